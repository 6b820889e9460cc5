// Every face, back, pattern, frame and graffiti component on one page, for the browser tests and
// for review by eye. Built only for the dev server and test builds.
import Box from '@mui/material/Box';
import StarRounded from '@mui/icons-material/StarRounded';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { PainterCanvas } from '../../../ui';
import type { Painter } from '../../../ui';
import { VeziTheme } from '../../theme';
import { CardBack } from '../cards/CardBacks';
import { CardFace } from '../cards/CardFace';
import { CardWidget } from '../cards/CardWidget';
import { allCardSkins, cardBackIds, feltIds, fullDeck } from '../cards/cardSource';
import { Rank, Suit } from '../cards/cardModel';
import type { PlayingCard } from '../cards/cardModel';
import { CourtCardPainter } from '../court/CourtCardPainter';
import { JokerCardPainter } from '../court/JokerCardPainter';
import { GraffitiAvatarFrame, GraffitiFrameType } from '../frames/GraffitiAvatarFrame';
import {
  GraffitiActionButton,
  GraffitiBackButton,
  GraffitiBackground,
  GraffitiHeader,
  GraffitiPanel,
} from '../graffiti/GraffitiKit';
import {
  BeadBorderPainter,
  FeltTexturePainter,
  KitengePatternPainter,
  ShukaPatternPainter,
} from '../patterns';
import { TableFeltWrapper } from '../TableFeltWrapper';

/**
 * Groups one set of samples under a heading. The name becomes a test id, so name="faces" gives
 * gallery_faces; it must stay unique on the page and must not clash with the ids built inside the
 * sections, such as gallery_presses.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <Box component="section" data-testid={`gallery_${name}`} sx={{ p: 1.5 }}>
      <Box
        sx={{ ...VeziTheme.anton({ fontSize: 18, color: 0xffff6d00, letterSpacing: 1 }), mb: 1 }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Lays samples out side by side and wraps them onto new lines when the window is narrow. Aligning
 * to flex-end puts cells of different height on a common base line, which makes sizes easy to
 * compare.
 */
function Row({ children, gap = 6 }: { children: ReactNode; gap?: number }) {
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', gap, alignItems: 'flex-end', marginBottom: 10 }}
    >
      {children}
    </div>
  );
}

/**
 * The theme style is spread first, so the marginTop given here wins over a margin that the style
 * might carry.
 */
function Caption({ children }: { children: ReactNode }) {
  return (
    <div style={{ ...VeziTheme.inter({ fontSize: 10, color: 0xffa0a8b4 }), marginTop: 4 }}>
      {children}
    </div>
  );
}

/**
 * Built once when the module loads, so the sections share the same card objects and their ids stay
 * the same across renders.
 */
const deck = fullDeck();
/**
 * Finds a card in the shared deck. Jokers are stored with a null suit, so they need an explicit
 * null: the default of hearts steps in only for undefined, and card(Rank.joker) would look for a
 * joker of hearts. The non-null mark silences the compiler but does not check, so ask only for
 * pairs that the deck holds.
 */
const card = (rank: Rank, suit: Suit | null = Suit.hearts): PlayingCard =>
  deck.find((c) => c.rank === rank && c.suit === suit)!;

/**
 * Width and height pairs in pixels. Width 55 comes with two heights, so the test ids carry both
 * numbers, as in gallery_sized_55x79_ and gallery_sized_55x81_. The React key there holds just the
 * width and the card id, which is enough because each size yields its own nested array and keys
 * are compared within one array.
 */
const sizes: [number, number][] = [
  [34, 48],
  [55, 79],
  [55, 81],
  [76, 106],
  [108, 152],
];

/**
 * Draws the full deck once for each skin, straight through CardFace, so no tap or selection logic
 * takes part. The number of faces is skins times cards, and a new skin adds its own block without
 * a change here.
 */
function Faces() {
  return (
    <Section name="faces" title="CARD FACES">
      {allCardSkins().map((skin) => (
        <div key={skin.id} data-testid={`gallery_skin_${skin.id}`}>
          <Caption>{skin.id}</Caption>
          <Row gap={4}>
            {deck.map((c) => (
              <CardFace
                key={c.id}
                card={c}
                skin={skin}
                compact={false}
                showCardRoleHints
                fourColorSuits={false}
                largeIndex={false}
                width={55}
                height={81}
              />
            ))}
          </Row>
        </div>
      ))}
    </Section>
  );
}

/**
 * Shows two things: the display options on a few cards, then a few cards at each of the sizes. The
 * first part gives 4 variants x 2 skins x 5 cards = 40 faces, the second 5 sizes x 4 cards = 20
 * widgets.
 */
function FaceOptions() {
  // The list must hold a dark skin, and it must not be the first entry. With no dark skin the
  // lookup gives undefined and reading its id throws; with a dark first entry both picks would be
  // the same skin and the keys made of skin id and card id would repeat within a row.
  const skins = allCardSkins();
  // One card of each suit plus a joker, the ten taking the default hearts. All four suits are
  // needed for the four-colour variant to show each of its colours.
  const sample = [
    card(Rank.ten),
    card(Rank.king, Suit.spades),
    card(Rank.ace, Suit.clubs),
    card(Rank.joker, null),
    card(Rank.eight, Suit.diamonds),
  ];
  // Each object is spread into CardFace, so its flag names must match the props of that component.
  // Neighbouring cases differ by a single flag: hints adds one to plain, and the last two each add
  // one to hints, so a visible difference can be traced to one option.
  const variants = [
    { label: 'plain', showCardRoleHints: false, fourColorSuits: false, largeIndex: false },
    { label: 'hints', showCardRoleHints: true, fourColorSuits: false, largeIndex: false },
    { label: 'four colours', showCardRoleHints: true, fourColorSuits: true, largeIndex: false },
    { label: 'large index', showCardRoleHints: true, fourColorSuits: false, largeIndex: true },
  ];
  // The size cells use CardWidget instead of CardFace, with the first skin passed in so that the
  // result does not hang on a skin chosen elsewhere.
  return (
    <Section name="face_options" title="DISPLAY OPTIONS AND SIZES">
      {variants.map((v) => (
        <div key={v.label}>
          <Caption>{v.label}</Caption>
          <Row>
            {[skins[0]!, skins.find((s) => s.isDark)!].flatMap((skin) =>
              sample.map((c) => (
                <CardFace
                  key={skin.id + c.id}
                  card={c}
                  skin={skin}
                  compact={false}
                  {...v}
                  width={76}
                  height={106}
                />
              )),
            )}
          </Row>
        </div>
      ))}
      <Caption>sizes</Caption>
      <Row>
        {sizes.map(([w, h]) =>
          [
            card(Rank.seven, Suit.spades),
            card(Rank.queen),
            card(Rank.ace, Suit.spades),
            card(Rank.joker, null),
          ].map((c) => (
            <div key={`${w}${c.id}`} data-testid={`gallery_sized_${w}x${h}_${c.id}`}>
              <CardWidget card={c} width={w} height={h} disableLift skin={skins[0]} />
            </div>
          )),
        )}
      </Row>
    </Section>
  );
}

/**
 * Shows one card in seven states at two sizes, which makes 14 widgets, all reporting to the same
 * tap counter.
 */
function States() {
  const c = card(Rank.nine, Suit.spades);
  // Each entry lists only the props that differ from the widget's defaults, so the empty object
  // shows the default state. They are spread after the size and before onTap, so a state could
  // override the size but not the tap handler.
  const states = [
    { label: 'playable', props: {} },
    { label: 'selected', props: { isSelected: true, stagedOrder: 2 } },
    { label: 'selected, no lift', props: { isSelected: true, disableLift: true } },
    { label: 'not playable', props: { isPlayable: false } },
    { label: 'highlighted', props: { isHighlighted: true } },
    { label: 'face down', props: { isFaceUp: false } },
    { label: 'face down, selected', props: { isFaceUp: false, isSelected: true } },
  ];
  // One count for all cells, shown under the rows, so a test can tell whether a tap on a given
  // state got through. The updater form adds to the latest value, so two taps before the next
  // render both count.
  const [tapped, setTapped] = useState(0);
  // The inline size list is inferred as number[][] and not as pairs, hence the non-null marks on w
  // and h. The same holds for the lists in the backs section.
  return (
    <Section name="states" title="CARD STATES">
      {[
        [76, 106],
        [55, 79],
      ].map(([w, h]) => (
        <Row key={w} gap={10}>
          {states.map((s) => (
            <div key={s.label} style={{ paddingTop: 12 }}>
              <CardWidget
                card={c}
                width={w!}
                height={h!}
                {...s.props}
                onTap={() => setTapped((n) => n + 1)}
              />
              <Caption>{s.label}</Caption>
            </div>
          ))}
        </Row>
      ))}
      <Caption>taps: {tapped}</Caption>
    </Section>
  );
}

/**
 * Shows each back at a large and a small size, then an image back that fails to load. The test id
 * keeps the full back id and the height: cardback_maasai_gold at 76x106 gives
 * gallery_back_cardback_maasai_gold_106. The card passed in is the same for each cell, as the
 * widgets lie face down.
 */
function Backs() {
  // A cell is at least 60 wide, so the 34 wide backs do not crowd together, while the 76 wide ones
  // keep their own width. Captions appear above a height of 80, so only in the 106 row. The broken
  // image cells set compact by the same limit: false for 106, true for 48. Their path must keep
  // pointing at no file, or the failure case is no longer shown.
  return (
    <Section name="backs" title="CARD BACKS">
      {[
        [76, 106],
        [34, 48],
      ].map(([w, h]) => (
        <Row key={w} gap={8}>
          {cardBackIds.map((id) => (
            <div
              key={id}
              data-testid={`gallery_back_${id}_${h}`}
              style={{ width: Math.max(w!, 60) }}
            >
              <CardWidget card={deck[0]!} width={w!} height={h!} isFaceUp={false} backId={id} />
              {h! > 80 && <Caption>{id.replace('cardback_', '')}</Caption>}
            </div>
          ))}
        </Row>
      ))}
      <Caption>image back whose picture cannot load</Caption>
      <Row gap={8}>
        {[
          [76, 106],
          [34, 48],
        ].map(([w, h]) => (
          <div
            key={w}
            data-testid={`gallery_broken_image_back_${h}`}
            style={{ width: w, height: h }}
          >
            <CardBack
              kind="image"
              backId="cardback_maasai_gold"
              imagePath="assets/images/shop/missing_on_purpose.jpg"
              compact={h! < 80}
            />
          </div>
        ))}
      </Row>
    </Section>
  );
}

/**
 * The canvas is passed no size, so the 110 by 110 box is the only measure in the tile. The box
 * also clips what is painted beyond its rounded corners.
 */
function PatternTile({ label, painter }: { label: string; painter: Painter }) {
  return (
    <div>
      <div
        style={{
          width: 110,
          height: 110,
          background: '#10151e',
          borderRadius: 6,
          overflow: 'hidden',
        }}
      >
        <PainterCanvas painter={painter} />
      </div>
      <Caption>{label}</Caption>
    </div>
  );
}

/**
 * The painters are built during render. Neither this component nor GalleryPage holds state, so
 * taps counted in other sections do not rebuild them. Felt test ids keep the whole felt id, while
 * the caption drops its felt_ prefix.
 */
function Patterns() {
  return (
    <Section name="patterns" title="PATTERNS AND FELTS">
      <Row gap={8}>
        <PatternTile label="kitenge x10" painter={new KitengePatternPainter(28, 0.6)} />
        <PatternTile label="shuka x10" painter={new ShukaPatternPainter(32, 0.6)} />
        <PatternTile label="bead" painter={new BeadBorderPainter(2, 6, 0.9)} />
        <PatternTile label="felt texture" painter={new FeltTexturePainter(0.05)} />
      </Row>
      <Row gap={8}>
        {feltIds.map((id) => (
          <div key={id} data-testid={`gallery_felt_${id}`}>
            <div style={{ width: 120, height: 170 }}>
              <TableFeltWrapper feltId={id} />
            </div>
            <Caption>{id.replace('felt_', '')}</Caption>
          </div>
        ))}
      </Row>
    </Section>
  );
}

/**
 * Puts the kit together as a menu screen would. The backdrop fills its parent and adds no height
 * of its own, so the wrapper must have a fixed height; what does not fit in 420 pixels is cut off.
 */
function Graffiti() {
  // Counts presses of both PLAY NOW and SETTINGS. The long button has an empty handler, which
  // keeps it enabled without touching the count, and the disabled one has no handler at all.
  const [presses, setPresses] = useState(0);
  // The empty onBack handlers matter: without one, the back button would turn to the navigator and
  // could leave the gallery. The second header passes an empty subtitle to show the layout without
  // that line. The long button is 150 wide and keeps 16 free on each side, which leaves 118 pixels
  // for a label that has to shrink.
  return (
    <Section name="graffiti" title="GRAFFITI KIT">
      <div style={{ height: 420, borderRadius: 8, overflow: 'hidden' }}>
        <GraffitiBackground>
          <div style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 16 }}>
            <GraffitiHeader
              title="The List"
              subtitle="Fifteen rivals. One crown."
              onBack={() => {}}
            />
            <GraffitiHeader
              title="No subtitle"
              subtitle=""
              onBack={() => {}}
              trailing={<StarRounded htmlColor="#ff6d00" />}
            />
            <GraffitiPanel insets={14}>
              <div style={VeziTheme.inter({ fontSize: 13 })}>
                A hand-cut panel with a strip of tape over its corner. Presses:{' '}
                <span data-testid="gallery_presses">{presses}</span>
              </div>
            </GraffitiPanel>
            <div data-testid="gallery_primary_button">
              <GraffitiActionButton
                label="PLAY NOW"
                height={50}
                onPressed={() => setPresses((n) => n + 1)}
              />
            </div>
            <div style={{ display: 'flex', gap: 10 }}>
              <div style={{ flex: 1 }} data-testid="gallery_secondary_button">
                <GraffitiActionButton
                  label="SETTINGS"
                  isPrimary={false}
                  height={44}
                  onPressed={() => setPresses((n) => n + 1)}
                  leading={<StarRounded style={{ fontSize: 18, color: 'white' }} />}
                />
              </div>
              <div style={{ flex: 1 }} data-testid="gallery_disabled_button">
                <GraffitiActionButton label="DISABLED" isPrimary={false} height={44} />
              </div>
            </div>
            <div style={{ width: 150 }} data-testid="gallery_long_button">
              <GraffitiActionButton
                label="A VERY LONG LABEL THAT SHRINKS"
                height={46}
                onPressed={() => {}}
              />
            </div>
          </div>
        </GraffitiBackground>
      </div>
      <Row>
        <GraffitiBackButton onPressed={() => {}} />
      </Row>
    </Section>
  );
}

/**
 * Shows each frame type at 38 and 96 pixels, with captions only at the larger size. The emoji
 * stands in for a picture and scales with the frame: 38 x 0.4 = 15.2 and 96 x 0.4 = 38.4 pixels.
 */
function Frames() {
  return (
    <Section name="frames" title="AVATAR FRAMES">
      {[38, 96].map((size) => (
        <Row key={size} gap={28}>
          {GraffitiFrameType.values.map((f) => (
            <div key={f.id} style={{ padding: 14 }}>
              <GraffitiAvatarFrame frameType={f} size={size}>
                <div
                  style={{
                    width: '100%',
                    height: '100%',
                    background: 'linear-gradient(135deg, #f3c766, #c7841b)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: size * 0.4,
                  }}
                >
                  👤
                </div>
              </GraffitiAvatarFrame>
              {size > 40 && <Caption>{f.label}</Caption>}
            </div>
          ))}
        </Row>
      ))}
    </Section>
  );
}

/**
 * Paints the figures straight onto plain tiles, without a card face around them, so the art can be
 * judged by itself.
 */
function CourtArt() {
  // Shared by the three court figures of hearts. The extra king has a null suit and brings its own
  // light ink, because it stands on a dark tile.
  const ink = 0xffc8102e;
  return (
    <Section name="court" title="COURT AND JOKER ART">
      <Row gap={10}>
        {[Rank.jack, Rank.queen, Rank.king].map((rank) => (
          <div
            key={rank}
            style={{ width: 110, height: 160, background: '#f5f6f8', borderRadius: 8 }}
          >
            <PainterCanvas
              painter={new CourtCardPainter(rank, Suit.hearts, ink, 'classic', false)}
            />
          </div>
        ))}
        <div style={{ width: 110, height: 160, background: '#0f172a', borderRadius: 8 }}>
          <PainterCanvas
            painter={new CourtCardPainter(Rank.king, null, 0xfff7f4ec, 'neon', true)}
          />
        </div>
        <div style={{ width: 110, height: 160, background: '#f5f6f8', borderRadius: 8 }}>
          <PainterCanvas painter={new JokerCardPainter(false, false)} />
        </div>
      </Row>
    </Section>
  );
}

/**
 * Stacks the sections and holds no state itself. The counters live inside their sections, so a tap
 * re-renders only that section and not the many card faces above it.
 */
export function GalleryPage() {
  return (
    <Box
      sx={{ bgcolor: 'background.default', color: 'text.primary', minHeight: '100vh' }}
      data-testid="gallery"
    >
      <Faces />
      <FaceOptions />
      <States />
      <Backs />
      <Patterns />
      <Graffiti />
      <Frames />
      <CourtArt />
    </Box>
  );
}
