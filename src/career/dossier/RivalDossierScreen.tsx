// A rival's file: full-height art, identity and intel, the intro on demand and, when the rival can
// be played, the start of a first challenge or a replay. Everything is read at build time.
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { Rival } from '../../player';
import { AssetPicture } from '../../presentation';
import { PelzoAssetResolver } from '../../shell/assets';
import { CinemaContainer, calculateSafeMargins } from '../../shell/cinema';
import type { Size } from '../../shell/cinema';
import { VeziTheme } from '../../shell/theme';
import {
  AppRoute,
  PainterCanvas,
  atPercent,
  cssColor,
  useNavigator,
  useRoute,
  useValue,
} from '../../ui';
import { ListProgressionService } from '../../player';
import { introRoute } from '../intro/RivalIntroScreen';
import { careerRoutes } from '../shared/careerRoutes';
import { DossierController, dossierAction, dossierRankLine } from './DossierController';
import type { DossierRoutes, RivalDossierArgs } from './DossierController';
import { CornerBracketsPainter, DossierGrungePainter } from './dossierPainters';

/**
 * Colours are ARGB numbers, with the alpha in the top byte, and go through cssColor before they
 * reach a style.
 */
const AMBER = 0xffffb300;
const TEAL = 0xff0f9b8e;
const NEAR_BLACK = 0xff05070b;

/**
 * The set of routes the controller works with: the shared career routes for a showdown, plus the
 * preview of the intro. Tests pass their own set to the controller in its place.
 */
export const dossierRoutes: DossierRoutes = {
  ...careerRoutes,
  // Preview mode shows the intro without starting a showdown; onComplete is the controller's
  // callback that closes the intro and uncovers the dossier again.
  introPreview: (rival, onComplete) =>
    introRoute({ rival, skip: false, previewMode: true, onComplete }, undefined),
};

/**
 * The arguments are captured when the route is made, so a dossier stays with one rival and one
 * access state for its whole life.
 */
export function dossierRoute(args: RivalDossierArgs): AppRoute {
  return new AppRoute(() => <RivalDossierScreen {...args} />, { name: 'RivalDossierScreen' });
}

/**
 * Stretches an element over its nearest positioned ancestor; the layers of the page are stacked
 * with it.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Picks between the full dossier and the classified page by isAccessible alone; it does not check
 * the ladder itself, so the caller has to pass the right value.
 */
export function RivalDossierScreen(props: RivalDossierArgs) {
  const route = useRoute();
  const navigator = useNavigator();
  // The lazy initialiser makes one controller for the life of the screen. It holds the flag that
  // the dossier has left, so a new one on each render would forget it and let a second tap start
  // another showdown. Props that change later do not reach it.
  const [controller] = useState(
    () => new DossierController(props, navigator, route, dossierRoutes),
  );
  return (
    <div data-screen="RivalDossierScreen" style={{ ...fill, background: cssColor(NEAR_BLACK) }}>
      {props.isAccessible ? (
        <CinemaContainer builder={(size) => <DossierPage controller={controller} size={size} />} />
      ) : (
        <ClassifiedPage onBack={() => void route?.close()} />
      )}
    </div>
  );
}

/**
 * Shown in place of the whole page, so no art, bio or start button of the rival is rendered. Its
 * back button closes the route directly and does not pass through the controller.
 */
function ClassifiedPage({ onBack }: { onBack: () => void }) {
  return (
    <div
      data-testid="dossier_classified"
      style={{
        ...fill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: 32,
        textAlign: 'center',
        background: cssColor(0xff0a0d12),
      }}
    >
      <LockRounded sx={{ fontSize: 96, color: cssColor(atPercent(0xffffffff, 40)) }} />
      <div style={VeziTheme.anton({ fontSize: 26, color: 0xffffffff, letterSpacing: 2 })}>
        DOSSIER CLASSIFIED
      </div>
      <div style={VeziTheme.inter({ fontSize: 14, color: atPercent(0xffffffff, 70) })}>
        Unmet rivals on The List have no accessible dossier.
      </div>
      <button
        type="button"
        data-testid="dossier_classified_back"
        onClick={onBack}
        style={{
          marginTop: 8,
          padding: '10px 28px',
          borderRadius: 10,
          background: 'transparent',
          border: `1.5px solid ${cssColor(atPercent(0xffffffff, 50))}`,
          cursor: 'pointer',
          ...VeziTheme.anton({ fontSize: 14, color: 0xffffffff, letterSpacing: 1.5 }),
        }}
      >
        BACK
      </button>
    </div>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        ...VeziTheme.anton({ fontSize: 12, color: atPercent(0xffffffff, 55), letterSpacing: 1.6 }),
        margin: '14px 0 4px',
      }}
    >
      {children}
    </div>
  );
}

/**
 * One button of the bottom row. The flex of 1 with a minimum width of 0 gives the buttons equal
 * shares whatever their labels: halves when only BACK and WATCH INTRO show, thirds when a start
 * button joins them. Labels do not wrap, because the row's height is fixed.
 */
function ControlButton({
  label,
  testId,
  onTap,
  background,
  color,
  border,
  icon,
}: {
  label: string;
  testId?: string;
  onTap: () => void;
  background: string;
  color: number;
  border?: string;
  icon?: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        borderRadius: 10,
        background,
        border: border ?? 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        ...VeziTheme.anton({ fontSize: 13, color, letterSpacing: 1 }),
      }}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * Used both for the row itself and for the space the text panel keeps free above it, so the two
 * cannot drift apart.
 */
const CONTROL_ROW_HEIGHT = 52;
/** Hidden at the panel's left edge, 27 % shown at 40 % of it, whole at its right edge. */
const CUTOUT_FADE = 'linear-gradient(to right, transparent 0%, rgba(0, 0, 0, 0.27) 40%, #000 100%)';

/**
 * Lays the dossier out in the size that CinemaContainer reports. Panel widths are shares of that
 * width, while the safe margins keep text and controls off the edges. The rival comes from the
 * controller's arguments, and the ladder decides only which start button appears.
 */
function DossierPage({ controller, size }: { controller: DossierController; size: Size }) {
  const rival: Rival = controller.args.rival;
  // Read at build time: the dossier rebuilds when the ladder changes.
  useValue(ListProgressionService.instance.progressNotifier);
  const resolver = PelzoAssetResolver.instance;
  const tier = rival.tierInfo;
  // The backdrop belongs to the rival's tier, so rivals of one tier share it; the cut-out is the
  // rival's own.
  const background = resolver.resolvePlaceWideImage(tier.name, tier.tier);
  const cutout = resolver.resolveRivalCutout(rival);
  // Worked out again on each build, so the start button follows the ladder. It only chooses the
  // label and colour: both buttons call startChallenge, which reads the beaten state itself at the
  // tap. A rival both next and beaten therefore shows CHALLENGE yet starts as a replay.
  const action = dossierAction(rival.rank);
  const { width: W, height: H } = size;
  const m = calculateSafeMargins(size);
  const color = rival.color;
  // The raw accent serves for lines, fills and icons; text set in the accent uses this variant
  // instead, meant to stay legible on the near-black page.
  const readable = VeziTheme.readableAccent(color);
  // Memoised by colour, so a rebuild caused by the ladder hands the canvases the same painter
  // objects and gives them no new drawing to do.
  const grunge = useMemo(() => new DossierGrungePainter(color), [color]);
  const brackets = useMemo(() => new CornerBracketsPainter(color), [color]);
  // Stands in for the cut-out when its picture cannot be shown. It fills the panel, so the same
  // fade mask applies to it.
  const icon = (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PersonRounded sx={{ fontSize: 80, color: cssColor(color) }} />
    </div>
  );
  // The order of the children is the stacking order: backdrop, darkening gradient, grunge,
  // cut-out, text, controls. The cut-out and the text overlap on purpose: at a width of 1000 the
  // cut-out starts at 420 and the text ends at 600. That point is 31 % across the cut-out's panel,
  // where the mask lets through about 21 %, so the text stays readable. The text panel ends at
  // least 80 px up: a bottom margin of 10 gives max(80, 70) = 80, one of 30 gives 90. The brackets
  // sit beside the scrolling box, not in it, so they stay put while the text scrolls.
  return (
    <div
      data-testid="dossier_page"
      style={{ ...fill, overflow: 'hidden', background: cssColor(NEAR_BLACK) }}
    >
      <AssetPicture
        path={background}
        fallback={null}
        style={{ width: W, height: H, objectFit: 'cover' }}
      />
      <div
        style={{
          ...fill,
          background: `linear-gradient(to bottom, ${cssColor(atPercent(NEAR_BLACK, 94))} 0%, ${cssColor(atPercent(NEAR_BLACK, 85))} 35%, ${cssColor(atPercent(NEAR_BLACK, 96))} 70%, ${cssColor(NEAR_BLACK)} 100%)`,
        }}
      />
      <div style={fill}>
        <PainterCanvas painter={grunge} />
      </div>
      <div
        data-testid="dossier_cutout_panel"
        style={{
          position: 'absolute',
          right: 0,
          width: 0.58 * W,
          top: m.top,
          bottom: 74,
          // The cut-out fades out towards the text: masked, so no darker box stands behind it.
          maskImage: CUTOUT_FADE,
          WebkitMaskImage: CUTOUT_FADE,
        }}
      >
        <AssetPicture
          path={cutout}
          testId="dossier_cutout"
          fallback={icon}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            objectPosition: 'right bottom',
          }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: m.left,
          right: 0.4 * W,
          top: m.top,
          // 80 px above the bottom, but never under the control row of a wide bottom margin.
          bottom: Math.max(80, m.bottom + CONTROL_ROW_HEIGHT + 8),
        }}
      >
        <div style={{ ...fill, pointerEvents: 'none' }}>
          <PainterCanvas painter={brackets} />
        </div>
        <div style={{ ...fill, overflowY: 'auto', padding: '12px 12px' }}>
          <div
            data-testid="dossier_rank"
            style={VeziTheme.anton({ fontSize: 14, color: AMBER, letterSpacing: 2 })}
          >
            {dossierRankLine(rival.rank)}
          </div>
          <div
            data-testid="dossier_name"
            style={{
              ...VeziTheme.anton({ fontSize: 30, color: 0xffffffff, letterSpacing: 1 }),
              lineHeight: 1.05,
            }}
          >
            {rival.name.toUpperCase()}
          </div>
          {rival.title !== '' ? (
            <div
              style={VeziTheme.permanentMarker(readable, { fontSize: 15 })}
            >{`"${rival.title}"`}</div>
          ) : null}
          <div
            style={{
              display: 'inline-block',
              marginTop: 8,
              padding: '3px 8px',
              borderRadius: 4,
              background: cssColor(atPercent(color, 22)),
              border: `1px solid ${cssColor(atPercent(color, 55))}`,
              ...VeziTheme.anton({ fontSize: 11, color: 0xffffffff, letterSpacing: 1 }),
            }}
          >
            {`TIER ${tier.tier} · ${tier.name.toUpperCase()}`}
          </div>
          <Heading>INTEL / BIO</Heading>
          <div
            style={VeziTheme.inter({ fontSize: 13, color: atPercent(0xffffffff, 88), height: 1.4 })}
          >
            {rival.bio}
          </div>
          <Heading>TELL</Heading>
          <div style={VeziTheme.inter({ fontSize: 13, color: readable, height: 1.4 })}>
            {rival.tell}
          </div>
          <Heading>SIGNATURE STYLE & PLAY</Heading>
          <div style={VeziTheme.inter({ fontSize: 13, color: 0xffffffff, height: 1.4 })}>
            {rival.entranceLine}
          </div>
          <div style={VeziTheme.inter({ fontSize: 13, color: 0xff9aa3ad, height: 1.4 })}>
            {rival.playStyle}
          </div>
          <Heading>QUOTE</Heading>
          <div
            style={{
              ...VeziTheme.inter({ fontSize: 14, color: 0xffffffff, height: 1.4 }),
              fontStyle: 'italic',
            }}
          >
            {`"${rival.quote}"`}
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: m.left,
          right: m.right,
          bottom: m.bottom,
          height: CONTROL_ROW_HEIGHT,
          display: 'flex',
          gap: 8,
        }}
      >
        <ControlButton
          label="BACK"
          testId="dossier_back_button"
          onTap={() => controller.back()}
          background={cssColor(0xcc0e141e)}
          color={0xffffffff}
          border={`1.5px solid ${cssColor(atPercent(0xffffffff, 35))}`}
        />
        <ControlButton
          label="WATCH INTRO"
          testId="dossier_watch_intro"
          onTap={() => controller.watchIntro()}
          background={cssColor(0xcc0e141e)}
          color={0xffffffff}
          border={`1.5px solid ${cssColor(atPercent(color, 60))}`}
          icon={<PlayArrowRounded sx={{ fontSize: 18 }} />}
        />
        {action === 'challenge' ? (
          <ControlButton
            label="CHALLENGE"
            testId="dossier_challenge_button"
            onTap={() => controller.startChallenge()}
            background={cssColor(AMBER)}
            color={0xff000000}
          />
        ) : action === 'replay' ? (
          <ControlButton
            label="REPLAY"
            testId="dossier_replay_button"
            onTap={() => controller.startChallenge()}
            background={cssColor(TEAL)}
            color={0xffffffff}
          />
        ) : null}
      </div>
    </div>
  );
}
