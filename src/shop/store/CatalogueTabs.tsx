// The Cards and Table Felts tabs and the catalogue tile every list of cosmetics uses.
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import TollRounded from '@mui/icons-material/TollRounded';
import { useEffect, useRef, useState } from 'react';
import { PlayingCard, Rank, Suit } from '../../engine';
import { CardSkin, CosmeticCategory } from '../../player';
import type { CosmeticItem, PlayerProfile } from '../../player';
import { cssGradient, VeziTheme } from '../../shell/theme';
import { CardWidget, FlagStripeCardBack, ScaleDownToFit } from '../../shell/visuals';
import { atPercent, cssColor } from '../../ui';
import type { ShopController } from './ShopController';
import {
  ShopColors,
  curatedItemsForCategory,
  tierColors,
  tileActionText,
  tileModel,
  tileTapTarget,
} from './shopCatalogue';
import { Pill, SectionHeading, ShopArtwork, ShopButton, outfit } from './shopPieces';
import type { ArtworkKind } from './shopPieces';
import { showCardFaceDetail, showFullArtworkPreview } from './shopOverlays';

/**
 * Builds the catalogue tabs by passing curated item lists to a two-column grid of tiles. A tile
 * works out its state from the item and the profile it is handed, so a purchase or a change of
 * equipment shows once a newer profile arrives as a prop. The action button calls the controller,
 * while a tap on the tile opens a detail sheet or an artwork preview. Card faces are previewed
 * with real card widgets, and a module-wide cache of foil-free skins lets their animation stop
 * when they are out of view.
 */
const previewCards = [
  { card: new PlayingCard('preview_a', Suit.spades, Rank.ace), dx: -18, dy: 0 },
  { card: new PlayingCard('preview_k', Suit.hearts, Rank.king), dx: 0, dy: -4 },
  { card: new PlayingCard('preview_joker', null, Rank.joker), dx: 18, dy: 0 },
];

/**
 * Anything that is not a table felt counts as a card back, card faces included, so the result is
 * meaningful only for items that have artwork to show.
 */
export function artworkKind(item: CosmeticItem): ArtworkKind {
  return item.category === CosmeticCategory.tableFelt ? 'tableFelt' : 'cardBack';
}

/**
 * Keyed by the original skin, so repeated draws get the same copy back instead of building a new
 * one. The weak keys let an entry go once its skin is no longer used elsewhere.
 */
const stillSkins = new WeakMap<CardSkin, CardSkin>();

/** The skin without its foil band's sweep: the same faces, nothing painted each frame. */
function stillSkin(skin: CardSkin): CardSkin {
  let still = stillSkins.get(skin);
  if (!still) {
    // hasFoil comes after the spread so that false replaces the copied value; the other way round
    // the foil would stay on.
    still = new CardSkin({ ...skin, hasFoil: false });
    stillSkins.set(skin, still);
  }
  return still;
}

/**
 * Checked with typeof because naming a missing global directly would throw. It is a function, so
 * the answer is taken at each call and not once at load.
 */
const observing = () => typeof IntersectionObserver !== 'undefined';

/**
 * Three faces of the skin. A foil band sweeps on a canvas painted every frame, so it runs only
 * while the faces are in sight: not on a tab page swiped away nor scrolled off the screen.
 */
function CardFacesPreview({ skin }: { skin: CardSkin }) {
  const box = useRef<HTMLDivElement>(null);
  // With an observer the faces start out of sight and the first report corrects that. Without one
  // no report would ever come, so they start in sight and a foil skin stays animated.
  const [inSight, setInSight] = useState(!observing());
  // Runs again when the skin changes, since the new skin may need an observer where the old one
  // did not, or the reverse.
  useEffect(() => {
    const el = box.current;
    // A skin without foil has nothing to stop, so no observer is made for it.
    if (!skin.hasFoil || !el || !observing()) return;
    // One delivery can hold several queued changes for the element, and the last entry is the
    // newest. The box is 80 × 64 = 5120 square pixels, so a single row of 80 in view is a ratio of
    // about 0.016, already past the second threshold.
    const observer = new IntersectionObserver(
      // Touching the edge of what clips it intersects with no area: not in sight.
      (entries) => setInSight(entries.at(-1)!.intersectionRatio > 0),
      // The second threshold reports the first pixel coming in from an edge.
      { threshold: [0, 0.001] },
    );
    observer.observe(el);
    // Ends the reports for the old skin or an unmounted tile, so a late one cannot set the state.
    return () => observer.disconnect();
  }, [skin]);
  // Only a foil skin that is out of sight is swapped; a plain skin is passed on as it is whatever
  // inSight says.
  const shown = inSight || !skin.hasFoil ? skin : stillSkin(skin);
  // The offsets put the cards at left 3, 21 and 39, so the last one ends at 77 inside the 80px
  // box, and the middle one sits 4px higher. Later cards overlap earlier ones, which leaves the
  // joker on top. The ref belongs on this fixed-size box because its area is what the observer
  // measures.
  return (
    <div ref={box} style={{ position: 'relative', width: 80, height: 64 }}>
      {previewCards.map(({ card, dx, dy }) => (
        <div
          key={card.id}
          style={{ position: 'absolute', left: 21 + dx, top: 4 + dy, width: 38, height: 56 }}
        >
          <CardWidget card={card} isFaceUp isPlayable width={38} height={56} skin={shown} />
        </div>
      ))}
    </div>
  );
}

const orangeFrame = `1.5px solid ${cssColor(ShopColors.orange)}`;

/** The picture inside a tile, by the item's category. */
export function ItemPreview({ item }: { item: CosmeticItem }) {
  // A missing or empty imagePath falls through to a drawn picture, so card backs and felts show
  // something even without artwork.
  switch (item.category) {
    case CosmeticCategory.cardBack:
      if (item.imagePath) {
        return (
          <div style={{ width: 56, height: 80, border: orangeFrame, borderRadius: 8, padding: 1 }}>
            <ShopArtwork path={item.imagePath} kind="cardBack" radius={6.5} />
          </div>
        );
      }
      return <FlagStripeCardBack compact={false} width={48} height={68} />;
    case CosmeticCategory.tableFelt:
      if (item.imagePath) {
        return (
          <div style={{ width: 82, height: 62, border: orangeFrame, borderRadius: 12, padding: 1 }}>
            <ShopArtwork path={item.imagePath} kind="tableFelt" radius={10} />
          </div>
        );
      }
      // The gradient is computed for 58 by 58, the same as the disc, so the two sizes have to
      // change together.
      return (
        <div
          data-felt-disc={item.id}
          style={{
            width: 58,
            height: 58,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: cssGradient(VeziTheme.getFeltGradient(item.id), { width: 58, height: 58 }),
            border: `2px solid ${cssColor(ShopColors.orange)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(atPercent(0xffffffff, 80)),
          }}
        >
          <CasinoRounded style={{ fontSize: 24 }} />
        </div>
      );
    default:
      // Card faces come here, as would any category without a case of its own, and the item id
      // doubles as the skin id.
      return <CardFacesPreview skin={CardSkin.getSkin(item.id)} />;
  }
}

/** One catalogue tile; `listCategory` is the list it sits in and decides what a tap opens. */
export function CosmeticTile({
  controller,
  profile,
  item,
  listCategory,
}: {
  controller: ShopController;
  /**
   * Also handed to the card-face sheet on a tap, which works out its action from this one and does
   * not follow later changes.
   */
  profile: PlayerProfile;
  item: CosmeticItem;
  listCategory: CosmeticCategory;
}) {
  // Worked out again on each draw, so the frame and the button below always describe the same
  // profile.
  const model = tileModel(profile, item);
  const tier = tierColors[item.tier];
  const target = tileTapTarget(item, listCategory);
  // The target alone is not enough for a preview: an item without an imagePath does nothing on a
  // tap, because there would be no picture to enlarge.
  const onTap = () => {
    if (target === 'cardFaceSheet') showCardFaceDetail(controller, item, profile);
    else if (target === 'artworkPreview' && item.imagePath) {
      showFullArtworkPreview(item.name, item.imagePath, item.description, artworkKind(item));
    }
  };
  // Equipped is tested before unlocked, so an equipped item gets the orange frame whatever its
  // unlocked flag says. The border is finished CSS, while the background stays a colour number
  // until the tile's style converts it.
  const frame = model.equipped
    ? {
        border: `2px solid ${cssColor(ShopColors.orange)}`,
        background: atPercent(ShopColors.orange, 12),
      }
    : model.unlocked
      ? { border: `1px solid ${cssColor(atPercent(0xffffffff, 24))}`, background: 0x66000000 }
      : {
          border: `1px solid ${cssColor(atPercent(ShopColors.amber, 15))}`,
          background: 0x66000000,
        };
  const action = model.action;
  // The kinds are told apart as in the detail sheet, but the buttons here call the controller
  // directly with the item. The void marks the result as deliberately not awaited.
  let actionView;
  if (action.kind === 'equipped') {
    actionView = (
      <Pill color={0xffffffff} background={0xff2e7d32}>
        <CheckRounded style={{ fontSize: 15 }} />
        {tileActionText(action)}
      </Pill>
    );
  } else if (action.kind === 'equip') {
    actionView = (
      <ShopButton color={ShopColors.orange} onPress={() => void controller.onEquipItem(item)}>
        {tileActionText(action)}
      </ShopButton>
    );
  } else if (action.kind === 'reachLevel') {
    actionView = (
      <Pill color={ShopColors.amber} background={0xff3a3f45}>
        {tileActionText(action)}
      </Pill>
    );
  } else {
    // Reached by every kind not tested above, so action must carry a currency here.
    const diamonds = action.currency === 'diamonds';
    const Icon = diamonds ? DiamondRounded : TollRounded;
    actionView = (
      <ShopButton
        color={diamonds ? ShopColors.cyan : ShopColors.orange}
        onPress={() => void controller.onBuyItem(item)}
      >
        <Icon style={{ fontSize: 15 }} />
        {tileActionText(action)}
      </ShopButton>
    );
  }
  // The height follows from the column width: at 165px a card-face tile is about 229px high and
  // the others about 212px. data-equipped becomes undefined rather than false, which makes React
  // leave the attribute out, so a selector on its mere presence works.
  return (
    <div
      data-item={item.id}
      data-equipped={model.equipped || undefined}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        aspectRatio: listCategory === CosmeticCategory.cardFace ? '0.72' : '0.78',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: 10,
        borderRadius: 16,
        border: frame.border,
        background: cssColor(frame.background),
        cursor: target ? 'pointer' : 'default',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          data-tier={item.tier}
          style={{
            padding: '2px 7px',
            borderRadius: 8,
            background: cssColor(atPercent(tier, 20)),
            border: `1px solid ${cssColor(atPercent(tier, 60))}`,
            ...outfit(9, { weight: 800, color: tier }),
            letterSpacing: 0.8,
          }}
        >
          {item.tier.toUpperCase()}
        </span>
        {item.requiredLevel !== null ? (
          <span style={outfit(10.5, { weight: 800, color: ShopColors.amber })}>
            {`Lvl ${item.requiredLevel}`}
          </span>
        ) : null}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ItemPreview item={item} />
      </div>
      {/* The name shrinks to the tile; the description takes a second line before it shrinks. */}
      <ScaleDownToFit align="start">
        <div style={outfit(13, { weight: 700 })}>{item.name}</div>
      </ScaleDownToFit>
      <ScaleDownToFit align="start" lines={2} style={{ marginBottom: 8 }}>
        <div style={outfit(10, { color: atPercent(0xffffffff, 60) })}>{item.description}</div>
      </ScaleDownToFit>
      <div data-tile-action={action.kind}>{actionView}</div>
    </div>
  );
}

/**
 * The one category goes to each tile as its listCategory and sets both the shape and the tap
 * target, so items and category have to belong together. Ids also serve as keys and must be unique
 * within the list.
 */
function TileGrid({
  controller,
  profile,
  items,
  category,
}: {
  controller: ShopController;
  profile: PlayerProfile;
  items: readonly CosmeticItem[];
  category: CosmeticCategory;
}) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      {items.map((item) => (
        <CosmeticTile
          key={item.id}
          controller={controller}
          profile={profile}
          item={item}
          listCategory={category}
        />
      ))}
    </div>
  );
}

/**
 * Two grids under their own headings; each names its category twice, once to fetch the items and
 * once for the tiles, and the two must match.
 */
export function CardsTab({
  controller,
  profile,
}: {
  controller: ShopController;
  profile: PlayerProfile;
}) {
  return (
    <div style={{ padding: '0 14px 24px' }}>
      <SectionHeading title="CARD BACKS" color={ShopColors.amber} />
      <TileGrid
        controller={controller}
        profile={profile}
        items={curatedItemsForCategory(CosmeticCategory.cardBack)}
        category={CosmeticCategory.cardBack}
      />
      <SectionHeading title="CARD FACES" color={ShopColors.mint} />
      <TileGrid
        controller={controller}
        profile={profile}
        items={curatedItemsForCategory(CosmeticCategory.cardFace)}
        category={CosmeticCategory.cardFace}
      />
    </div>
  );
}

/**
 * Has no heading, so its top padding is 14px where the Cards tab uses none.
 */
export function TableFeltsTab({
  controller,
  profile,
}: {
  controller: ShopController;
  profile: PlayerProfile;
}) {
  return (
    <div style={{ padding: '14px 14px 24px' }}>
      <TileGrid
        controller={controller}
        profile={profile}
        items={curatedItemsForCategory(CosmeticCategory.tableFelt)}
        category={CosmeticCategory.tableFelt}
      />
    </div>
  );
}
