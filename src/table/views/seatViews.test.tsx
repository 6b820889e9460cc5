// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayDirection } from '../../engine';
import { table } from '../../engine/testing/fixtures';
import {
  FakeClock,
  FakeVideoPlatform,
  RecordingHaptics,
  setReduceMotionForTests,
  useClock,
  useHaptics,
  useVideoPlatform,
} from '../../platform';
import { PlayerAvatarAppearance } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { Navigator, NavigatorHost, setRootNavigator } from '../../ui';
import { AvatarIdleVideoPlayer, idlePicturePath } from '../../shell/visuals';
import { PlayerAvatarReaction } from './avatarView';
import { MatchProfileBadge } from './MatchProfileBadge';
import { PlayerAvatarView } from './PlayerAvatarView';
import { PlayerAvatarBar } from './PlayerAvatarBar';
import { RoundTableView } from './RoundTableView';
import type { RoundTableViewProps } from './RoundTableView';
import { TableCenterView } from './TableCenterView';
import { stubBoxSize } from './testing/boxSizes';

/**
 * Holds the undo function that stubBoxSize returns, so afterAll can put back the measuring it
 * replaced.
 */
let restoreSizes: () => void;
beforeAll(() => {
  // happy-dom does no layout, so elements would otherwise measure zero and the table's geometry,
  // worked out from its size, would collapse. The stub stays for the whole file because no test
  // needs another size.
  restoreSizes = stubBoxSize(400, 384);
});
afterAll(() => restoreSizes());

/**
 * Replaced before each test. The tests move this clock by hand, so an animation can be stopped at
 * an exact moment instead of waiting on real time.
 */
let fake: FakeClock;
let nav: Navigator;
// Clock, haptics and navigator go in before a test renders, so components find the fakes from
// their first render. The resolver is reset before it gets its loader, and init is awaited so the
// manifest is loaded when the test body starts.
beforeEach(async () => {
  fake = new FakeClock(0, 16);
  useClock(fake);
  useHaptics(new RecordingHaptics());
  nav = new Navigator();
  setRootNavigator(nav);
  PelzoAssetResolver.resetForTests();
  PelzoAssetResolver.instance.useManifestLoader(async () => ['assets/images/avatars/Tiff.jpeg']);
  await PelzoAssetResolver.instance.init();
});
// Unmounts first, so that effect clean-up still runs against the fakes. The globals are cleared
// afterwards, which keeps one test's clock, navigator or manifest out of the next.
afterEach(async () => {
  cleanup();
  useClock(null);
  useHaptics(null);
  useVideoPlatform(null);
  setRootNavigator(null);
  PelzoAssetResolver.resetForTests();
});

/**
 * Builds playerOverrides by seat index. A null leaves that seat without an override, so bots(null,
 * 'sniper') gives player_1 a personality and player_0 none.
 */
const bots = (...ids: (string | null)[]) =>
  ids.map((id) => (id ? { botPersonalityId: id } : undefined));

/**
 * Renders the table with quiet defaults; `over` is spread last, so a test's own props win, and its
 * type makes `state` compulsory. The navigator's host is rendered beside the view because a seat
 * sheet appears there, not inside the table.
 */
function roundTable(over: Partial<RoundTableViewProps> & Pick<RoundTableViewProps, 'state'>) {
  const props: RoundTableViewProps = {
    viewerId: 'player_0',
    onDrawTap: () => {},
    isBotThinking: false,
    showNikoButton: false,
    onDeclareNikoVezi: () => {},
    highlightDrawPile: false,
    ...over,
  };
  return render(
    <>
      <RoundTableView {...props} />
      <NavigatorHost navigator={nav} />
    </>,
  );
}

describe('RoundTableView', () => {
  // With the viewer at index 1 of five, seatOrder takes (i + 1) % 5, giving players 1, 2, 3, 4 and
  // 0. Player_0 therefore wraps round to the last badge, which a plain "skip the viewer" order
  // would get wrong.
  it('keys every seat, with the viewer first whatever its index', () => {
    const state = table({
      hands: ['4s', '5s', '6s', '7s', '8s'],
      playerOverrides: bots('bully', null, 'sniper', 'rookie', 'strategist'),
    });
    roundTable({ state, viewerId: 'player_1' });
    expect(screen.getByTestId('match_badge_human').dataset['player']).toBe('player_1');
    expect(
      ['match_badge_rival', 'match_badge_seat_2', 'match_badge_seat_3', 'match_badge_seat_4'].map(
        (key) => screen.getByTestId(key).dataset['player'],
      ),
    ).toEqual(['player_2', 'player_3', 'player_4', 'player_0']);
  });

  // An unknown id makes findIndex return -1, which viewerSeatOffset turns into seat 0. The arrows
  // are counted per player, from each seat to the next, so a lone player still gets one, pointing
  // on to its own seat.
  it('a viewer id of nobody draws the first player as the viewer; one player shows one arrow and no opponents', () => {
    roundTable({ state: table({ hands: ['4s'] }), viewerId: 'ghost' });
    expect(screen.getByTestId('match_badge_human').dataset['player']).toBe('player_0');
    expect(screen.queryByTestId('match_badge_rival')).toBeNull();
    expect(screen.getAllByTestId('direction_arrow')).toHaveLength(1);
  });

  it('the declare button carries "null" without seconds, and is built anew each second', () => {
    const state = table({
      hands: ['4s', '5s'],
      postDrawVeziWindowActive: true,
      postDrawVeziPlayerId: 'player_0',
      jackChallengeActive: true,
    });
    // The jack challenge and its callback are both supplied on purpose: showsSkipJump returns
    // false as soon as showNikoButton is set, so the declare button must win over them.
    const { rerender } = roundTable({ state, showNikoButton: true, onAcceptJackSkip: () => {} });
    // The key reads owner, seconds, number of players: here "null" for the seconds and 2 for the
    // players. The label still shows 3s, so the text has its own default while the key keeps the
    // absence visible.
    const first = screen.getByTestId('big_niko_vezi_player_0_null_2');
    expect(first.querySelector('[data-testid="uko_vezi_seconds"]')!.textContent).toBe('3s');
    expect(screen.queryByTestId('skip_jump_button')).toBeNull();
    rerender(
      <>
        <RoundTableView
          state={state}
          viewerId="player_0"
          onDrawTap={() => {}}
          isBotThinking={false}
          showNikoButton
          nikoWindowSecondsLeft={2}
          onDeclareNikoVezi={() => {}}
          highlightDrawPile={false}
        />
        <NavigatorHost navigator={nav} />
      </>,
    );
    // In this key the first 2 is the seconds and the second the player count. Comparing elements
    // by identity proves a rebuild: a changed key makes React mount a new button, where a mere
    // update would have kept `first`.
    expect(screen.getByTestId('big_niko_vezi_player_0_2_2')).not.toBe(first);
  });

  // Goes through three states with one shared spy: answerable, without a callback, and held by
  // another player's declaration window. The call count therefore carries over from step to step.
  it('the skip jump button takes a challenge on the viewer only when it can be answered', () => {
    const onAcceptJackSkip = vi.fn();
    const state = table({ hands: ['4s', '5s'], jackChallengeActive: true });
    roundTable({ state, onAcceptJackSkip, jackSecondsLeft: 6 });
    const button = screen.getByTestId('skip_jump_button');
    expect(button.textContent).toBe('SKIP JUMP (6s)');
    fireEvent.click(button);
    expect(onAcceptJackSkip).toHaveBeenCalledTimes(1);
    // The queries search the whole document, so the earlier table must be gone before the next is
    // rendered, or its button would still be found.
    cleanup();
    roundTable({ state });
    expect(screen.queryByTestId('skip_jump_button')).toBeNull();
    cleanup();
    // A bot's declaration window: the jump shows, held, and a tap does nothing.
    const held = table({
      hands: ['4s', '5s'],
      jackChallengeActive: true,
      postDrawVeziWindowActive: true,
      postDrawVeziPlayerId: 'player_1',
    });
    roundTable({ state: held, onAcceptJackSkip });
    const heldButton = screen.getByTestId('skip_jump_button') as HTMLButtonElement;
    expect(heldButton.disabled).toBe(true);
    // The count stays at the one call from the first table, so this click on the disabled button
    // reached no callback.
    fireEvent.click(heldButton);
    expect(onAcceptJackSkip).toHaveBeenCalledTimes(1);
  });

  // The same kind of tap takes two routes. The viewer's badge calls back and must leave the sheet
  // closed; an opponent's opens it through the navigator. The rival holds two cards and has a
  // personality, which is what the card count and the bio rely on.
  it("the viewer's badge runs its callback; an opponent's opens the seat sheet", () => {
    const onViewerBadgeTap = vi.fn();
    const state = table({ hands: ['4s', '5s 6s'], playerOverrides: bots(null, 'sniper') });
    roundTable({ state, onViewerBadgeTap });
    fireEvent.click(screen.getByTestId('match_badge_human'));
    expect(onViewerBadgeTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('seat_details_sheet')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('match_badge_rival')));
    expect(screen.getByTestId('seat_sheet_cards').textContent).toBe('2 cards');
    expect(screen.getByTestId('seat_sheet_bio')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('seat_sheet_close')));
    expect(screen.queryByTestId('seat_details_sheet')).toBeNull();
  });

  it('turns the arrows by half a turn over 300 ms when the play reverses', () => {
    const state = table({ hands: ['4s', '5s'] });
    // With two seats the first arrow sits at 90 + 0.5 * 180 = 180 degrees, the left end of the
    // oval. Play runs upwards there, so directionArrows gives -π/2; the reverse direction adds π
    // and ends at π/2.
    const { rerender } = roundTable({ state });
    const arrow = () => screen.getAllByTestId('direction_arrow')[0]!;
    // Reads the angle back from the inline transform. The pattern admits a sign and an exponent
    // because a rotation near zero may be written in exponent form.
    const angle = () => Number(/rotate\(([-\d.e]+)rad\)/.exec(arrow().style.transform)![1]);
    expect(angle()).toBeCloseTo(-Math.PI / 2);
    const reversed = table({ hands: ['4s', '5s'], direction: PlayDirection.counterClockwise });
    // The host is left out this time, yet the view keeps its state: React treats an unkeyed
    // top-level fragment as its list of children, so this element still matches the first child of
    // the earlier render.
    rerender(
      <RoundTableView
        state={reversed}
        viewerId="player_0"
        onDrawTap={() => {}}
        isBotThinking={false}
        showNikoButton={false}
        onDeclareNikoVezi={() => {}}
        highlightDrawPile={false}
      />,
    );
    // The extra 16 ms gives the animation a frame to start from; the 150 ms then take it half-way
    // through its 300. The bounds are wide, and the upper one lies past the final π/2, so the
    // easing curve is not pinned.
    act(() => fake.advance(16 + 150));
    expect(angle()).toBeGreaterThan(-Math.PI / 2);
    expect(angle()).toBeLessThan(Math.PI * 0.6);
    // Brings the total to 366 ms, beyond the end of the turn, so the angle has to have settled.
    act(() => fake.advance(200));
    expect(angle()).toBeCloseTo(Math.PI / 2);
  });

  it('draws no oval and no arrows on an environment', () => {
    roundTable({
      state: table({ hands: ['4s', '5s'] }),
      environment: {
        tiltDegrees: 12,
        lightPoint: { x: 0.5, y: 0.25 },
        accentColor: 0xff00e5ff,
        // The middle of this zone is (200, 230). tableGeometry centres the centre area on that
        // point and uses the zone for position alone; the area's width and height still come from
        // the view's size.
        getScreenPlayZone: () => ({ left: 100, top: 200, right: 300, bottom: 260 }),
      },
    });
    expect(screen.queryByTestId('oval_table')).toBeNull();
    expect(screen.queryAllByTestId('direction_arrow')).toHaveLength(0);
    // The centre comes a frame after the seats.
    expect(screen.queryByTestId('table_center')).toBeNull();
    // Runs the frame that the centre waits for. The check before it shows that the centre is
    // absent from the first render.
    act(() => fake.flushFrame());
    expect(screen.getByTestId('table_center').parentElement!.parentElement).toBeTruthy();
    // 12 differs from the default tilt of 8, so finding it shows that the environment's value
    // reached the centre.
    expect(
      screen.getByTestId('table_center').querySelector('[data-tilt-degrees="12"]'),
    ).not.toBeNull();
  });
});

describe('MatchProfileBadge', () => {
  const player = table({ hands: ['4s', '5s'] }).players[1]!;
  // Finds the glow by its place in the badge's tree, two first children down, so wrapping or
  // reordering those elements breaks this lookup. It is a function so that each check reads the
  // current element.
  const glow = () =>
    screen.getByTestId('badge').firstElementChild!.firstElementChild as HTMLElement;

  it('pulses on its turn and rests at once when the turn passes', () => {
    const badge = (isCurrentTurn: boolean) => (
      <MatchProfileBadge
        testId="badge"
        player={player}
        isViewer={false}
        isCurrentTurn={isCurrentTurn}
        diameter={54}
        bubbleToRight
      />
    );
    const { rerender } = render(badge(true));
    // The low's glow stays drawn; the high's, drawn once, fades in and out over it each 1,300 ms.
    expect(glow().style.boxShadow).toMatch(/^0 0 8px 1.5px /);
    // Kept in a variable for the whole test: the later checks compare against this very element to
    // prove that turns reuse it.
    const peak = glow().querySelector<HTMLElement>('[data-glow-pulse]')!;
    expect(peak.style.boxShadow).toMatch(/^0 0 16px 3.5px /);
    const [pulse] = peak.getAnimations();
    expect(pulse!.playState).toBe('running');
    expect(pulse!.effect!.getTiming()).toMatchObject({ duration: 1300, direction: 'alternate' });
    // The keyframes go one way, from 0 to 1, and "alternate" plays them back again, so a full
    // swell and fade takes 2,600 ms.
    expect(
      (pulse!.effect as KeyframeEffect).getKeyframes().map((f) => Number(f['opacity'])),
    ).toEqual([0, 1]);
    expect(screen.getByTestId('badge').style.opacity).toBe('1');
    // No time is advanced after this, so the resting glow, the stopped pulse and the dimmed badge
    // must all be there in the same render, without a fade.
    rerender(badge(false));
    expect(glow().style.boxShadow).toMatch(/^0 0 3px 0px /);
    // The high stays in the page, unseen and still, so a turn adds and removes no layer.
    expect(glow().querySelector('[data-glow-pulse]')).toBe(peak);
    // Stopping the animation is not enough by itself: the inline opacity must also be 0, or the
    // brighter glow would stay visible on a resting badge.
    expect(peak.getAnimations()).toHaveLength(0);
    expect(peak.style.opacity).toBe('0');
    expect(screen.getByTestId('badge').style.opacity).toBe('0.7');
    expect(screen.getByTestId('badge_role_chip_player_1').textContent).toBe('BOT');
    expect(screen.getByTestId('badge_count_chip_player_1').textContent).toBe('1');
    rerender(badge(true));
    // Exactly one running animation on the same element: a second turn restarts the pulse and does
    // not stack another on it.
    expect(peak.getAnimations().map((a) => a.playState)).toEqual(['running']);
  });

  // Both sources of the same message are given at once, the player's declared flag and the
  // caller's tag. The badge that comes from the player's state stays, and the tag gives way.
  it('shows the declared badge, and no repeat of it as a tag', () => {
    const declared = player.copyWith({ isNikoVeziDeclared: true });
    render(
      <MatchProfileBadge
        player={declared}
        isViewer={false}
        isCurrentTurn={false}
        diameter={54}
        bubbleToRight
        tag="NIKO VEZI!"
      />,
    );
    expect(screen.getByTestId('persistent_niko_vezi_badge_player_1').textContent).toBe('NIKO VEZI');
    expect(screen.queryByTestId('badge_tag_player_1')).toBeNull();
  });
});

describe('PlayerAvatarBar', () => {
  // Six hands make five opponents once the viewer is left out. Counting the chips inside each row,
  // in document order, checks the split and also that the longer row comes first.
  it('puts five opponents three over two, and a bot details sheet shows its traits', () => {
    const state = table({
      hands: ['4s', '5s', '6s', '7s', '8s', '9s'],
      playerOverrides: bots(null, 'bully', 'sniper', 'rookie', 'bluffer', 'strategist'),
    });
    render(
      <>
        <PlayerAvatarBar state={state} viewerId="player_0" navigator={nav} />
        <NavigatorHost navigator={nav} />
      </>,
    );
    const rows = [...document.querySelectorAll('[data-bar-row]')];
    expect(rows.map((r) => r.querySelectorAll('[data-testid^="opponent_chip_"]').length)).toEqual([
      3, 2,
    ]);
    act(() => fireEvent.click(screen.getByTestId('opponent_chip_player_2')));
    const sheet = screen.getByTestId('player_details_sheet');
    expect(sheet.textContent).toContain('BIO');
    // Each trait must read as its name followed directly by a whole percentage. The number itself
    // is left open, so tuning a bot's personality does not break this test.
    expect(
      ['Aggression', 'Win Rush', 'Bluff Rate', 'Vezi Hunter'].map(
        (t) => screen.getByTestId(`trait_${t}`).textContent,
      ),
    ).toEqual(
      ['Aggression', 'Win Rush', 'Bluff Rate', 'Vezi Hunter'].map((t) =>
        expect.stringMatching(new RegExp(`^${t}\\d+%$`)),
      ),
    );
  });

  // No override is passed, so player_1 has no personality to take a bio from, and the subtitle has
  // to fall back to the plain word.
  it("a human opponent's sheet says Player and shows no bio", () => {
    const state = table({ hands: ['4s', '5s'] });
    render(
      <>
        <PlayerAvatarBar state={state} viewerId="player_0" navigator={nav} />
        <NavigatorHost navigator={nav} />
      </>,
    );
    act(() => fireEvent.click(screen.getByTestId('opponent_chip_player_1')));
    expect(screen.getByTestId('player_details_subtitle').textContent).toBe('Player');
    expect(screen.queryByTestId('player_details_bio')).toBeNull();
  });
});

describe('AvatarIdleVideoPlayer', () => {
  it('shows the body picture while no clip plays, and builds a fallback path only from a safe id', async () => {
    useVideoPlatform(new FakeVideoPlatform());
    const { rerender } = render(
      <AvatarIdleVideoPlayer avatarId="tiff" bodyTypeId="tiff" height={220} />,
    );
    // Moves the clock by nothing, but lets pending promises settle inside act, so the state they
    // set is rendered before the check.
    await act(async () => fake.advanceAsync(0));
    expect(screen.getByTestId('avatar_idle_picture').dataset['imagePath']).toBe(
      'assets/images/avatars/Tiff.jpeg',
    );
    rerender(<AvatarIdleVideoPlayer avatarId="../x" bodyTypeId="nobody" height={220} />);
    await act(async () => fake.advanceAsync(0));
    expect(screen.getByTestId('avatar_idle_fallback')).toBeTruthy();
    // With no body given, the path is built from the avatar id itself. Letters, digits, an
    // underscore and a hyphen pass through unchanged; the ids below, with dots, slashes, spaces or
    // percent signs, must give null, so they never become part of a path.
    expect(idlePicturePath(null, 'Nali_2-b')).toBe('assets/images/avatars/Nali_2-b.jpeg');
    for (const unsafe of ['../x', 'a/b', 'a b', '%2e', ''])
      expect(idlePicturePath(null, unsafe)).toBeNull();
  });
});

describe('TableCenterView', () => {
  it('is one draw button with its name and the DRAW hint when highlighted', () => {
    const onDrawTap = vi.fn();
    render(
      <TableCenterView
        state={table({ hands: ['4s'], discard: '9h 8h 7h', draw: '2c 3c' })}
        onDrawTap={onDrawTap}
        isBotThinking={false}
        highlightDrawPile
      />,
    );
    // getByRole throws unless exactly one button has this name, so the lookup itself proves that
    // the pile is a single control and that its count follows the two cards in `draw`.
    const pile = screen.getByRole('button', {
      name: 'Draw pile, 2 cards remaining. Tap to draw card.',
    });
    fireEvent.click(pile);
    expect(onDrawTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('draw_hint').textContent).toBe('DRAW');
    // Three discards leave two cards beneath the top one, and discardUnderlays gives a layer for
    // each.
    expect(document.querySelectorAll('[data-underlay]')).toHaveLength(2);
  });

  it('keeps the top card’s element, painted face and all, as a play covers it', () => {
    const shown = (discard: string) => (
      <TableCenterView
        state={table({ hands: ['4s'], discard, draw: '2c' })}
        onDrawTap={() => {}}
        isBotThinking={false}
        highlightDrawPile={false}
      />
    );
    // The last card listed is the top one, so the eight starts on top and becomes second from the
    // top when the king is played.
    const { rerender } = render(shown('9h 8h'));
    const top = document.querySelector('[data-discard-top]')!;
    const canvas = top.querySelector('canvas');
    rerender(shown('9h 8h Kh'));
    const under = document.querySelector('[data-underlay="d0_eight_hearts"]');
    // Identity matters here: the element must move from top card to underlay without being
    // remounted, because a new canvas would start blank and need painting again.
    expect(under).toBe(top);
    expect(under!.querySelector('canvas')).toBe(canvas);
    expect(document.querySelector('[data-discard-top]')!.getAttribute('data-discard-top')).toBe(
      'd0_king_hearts',
    );
    // 0.05 is the turn that discardUnderlays gives the second card from the top, so the kept
    // element has also taken on its new place.
    expect(top.getAttribute('style')).toContain('rotate(0.05rad)');
  });
});

describe('PlayerAvatarView', () => {
  // Starts from the default look and changes two parts. The body has no picture in the test's
  // manifest, which brings out the silhouette, and the overlay gives the headwear something to
  // draw.
  const beanie = new PlayerAvatarAppearance({
    ...PlayerAvatarAppearance.defaultLook,
    bodyId: 'kim',
    hairOverlayId: 'kibra_beanie',
  });
  const figure = () => screen.getByTestId('avatar_figure').style.transform;

  it('with reduced motion the arrival rests 7 to the left; otherwise the figure moves', () => {
    setReduceMotionForTests(true);
    const { unmount } = render(
      <PlayerAvatarView
        appearance={beanie}
        reaction={PlayerAvatarReaction.arrival}
        showPlaceholderLabels
      />,
    );
    expect(figure()).toMatch(/^translate\(-7px, [-0-9.e]+px\)/);
    // The vertical offset is compared as a number because it may be a tiny fraction instead of an
    // exact zero.
    expect(Number(/, ([-0-9.e]+)px\)/.exec(figure())![1])).toBeCloseTo(0);
    act(() => fake.advance(500));
    expect(figure()).toMatch(/^translate\(-7px/);
    expect(
      [...document.querySelectorAll('[data-placeholder-chip]')].map((e) => e.textContent),
    ).toEqual(['PLACEHOLDER MOTION · ARRIVAL', 'PLACEHOLDER OVERLAY · KNIT BEANIE']);
    // No body picture is packaged: the silhouette stands in, the headwear shape over it.
    expect(screen.getByTestId('avatar_fallback_silhouette').textContent).toBe(
      'Kim · small and wiry',
    );
    expect(screen.getByTestId('avatar_headwear').dataset['overlay']).toBe('kibra_beanie');
    // Takes the first figure away before motion is switched back on, so the second one mounts
    // under the new setting and the test id matches one element.
    unmount();
    setReduceMotionForTests(false);
    render(
      <PlayerAvatarView
        appearance={beanie}
        reaction={PlayerAvatarReaction.arrival}
        showPlaceholderLabels={false}
      />,
    );
    const before = figure();
    // One frame to start, then 300 ms of motion. Any change in the transform is enough; the path
    // of the arrival is not fixed here.
    act(() => fake.advance(16 + 300));
    expect(figure()).not.toBe(before);
    expect(document.querySelector('[data-placeholder-chip]')).toBeNull();
    // afterEach does not touch this setting, so the test that changes it also has to reset it.
    setReduceMotionForTests(null);
  });
});
