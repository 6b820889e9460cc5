// The court and joker art of a whole deck, made ahead at a face size once a face shows at it: a
// card drawn into the hand or played onto the pile then copies its art in rather than painting it.
import { CourtCardPainter } from '../court/CourtCardPainter';
import { JokerCardPainter } from '../court/JokerCardPainter';
import { makeArtAhead } from '../court/artPictures';
import { Rank, Suit } from './cardModel';
import type { CardSkin } from './cardModel';
import { artBox, JOKER_BLEED, suitInkColor } from './faceLayout';

const COURT_RANKS = [Rank.jack, Rank.queen, Rank.king] as const;

export function makeFaceArtAhead(
  skin: CardSkin,
  options: { compact: boolean; fourColorSuits: boolean },
  width: number,
  height: number,
): void {
  const { isDark, courtArtStyle } = skin;
  makeArtAhead(
    `court|${isDark}|${courtArtStyle}|${options.fourColorSuits}`,
    artBox('court', width, height),
    0,
    () =>
      Object.values(Suit).flatMap((suit) =>
        COURT_RANKS.map(
          (rank) =>
            new CourtCardPainter(
              rank,
              suit,
              suitInkColor({ rank, suit }, isDark, options.fourColorSuits),
              courtArtStyle,
              isDark,
            ),
        ),
      ),
  );
  makeArtAhead(
    `joker|${isDark}|${options.compact}`,
    artBox('joker', width, height),
    JOKER_BLEED,
    () => [new JokerCardPainter(isDark, options.compact)],
  );
}
