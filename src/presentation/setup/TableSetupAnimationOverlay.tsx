// The setup ceremony over a freshly dealt match: the referee's rules card, then deck, shuffle,
// the rival's cut, the deal, the starter flip and "GAME ON!". React draws the layers when their
// make-up changes (a phase, a shown card); between those moments the layers move on the compositor.
// It builds over its first frames (a plain shade, then the rules card on its backdrop, then the
// header and SKIP, then the aura and the table's cards), so no one frame beside a new table lays
// out and paints it all.
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { GameConfig, PlayingCard } from '../../engine';
import { PlayerProfile, ProfileStorageService, RivalTierInfo } from '../../player';
import type { Rival } from '../../player';
import { FontFamilies, VeziTheme, cssGradient } from '../../shell/theme';
import { CardWidget, ScaleDownToFit, tableFacesWarm, useBoxSize } from '../../shell/visuals';
import { cssColor, testId, useMountStages, withOpacity } from '../../ui';
import { TableEnvironment, rectCenter } from '../environments/TableEnvironment';
import { TableSetupController } from './TableSetupController';
import { SetupMotion, nextChange } from './setupMotion';
import type { MotionFrame, MotionPiece } from './setupMotion';
import { RING_STRETCHES, ringStageFrame, ringStages } from './setupRings';
import type { RingName, RingStage } from './setupRings';
import { setupShowing } from './setupShowing';
import {
  RULES_WAIT_VALUE,
  STIPULATION_TEXT,
  auraScale,
  dealtCards,
  dealStart,
  deckLayout,
  flourishCards,
  frameEffects,
  headerPillText,
  headerTexts,
  isRulesCardShown,
  isRulesLineOpaque,
  isWarningLine,
  placeholderStarterCard,
  rulesCardLines,
  rulesCardOpacity,
  shockwaveRings,
  spotlightLayout,
  stampScale,
  rivalSetupNames,
  stampSubtitle,
  starterLayout,
  tableSetupNames,
} from './setupTimeline';
import type { HeaderTexts } from './setupTimeline';

/**
 * The controller and its structure function are made once, from the first render's values. The
 * duration, the deal's size and the first player therefore have to be settled when the overlay
 * mounts; a host with a new deal gives the overlay a new key.
 */
export interface TableSetupAnimationOverlayProps {
  /** The table's rival; none at a free table, which then names its own place and opponents. */
  rival: Rival | null;
  /** The environment the table stands in; the rival's tier when absent. */
  environment?: TableEnvironment;
  /** The opponents' seat names, seat 1 first (read at a table without a rival). */
  opponentNames?: readonly string[];
  config: GameConfig;
  /** Game within a showdown series; 1 outside series. */
  gameNumber: number;
  /** Called exactly once: at the end, after SKIP, or when a long pause drops the sequence. */
  onComplete: () => void;
  /** 11,500 ms from every host. */
  durationMs: number;
  /**
   * With null, the revealed starter shows the placeholder card's face.
   */
  starterCard: PlayingCard | null;
  /**
   * Read by each dealt card's pass number. With null, or with no card at that place, the viewer's
   * card stays face down.
   */
  viewerHand: readonly PlayingCard[] | null;
  /**
   * The deal has twice this many cards, as there are two sides.
   */
  cardsPerPlayer: number;
  /** 0 is the viewer. */
  firstPlayerIndex: number;
}

/**
 * Colours are numbers in alpha, red, green, blue order: 0xffffb300 is alpha ff, red ff, green b3,
 * blue 00. withOpacity and cssColor take this form.
 */
const AMBER = 0xffffb300;
const LIME = 0xffccff00;
const GREEN = 0xff00e676;
const MINT = 0xff6bffd6;

/** What React draws; it changes at phase borders and when a card shows or turns. */
interface Structure {
  /**
   * Only the title and subtitle are compared, so a change of colour alone does not cause a redraw.
   */
  header: HeaderTexts;
  awaiting: boolean;
  rulesShown: boolean;
  /**
   * A count and not a flag for each line. The rules card lights the lines below this number, so
   * lines must turn opaque from the top down.
   */
  opaqueLines: number;
  deckShown: boolean;
  shuffling: boolean;
  flourish: number;
  /**
   * The deal is drawn as a slice from the start of the list, so the shown cards must be the first
   * ones in it.
   */
  dealtShown: number;
  /**
   * One character a card, "1" for face up, read by the card's index: "0100" turns up card 1 alone.
   * As a string it compares by value, where a fresh array would differ on each frame.
   */
  faceUp: string;
  starterShown: boolean;
  starterFace: boolean;
  spotlightShown: boolean;
  stampShown: boolean;
  /**
   * Holds which of two radii to draw, not the radius itself, so a smoothly changing radius causes
   * a redraw just where it crosses 1.
   */
  narrowBackground: boolean;
  deckRing: boolean;
  starterRing: boolean;
}

/**
 * Decides whether React draws again. It also guides the search for the next view change, so a
 * field added to Structure must be added here too, or a change in it alone would neither be
 * scheduled nor drawn.
 */
function sameStructure(a: Structure, b: Structure): boolean {
  return (
    a.header.title === b.header.title &&
    a.header.subtitle === b.header.subtitle &&
    a.awaiting === b.awaiting &&
    a.rulesShown === b.rulesShown &&
    a.opaqueLines === b.opaqueLines &&
    a.deckShown === b.deckShown &&
    a.shuffling === b.shuffling &&
    a.flourish === b.flourish &&
    a.dealtShown === b.dealtShown &&
    a.faceUp === b.faceUp &&
    a.starterShown === b.starterShown &&
    a.starterFace === b.starterFace &&
    a.spotlightShown === b.spotlightShown &&
    a.stampShown === b.stampShown &&
    a.narrowBackground === b.narrowBackground &&
    a.deckRing === b.deckRing &&
    a.starterRing === b.starterRing
  );
}

const px = (n: number) => `${n}px`;
const rad = (n: number) => `${n}rad`;
const abs: CSSProperties = { position: 'absolute' };
/** The moving layers stand at the corner and are placed by their transforms, never laid out. */
const placed: CSSProperties = { position: 'absolute', left: 0, top: 0 };

/**
 * A name of nothing but spaces counts as empty and gives way to the avatar's name, so the header
 * pill has a name to show.
 */
function playerDisplayName(): string {
  const profile = ProfileStorageService.instance.profile;
  const name = profile.playerName.trim();
  return name !== '' ? name : PlayerProfile.avatarNameForId(profile.avatarId);
}

/**
 * Two paths run from the controller's value. One reduces it to a Structure, and React draws again
 * when that differs; the other hands the run to SetupMotion, which moves the named layers in
 * between. A layer that needs both must be mounted by the first and have a piece of the same name
 * in the second.
 */
export function TableSetupAnimationOverlay(props: TableSetupAnimationOverlayProps) {
  const { config, cardsPerPlayer, firstPlayerIndex } = props;
  // A given environment wins, then the one that belongs to the rival, then mtaani for a free table
  // with neither.
  const environment =
    props.environment ??
    (props.rival ? TableEnvironment.forRival(props.rival) : TableEnvironment.mtaani);
  const names = props.rival
    ? rivalSetupNames(props.rival, RivalTierInfo.forTier(props.rival.tier))
    : tableSetupNames(environment, props.opponentNames ?? []);
  // A free table has a side too, so colour and flourish can be read below without asking whether
  // there is a rival.
  const rival = names.side;
  const rootRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(rootRef);
  const onCompleteRef = useRef(props.onComplete);
  // Runs after each commit, so the controller, which is made once, still calls the host's latest
  // callback and not the one from the first render.
  useLayoutEffect(() => {
    onCompleteRef.current = props.onComplete;
  });
  // Kept as state so that SKIP and the rules button get the controller in a later render. Before
  // that their optional calls do nothing.
  const [controller, setController] = useState<TableSetupController | null>(null);
  const stage = useMountStages(3);
  useLayoutEffect(() => {
    // A count and not a flag: if a new overlay mounts before an old one has gone, the old one's
    // cleanup takes away its own share and the value stays above zero.
    setupShowing.value += 1;
    // The header's and the table's texts come a few frames later: their faces load meanwhile.
    void tableFacesWarm();
    return () => {
      setupShowing.value -= 1;
    };
  }, []);
  // Each later part needs a higher stage, so the header waits for the body and the cards wait for
  // the header. Until the first stage, the root's flat shade stands in for the backdrop.
  const bodyDrawn = stage >= 1;
  const headerDrawn = stage >= 2;
  const cardsDrawn = stage >= 3;

  // The same list is counted in structureOf and drawn by RulesCard, so a line's index means the
  // same in both.
  const lines = rulesCardLines(config, rival);
  // Built once and shared by the stills and their motion. The layers are named by index, so both
  // sides must walk the same list for ring_deck_0 to move the still it was made for.
  const [rings] = useState(() => ({
    deck: ringStages('deck', rival.color),
    starter: ringStages('starter', rival.color),
  }));
  const handSize = props.viewerHand?.length ?? 0;

  // A pure function of the value and the waiting flag. The controller's search calls it for values
  // not yet reached, so it must set no state and touch no layer.
  const structureOf = (v: number, awaiting: boolean): Structure => {
    const dealt = dealtCards(v, cardsPerPlayer, handSize);
    const starter = starterLayout(v);
    // This local name hides the ring stages outside. Just the presence of each ring is read here;
    // its size and place come from the motion pieces.
    const rings = shockwaveRings(v, rival.color);
    return {
      header: headerTexts(v, {
        names,
        cardsPerPlayer,
        firstPlayerIndex,
      }),
      awaiting,
      rulesShown: isRulesCardShown(v, awaiting),
      opaqueLines: lines.filter((_, i) => isRulesLineOpaque(i, v)).length,
      deckShown: deckLayout(v, awaiting).shown,
      shuffling: deckLayout(v, awaiting).shuffling,
      flourish: flourishCards(v, rival.shuffleFlourishIndex).length,
      dealtShown: dealt.filter((c) => c.shown).length,
      faceUp: dealt.map((c) => (c.faceUp ? '1' : '0')).join(''),
      starterShown: starter.shown,
      starterFace: starter.faceShown,
      spotlightShown: spotlightLayout(v, firstPlayerIndex).shown,
      stampShown: v >= 0.93,
      narrowBackground: frameEffects(v).backgroundRadius < 1,
      deckRing: rings.deck !== undefined,
      starterRing: rings.starter !== undefined,
    };
  };

  // The first draw stands at 0.35 with the rules waiting, so the card and its button can be drawn
  // before the controller exists. The effect below then compares this with the controller's own
  // value.
  const [structure, setStructure] = useState<Structure>(() => structureOf(0.35, true));
  // The mount effect's closure would go on seeing the first structure, so the last one given to
  // React is kept in a ref for comparison.
  const structureRef = useRef(structure);

  // Beside the state, this ref gives the motion's value function the controller at once, without
  // waiting for a render. While it is null, that function answers the rules' waiting value.
  const controllerRef = useRef<TableSetupController | null>(null);
  // The moving layers, by name: each plays its run on the compositor.
  const [motion] = useState(
    () => new SetupMotion(() => controllerRef.current?.value ?? RULES_WAIT_VALUE),
  );
  // Each name given here has to match a key made in setupPieces; that is how a mounted element
  // finds its motion.
  const reg = (name: string) => motion.ref(name);
  // The order matters: the ref is set and the listeners are attached before start, so nothing the
  // start sends out is missed. Cleanup removes the listeners before it disposes of the controller
  // and the motion they feed.
  useEffect(() => {
    const ctl = new TableSetupController({
      durationMs: props.durationMs,
      cardsPerPlayer,
      onComplete: () => onCompleteRef.current(),
      // React draws only where the make-up changes; the layers move on the compositor between.
      nextViewChange: (v) => nextChange((at) => structureOf(at, false), sameStructure, v, 1),
    });
    controllerRef.current = ctl;
    // Runs for a new value and for a change of the waiting flag. The ref is updated before the
    // state, so a second call before React has rendered compares with the newest structure and
    // sets nothing twice.
    const onFrame = () => {
      const v = ctl.value;
      const next = structureOf(v, ctl.awaitingRules.value);
      if (!sameStructure(next, structureRef.current)) {
        structureRef.current = next;
        setStructure(next);
      }
    };
    const offValue = ctl.subscribe(onFrame);
    const offAwaiting = ctl.awaitingRules.subscribe(onFrame);
    const offRun = ctl.run.subscribe((run) => motion.setRun(run, timelineNow()));
    ctl.start();
    setController(ctl);
    // One call by hand brings the drawn structure in line with the controller even if starting it
    // told the listeners nothing.
    onFrame();
    return () => {
      offValue();
      offAwaiting();
      offRun();
      ctl.dispose();
      motion.dispose();
      // Cleared just when it still holds this controller, so a late cleanup cannot drop a newer
      // one.
      if (controllerRef.current === ctl) controllerRef.current = null;
    };
    // The sequence is made once per overlay; a host that wants a new one changes its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const W = size.width;
  const H = size.height;
  // The play zone's centre is the origin for the deck, cards, rings and spotlight. It is also
  // worked out while the size is still zero, but the body is not drawn until both sides are above
  // zero.
  const center = rectCenter(environment.getScreenPlayZone({ width: W, height: H }));
  const cx = center.x;
  const cy = center.y;

  // New layers and a new size take their place at once, before the next frame.
  useLayoutEffect(() => {
    // Has no dependency list, so it runs after each commit, when the refs of newly drawn layers
    // are attached. Of the pieces' inputs, cx and cy are the ones that follow the measured size,
    // so their text changes when a resize moves the layers.
    motion.update(
      setupPieces({ cx, cy, rival, cardsPerPlayer, handSize, firstPlayerIndex, rings }),
      `${cx},${cy}`,
    );
  });
  const s = structure;

  // The size is held to at least 1 because this line also runs before the box has been measured,
  // when both sides are 0.
  const background = cssGradient(
    {
      kind: 'radial',
      center: { x: 0, y: -0.06 },
      radius: s.narrowBackground ? 0.78 : 1.15,
      colors: [
        withOpacity(rival.color, 0.22),
        withOpacity(0xff000000, 0.88),
        withOpacity(0xff000000, 0.96),
      ],
      stops: [0, 0.55, 1],
    },
    { width: Math.max(1, W), height: Math.max(1, H) },
  );

  // Taken at the end of the sequence for what each card is: its index, side, pass and size. Where
  // it stands at a given moment comes from its dealt piece, and how many are drawn comes from the
  // structure.
  const dealt = dealtCards(1, cardsPerPlayer, handSize);
  // Leaves 14 px on each side up to a width of 352: a 360 px screen gives 332, and a 400 px screen
  // gives 352 and not 372.
  const rulesWidth = Math.min(W - 28, 352);

  return (
    <div
      ref={rootRef}
      {...testId('table_setup_overlay')}
      style={{
        ...abs,
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        background: bodyDrawn ? undefined : 'rgba(0, 0, 0, 0.9)',
      }}
    >
      {W > 0 && H > 0 && bodyDrawn ? (
        <div ref={reg('shake')} style={{ ...abs, inset: 0 }}>
          <div style={{ ...abs, inset: 0, background }} />
          <div ref={reg('pulse')} style={{ ...abs, inset: 0, transformOrigin: 'center' }}>
            {cardsDrawn ? (
              <div
                ref={reg('aura')}
                style={{
                  ...abs,
                  left: cx - 180,
                  top: cy - 180,
                  width: 360,
                  height: 360,
                  borderRadius: '50%',
                  background: `radial-gradient(circle closest-side, ${cssColor(withOpacity(rival.color, 0.22))} 0%, ${cssColor(withOpacity(LIME, 0.06))} 45%, transparent 100%)`,
                }}
              />
            ) : null}
            {cardsDrawn && s.deckRing ? (
              <RingStills which="deck" stages={rings.deck} reg={reg} />
            ) : null}
            {cardsDrawn && s.starterRing ? (
              <RingStills which="starter" stages={rings.starter} reg={reg} />
            ) : null}
            {headerDrawn ? (
              <SetupHeader
                pill={headerPillText(playerDisplayName(), names, props.gameNumber)}
                rivalColor={rival.color}
                header={s.header}
              />
            ) : null}
            {s.rulesShown ? (
              <div
                ref={reg('rules')}
                style={{ ...abs, left: (W - rulesWidth) / 2, top: cy - 140, width: rulesWidth }}
              >
                <RulesCard
                  lines={lines}
                  opaqueLines={s.opaqueLines}
                  awaiting={s.awaiting}
                  onReady={() => controller?.onRulesReady()}
                />
              </div>
            ) : null}
            {cardsDrawn && s.deckShown ? (
              <div
                ref={reg('deck')}
                style={{ ...abs, left: cx - 36, top: cy - 59, width: 72, height: 102 }}
              >
                <div
                  ref={reg('deck_shadow')}
                  style={{
                    ...abs,
                    left: 5,
                    top: 10,
                    width: 64,
                    height: 90,
                    borderRadius: 6,
                    background: cssColor(withOpacity(0xff000000, 0.45)),
                  }}
                />
                <Back left={3} top={7} />
                <Back left={2} top={4} />
                <div ref={reg('packet_left')} style={{ ...abs, left: 0, top: 0 }}>
                  <Back left={0} top={0} />
                </div>
                <div ref={reg('packet_right')} style={{ ...abs, left: 0, top: 0 }}>
                  <Back left={0} top={0} />
                </div>
                {s.shuffling
                  ? [0, 1, 2, 3, 4, 5].map((r) => (
                      <div key={r} ref={reg(`riffle_${r}`)} style={{ ...abs, left: 0, top: 0 }}>
                        <Back left={0} top={0} />
                      </div>
                    ))
                  : null}
              </div>
            ) : null}
            {flourishCardsOf(cardsDrawn ? s.flourish : 0, rival.shuffleFlourishIndex).map(
              (card, i) => (
                <div
                  key={i}
                  ref={reg(`flourish_${i}`)}
                  style={{ ...placed, transformOrigin: 'center' }}
                >
                  <Back left={0} top={0} width={card.width} height={card.height} />
                </div>
              ),
            )}
            {dealt.slice(0, cardsDrawn ? s.dealtShown : 0).map((card) => {
              // Cards that do not go to the viewer get no face here, so they stay on the
              // placeholder's back whatever the faceUp string says.
              const face = card.toViewer ? props.viewerHand?.[card.pass] : undefined;
              // Both are needed: the moment to turn has come, and there is a real card to show.
              // Otherwise the placeholder would be turned up as if it had been dealt.
              const faceUp = s.faceUp[card.index] === '1' && face !== undefined;
              return (
                <div
                  key={card.index}
                  ref={reg(`dealt_${card.index}`)}
                  data-dealt-card={card.index}
                  style={{
                    ...placed,
                    width: card.width,
                    height: card.height,
                    transformOrigin: 'center',
                  }}
                >
                  <div
                    ref={reg(`dealt_glow_${card.index}`)}
                    style={{
                      ...abs,
                      inset: 0,
                      borderRadius: 6,
                      opacity: 0,
                      boxShadow: `0 0 12px 1px ${cssColor(card.toViewer ? LIME : rival.color)}`,
                    }}
                  />
                  <CardWidget
                    card={faceUp ? face : placeholderStarterCard}
                    isFaceUp={faceUp}
                    width={card.width}
                    height={card.height}
                    disableLift
                  />
                </div>
              );
            })}
            {cardsDrawn && s.starterShown ? (
              <div
                ref={reg('starter')}
                data-starter-face={s.starterFace}
                style={{ ...placed, width: 68, height: 96, transformOrigin: 'center' }}
              >
                {s.starterFace ? (
                  <div
                    style={{
                      transform: 'scaleX(-1)',
                      borderRadius: 6,
                      boxShadow: `0 0 24px 2px ${cssColor(withOpacity(AMBER, 0.8))}, 0 0 34px 0 ${cssColor(withOpacity(rival.color, 0.5))}`,
                    }}
                  >
                    <CardWidget
                      card={props.starterCard ?? placeholderStarterCard}
                      width={68}
                      height={96}
                      disableLift
                    />
                  </div>
                ) : (
                  <CardWidget
                    card={placeholderStarterCard}
                    isFaceUp={false}
                    width={68}
                    height={96}
                    disableLift
                  />
                )}
              </div>
            ) : null}
            {cardsDrawn && s.spotlightShown ? (
              <div
                ref={reg('spotlight')}
                style={{
                  ...placed,
                  width: 110,
                  height: 110,
                  borderRadius: '50%',
                  background: `radial-gradient(circle closest-side, ${cssColor(withOpacity(firstPlayerIndex === 0 ? LIME : rival.color, 0.7))}, transparent)`,
                }}
              />
            ) : null}
            {cardsDrawn && s.stampShown ? (
              <div ref={reg('stamp')} style={{ ...abs, left: '50%', top: '50%' }}>
                <GameOnStamp
                  rivalColor={rival.color}
                  subtitle={stampSubtitle(firstPlayerIndex, names)}
                />
              </div>
            ) : null}
          </div>
          {headerDrawn ? (
            <ButtonBase
              {...testId('pelzo_ref_skip_button')}
              onClick={() => controller?.fastForward()}
              style={{
                ...abs,
                right: 18,
                bottom: 'max(calc(env(safe-area-inset-bottom, 0px) + 14px), 24px)',
                padding: '8px 16px',
                borderRadius: 18,
                background: cssColor(0xdd101622),
                border: `1px solid ${cssColor(withOpacity(0xffffffff, 0.28))}`,
                ...VeziTheme.anton({
                  fontSize: 13,
                  color: withOpacity(0xffffffff, 0.7),
                  letterSpacing: 1.2,
                }),
              }}
            >
              SKIP ▶
            </ButtonBase>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Web Animations count their start times on the document's timeline, so a run is stamped with that
 * clock. Where there is no timeline, or its time is not a number, performance.now() is used.
 */
function timelineNow(): number {
  const now = document.timeline?.currentTime;
  return typeof now === 'number' ? now : performance.now();
}

const translate = (x: number, y: number) => `translate(${px(x)}, ${px(y)})`;
/**
 * The move is written before the turn, so x and y stay in screen directions. The other way round,
 * the card would travel along its own turned axes.
 */
const turned = (x: number, y: number, turn: number) => `${translate(x, y)} rotate(${rad(turn)})`;

/** Every moving layer's styles as functions of v, and the stretch of v where each moves. */
function setupPieces(o: {
  /**
   * The frames add these to offsets from the centre, as the placed layers stand at the top left
   * corner and have no position of their own.
   */
  cx: number;
  cy: number;
  rival: { color: number; shuffleFlourishIndex: number };
  cardsPerPlayer: number;
  handSize: number;
  firstPlayerIndex: number;
  /**
   * Must be the same lists that RingStills draws, in the same order.
   */
  rings: Record<RingName, RingStage[]>;
}): Map<string, MotionPiece> {
  const { cx, cy, rival, cardsPerPlayer, handSize } = o;
  const pieces = new Map<string, MotionPiece>();
  // Short form for a piece with no jumps and no step of its own. The range is in v, so 0.1 of it
  // lasts 1,150 ms in a sequence of 11,500 ms.
  const add = (name: string, from: number, to: number, frame: (v: number) => MotionFrame) =>
    pieces.set(name, { from, to, frame });
  // Sits on the element around the whole body, so its opacity fades backdrop, header, cards and
  // SKIP together over the last tenth.
  add('shake', 0.9, 1, (v) => {
    const effects = frameEffects(v);
    return { transform: translate(effects.shakeX, effects.shakeY), opacity: effects.opacity };
  });
  // Slow sine swells: keyframes 100 ms apart in a run stay within a fiftieth of a pixel of them.
  pieces.set('pulse', {
    from: 0.25,
    to: 0.6,
    valueStep: 100 / 11_500,
    // The stretch from 0.25 to 0.6 lasts 4,025 ms at 11,500 ms, so a step of 100 ms takes about 40
    // keyframes.
    frame: (v) => ({ transform: `scale(${frameEffects(v).pulseScale})` }),
  });
  // Runs over the whole sequence, where the same step gives 115 keyframes for 11,500 ms.
  pieces.set('aura', {
    from: 0,
    to: 1,
    valueStep: 100 / 11_500,
    frame: (v) => ({ transform: `scale(${auraScale(v)})` }),
  });
  // Each still plays over its ring's whole way (hidden outside its own stretch), so a ring's
  // stills start and end together: staggered short runs each brought main-thread frames.
  for (const which of ['deck', 'starter'] as const) {
    // The stretch is shared by all stills of one ring, while each still's own from and to are
    // passed as jumps: there it switches between hidden and shown, which must not be smoothed into
    // a fade.
    const stretch = RING_STRETCHES[which];
    o.rings[which].forEach((stage, i) =>
      pieces.set(`ring_${which}_${i}`, {
        from: stretch.from,
        to: stretch.to,
        jumps: [stage.from, stage.to],
        // The centre is passed in because the stills stand at the corner; place, scale and
        // visibility all have to come from this frame.
        frame: (v) => ringStageFrame(which, rival.color, stage, v, cx, cy),
      }),
    );
  }
  // The rules card fades over 0.05 of v, 575 ms at the full length.
  add('rules', 0.4, 0.45, (v) => ({ opacity: rulesCardOpacity(v) }));
  // The deck's pieces read their layout with the waiting flag off, as they describe the run after
  // the rules. Whether the deck is mounted at all is settled in structureOf with the real flag.
  add('deck', 0.42, 0.74, (v) => {
    const deck = deckLayout(v, false);
    return { transform: `${translate(deck.dx, deck.dy)} scale(${deck.scale})` };
  });
  add('deck_shadow', 0.42, 0.47, (v) => ({ opacity: deckLayout(v, false).shadowOpacity }));
  // The packets are children of the deck's layer, so their offsets add to its move and scale. They
  // are moved from 0.47 to 0.62, which is 1,725 ms at the full length.
  add('packet_left', 0.47, 0.62, (v) => {
    const p = deckLayout(v, false).leftPacket;
    return { transform: turned(p.x, p.y, p.turn) };
  });
  add('packet_right', 0.47, 0.62, (v) => {
    const p = deckLayout(v, false).rightPacket;
    return { transform: turned(p.x, p.y, p.turn) };
  });
  // Six pieces for the six riffle cards drawn while shuffling; the two counts have to stay the
  // same.
  for (let r = 0; r < 6; r++) {
    add(`riffle_${r}`, 0.47, 0.62, (v) => {
      // A value without this riffle card leaves the layer at the deck's corner, unturned, and not
      // without a transform.
      const card = deckLayout(v, false).riffle[r] ?? { x: 0, y: 0, turn: 0 };
      return { transform: turned(card.x, card.y, card.turn) };
    });
  }
  // Two pieces are made whatever the flourish uses, and a flourish of one card leaves the second
  // without an element.
  for (let i = 0; i < 2; i++) {
    add(`flourish_${i}`, 0.62, 0.68, (v) => {
      // Its last frame is the cut's end, where the card is back on the deck.
      const card = flourishCards(Math.min(v, 0.6799), rival.shuffleFlourishIndex)[i];
      // With no card in this place there is nothing to position, so the frame sets no styles.
      if (!card) return {};
      return {
        transform: `${turned(cx + card.left, cy + card.top, card.turn)} scale(${card.scale})`,
      };
    });
  }
  // With 4 cards a player this makes dealt_0 to dealt_7, each with its glow. The names use the
  // card's place in the dealing order, which must equal the index the drawn card carries.
  for (let i = 0; i < 2 * cardsPerPlayer; i++) {
    // Each card moves for 0.042 of v, 483 ms at the full length, from its own start.
    const start = dealStart(i);
    // The assertion relies on dealtCards listing cards that have not left the deck yet; the count
    // of shown cards is what keeps them off the screen.
    const dealt = (v: number) => dealtCards(v, cardsPerPlayer, handSize)[i]!;
    // Scale stands last and the origin is the card's centre, so resizing does not shift where the
    // card lies.
    add(`dealt_${i}`, start, start + 0.042, (v) => {
      const card = dealt(v);
      return {
        transform: `${turned(cx + card.left, cy + card.top, card.turn)} scale(${card.scale})`,
      };
    });
    // The glow's shadow is drawn once at full strength; its layer fades it.
    add(`dealt_glow_${i}`, start, start + 0.042, (v) => ({ opacity: dealt(v).glowAlpha }));
  }
  pieces.set('starter', {
    from: 0.85,
    to: 0.93,
    jumps: [0.9, 0.916],
    // perspective has to come before rotateY, as it affects just the transforms after it. Past a
    // quarter turn the element is seen from behind, and so mirrored; the face is drawn with
    // scaleX(-1) to read the right way round.
    frame: (v) => {
      const starter = starterLayout(v);
      return {
        transform: `${translate(cx + starter.left, cy + starter.top)} perspective(500px) rotateY(${rad(starter.turn)}) scale(${starter.scale})`,
      };
    },
  });
  // Position and opacity are in one piece, so the light fades while it travels towards the first
  // player's side.
  add('spotlight', 0.88, 0.96, (v) => {
    const spot = spotlightLayout(v, o.firstPlayerIndex);
    return { transform: translate(cx + spot.left, cy + spot.top), opacity: spot.opacity };
  });
  // The stamp's width depends on its subtitle, so percentages of its own size centre it, 18 px
  // above the middle of the screen. These offsets are part of each frame because an animated
  // transform replaces any other transform on the element. React mounts it from 0.93.
  add('stamp', 0.88, 0.96, (v) => ({
    transform: `translate(-50%, calc(-50% - 18px)) scale(${stampScale(v)})`,
  }));
  return pieces;
}

/** A ring's stills, each drawn once; their layers take turns as it grows. */
function RingStills({
  which,
  stages,
  reg,
}: {
  which: RingName;
  stages: readonly RingStage[];
  reg: (name: string) => (el: HTMLElement | null) => void;
}) {
  // The band is an inset shadow, so a thicker band grows inwards and leaves the still's size
  // alone. The origin at 0 0 matches the corner placement, so a scale does not move the still's
  // corner.
  return stages.map((stage, i) => (
    <div
      key={i}
      ref={reg(`ring_${which}_${i}`)}
      style={{
        ...placed,
        width: stage.size,
        height: stage.size,
        borderRadius: '50%',
        transformOrigin: '0 0',
        boxShadow: `inset 0 0 0 ${px(stage.band)} ${cssColor(stage.color)}`,
      }}
    />
  ));
}

/**
 * The count says whether there is a flourish to draw; its number is not used further. The cards
 * are read at the fixed value 0.65, inside the cut's stretch from 0.62 to 0.68, for their sizes,
 * as the motion pieces place them.
 */
function flourishCardsOf(count: number, index: number) {
  if (count === 0) return [];
  return flourishCards(0.65, index);
}

/**
 * One face-down card at an offset within its parent. The parent layer does the moving, so the card
 * is drawn once and keeps its place inside it.
 */
function Back({
  left,
  top,
  width = 64,
  height = 90,
}: {
  left: number;
  top: number;
  width?: number;
  height?: number;
}) {
  return (
    <div style={{ ...abs, left, top }}>
      <CardWidget
        card={placeholderStarterCard}
        isFaceUp={false}
        width={width}
        height={height}
        disableLift
      />
    </div>
  );
}

/**
 * Holds no timing of its own. Its texts change when the structure does, and just the title fades;
 * the subtitle is replaced at once.
 */
function SetupHeader({
  pill,
  rivalColor,
  header,
}: {
  pill: string;
  rivalColor: number;
  header: HeaderTexts;
}) {
  return (
    <div
      style={{
        ...abs,
        left: 18,
        right: 18,
        top: 'max(calc(env(safe-area-inset-top, 0px) + 14px), 38px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          maxWidth: '100%',
          padding: '7px 14px',
          boxSizing: 'border-box',
          borderRadius: 22,
          background: cssColor(0xee10141d),
          border: `1.8px solid ${cssColor(withOpacity(rivalColor, 0.9))}`,
          boxShadow: `0 0 14px ${cssColor(withOpacity(rivalColor, 0.4))}`,
        }}
      >
        <VerifiedUserRounded style={{ fontSize: 16, color: cssColor(GREEN), flex: 'none' }} />
        {/* Shrunk to the pill's widest rather than cut: both names are read whole. */}
        <ScaleDownToFit align="start" style={{ flex: '0 1 auto' }}>
          <span
            {...testId('pelzo_ref_header_pill')}
            style={VeziTheme.inter({
              fontSize: 11,
              fontWeight: 800,
              color: 0xffffffff,
              letterSpacing: 0.6,
            })}
          >
            {pill}
          </span>
        </ScaleDownToFit>
      </div>
      <CrossFadeTitle header={header} />
      <div
        {...testId('pelzo_ref_header_subtitle')}
        style={{
          ...VeziTheme.inter({
            fontSize: 11.5,
            fontWeight: 600,
            color: withOpacity(0xffffffff, 0.54),
          }),
          textAlign: 'center',
        }}
      >
        {header.subtitle}
      </div>
      <div
        {...testId('pelzo_ref_rules_stipulation')}
        style={{
          padding: '6px 10px',
          borderRadius: 10,
          background: cssColor(0xcc0a111d),
          border: `1px solid ${cssColor(withOpacity(GREEN, 0.55))}`,
          textAlign: 'center',
          ...VeziTheme.inter({ fontSize: 9.5, fontWeight: 800, color: MINT, letterSpacing: 0.4 }),
        }}
      >
        {STIPULATION_TEXT}
      </div>
    </div>
  );
}

/** The title fades from one text to the next over 200 ms. */
function CrossFadeTitle({ header }: { header: HeaderTexts }) {
  // Keeps the current title and the one before it, because the old text has to stay mounted while
  // it fades out.
  const [shown, setShown] = useState<{ current: HeaderTexts; previous: HeaderTexts | null }>({
    current: header,
    previous: null,
  });
  // Setting state while rendering makes React render again at once, so the old title is not
  // painted alone first. The comparison of titles ends this: on the second pass they are equal. If
  // two changes come within 200 ms, the older of the fading texts is dropped.
  if (shown.current.title !== header.title) setShown({ current: header, previous: shown.current });
  // The key holds both direction and title, so a title that goes from current to previous changes
  // from in_ to out_ and is mounted anew, which starts its fade. Both texts share one grid cell
  // and so lie on top of each other. Only the incoming one carries data-title.
  const text = (h: HeaderTexts, fade: 'in' | 'out'): ReactNode => (
    <span
      key={`${fade}_${h.title}`}
      data-title={fade === 'in' ? '' : undefined}
      style={{
        gridArea: '1 / 1',
        textAlign: 'center',
        ...VeziTheme.permanentMarker(h.color, { fontSize: 18 }),
        textShadow: `0 0 12px ${cssColor(withOpacity(h.color, 0.6))}`,
        animation: `${fade === 'in' ? 'pelzoSetupIn' : 'pelzoSetupOut'} 200ms linear forwards`,
      }}
    >
      {h.title}
    </span>
  );
  // The outgoing text stays mounted after its fade; "forwards" holds it at opacity 0 until the
  // next change replaces it.
  return (
    <div style={{ display: 'grid' }}>
      <style>
        {
          '@keyframes pelzoSetupIn{from{opacity:0}to{opacity:1}}@keyframes pelzoSetupOut{from{opacity:1}to{opacity:0}}'
        }
      </style>
      {shown.previous ? text(shown.previous, 'out') : null}
      {text(shown.current, 'in')}
    </div>
  );
}

/**
 * Shown both while the sequence waits and while the card fades after the wait. The button goes
 * when awaiting turns false, but the lines stay, so the card can fade with its text.
 */
function RulesCard({
  lines,
  opaqueLines,
  awaiting,
  onReady,
}: {
  lines: readonly string[];
  opaqueLines: number;
  awaiting: boolean;
  onReady: () => void;
}) {
  return (
    <div
      {...testId('pelzo_ref_rules_card')}
      style={{
        boxSizing: 'border-box',
        padding: 14,
        borderRadius: 18,
        background: cssColor(0xf20a101b),
        border: `1.8px solid ${cssColor(GREEN)}`,
        boxShadow: `0 0 22px ${cssColor(withOpacity(GREEN, 0.35))}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <GavelRounded style={{ fontSize: 18, color: cssColor(AMBER) }} />
        <span style={VeziTheme.anton({ fontSize: 14, color: AMBER, letterSpacing: 1.2 })}>
          OFFICIAL PELZO REFEREE
        </span>
      </div>
      {lines.map((line, i) => {
        // Picks the icon, its colour and the text's colour together, so a warning differs in shape
        // as well as in colour.
        const warning = isWarningLine(line);
        const Icon = warning ? WarningAmberRounded : VerifiedUserRounded;
        return (
          <div
            key={i}
            data-rules-line={i}
            style={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 8,
              marginBottom: 7,
              opacity: i < opaqueLines ? 1 : 0.18,
              transition: 'opacity 220ms linear',
            }}
          >
            <Icon style={{ fontSize: 15, flex: 'none', color: cssColor(warning ? AMBER : MINT) }} />
            <span
              style={VeziTheme.inter({
                fontSize: 11.5,
                fontWeight: 700,
                color: warning ? 0xffffd54f : 0xffffffff,
                letterSpacing: 0.3,
              })}
            >
              {line}
            </span>
          </div>
        );
      })}
      {awaiting ? (
        <ButtonBase
          {...testId('pelzo_ref_rules_done_button')}
          onClick={onReady}
          style={{
            width: '100%',
            marginTop: 6,
            padding: '11px 12px',
            borderRadius: 12,
            gap: 6,
            background: cssColor(AMBER),
            ...VeziTheme.anton({ fontSize: 15, color: 0xff000000, letterSpacing: 1 }),
          }}
        >
          <CheckRounded style={{ fontSize: 18 }} />
          GOT IT · DEAL CARDS ▶
        </ButtonBase>
      ) : null}
    </div>
  );
}

/**
 * Draws the stamp at its final size; the layer around it does the scaling. Text is kept on one
 * line because the box is placed from the screen's middle, where it could otherwise be squeezed
 * and wrapped.
 */
function GameOnStamp({ rivalColor, subtitle }: { rivalColor: number; subtitle: string }) {
  return (
    <div
      {...testId('pelzo_ref_game_on_stamp')}
      style={{
        padding: '14px 22px',
        borderRadius: 16,
        background: cssColor(0xee090d14),
        border: `2.8px solid ${cssColor(AMBER)}`,
        boxShadow: `0 0 26px 2px ${cssColor(withOpacity(AMBER, 0.55))}, 0 0 40px 4px ${cssColor(withOpacity(rivalColor, 0.4))}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <BoltRounded style={{ fontSize: 30, color: cssColor(AMBER) }} />
        <span
          style={{
            ...VeziTheme.anton({ fontSize: 28, color: 0xffffffff, letterSpacing: 1.5 }),
            textShadow: `0 0 14px ${cssColor(withOpacity(AMBER, 0.8))}`,
          }}
        >
          GAME ON!
        </span>
      </div>
      <span
        style={{
          ...VeziTheme.anton({ fontSize: 13, color: LIME, letterSpacing: 1 }),
          fontFamily: FontFamilies.anton,
        }}
      >
        {subtitle}
      </span>
    </div>
  );
}
