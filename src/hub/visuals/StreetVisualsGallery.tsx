// The street's drawn pieces on one page, for the browser tests and for review by eye: posters,
// the landing at several moments, the tour's four steps, the sky and foreground, every door near
// and not, the figures, every vehicle, the idle loops, the player walking each way over a moving
// pavement, and every stand-in picture of the street.
// Built only for the dev server and test builds.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { clock } from '../../platform';
import { PlayerBodyType } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { VeziTheme } from '../../shell/theme';
import { PainterCanvas, ValueNotifier, cssColor } from '../../ui';
import { walkSpeed } from '../StreetLobbyController';
import type { StreetFrame } from '../StreetFrame';
import { StreetPlayerFigure } from '../scene/StreetPlayerFigure';
import { ActiveStreetVehicle, streetVehicles } from '../traffic/StreetTraffic';
import { StreetNpcSpec, StreetNpcs, strideLength } from '../world/StreetNpcs';
import { StreetWorldConfig, doorHeight } from '../world/StreetWorldConfig';
import { packagedAssetUrl } from '../../platform';
import { StreetAdSlotWidget } from './StreetAdSlotWidget';
import { StreetAvatarIdlePlayer } from './StreetAvatarIdlePlayer';
import {
  StreetArtLayerOrFallback,
  StreetForegroundCanvas,
  StreetSkyCanvas,
  foregroundPropsPath,
} from './StreetBackdrop';
import { StreetComicBoomBadge, boomBadgeProgress } from './StreetComicBoomBadge';
import { StreetCutoutVehicleWidget } from './StreetCutoutVehicleWidget';
import { StreetDoorFacadeWidget, StreetDoorLabelOverlay } from './StreetDoors';
import { StreetNpcWidget } from './StreetNpcWidget';
import { StreetSpeechTourCard } from './StreetSpeechTourCard';
import { StreetLandingImpactPainter } from './landingImpact';
import { StreetAdService, StreetAdSlots } from './posters';
import { streetArtFiles } from './streetArt';
import type { StreetArtFile } from './streetArt';

/**
 * The name goes into the test id, so it must be unique on the page and changing it breaks whatever
 * looks the section up.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`street_gallery_${name}`} style={{ padding: '12px 12px 20px' }}>
      <div
        style={{
          ...VeziTheme.anton({ fontSize: 18, color: 0xffccff00, letterSpacing: 1 }),
          marginBottom: 8,
        }}
      >
        {title}
      </div>
      {children}
    </section>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return (
    <div style={{ ...VeziTheme.inter({ fontSize: 10, color: 0xffa0a8b4 }), margin: '4px 0' }}>
      {children}
    </div>
  );
}

const wall = 'linear-gradient(#1a1420 0%, #120e16 70%, #0b0a0e 100%)';

/**
 * The resting frame: camera at 0, player still, landing over, no vehicle. Given fields are spread
 * last and replace these.
 */
function frameOf(fields: Partial<StreetFrame>): StreetFrame {
  return {
    tick: 0,
    cameraX: 0,
    sceneClock: 0,
    playerX: 0,
    viewportWidth: 390,
    walkVelocity: 0,
    joystickAxis: 0,
    stridePhase: 0,
    isWalking: false,
    facingLeft: false,
    landingActive: false,
    landingProgress: 1,
    vehicle: null,
    ...fields,
  };
}

/** A frame record whose clock runs on the frame clock, as the street's does. */
function useRunningFrame(fields: Partial<StreetFrame> = {}) {
  // The fields are read on the first render only. Callers pass a new object each time, so listing
  // it as a dependency would build a new notifier on every render and restart the loop with it.
  const frame = useMemo(() => new ValueNotifier(frameOf(fields)), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Taken when the loop starts, so sceneClock counts seconds from about zero whatever the clock
    // itself reads.
    const start = clock().now();
    let handle = clock().requestFrame(function tick() {
      const t = (clock().now() - start) / 1000;
      // Spreading the last record carries the starting fields along, so a camera set to 2600 stays
      // there while only the tick and the clock move.
      frame.value = { ...frame.value, tick: frame.value.tick + 1, sceneClock: t };
      // The handle is replaced on every tick because the cleanup must cancel the request now
      // pending, not the first one, which has long since run.
      handle = clock().requestFrame(tick);
    });
    return () => clock().cancelFrame(handle);
  }, [frame]);
  return frame;
}

/**
 * Shows every slot with its own creative, then one more whose portrait path leads nowhere, to
 * bring up the panel used when a picture fails.
 */
function Posters() {
  const service = StreetAdService.instance;
  return (
    <Section name="posters" title="POSTERS">
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 18,
          padding: '10px 4px 0',
          background: wall,
        }}
      >
        {StreetAdSlots.all().map((slot) => (
          <div key={slot.id} style={{ paddingBottom: 8 }}>
            <StreetAdSlotWidget slot={slot} creative={service.creativeForSlot(slot.id)} />
            <Caption>{slot.style}</Caption>
          </div>
        ))}
        <div style={{ paddingBottom: 8 }}>
          <StreetAdSlotWidget
            slot={StreetAdSlots.byId('kibandaski_wall_big')!}
            creative={{
              ...service.creativeForSlot('kibandaski_wall_big'),
              imageAsset: 'assets/images/rivals/#99 Nobody.jpeg',
            }}
          />
          <Caption>image fails</Caption>
        </div>
      </div>
    </Section>
  );
}

/**
 * 0.4799 and 0.48 sit either side of the point where the badge appears, so the last moment without
 * it and the first with it stand next to each other.
 */
const landingSteps = [0.06, 0.15, 0.3, 0.4799, 0.48, 0.52, 0.6, 0.75, 0.92];
/**
 * Comes to 184.23 and is handed to the landing painter beside the spot at 90, 190.
 */
const hero = 100 * 1.78 * 1.035;

/**
 * Each moment is drawn still, from its progress alone. The badge is placed from the painter's own
 * 90 and 190, which puts it at left 48 and top 34; moving the painter's spot means moving those
 * sums too.
 */
function Landing() {
  return (
    <Section name="landing" title="LANDING">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {landingSteps.map((p) => (
          <div key={p}>
            <div
              data-testid={`street_gallery_landing_${p}`}
              style={{
                position: 'relative',
                height: 220,
                overflow: 'hidden',
                background: wall,
                borderRadius: 8,
              }}
            >
              <PainterCanvas painter={new StreetLandingImpactPainter(p, 90, 190, hero)} />
              {p >= 0.48 ? (
                <div
                  style={{
                    position: 'absolute',
                    left: 90 + 18 - 60,
                    top: 190 - 196 + 40,
                    transform: 'scale(0.7)',
                  }}
                >
                  <StreetComicBoomBadge progress={boomBadgeProgress(p)} />
                </div>
              ) : null}
            </div>
            <Caption>progress {p}</Caption>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * The callbacks do nothing, so each card stays on its step. The third takes the body's label as
 * its name, as for a blank profile, and the fourth has an avatar that cannot load, so the person
 * icon shows.
 */
function Tour() {
  const body = PlayerBodyType.byId('tiff');
  return (
    <Section name="tour" title="TOUR">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} data-testid={`street_gallery_tour_${i}`} style={{ marginBottom: 10 }}>
          <StreetSpeechTourCard
            stepIndex={i}
            playerName={i === 2 ? body.label : 'Wanjiku'}
            avatarImage={i === 3 ? 'assets/images/avatars/missing.jpeg' : body.resolveImagePath()}
            onNext={() => {}}
            onSkip={() => {}}
          />
        </div>
      ))}
    </Section>
  );
}

function Backdrop({ frame }: { frame: ValueNotifier<StreetFrame> }) {
  // A second loop of its own, since the shared frame has its camera at 0 and this sky is to be
  // seen far along the street.
  const moved = useRunningFrame({ cameraX: 2600 });
  return (
    <Section name="backdrop" title="SKY AND FOREGROUND">
      <div style={{ position: 'relative', height: 300, borderRadius: 8, overflow: 'hidden' }}>
        <StreetSkyCanvas frame={frame} />
      </div>
      <Caption>sky painter, camera 0</Caption>
      <div
        style={{
          position: 'relative',
          width: 300,
          height: 260,
          borderRadius: 8,
          overflow: 'hidden',
        }}
      >
        <StreetSkyCanvas frame={moved} />
      </div>
      <Caption>sky painter, 300 wide, camera 2600</Caption>
      <div
        style={{
          position: 'relative',
          height: 260,
          borderRadius: 8,
          overflow: 'hidden',
          background: wall,
        }}
      >
        <StreetArtLayerOrFallback
          assetPath={foregroundPropsPath}
          fit="cover"
          fallback={<StreetForegroundCanvas frame={frame} />}
        />
      </div>
      <Caption>foreground (painted without the props picture)</Caption>
    </Section>
  );
}

/**
 * Each door appears twice, far and then nearest. The facade and the label are separate layers
 * placed at the same corner, with the label later in the page so it lies on top. The box leaves 50
 * px above the door and 30 below for what reaches outside it.
 */
function Doors({ frame }: { frame: ValueNotifier<StreetFrame> }) {
  return (
    <Section name="doors" title="DOORS">
      {StreetWorldConfig.doors.map((door) => (
        <div
          key={door.id}
          style={{ display: 'flex', gap: 14, marginBottom: 12, overflowX: 'auto' }}
        >
          {[false, true].map((nearest) => (
            <div
              key={String(nearest)}
              data-testid={`street_gallery_door_${door.id}_${nearest ? 'nearest' : 'far'}`}
              style={{
                position: 'relative',
                flex: 'none',
                width: door.width + 20,
                height: doorHeight + 80,
                background: wall,
                borderRadius: 8,
              }}
            >
              <div style={{ position: 'absolute', left: 10, top: 50 }}>
                <StreetDoorFacadeWidget
                  door={door}
                  isNearest={nearest}
                  frame={frame}
                  height={doorHeight}
                />
              </div>
              <div style={{ position: 'absolute', left: 10, top: 50 }}>
                <StreetDoorLabelOverlay
                  door={door}
                  isNearest={nearest}
                  frame={frame}
                  height={doorHeight}
                />
              </div>
            </div>
          ))}
        </div>
      ))}
    </Section>
  );
}

/**
 * Makes a new spec from the old one's fields with only the picture path changed, so the id, place
 * and size stay the same and the cast itself is untouched.
 */
function withoutArt(spec: StreetNpcSpec): StreetNpcSpec {
  return new StreetNpcSpec({ ...spec, assetPath: 'assets/images/street/missing.png' });
}

function Figures({ frame }: { frame: ValueNotifier<StreetFrame> }) {
  const cast = StreetNpcs.buildKibraCast();
  // Nearness and the player's place are passed as functions of the spec because every figure
  // stands at its own worldX, and the player has to be set relative to each one.
  const row = (
    specs: StreetNpcSpec[],
    near: (s: StreetNpcSpec) => boolean,
    player: (s: StreetNpcSpec) => number,
  ) => (
    <div
      style={{
        display: 'flex',
        gap: 6,
        alignItems: 'flex-end',
        padding: '8px 4px',
        background: wall,
        borderRadius: 8,
        overflowX: 'auto',
      }}
    >
      {specs.map((spec) => (
        <FigureAt
          key={spec.id}
          spec={spec}
          nearest={near(spec)}
          playerX={player(spec)}
          clockFrame={frame}
        />
      ))}
    </div>
  );
  // 400 px is beyond the 240 px at which a figure turns, so the first and third rows keep their
  // own facing; 120 px to the left is well within it, so the second row turns.
  return (
    <Section name="figures" title="FIGURES">
      {row(
        cast,
        () => false,
        (s) => s.worldX + 400,
      )}
      <Caption>their art facing, the player far off</Caption>
      {row(
        cast,
        () => true,
        (s) => s.worldX - 120,
      )}
      <Caption>nearest, the player on their left: turned to face</Caption>
      {row(
        cast.map(withoutArt),
        () => false,
        (s) => s.worldX + 400,
      )}
      <Caption>without art: silhouettes and badges</Caption>
    </Section>
  );
}

/**
 * Every figure needs a player at a different place, which one shared frame cannot give, so each
 * has a private frame and borrows only the clock.
 */
function FigureAt({
  spec,
  nearest,
  playerX,
  clockFrame,
}: {
  spec: StreetNpcSpec;
  nearest: boolean;
  /**
   * In street coordinates, the same scale as the spec's worldX, and not a place within this row.
   */
  playerX: number;
  clockFrame: ValueNotifier<StreetFrame>;
}) {
  // Keyed by the number, so a rerender with the same player place keeps the notifier and its
  // subscription.
  const frame = useMemo(() => new ValueNotifier(frameOf({ playerX })), [playerX]);
  // Only sceneClock is copied over; taking the whole record would overwrite this figure's playerX.
  // What subscribe returns serves as the effect's cleanup.
  useEffect(
    () => clockFrame.subscribe((f) => (frame.value = { ...frame.value, sceneClock: f.sceneClock })),
    [clockFrame, frame],
  );
  return (
    <div style={{ flex: 'none' }}>
      <StreetNpcWidget spec={spec} isNearest={nearest} frame={frame} height={spec.pixelHeight} />
    </div>
  );
}

/**
 * The place in the list is handed down as well as used for order, because it also decides which
 * way a vehicle drives.
 */
function Vehicles({ frame }: { frame: ValueNotifier<StreetFrame> }) {
  return (
    <Section name="vehicles" title="VEHICLES">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {streetVehicles.map((def, i) => (
          <VehicleAt key={def.id} index={i} clockFrame={frame} />
        ))}
      </div>
    </Section>
  );
}

function VehicleAt({
  index,
  clockFrame,
}: {
  /**
   * Every fifth vehicle, at 4, 9 and so on, drives left, so both directions are on show.
   */
  index: number;
  clockFrame: ValueNotifier<StreetFrame>;
}) {
  const def = streetVehicles[index]!;
  const w = def.onScreenWidth();
  const h = def.onScreenHeight();
  const scale = def.isBike ? 0.7 : 0.42;
  // The view is as wide as the vehicle, which stands at x 0 and so just fills it. Until the first
  // tick arrives the frame holds no vehicle and the box is empty.
  const frame = useMemo(() => new ValueNotifier(frameOf({ viewportWidth: w })), [w]);
  useEffect(
    () =>
      clockFrame.subscribe((f) => {
        // A new vehicle is built on each tick at the same x, so it stays in place while its age
        // and wheels run.
        const v = new ActiveStreetVehicle(def, 0, 200, index % 5 !== 4, 2);
        // Age and wheel phase have to be set by hand from the clock, since nothing here advances
        // the vehicle and a new one would start over every tick.
        v.age = f.sceneClock;
        // The phase grows by 6 a second: at 2 s it is 12.
        v.wheelPhase = f.sceneClock * 6;
        frame.value = { ...frame.value, sceneClock: f.sceneClock, vehicle: v };
      }),
    [clockFrame, frame, def, index],
  );
  // A CSS scale does not change the room an element takes, so the outer box is sized to the scaled
  // result and the inner one is laid out in full and shrunk from its top left corner. The lane
  // lies 22 px above the inner box's bottom edge.
  return (
    <div data-testid={`street_gallery_vehicle_${def.id}`}>
      <div
        style={{
          position: 'relative',
          width: w * scale,
          height: (h + 30) * scale,
          background: 'linear-gradient(#15121a 0%, #0d0f16 70%, #07090e 100%)',
          borderRadius: 8,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: w,
            height: h + 30,
            transform: `scale(${scale})`,
            transformOrigin: '0 0',
          }}
        >
          <StreetCutoutVehicleWidget frame={frame} laneY={h + 8} />
        </div>
      </div>
      <Caption>
        {def.label}
        {index % 5 === 4 ? ' (driving left)' : ''}
      </Caption>
    </div>
  );
}

/**
 * The capitalised id is there on purpose: ids are matched by exact case, so it finds no frames and
 * shows the fallback beside the two that run.
 */
function Idle() {
  return (
    <Section name="idle" title="IDLE LOOPS">
      <div
        style={{
          display: 'flex',
          gap: 16,
          alignItems: 'flex-end',
          background: wall,
          borderRadius: 8,
          padding: 8,
        }}
      >
        {['nali', 'tiff', 'Nali'].map((id) => (
          <div key={id} data-testid={`street_gallery_idle_${id}`}>
            <StreetAvatarIdlePlayer
              avatarId={id}
              width={82}
              height={186}
              fallback={
                <div
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'grid',
                    placeItems: 'end center',
                    color: cssColor(0xffccff00),
                    ...VeziTheme.inter({ fontSize: 10 }),
                  }}
                >
                  fallback
                </div>
              }
            />
            <Caption>{id}</Caption>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * The pavement starts at 214 in a box 230 high, which leaves a strip of 16 px under the feet. The
 * figure is given the same line, so the two must change together.
 */
const walkBox = { width: 170, height: 230, l2: 214 };

/**
 * The player walking on the spot at full pace while the pavement runs under them at the street's
 * walking speed: a planted foot should hold still against the kerb marks.
 */
function Walker({ bodyId, facingLeft }: { bodyId: string; facingLeft: boolean }) {
  // The tick moves the pavement through this element directly, so the walk does not render the
  // component again on every frame.
  const pavement = useRef<HTMLDivElement>(null);
  // The player stands in the middle, at 85, and never moves; walkVelocity only gives the pace and
  // direction.
  const frame = useMemo(
    () =>
      new ValueNotifier(
        frameOf({ playerX: walkBox.width / 2, walkVelocity: facingLeft ? -1 : 1, facingLeft }),
      ),
    [facingLeft],
  );
  useEffect(() => {
    const start = clock().now();
    let handle = clock().requestFrame(function tick() {
      const t = (clock().now() - start) / 1000;
      // The distance covered so far. Both the stride and the pavement are worked out from this one
      // number, and that is what keeps a planted foot level with the kerb marks.
      const walked = t * walkSpeed;
      // The phase goes up by one for each strideLength walked and is not wrapped here.
      frame.value = {
        ...frame.value,
        tick: frame.value.tick + 1,
        sceneClock: t,
        stridePhase: walked / strideLength,
      };
      // The ground runs against the walk: to the right for a player facing left, otherwise to the
      // left. The marks repeat every 40 px, so the growing offset shows no seam.
      if (pavement.current)
        pavement.current.style.backgroundPositionX = `${facingLeft ? walked : -walked}px`;
      handle = clock().requestFrame(tick);
    });
    // Runs on unmount and also when the direction changes, so two loops never drive the same
    // pavement.
    return () => clock().cancelFrame(handle);
  }, [frame, facingLeft]);
  return (
    <div
      data-testid={`street_gallery_walk_${bodyId}`}
      style={{
        position: 'relative',
        width: walkBox.width,
        height: walkBox.height,
        overflow: 'hidden',
        background: wall,
        borderRadius: 8,
      }}
    >
      <div
        ref={pavement}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: walkBox.l2,
          bottom: 0,
          background: 'repeating-linear-gradient(90deg, #3a3442 0 3px, #221e28 3px 40px)',
        }}
      />
      <StreetPlayerFigure frame={frame} bodyId={bodyId} layoutHeight={844} l2={walkBox.l2} />
    </div>
  );
}

/**
 * One walker each way, since the pavement's direction and the figure's facing both hang on the
 * same flag.
 */
function Walks() {
  return (
    <Section name="walks" title="WALK LOOPS">
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <Walker bodyId="nali" facingLeft={false} />
        <Walker bodyId="tiff" facingLeft />
      </div>
    </Section>
  );
}

function ArtFiles() {
  const files = streetArtFiles();
  // A Set keeps the order in which values first appear, so the rows follow the file list and a new
  // group needs no change here.
  const groups = [...new Set(files.map((f) => f.group))];
  return (
    <Section name="art" title="STAND-IN STREET ART">
      {groups.map((group) => (
        <div key={group} style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginBottom: 10 }}>
          {files
            .filter((f) => f.group === group)
            .map((f) => (
              <ArtTile key={f.path} file={f} />
            ))}
        </div>
      ))}
    </Section>
  );
}

/**
 * Laid behind each picture so that its transparent parts can be told from dark paint.
 */
const checker = 'repeating-conic-gradient(#2a2f3a 0% 25%, #1c2029 0% 50%) 50% / 12px 12px';

function ArtTile({ file }: { file: StreetArtFile }) {
  // One height for a group keeps its row even, and the width follows from the listed size: a file
  // of 400 by 200 shown 90 high is 180 wide. The picture is stretched to that box, so one whose
  // real proportions differ from the list looks distorted.
  const height =
    file.group === 'panels' ? 120 : file.group === 'walk' || file.group === 'idle' ? 64 : 90;
  return (
    <img
      data-street-art={file.path}
      data-width={file.width}
      data-height={file.height}
      src={packagedAssetUrl(file.path)}
      alt={file.path}
      title={file.path}
      style={{
        height,
        width: (file.width / file.height) * height,
        background: checker,
        borderRadius: 3,
      }}
    />
  );
}

/**
 * One running frame drives the first sky, the foreground, the doors, the figures and the vehicles,
 * so they share a clock; the moved sky and the walkers run loops of their own. The frame is a
 * notifier, so its ticks do not render this page again.
 */
export function StreetVisualsGallery() {
  const [ready, setReady] = useState(false);
  const frame = useRunningFrame();
  useEffect(() => {
    // Guards against the resolver finishing after the page has gone; the cleanup turns it off and
    // the late result is ignored.
    let live = true;
    void PelzoAssetResolver.instance.init().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  // Pieces that ask the resolver whether a picture is packaged are held back until it has its
  // list, or they could start out on their fallbacks. This return has to stay below the hooks,
  // which React needs to run in the same order on every render.
  if (!ready) return null;
  return (
    <div
      data-testid="street_gallery"
      style={{ background: '#060709', minHeight: '100vh', color: '#fff' }}
    >
      <Posters />
      <Landing />
      <Tour />
      <Backdrop frame={frame} />
      <Doors frame={frame} />
      <Figures frame={frame} />
      <Vehicles frame={frame} />
      <Idle />
      <Walks />
      <ArtFiles />
    </div>
  );
}
