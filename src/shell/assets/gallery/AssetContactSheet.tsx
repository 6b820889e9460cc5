// Contact sheet of the packaged stand-in art: every rival's portrait, cut-out, comic and clips,
// the table environments, the player's bodies, masks and clips, the bot personalities and the
// shop's pictures, each found through the resolver's lookups. Dev server and test builds only.
import { useEffect, useRef, useState } from 'react';
import { VeziTheme } from '../../theme';
import { CardWidget } from '../../visuals/cards/CardWidget';
import { fullDeck } from '../../visuals/cards/cardSource';
import { assetUrl } from '../assetUrl';
import { PelzoAssetResolver } from '../PelzoAssetResolver';
import { standInSections } from './standInSet';
import type { StandInItem, StandInSection } from './standInSet';

/**
 * A fixed height keeps the rows of every section even; each tile's width follows from the item's
 * own proportions.
 */
const tileHeight = 200;
/**
 * The pattern repeats every 16px, giving 8px squares that show through the clear parts of a
 * cut-out, so a picture that lost its transparency stands out.
 */
const checker = 'repeating-conic-gradient(#2a2f3a 0% 25%, #1c2029 0% 50%) 50% / 16px 16px';

function Tile({ item }: { item: StandInItem }) {
  // An item of 600 by 800 becomes 150 wide, and one of 1024 by 576 becomes 356. The numbers come
  // from the item and not from the loaded file, so the layout does not shift while pictures load.
  const w = Math.round((item.width / item.height) * tileHeight);
  const box = {
    width: w,
    height: tileHeight,
    borderRadius: 6,
    overflow: 'hidden',
    background: item.cutout ? checker : '#0b0d12',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // The null path is tested first because assetUrl needs a string. A lookup that found nothing
  // still takes up its space and carries data-asset-missing with the label, so a gap can be seen
  // and queried. The 96 floor widens only the figure, leaving the caption room under a narrow box.
  return (
    <figure style={{ margin: 0, width: Math.max(w, 96) }}>
      {item.path === null ? (
        <div data-asset-missing={item.label} style={{ ...box, color: '#ff5252', fontSize: 12 }}>
          missing
        </div>
      ) : item.kind === 'clip' ? (
        <video
          data-asset-kind="clip"
          data-asset-path={item.path}
          data-width={item.width}
          data-height={item.height}
          src={assetUrl(item.path)}
          muted
          playsInline
          loop
          preload="auto"
          style={{ ...box, objectFit: 'contain' }}
        />
      ) : (
        <img
          data-asset-kind="picture"
          data-asset-path={item.path}
          data-width={item.width}
          data-height={item.height}
          src={assetUrl(item.path)}
          alt={item.label}
          style={{ ...box, objectFit: 'contain' }}
        />
      )}
      <figcaption style={{ ...VeziTheme.inter({ fontSize: 10, color: 0xffa0a8b4 }), marginTop: 3 }}>
        {item.label}
      </figcaption>
    </figure>
  );
}

/**
 * The label serves as the React key, so labels must differ within one section; the same label in
 * two sections does no harm.
 */
function Section({ section }: { section: StandInSection }) {
  return (
    <section data-testid={`assets_${section.name}`} style={{ padding: '10px 12px' }}>
      <div
        style={{
          ...VeziTheme.anton({ fontSize: 16, color: 0xffff6d00, letterSpacing: 1 }),
          marginBottom: 6,
        }}
      >
        {section.title}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'flex-start' }}>
        {section.items.map((item) => (
          <Tile key={item.label} item={item} />
        ))}
      </div>
    </section>
  );
}

const imageBacks = ['cardback_matatu_nganya', 'cardback_maasai_gold', 'cardback_karen_obsidian'];
/**
 * The card is drawn face down, so which one is taken makes no difference to the picture. The
 * assertion relies on the deck not being empty.
 */
const backCard = fullDeck()[0]!;

export function AssetContactSheet() {
  // Null means the resolver is not ready yet; until then neither the sections nor the card backs
  // are drawn.
  const [sections, setSections] = useState<StandInSection[] | null>(null);
  const [playing, setPlaying] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // The lookups need the manifest, so the sections are built only after init resolves. The live
  // flag drops a result that arrives after the sheet has been unmounted.
  useEffect(() => {
    let live = true;
    void PelzoAssetResolver.instance.init().then(() => {
      if (live) setSections(standInSections());
    });
    return () => {
      live = false;
    };
  }, []);
  // The effect depends on the sections as well as the button, because the video elements exist
  // only once the sections are drawn. Without that, pressing play before loading ends would leave
  // the clips standing still. A browser may refuse or interrupt play(), and that rejection is
  // swallowed for each clip so the others go on.
  useEffect(() => {
    for (const video of root.current?.querySelectorAll('video') ?? []) {
      if (playing) void video.play().catch(() => undefined);
      else video.pause();
    }
  }, [playing, sections]);
  // Each image back is drawn at two sizes, 76 by 106 and 34 by 48, and the height ends its test
  // id, as in assets_back_cardback_maasai_gold_48.
  return (
    <div
      ref={root}
      data-testid="asset_contact_sheet"
      style={{ background: '#060709', minHeight: '100vh' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
        <span style={VeziTheme.anton({ fontSize: 20, color: 0xffff6d00, letterSpacing: 1 })}>
          PACKAGED ART
        </span>
        <button data-testid="assets_play_clips" onClick={() => setPlaying((p) => !p)}>
          {playing ? 'pause clips' : 'play clips'}
        </button>
      </div>
      {sections?.map((section) => (
        <Section key={section.name} section={section} />
      ))}
      {sections && (
        <section data-testid="assets_card_backs" style={{ padding: '10px 12px' }}>
          <div
            style={{
              ...VeziTheme.anton({ fontSize: 16, color: 0xffff6d00, letterSpacing: 1 }),
              marginBottom: 6,
            }}
          >
            IMAGE CARD BACKS AT THE TABLE
          </div>
          <div style={{ display: 'flex', gap: 10, alignItems: 'flex-end' }}>
            {imageBacks.flatMap((id) =>
              [
                [76, 106],
                [34, 48],
              ].map(([w, h]) => (
                <div key={`${id}_${h}`} data-testid={`assets_back_${id}_${h}`}>
                  <CardWidget card={backCard} width={w!} height={h!} isFaceUp={false} backId={id} />
                </div>
              )),
            )}
          </div>
        </section>
      )}
    </div>
  );
}
