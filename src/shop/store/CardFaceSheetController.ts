// The card-face sheet's own state: the sample cards tapped and the try toggle. Both start fresh
// every time the sheet opens; the flags of the item are taken once, from the profile the tile was
// built with, and the sheet does not follow later profile changes.
import { PlayingCard, Rank, Suit } from '../../engine';
import { CardSkin } from '../../player';
import type { CosmeticItem, PlayerProfile } from '../../player';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import { tileModel } from './shopCatalogue';
import type { TileModel } from './shopCatalogue';

export const sampleHand: readonly PlayingCard[] = Object.freeze([
  new PlayingCard('demo_a', Suit.spades, Rank.ace),
  new PlayingCard('demo_k', Suit.hearts, Rank.king),
  new PlayingCard('demo_q', Suit.diamonds, Rank.queen),
  new PlayingCard('demo_j', Suit.clubs, Rank.jack),
  new PlayingCard('demo_10', Suit.hearts, Rank.ten),
  new PlayingCard('demo_joker', null, Rank.joker),
]);

export class CardFaceSheetController {
  readonly skin: CardSkin;
  /** Taken at opening. */
  readonly model: TileModel;
  private readonly selected = new ValueNotifier<ReadonlySet<string>>(new Set());
  private readonly trying = new ValueNotifier(false);

  constructor(
    readonly item: CosmeticItem,
    profile: PlayerProfile,
  ) {
    this.skin = CardSkin.getSkin(item.id);
    this.model = tileModel(profile, item);
  }

  get selectedCardIds(): ValueListenable<ReadonlySet<string>> {
    return this.selected;
  }

  get tryingOut(): ValueListenable<boolean> {
    return this.trying;
  }

  toggleCard(id: string): void {
    const next = new Set(this.selected.value);
    if (!next.delete(id)) next.add(id);
    this.selected.value = next;
  }

  /** Changes only the try button and the badge: nothing is stored. */
  toggleTryingOut(): void {
    this.trying.value = !this.trying.value;
  }
}
