// The 50 emoji reactions of the table, in nine groups; one constant record each, the same object
// for the whole run of the app.
import { defineEnum } from '../../platform';

export const ReactionGroup = defineEnum({
  friendly: 'friendly',
  joy: 'joy',
  smug: 'smug',
  thinking: 'thinking',
  surprise: 'surprise',
  stress: 'stress',
  anger: 'anger',
  sadness: 'sadness',
  chill: 'chill',
});
export type ReactionGroup = (typeof ReactionGroup)[keyof typeof ReactionGroup];

/** Where the packaged emoji animations live, one file per stem. */
export const EMOJI_ANIMATION_FOLDER = 'assets/animations/emoji/';

const stemExceptions: Readonly<Record<string, string>> = {
  sunglasses: 'sunglassesFace',
  thinking: 'thinkingFace',
  anxious_sweat: 'anxiousWithSweat',
  neutral: 'neutralFace',
};

const labelExceptions: Readonly<Record<string, string>> = {
  clap: 'Clapping',
  victory: 'Victory Peace',
  stuck_out_tongue: 'Tongue Out',
  imp_smile: 'Devil Grin',
  imp_frown: 'Devil Frown',
  cry: 'Crying',
  skull: 'Skull (Dead)',
  neutral: 'Poker Face',
};

/** The file stem of a reaction id: lower camel case, with four names of their own. */
export function emojiAnimationStem(id: string): string {
  return (
    stemExceptions[id] ?? id.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase())
  );
}

function labelFor(id: string): string {
  return (
    labelExceptions[id] ??
    id
      .split('_')
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(' ')
  );
}

const negative = new Set([
  'astonished',
  'screaming',
  'scared',
  'grimacing',
  'anxious_sweat',
  'sweat',
  'melting',
  'cold_face',
  'head_shake',
  'angry',
  'rage',
  'imp_frown',
  'cry',
  'loudly_crying',
  'sad',
  'skull',
  'broken_heart',
]);

// prettier-ignore
const rows: readonly [ReactionGroup, [string, string][]][] = [
  ['friendly', [['handshake', '🤝'], ['clap', '👏'], ['thumbs_up', '👍'], ['folded_hands', '🙏'], ['wave', '👋'], ['victory', '✌️']]],
  ['joy', [['smile', '😊'], ['grin', '😁'], ['laughing', '😂'], ['partying_face', '🥳'], ['party_popper', '🎉'], ['trophy', '🏆'], ['fire', '🔥'], ['sunglasses', '😎']]],
  ['smug', [['smirk', '😏'], ['wink', '😉'], ['winky_tongue', '😜'], ['stuck_out_tongue', '😛'], ['raised_eyebrow', '🤨']]],
  ['thinking', [['thinking', '🤔'], ['monocle', '🧐'], ['eyes', '👀'], ['head_nod', '🙂\u200d↕️']]],
  ['surprise', [['astonished', '😲'], ['flushed', '😳'], ['hand_over_mouth', '🤭'], ['screaming', '😱'], ['scared', '😨']]],
  ['stress', [['grimacing', '😬'], ['anxious_sweat', '😰'], ['sweat', '😓'], ['melting', '🫠'], ['cold_face', '🥶'], ['head_shake', '🙂\u200d↔️']]],
  ['anger', [['angry', '😠'], ['rage', '😡'], ['imp_smile', '😈'], ['imp_frown', '👿'], ['collision', '💥']]],
  ['sadness', [['cry', '😢'], ['loudly_crying', '😭'], ['sad', '😞'], ['skull', '💀'], ['broken_heart', '💔']]],
  ['chill', [['neutral', '😐'], ['salute', '🫡'], ['yawn', '🥱'], ['sleep', '😴'], ['relieved', '😌'], ['cool', '🆒']]],
];

export class EmojiReaction {
  private constructor(
    readonly id: string,
    readonly label: string,
    readonly group: ReactionGroup,
    /** The packaged animation's path. */
    readonly animationAsset: string,
    /** The plain emoji shown when the animation cannot be loaded. */
    readonly glyph: string,
    /** Distress or hostility: a red frame, and a tap when an opponent shows it. */
    readonly isNegative: boolean,
  ) {
    Object.freeze(this);
  }

  /** The catalogue, in picker order. */
  static readonly all: readonly EmojiReaction[] = Object.freeze(
    rows.flatMap(([group, entries]) =>
      entries.map(
        ([id, glyph]) =>
          new EmojiReaction(
            id,
            labelFor(id),
            group,
            `${EMOJI_ANIMATION_FOLDER}${emojiAnimationStem(id)}.json`,
            glyph,
            negative.has(id),
          ),
      ),
    ),
  );

  private static readonly index: ReadonlyMap<string, EmojiReaction> = new Map(
    EmojiReaction.all.map((r) => [r.id, r]),
  );

  /** Exact, case-sensitive look-up; null when the catalogue has no such id. */
  static byId(id: string): EmojiReaction | null {
    return EmojiReaction.index.get(id) ?? null;
  }
}

export const emojiReactions = EmojiReaction.all;
