// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, RecordingHaptics, useClock, useHaptics } from '../../platform';
import { PelzoAssetResolver } from '../../shell/assets';
import { ImageCache, Navigator, NavigatorHost, ValueNotifier, useImageCache } from '../../ui';
import type { DecodedImage } from '../../ui';
import type { StreetFrame } from '../StreetFrame';
import { ActiveStreetVehicle, streetVehicles } from '../traffic/StreetTraffic';
import { StreetNpcs } from '../world/StreetNpcs';
import { StreetAdSlotWidget } from './StreetAdSlotWidget';
import { StreetAvatarIdlePlayer } from './StreetAvatarIdlePlayer';
import { StreetArtLayerOrFallback, StreetForegroundCanvas } from './StreetBackdrop';
import { foregroundEmberRadius, foregroundEmbers } from './backdrop';
import { StreetCutoutVehicleWidget } from './StreetCutoutVehicleWidget';
import { StreetNpcWidget } from './StreetNpcWidget';
import { StreetSpeechTourCard } from './StreetSpeechTourCard';
import { StreetComicBoomBadgeLayer } from './StreetComicBoomBadge';
import { StreetAdService, StreetAdSlots } from './posters';

// Pictures whose path contains "missing" fail; the others decode at once.
const requested: string[] = [];
/**
 * Stands in for the real picture decoder. Addresses are recorded in decoded form, so tests can
 * compare them with plain asset paths.
 */
const decoder = {
  decode: (url: string): Promise<DecodedImage> => {
    requested.push(decodeURIComponent(url));
    if (url.includes('missing')) return Promise.reject(new Error('no such picture'));
    // A 10 by 10 picture at four bytes a pixel makes the 400. The source is an empty object,
    // enough for code that only passes it along.
    return Promise.resolve({
      width: 10,
      height: 10,
      byteSize: 400,
      source: {} as CanvasImageSource,
    });
  },
};
let haptics: RecordingHaptics;

// Each test gets its own cache and haptics recorder, so neither a picture loaded nor a cue played
// in one test can show up in the next.
beforeEach(() => {
  // Emptied in place, since the decoder and the spy below both hold this same array.
  requested.length = 0;
  useImageCache(new ImageCache(decoder));
  // The frame loops decode their own picture elements, by the same rule.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (
    this: HTMLImageElement,
  ) {
    // The mock is a plain function and not an arrow, so that this is the picture element being
    // decoded.
    requested.push(decodeURIComponent(this.src));
    return this.src.includes('missing')
      ? Promise.reject(new Error('no such picture'))
      : Promise.resolve();
  });
  haptics = new RecordingHaptics();
  useHaptics(haptics);
});
afterEach(() => {
  // Unmounting comes first, so the components' cleanups still run against the fakes they were
  // started with, such as the clock holding their frame requests.
  cleanup();
  vi.restoreAllMocks();
  useImageCache(null);
  useHaptics(null);
  useClock(null);
  PelzoAssetResolver.resetForTests();
  StreetAdService.resetForTests();
});

/**
 * Waits for one real timer turn inside act, which lets settled decode promises reach the
 * components and their updates flush. It uses setTimeout and not the injected clock, so it also
 * works in tests that install a FakeClock without moving that clock.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * A player standing still with no vehicle and the landing over. The given fields are spread last
 * and so win over these defaults.
 */
function frameOf(fields: Partial<StreetFrame> = {}): StreetFrame {
  return {
    tick: 1,
    cameraX: 0,
    sceneClock: 0,
    playerX: 460,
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

describe('a poster', () => {
  it('shows the megaphone panel when its portrait fails, and taps through', async () => {
    const slot = StreetAdSlots.byId('midstreet_billboard')!;
    // The real creative supplies the words checked below; only its picture is swapped for one that
    // fails.
    const creative = StreetAdService.instance.creativeForSlot(slot.id);
    let taps = 0;
    render(
      <StreetAdSlotWidget
        slot={slot}
        creative={{ ...creative, imageAsset: 'assets/images/rivals/missing.jpeg' }}
        onTap={() => taps++}
      />,
    );
    // The decode rejects in a later microtask, so the megaphone panel is looked for only after the
    // failure has been handled.
    await settle();
    expect(screen.getByTestId('street_ad_megaphone_midstreet_billboard')).toBeTruthy();
    expect(screen.getByText('#10 ATOTI MSUPA')).toBeTruthy();
    expect(screen.getByText('THE STAGE')).toBeTruthy();
    fireEvent.click(screen.getByTestId('street_ad_slot_midstreet_billboard'));
    expect(taps).toBe(1);
  });
});

describe('the tour card', () => {
  // Index 7 must behave as step 3, so both the closing label and the fourth dot are checked.
  it('clamps its step, shows the person icon without an avatar, and taps with a light cue', async () => {
    const calls: string[] = [];
    render(
      <StreetSpeechTourCard
        stepIndex={7}
        playerName="Nali"
        avatarImage="assets/images/avatars/missing.jpeg"
        onNext={() => calls.push('next')}
        onSkip={() => calls.push('skip')}
      />,
    );
    await settle();
    expect(screen.getByTestId('street_tour_next_button').textContent).toBe("LET'S DEAL ▶");
    expect(screen.getByText('NALI')).toBeTruthy();
    expect(screen.getByTestId('street_tour_avatar_icon')).toBeTruthy();
    // The attribute is left off the other dots altogether, and dataset gives its value back as a
    // string.
    expect(screen.getByTestId('street_tour_dot_3').dataset['current']).toBe('true');
    fireEvent.click(screen.getByTestId('street_tour_next_button'));
    fireEvent.click(screen.getByTestId('street_tour_skip_button'));
    fireEvent.click(screen.getByTestId('street_speech_tour_card'));
    await settle();
    // Exactly three calls for three clicks shows that the buttons stop their clicks: otherwise
    // NEXT would record next twice and SKIP would add a next after its skip.
    expect(calls).toEqual(['next', 'skip', 'next']);
    // One light cue for each click, with none doubled by the card behind the buttons.
    expect(haptics.names.filter((n) => n === 'lightImpact')).toHaveLength(3);
  });
});

describe('a street figure', () => {
  it('turns to the player once within 240 px, and breathes about its feet', () => {
    const npc = StreetNpcs.buildKibraCast()[0]!;
    // One pixel beyond the turning distance, with the player on the figure's left.
    const frame = new ValueNotifier(frameOf({ playerX: npc.worldX - 241 }));
    render(<StreetNpcWidget spec={npc} isNearest={false} frame={frame} height={npc.pixelHeight} />);
    const body = screen.getByTestId(`street_npc_body_${npc.id}`);
    expect(body.dataset['facing']).toBe('art');
    // Exactly 240 px counts as near. The clock moves to 1 as well, so the breathing scale is away
    // from its resting value.
    act(() => (frame.value = frameOf({ playerX: npc.worldX - 240, sceneClock: 1 })));
    expect(body.dataset['facing']).toBe('player');
    // The negative horizontal scale is the mirroring that turns the figure to the player; the
    // digits after 1.0 in both factors are the breathing.
    expect(body.style.transform).toMatch(/^translateY\([\d.]+px\) scale\(-1\.0\d+, 1\.0\d+\)$/);
  });

  it('draws the silhouette when the packaged list lacks its art', async () => {
    const resolver = PelzoAssetResolver.instance;
    // This list names only the sky, so the figure's picture counts as not packaged. The loader has
    // to be in place before init reads it.
    resolver.useManifestLoader(async () => ['assets/images/street/kibra_sky.png']);
    await resolver.init();
    const tout = StreetNpcs.buildKibraCast()[2]!;
    render(
      <StreetNpcWidget spec={tout} isNearest frame={new ValueNotifier(frameOf())} height={175} />,
    );
    expect(screen.getByTestId('street_npc_badge_npc_ruzoror_tout').dataset['badge']).toBe(
      'megaphone',
    );
    // Nothing was even requested: the silhouette comes from the packaged list and not from a
    // failed load.
    expect(requested).toEqual([]);
  });
});

describe('the vehicle', () => {
  it('builds nothing until the vehicle comes within 40 px of the screen', () => {
    const def = streetVehicles.find((d) => d.id === 'matatu_5_moto')!;
    // Builds the same vehicle at a chosen x, with its age fixed at 0 so that position is the only
    // thing that differs.
    const v = (x: number) =>
      Object.assign(new ActiveStreetVehicle(def, x, 170, true, 2), { age: 0 });
    const w = def.onScreenWidth();
    // With the vehicle w wide, its right edge sits at -40.5, half a pixel too far out. The next
    // frame puts it at exactly -40, which is near enough.
    const frame = new ValueNotifier(frameOf({ vehicle: v(-w - 40.5) }));
    render(<StreetCutoutVehicleWidget frame={frame} laneY={500} />);
    expect(screen.queryByTestId('street_vehicle')).toBeNull();
    act(() => (frame.value = frameOf({ vehicle: v(-w - 40) })));
    expect(screen.getByTestId('street_vehicle').dataset['vehicle']).toBe('matatu_5_moto');
    expect(screen.getAllByTestId('street_vehicle_glint')).toHaveLength(2);
    // Clearing the vehicle from the frame must also take its element off the page.
    act(() => (frame.value = frameOf({ vehicle: null })));
    expect(screen.queryByTestId('street_vehicle')).toBeNull();
  });
});

describe('the idle loop', () => {
  it('shows the fallback for "Nali" and runs 15 frames a second for "nali"', async () => {
    const clock = new FakeClock();
    // The fake clock has to be installed before rendering, because the loop takes its frames from
    // whichever clock is current.
    useClock(clock);
    const { unmount } = render(
      <StreetAvatarIdlePlayer avatarId="Nali" width={80} height={180} fallback={<i>still</i>} />,
    );
    expect(screen.getByText('still')).toBeTruthy();
    // Removed so that the queries below see only the second player.
    unmount();
    render(
      <StreetAvatarIdlePlayer avatarId="nali" width={80} height={180} fallback={<i>still</i>} />,
    );
    await settle();
    // Every loaded frame may stay in the page, with visibility marking the one in view, so the
    // visible pictures are filtered out and cut down to the path after street/.
    const shown = () =>
      [...document.querySelectorAll('img')]
        .filter((img) => img.style.visibility === 'visible')
        .map((img) => decodeURIComponent(img.src).split('street/')[1]);
    expect(shown()).toEqual(['nali_idle_frames/frame_00.webp']);
    // One frame in view at a time, 15 a second (the loop starts on the clock's next frame).
    const frameNo = () => Number(/frame_(\d\d)/.exec(shown().join())![1]);
    act(() => clock.advance(1000));
    expect(shown()).toHaveLength(1);
    // A second holds 15 frames, but the loop's first clock frame only sets its zero, so 14 is
    // accepted as well.
    expect(frameNo()).toBeGreaterThanOrEqual(14);
    const then = frameNo();
    act(() => clock.advance(400));
    // 400 ms at 15 a second is exactly 6 frames. The count starts near 15, so it does not reach
    // the loop's end here.
    expect(frameNo()).toBe(then + 6);
  });

  it('asks for no frames while a page covers its route, and goes on from the same frame', async () => {
    const clock = new FakeClock();
    useClock(clock);
    const nav = new Navigator();
    void nav.push(
      () => (
        <StreetAvatarIdlePlayer avatarId="nali" width={80} height={180} fallback={<i>still</i>} />
      ),
      { name: 'street' },
    );
    render(<NavigatorHost navigator={nav} />);
    await settle();
    // The position among the page's pictures serves as the frame number.
    const frameNo = () =>
      [...document.querySelectorAll('img')].findIndex((img) => img.style.visibility === 'visible');
    act(() => clock.advance(500));
    const before = frameNo();
    // void makes the callback return undefined, so act stays synchronous and does not wait for the
    // page's result.
    act(() => void nav.push(() => <p>shop</p>, { name: 'shop' }));
    act(() => clock.advance(1000));
    // No request outstanding means the loop has really stopped, and is not just running unseen.
    expect(clock.pendingFrameCount).toBe(0);
    act(() => void nav.pop());
    expect(frameNo()).toBe(before);
    // Exactly one request: coming back restarts a single loop.
    expect(clock.pendingFrameCount).toBe(1);
    // Six frames on in 400 ms, less the restart's first frame (it counts as time zero).
    act(() => clock.advance(400));
    expect([before + 5, before + 6]).toContain(frameNo());
  });

  // Unlike a covered route, which pauses the loop, hiding lets its time run on; only the drawing
  // stops.
  it('asks for no frames while hidden, and shows the frame of the moment when seen again', async () => {
    const clock = new FakeClock();
    useClock(clock);
    const visible = new ValueNotifier(true);
    render(
      <StreetAvatarIdlePlayer
        avatarId="nali"
        width={80}
        height={180}
        fallback={<i>still</i>}
        visible={visible}
      />,
    );
    await settle();
    const frameNo = () =>
      [...document.querySelectorAll('img')].findIndex((img) => img.style.visibility === 'visible');
    act(() => clock.advance(500));
    const before = frameNo();
    act(() => (visible.value = false));
    act(() => clock.advance(1000));
    expect(clock.pendingFrameCount).toBe(0);
    // The picture stays as it was until the loop is seen again, although a second has passed.
    expect(frameNo()).toBe(before);
    // 1.2 s on, wrapping past the loop's end: 18 frames on, as if it had run throughout.
    act(() => clock.advance(200));
    act(() => (visible.value = true));
    expect(frameNo()).toBe((before + 18) % 30);
    expect(clock.pendingFrameCount).toBe(1);
    act(() => clock.advance(400));
    // The remainder matters here: from frame 7, 18 and then 6 more make 31, which is frame 1 of
    // the 30.
    expect([before + 18 + 5, before + 18 + 6].map((n) => n % 30)).toContain(frameNo());
  });
});

describe('the BOOM badge on the street', () => {
  it('shows from the impact on, beside the avatar, and pops out of sight by the end', () => {
    // 0.47 lies just before the impact, so the layer must still be hidden while the landing is
    // already under way.
    const frame = new ValueNotifier(frameOf({ landingActive: true, landingProgress: 0.47 }));
    render(<StreetComicBoomBadgeLayer frame={frame} l2={600} />);
    const layer = screen.getByTestId('street_boom_badge_layer');
    const content = screen.getByTestId('street_boom_badge_content');
    expect(layer.style.display).toBe('none');
    act(
      () =>
        (frame.value = frameOf({
          landingActive: true,
          landingProgress: 0.6,
          playerX: 460,
          cameraX: 284.5,
        })),
    );
    expect(layer.style.display).toBe('block');
    // Across, 460 less the camera's 284.5 is 175.5, and 18 more to stand beside the avatar gives
    // 193.5. Down, 600 less 196 gives 404.
    expect(layer.style.transform).toBe('translate(193.5px, 404px)');
    expect(content.style.display).toBe('block');
    // The landing is still active at 0.95, so it is the badge's own content that has to go.
    act(() => (frame.value = frameOf({ landingActive: true, landingProgress: 0.95 })));
    expect(content.style.display).toBe('none');
    act(() => (frame.value = frameOf({ landingActive: false, landingProgress: 1 })));
    expect(layer.style.display).toBe('none');
  });
});

describe('the art layer', () => {
  it('shows the painted layer while the build does not package the picture', async () => {
    render(
      <StreetArtLayerOrFallback
        assetPath="assets/images/street/kibra_foreground_props.png"
        fit="cover"
        fallback={<b>painted</b>}
      />,
    );
    expect(screen.getByText('painted')).toBeTruthy();
    // The picture must not be requested at all, which tells this case from one where loading was
    // tried and failed.
    expect(requested).toEqual([]);
  });
});

describe('the painted foreground', () => {
  it('draws each ember as a shadow of one dot, at its place, following the clock', () => {
    // The box as the phone lays it out.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // The test page does no layout, so without these two getters the painter would measure an
    // empty box.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    const frame = new ValueNotifier(frameOf({ tick: 1, cameraX: 120, sceneClock: 3 }));
    render(<StreetForegroundCanvas frame={frame} />);
    const dot = screen.getByTestId('street_foreground_embers');
    // The dot's own box sits off the painted box, at (-10, -10).
    expect([dot.style.left, dot.style.top]).toEqual(['-10px', '-10px']);
    // Where each ember shows: its shadow's offset, slid by the dot's transform.
    const placed = () => {
      // A transform of none does not match and gives a slide of 0.
      const slide = parseFloat(/translateX\((-?[\d.]+)px\)/.exec(dot.style.transform)?.[1] ?? '0');
      // Splits the shadow list only at commas outside brackets, since a colour such as rgba()
      // holds commas of its own.
      return dot.style.boxShadow.split(/,\s*(?![^(]*\))/).map((shadow) => {
        const [x, y] = shadow.match(/-?[\d.]+px/g)!.map((v) => parseFloat(v));
        // The -10 is the dot's own offset, and the radius moves from its corner to its centre,
        // which is the point foregroundEmbers gives.
        return { x: x! - 10 + foregroundEmberRadius + slide, y: y! - 10 + foregroundEmberRadius };
      });
    };
    // Compared round the loop: an ember that wraps does so out of sight.
    const close = (cameraX: number, clock: number) => {
      const want = foregroundEmbers(cameraX, clock, { width: 390, height: 700 });
      const got = placed();
      expect(got).toHaveLength(10);
      got.forEach((p, i) => {
        // Folds the difference into -215 to 215 round a loop of 430. A gap of 429 becomes 1074,
        // leaves 214 after the remainder and ends as -1, so two places either side of the wrap
        // count as close.
        const dx = ((((p.x - want[i]!.x) % 430) + 645) % 430) - 215;
        expect(dx).toBeCloseTo(0, 1);
        expect(p.y).toBeCloseTo(want[i]!.y, 2);
      });
    };
    // An even tick lays the shadows afresh, so the dot itself needs no slide.
    act(() => (frame.value = frameOf({ tick: 2, cameraX: 120, sceneClock: 3.5 })));
    close(120, 3.5);
    expect(dot.style.transform).toBe('none');
    // On the tick between, the shadows stay and the dot slides with the camera.
    const laid = dot.style.boxShadow;
    act(() => (frame.value = frameOf({ tick: 3, cameraX: 124, sceneClock: 3.52 })));
    expect(dot.style.boxShadow).toBe(laid);
    // The camera is the new 124, but the clock is still the 3.5 of the last laying: between
    // layings the embers follow the camera and do not drift.
    close(124, 3.5);
    act(() => (frame.value = frameOf({ tick: 4, cameraX: 128, sceneClock: 3.53 })));
    expect(dot.style.boxShadow).not.toBe(laid);
    expect(dot.style.transform).toBe('none');
    close(128, 3.53);
    // A camera that jumps lays them again at once.
    act(() => (frame.value = frameOf({ tick: 5, cameraX: 400, sceneClock: 3.55 })));
    expect(dot.style.transform).toBe('none');
    close(400, 3.55);
  });
});
