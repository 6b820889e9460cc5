// The street hub's state and tick: the walk, the camera, the landing clock, the traffic and the
// poster impressions on the frame clock, then the tour and the unfinished-match gate. The frame
// record goes out on every tick; the discrete state only when something the layout shows changes.
import { BotPersonality } from '../bots';
import { GameSaveService } from '../engine';
import type { SavedGameData } from '../engine';
import { clock, debugLog, keyValueStore, processControl } from '../platform';
import type { RandomSource, TimerHandle } from '../platform';
import {
  ListProgressionService,
  LobbySettingsService,
  PelzoCloudService,
  PlayerBodyType,
  ProfileStorageService,
  Rival,
  settleForfeit,
} from '../player';
import { PelzoAssetResolver } from '../shell/assets';
import { PelzoAudioService } from '../shell/audio';
import { HapticsService } from '../shell/haptics';
import { ValueNotifier, imageCache } from '../ui';
import type { ValueListenable } from '../ui';
import { findNearestTargetInRange, targetKey } from './scene/sceneGeometry';
import type { StreetTarget } from './scene/sceneGeometry';
import { landingDurationSeconds, landingProgressOf } from './StreetFrame';
import type { StreetFrame } from './StreetFrame';
import { StreetRoutes } from './StreetRoutes';
import { guardStreetAssetRequests } from './streetAssets';
import { StreetTrafficController, streetVehicles } from './traffic/StreetTraffic';
import { StreetNpcKind, StreetNpcs, strideLength } from './world/StreetNpcs';
import type { StreetNpcSpec } from './world/StreetNpcs';
import { StreetWorldConfig } from './world/StreetWorldConfig';
import type { StreetDoorConfig } from './world/StreetWorldConfig';

/**
 * Stored on the player's device. Changing the string loses the old flags, so everyone would get
 * the tour once more.
 */
export const streetTourSeenKey = 'pelzo_street_tour_seen_v1';
/**
 * Steps run from 0 to 3; advancing from step 3 ends the tour.
 */
export const streetTourStepCount = 4;

/** What the gate's dialog shows of the saved match. */
export interface UnfinishedMatchSummary {
  /** "VS ..." or "THE LIST · #n ...". */
  readonly headline: string;
  /** "Turn n ..." or "Game n of 3 ...". */
  readonly detail: string;
}

export type UnfinishedMatchChoice = 'resume' | 'forfeit';

/** A poster place as the street counts it. */
export interface StreetPosterPlace {
  /**
   * Key for counting: two places with the same id would count as one.
   */
  readonly id: string;
  readonly worldX: number;
}

/** Where the street counts poster impressions. */
export interface StreetPosterBoard {
  readonly slots: readonly StreetPosterPlace[];
  recordImpression(slotId: string): void;
}

/** The dialogs and sheets the street opens; the view module gives the real ones. */
export interface StreetLobbyUi {
  /** Null when the dialog went without an answer (every route was replaced). */
  askUnfinishedMatch(summary: UnfinishedMatchSummary): Promise<UnfinishedMatchChoice | null>;
  /**
   * False also covers a dialog dismissed without an answer.
   */
  confirmExit(): Promise<boolean>;
  showBotPickupSheet(npc: StreetNpcSpec, street: StreetLobbyController): Promise<void>;
  /**
   * `rumour` is an index from 0 to 2, already chosen by the controller.
   */
  showOtiSheet(npc: StreetNpcSpec, rumour: number, street: StreetLobbyController): Promise<void>;
  showMwalimuSheet(npc: StreetNpcSpec, street: StreetLobbyController): Promise<void>;
}

/** What the layout shows apart from the moving parts. */
export interface StreetLobbySnapshot {
  readonly landingActive: boolean;
  readonly tourActive: boolean;
  readonly tourStep: number;
  readonly showDebugAlignment: boolean;
  readonly target: StreetTarget | null;
  /**
   * True from the moment the gate starts loading the save, so it can be true for a short time with
   * no dialog on screen.
   */
  readonly pendingGateOpen: boolean;
}

export interface StreetLobbyOptions {
  ui: StreetLobbyUi;
  /** The traffic's random source (seeded in tests and the benchmark). */
  random?: RandomSource;
  posters?: StreetPosterBoard;
}

/**
 * With no slots the counting loop has nothing to do, so the controller needs no null checks for a
 * street without posters.
 */
const noPosters: StreetPosterBoard = { slots: [], recordImpression: () => {} };

/** Full deflection walks 185.5 px (1.855 m) a second. */
export const walkSpeed = 185.5;
/**
 * The longest step one tick may take, in seconds. Time beyond it is dropped and not caught up, so
 * after a stall the player moves at most 9.275 px in one tick.
 */
const maxDt = 0.05;
/**
 * Four loops of 4320 px. It must stay a whole number of loops, or the scenery would visibly change
 * when the player is folded back.
 */
const wrapSpan = 17280;
/**
 * Seconds before the first fall starts. With the fall's 2.65 s the landing takes about 4.25 s; a
 * replay waits only 0.25 s.
 */
const landingDelaySeconds = 1.6;
const replayDelaySeconds = 0.25;
const exitTimeoutMs = 10_000;
/** 180 MiB and 1500 pictures keep a full walk cycle cached. */
export const walkCacheBytes = 188_743_680;
export const walkCacheEntries = 1500;

/**
 * Runs a task nobody waits for and logs its failure. The inner catch takes a rejected promise, the
 * outer one a task that throws before it returns a promise; both are needed so that a failing
 * sound or vibration cannot break the tick or a tap handler.
 */
function fireAndForget(what: string, task: () => Promise<unknown>): void {
  try {
    void task().catch((error: unknown) =>
      debugLog(`StreetLobbyScreen ${what} error: ${String(error)}`),
    );
  } catch (error) {
    debugLog(`StreetLobbyScreen ${what} error: ${String(error)}`);
  }
}

export class StreetLobbyController {
  // The walk and the camera.
  private lastTickElapsed: number | null = null;
  /**
   * World x, which may run over several loops: onTick keeps it from -17280 up to, but not
   * including, 34560.
   */
  playerX = 460;
  cameraX = 0;
  viewportWidth = 390;
  /**
   * The stick's last report, kept as it is during the landing and the tour, when onTick ignores
   * it. A stick still held when they end starts the walk without a new event.
   */
  joystickAxis = 0;
  walkVelocity = 0;
  isWalking = false;
  walkBodyId: string | null = null;
  stridePhase = 0;
  /**
   * The sum of the clamped tick lengths, so it stands still under a cover and falls behind real
   * time after a stall.
   */
  sceneClock = 0;
  facingLeft = false;
  /**
   * False until the first layout with a positive width, which puts the camera in place at once
   * instead of easing it there.
   */
  cameraPlaced = false;
  // Heads-up display.
  showDebugAlignment = false;
  debugTapCount = 0;
  lastDebugTapAt: number;
  // Figures' sheets.
  rumourIndex = 0;
  readonly tipIndex = new ValueNotifier(0);
  /**
   * Ids already counted. The set is never cleared, so a poster counts once for the life of this
   * controller, even across a replayed landing.
   */
  readonly countedAdSlots = new Set<string>();
  readonly npcs: readonly StreetNpcSpec[];
  readonly doors: readonly StreetDoorConfig[] = StreetWorldConfig.doors;
  readonly traffic: StreetTrafficController;
  vehicleArtPrecached = false;
  // Landing, tour and gate.
  landingActive = false;
  landingElapsed = 0;
  landingDelay = 0;
  landingImpactFired = false;
  /**
   * The tour is owed but waits for the landing. It is not part of the snapshot, since the layout
   * shows nothing for it.
   */
  tourPending = false;
  tourActive = false;
  tourStep = 0;
  /**
   * Serves as the gate's lock as well as its visible state; checkAndEnforcePendingMatch does
   * nothing while it is true.
   */
  pendingGateOpen = false;

  private readonly ui: StreetLobbyUi;
  private readonly posters: StreetPosterBoard;
  private readonly frameNotifier: ValueNotifier<StreetFrame>;
  private readonly stateNotifier: ValueNotifier<StreetLobbySnapshot>;
  private tickCount = 0;
  /**
   * Target as of the last publish. The contextual button acts on this one, so it does what the
   * layout last showed.
   */
  private targetNow: StreetTarget | null = null;
  private started = false;
  private disposedFlag = false;
  // The ticker: frames on the clock's frame callback, muted while a page covers the street.
  private tickerRunning = false;
  private tickerMuted = false;
  /**
   * Time of the ticker's first frame in ms, or null until that frame comes; elapsed seconds count
   * from it.
   */
  private tickerStartMs: number | null = null;
  private frameHandle: TimerHandle | null = null;
  private stopWatchingProfile: (() => void) | null = null;
  private exitTimer: TimerHandle | null = null;

  /**
   * The two notifiers come last because their first values are built from the fields above:
   * buildFrame reads `traffic`, which must already exist.
   */
  constructor({ ui, random, posters = noPosters }: StreetLobbyOptions) {
    this.ui = ui;
    this.posters = posters;
    this.lastDebugTapAt = clock().now();
    this.npcs = StreetNpcs.buildKibraCast();
    this.traffic = new StreetTrafficController(random);
    this.frameNotifier = new ValueNotifier(this.buildFrame());
    this.stateNotifier = new ValueNotifier(this.buildSnapshot());
  }

  /** Published on every tick. */
  get frame(): ValueListenable<StreetFrame> {
    return this.frameNotifier;
  }

  /** Published when the layout must change. */
  get state(): ValueListenable<StreetLobbySnapshot> {
    return this.stateNotifier;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get isTickerRunning(): boolean {
    return this.tickerRunning;
  }

  get landingProgress(): number {
    return landingProgressOf(this.landingActive, this.landingDelay, this.landingElapsed);
  }

  get target(): StreetTarget | null {
    return this.targetNow;
  }

  /** Starts the landing, the ticker and the services; once. */
  start(): void {
    if (this.started) throw new Error('StreetLobbyController.start runs once');
    this.started = true;
    this.playerX = 460;
    this.landingActive = true;
    this.landingElapsed = 0;
    this.landingDelay = landingDelaySeconds;
    this.landingImpactFired = false;
    guardStreetAssetRequests();
    this.startTicker();
    this.precacheVehicleArt();
    const profiles = ProfileStorageService.instance;
    this.onProfile(profiles.profile.avatarAppearance.bodyId);
    this.stopWatchingProfile = profiles.profileNotifier.subscribe((profile) =>
      this.onProfile(profile.avatarAppearance.bodyId),
    );
    this.publish();
    fireAndForget('initServices', () => this.initServices());
  }

  /**
   * May be called again without effect. Async work already under way is not cancelled; it checks
   * `disposedFlag` after its awaits, and publish does nothing from here on.
   */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.traffic.pause();
    this.stopTicker();
    this.stopWatchingProfile?.();
    this.stopWatchingProfile = null;
  }

  /**
   * While a page covers the street its ticker stops, so the covered street asks for no frames; the
   * fields wait as they are and go on from there when it is uncovered.
   */
  setTickerMuted(muted: boolean): void {
    if (muted === this.tickerMuted) return;
    this.tickerMuted = muted;
    // Before the start only the wish is stored. startTicker checks it, so a street opened under a
    // cover stays still until it is uncovered.
    if (!this.started || this.disposedFlag) return;
    if (muted) this.stopTicker();
    else {
      // A restarted ticker counts elapsed time from 0 again, so the old reading must not be
      // compared with the new ones.
      this.lastTickElapsed = null;
      this.startTicker();
    }
  }

  /** Every layout stores its width; the first one places the camera and counts posters. */
  layout(width: number): void {
    // A view that has not been measured yet must not place the camera.
    if (width <= 0) return;
    this.viewportWidth = width;
    if (!this.cameraPlaced) {
      this.cameraX = StreetWorldConfig.computeTargetCameraX(this.playerX, width);
      this.cameraPlaced = true;
      this.recordVisibleAdImpressions();
    }
    this.publish();
  }

  /**
   * Settles first whether the tour is owed, then loads assets, syncs and starts the ambience. A
   * failure after the flag has been read is logged by fireAndForget and skips the remaining steps
   * here; the tick can still start the tour or the gate when the landing ends.
   */
  private async initServices(): Promise<void> {
    let tourSeen: boolean;
    try {
      const store = keyValueStore();
      await LobbySettingsService.instance.init(store);
      // A missing flag means the tour was never finished.
      tourSeen = (await store.getBool(streetTourSeenKey)) ?? false;
    } catch (error) {
      // The tour counts as seen; the street goes on.
      debugLog(`StreetLobbyScreen initServices: settings unreadable: ${String(error)}`);
      tourSeen = true;
    }
    // The tour is settled as soon as its flag is read, before anything slower is awaited.
    if (!this.disposedFlag && !tourSeen) {
      // During the landing the tour only queues up and onTick starts it at the end. If the store
      // answered after the landing, it has to start here.
      if (this.landingActive) {
        this.tourPending = true;
      } else {
        this.tourActive = true;
        this.tourStep = 0;
      }
      this.publish();
    }
    await PelzoAssetResolver.instance.init();
    const cloud = PelzoCloudService.instance;
    if (cloud.currentUser) await cloud.syncAll();
    fireAndForget('playStreetAmbience', () => PelzoAudioService.instance.playStreetAmbience());
    // Covers a landing that ended while the awaits above were running. With the landing still on,
    // onTick opens the gate; with a tour, completeSpeechTour does. If onTick has already opened
    // it, this second call returns at once.
    if (!this.disposedFlag && !this.landingActive && !this.tourActive && !this.tourPending) {
      this.runGate();
    }
  }

  private precacheVehicleArt(): void {
    if (this.vehicleArtPrecached) return;
    this.vehicleArtPrecached = true;
    for (const def of streetVehicles) void imageCache().precache({ src: def.assetPath });
  }

  /**
   * Runs at the start and on every profile change. The raw id is first resolved to a known body
   * type and then compared, so a change of name or stats does no work here. The first call always
   * passes, since `walkBodyId` is null.
   */
  private onProfile(rawBodyId: string): void {
    const bodyId = PlayerBodyType.byId(rawBodyId).id;
    if (bodyId === this.walkBodyId) return;
    this.walkBodyId = bodyId;
    this.precacheFigures();
  }

  private precacheFigures(): void {
    if (this.disposedFlag) return;
    const cache = imageCache();
    // The limits go up before the pictures are requested, so that the cache has room when they
    // arrive.
    cache.raiseLimits({ bytes: walkCacheBytes, entries: walkCacheEntries });
    void cache.precache({ src: 'assets/images/street/nali_street.png' });
    void cache.precache({ src: 'assets/images/street/tiff_street.png' });
  }

  // The ticker.

  private startTicker(): void {
    if (this.tickerRunning || this.disposedFlag || this.tickerMuted) return;
    this.tickerRunning = true;
    this.tickerStartMs = null;
    this.scheduleFrame();
  }

  private stopTicker(): void {
    this.tickerRunning = false;
    clock().cancelFrame(this.frameHandle);
    this.frameHandle = null;
  }

  /**
   * Requests one frame, and the frame requests the next. The first frame sets the origin: frames
   * at 5000 and 5016 ms reach onTick as 0 and 0.016.
   */
  private scheduleFrame(): void {
    this.frameHandle = clock().requestFrame((frameTimeMs) => {
      this.frameHandle = null;
      if (!this.tickerRunning || this.disposedFlag) return;
      this.tickerStartMs ??= frameTimeMs;
      this.onTick((frameTimeMs - this.tickerStartMs) / 1000);
      // Checked again because listeners called during the tick may have muted or disposed the
      // street.
      if (this.tickerRunning && !this.disposedFlag) this.scheduleFrame();
    });
  }

  /** One display frame; `elapsed` is seconds since the ticker started. */
  onTick(elapsed: number): void {
    const previous = this.lastTickElapsed;
    this.lastTickElapsed = elapsed;
    if (previous === null) return;
    // The lower bound guards against a clock that steps back, the upper one against a long stall.
    const dt = Math.min(Math.max(elapsed - previous, 0), maxDt);
    if (dt <= 0) return;
    this.tickCount++;
    this.sceneClock += dt;
    this.traffic.update(dt, this.cameraX, this.viewportWidth);
    let layoutChanged = false;

    if (this.landingActive) {
      if (this.landingDelay > 0) {
        // The tick that uses up the delay adds nothing to the fall; that starts with the next
        // tick.
        this.landingDelay = Math.max(0, this.landingDelay - dt);
      } else {
        this.landingElapsed += dt;
        const p = this.landingProgress;
        // 0.48 of 2.65 s is 1.272 s into the fall, or 2.872 s after opening. The flag is needed
        // because every later tick of the fall passes this test as well.
        if (p >= 0.48 && !this.landingImpactFired) {
          this.landingImpactFired = true;
          fireAndForget('heavyImpact', () => HapticsService.heavyImpact());
          fireAndForget('playCardSlap', () => PelzoAudioService.instance.playCardSlap());
        }
        if (p >= 1) {
          // Cleared before the walk below, so a held stick already moves the player on this tick,
          // unless the tour begins.
          this.landingActive = false;
          layoutChanged = true;
          if (this.tourPending) {
            this.tourPending = false;
            this.tourActive = true;
            this.tourStep = 0;
          } else if (!this.disposedFlag) {
            this.runGate();
          }
        }
      }
    }

    // The landing and the tour set the goal to zero, not the speed itself, so a walk under way
    // eases out.
    const t = this.landingActive || this.tourActive ? 0 : this.joystickAxis;
    let v = this.walkVelocity;
    // 28 applies when the stick asks for more speed than there is, 18 when slowing down. The
    // exponential form gives the same curve at any frame rate: two steps of 8 ms equal one of 16
    // ms.
    const k = Math.abs(t) > Math.abs(v) ? 28 : 18;
    v += (t - v) * (1 - Math.exp(-k * dt));
    // Easing alone would only approach zero. The snap applies only without a stick, so a slow,
    // deliberate walk is kept.
    if (t === 0 && Math.abs(v) < 0.02) v = 0;
    this.walkVelocity = v;

    if (Math.abs(v) > 0.01 || Math.abs(t) > 0.03) {
      // Each new walk starts at the same point of the stride, slightly into it.
      if (!this.isWalking) this.stridePhase = 0.08;
      this.isWalking = true;
      // On the first frames the eased speed may still be tiny, and the stick's own value is then
      // used so the walk begins at once.
      const s = Math.abs(v) > 0.01 ? v : t;
      this.playerX += s * walkSpeed * dt;
      // Player and camera shift by the same amount, so their distance and the picture stay the
      // same. 34568.275 becomes 17288.275.
      if (this.playerX >= 2 * wrapSpan) {
        this.playerX -= wrapSpan;
        this.cameraX -= wrapSpan;
      } else if (this.playerX < -wrapSpan) {
        this.playerX += wrapSpan;
        this.cameraX += wrapSpan;
      }
      // The legs move at no less than 45 % of full pace: at a speed of 0.2 the player covers 37.1
      // px a second while the stride advances as if for about 83.5 px.
      this.stridePhase += (dt * walkSpeed * Math.max(Math.abs(s), 0.45)) / strideLength;
    } else {
      this.isWalking = false;
      this.stridePhase = 0;
    }

    // The camera aims to keep the player 45 % of the width from the left edge: at 460 with a width
    // of 390 it wants 460 - 175.5 = 284.5. It closes about 13 % of the gap in a 16 ms frame and
    // snaps within 0.25 px, so it comes to rest.
    const c = this.playerX - 0.45 * this.viewportWidth;
    if (Math.abs(c - this.cameraX) > 0.25) {
      this.cameraX += (c - this.cameraX) * (1 - Math.exp(-9 * dt));
    } else {
      this.cameraX = c;
    }

    if (this.disposedFlag) return;
    this.recordVisibleAdImpressions();
    this.publish(layoutChanged);
  }

  handleJoystickAxisChanged(axis: number): void {
    // Read before the new axis is stored; afterwards the old stick position would be lost.
    const wasIdle = Math.abs(this.joystickAxis) <= 0.03 && Math.abs(this.walkVelocity) <= 0.03;
    this.joystickAxis = axis;
    // Between -0.05 and 0.05 the figure keeps its direction, so letting go does not turn it round.
    if (axis < -0.05) this.facingLeft = true;
    else if (axis > 0.05) this.facingLeft = false;
    if (Math.abs(axis) > 0.03) {
      // Shows the first walking pose with this event, without waiting for the next tick.
      if (wasIdle) {
        this.stridePhase = 0.08;
        this.isWalking = true;
      }
      // Under a cover startTicker refuses, so only the axis is remembered.
      if (!this.tickerRunning) {
        this.lastTickElapsed = null;
        this.startTicker();
      }
    }
    if (!this.disposedFlag) this.publish();
  }

  recordVisibleAdImpressions(): void {
    for (const slot of this.posters.slots) {
      if (this.countedAdSlots.has(slot.id)) continue;
      const d = Math.abs(StreetWorldConfig.loopSignedDelta(this.playerX, slot.worldX));
      // The range is measured from the player, not the camera: 0.6 of a 390 px screen is 234 px to
      // either side. The id is marked before it is reported, so each slot is sent once.
      if (d <= 0.6 * this.viewportWidth) {
        this.countedAdSlots.add(slot.id);
        this.posters.recordImpression(slot.id);
      }
    }
  }

  /**
   * A new frozen record each time, so a listener may keep one without later ticks changing it. The
   * vehicle goes in as a copy for the same reason.
   */
  private buildFrame(): StreetFrame {
    const vehicle = this.traffic.currentVehicle;
    return Object.freeze({
      tick: this.tickCount,
      cameraX: this.cameraX,
      sceneClock: this.sceneClock,
      playerX: this.playerX,
      viewportWidth: this.viewportWidth,
      walkVelocity: this.walkVelocity,
      joystickAxis: this.joystickAxis,
      stridePhase: this.stridePhase,
      isWalking: this.isWalking,
      facingLeft: this.facingLeft,
      landingActive: this.landingActive,
      landingProgress: this.landingProgress,
      vehicle: vehicle ? vehicle.snapshot() : null,
    });
  }

  private buildSnapshot(): StreetLobbySnapshot {
    return Object.freeze({
      landingActive: this.landingActive,
      tourActive: this.tourActive,
      tourStep: this.tourStep,
      showDebugAlignment: this.showDebugAlignment,
      target: this.targetNow,
      pendingGateOpen: this.pendingGateOpen,
    });
  }

  /** Sends the frame, and the snapshot when something in it changed. */
  private publish(force = false): void {
    if (this.disposedFlag) return;
    const target = findNearestTargetInRange(this.playerX, this.doors, this.npcs);
    // Targets are compared by key, so the layout is redrawn only when another door or figure comes
    // nearest or the last one goes out of range.
    if (targetKey(target) !== targetKey(this.targetNow)) {
      this.targetNow = target;
      force = true;
    }
    const old = this.stateNotifier.value;
    if (
      force ||
      old.landingActive !== this.landingActive ||
      old.tourActive !== this.tourActive ||
      old.tourStep !== this.tourStep ||
      old.showDebugAlignment !== this.showDebugAlignment ||
      old.pendingGateOpen !== this.pendingGateOpen
    ) {
      // The state goes out before the frame, so the layout's listeners hear of a new target before
      // the painters move.
      this.stateNotifier.value = this.buildSnapshot();
    }
    this.frameNotifier.value = this.buildFrame();
  }

  // Doors, figures and the heads-up display.

  activateDoor(door: StreetDoorConfig): Promise<unknown> {
    fireAndForget('lightTap', () => HapticsService.lightTap());
    fireAndForget('playDoorEnter', () => PelzoAudioService.instance.playDoorEnter());
    switch (door.id) {
      case 'mavazezer':
        return StreetRoutes.theList();
      case 'kibandaski':
        return StreetRoutes.vsBotSetup();
      case 'mtaani':
        return StreetRoutes.multiplayerSetup(false);
      case 'ruzoror':
        return StreetRoutes.multiplayerSetup(true);
      case 'zoezi':
        return StreetRoutes.tutorial();
      case 'dukani':
        return StreetRoutes.shop(0);
    }
  }

  openNpcDialogue(npc: StreetNpcSpec): Promise<void> {
    fireAndForget('lightTap', () => HapticsService.lightTap());
    switch (npc.kind) {
      case StreetNpcKind.kibandaskiBot:
        return this.ui.showBotPickupSheet(npc, this);
      case StreetNpcKind.ruzororTout: {
        // The index moves on before the sheet opens, so successive openings give 0, 1, 2, 0
        // however each sheet is closed.
        const rumour = this.rumourIndex % 3;
        this.rumourIndex = (this.rumourIndex + 1) % 3;
        return this.ui.showOtiSheet(npc, rumour, this);
      }
      case StreetNpcKind.zoeziCoach:
        return this.ui.showMwalimuSheet(npc, this);
    }
  }

  /** The contextual button: the current target's action. */
  activateTarget(): Promise<unknown> | null {
    const target = this.targetNow;
    // Out of range of everything there is nothing to do, and null tells the caller that no screen
    // or sheet was opened.
    if (!target) return null;
    return target.kind === 'door'
      ? this.activateDoor(target.door)
      : this.openNpcDialogue(target.npc);
  }

  /** The coach's NEXT TIP. */
  nextTip(): void {
    // Eight tips, 0 to 7; after 7 comes 0.
    this.tipIndex.value = (this.tipIndex.value + 1) % 8;
  }

  /** The bot regular's personality ("saboteur" when absent). */
  static personalityOf(npc: StreetNpcSpec): BotPersonality {
    return BotPersonality.fromId(npc.botPersonalityId ?? 'saboteur');
  }

  /** PLAY 1V1 NOW: the player's name against the figure's personality. */
  playQuickMatch(npc: StreetNpcSpec): Promise<unknown> {
    const name = ProfileStorageService.instance.profile.playerName;
    return StreetRoutes.quickPlay(name, StreetLobbyController.personalityOf(npc));
  }

  /** VIEW DOSSIER: the rival's dossier, open when the rival was met. */
  openDossier(rivalRank: number): Promise<unknown> {
    const rival = Rival.byRank(rivalRank);
    const met = ListProgressionService.instance.state.isRivalMet(rival.rank);
    return StreetRoutes.rivalDossier(rival, met);
  }

  toggleDebugAlignment(): void {
    const now = clock().now();
    // Only the gap to the previous tap counts, not the whole span: three taps 899 ms apart still
    // toggle, while a gap of 901 ms makes this tap the first of a new run.
    if (now - this.lastDebugTapAt > 900) this.debugTapCount = 0;
    this.lastDebugTapAt = now;
    this.debugTapCount += 1;
    if (this.debugTapCount > 2) {
      this.debugTapCount = 0;
      fireAndForget('lightTap', () => HapticsService.lightTap());
      this.showDebugAlignment = !this.showDebugAlignment;
      this.publish();
    }
  }

  // The exit dialog.

  async showExitConfirmDialog(): Promise<void> {
    fireAndForget('lightTap', () => HapticsService.lightTap());
    const confirmed = await this.ui.confirmExit();
    if (!confirmed) return;
    await PelzoAudioService.instance.stopMusic();
    // The browser's way to close the app is to leave it (the next showing starts afresh).
    processControl().exit(0);
    // Asks again after 10 s in case the app is still there. The `??=` keeps it to one timer,
    // however often the exit is confirmed.
    this.exitTimer ??= clock().setTimeout(() => processControl().exit(0), exitTimeoutMs);
  }

  // The tour.

  advanceSpeechTour(): void {
    if (!this.tourActive) return;
    // At step 3, 3 + 1 reaches the count of 4, so the tour completes instead of advancing to a
    // step that does not exist.
    if (this.tourStep + 1 >= streetTourStepCount) {
      fireAndForget('completeSpeechTour', () => this.completeSpeechTour());
      return;
    }
    this.tourStep += 1;
    this.publish();
  }

  async completeSpeechTour(): Promise<void> {
    if (!this.disposedFlag) {
      // Cleared before the write is awaited, so a second tap meanwhile finds no active tour and
      // cannot complete it twice.
      this.tourActive = false;
      this.tourStep = 0;
      this.publish();
    }
    try {
      await keyValueStore().setBool(streetTourSeenKey, true);
    } catch {
      // The tour still ends; it may show again next time.
    }
    // The gate was held back while the tour ran, so this is where a saved match is asked about.
    if (!this.disposedFlag) this.runGate();
  }

  replayStreetLandingAndTour(): void {
    if (this.disposedFlag) return;
    this.joystickAxis = 0;
    this.walkVelocity = 0;
    this.landingActive = true;
    this.landingElapsed = 0;
    this.landingDelay = replayDelaySeconds;
    this.landingImpactFired = false;
    // Set without looking at the stored flag, so the replay ends in the tour even for a player who
    // has seen it. Finishing it writes the flag again and runs the gate.
    this.tourPending = true;
    this.tourActive = false;
    this.tourStep = 0;
    this.publish(true);
    if (!this.tickerRunning) {
      this.lastTickElapsed = null;
      this.startTicker();
    }
  }

  /** Test runs: the landing ends on the next tick. */
  skipLandingForTests(): void {
    // With the fall set to its full length, the next tick reaches progress 1 and fires the impact
    // cue and the ending together. Without a running tick nothing ends.
    if (!this.landingActive) return;
    this.landingDelay = 0;
    this.landingElapsed = landingDurationSeconds;
  }

  // The unfinished-match gate.

  private runGate(): void {
    fireAndForget('checkAndEnforcePendingMatch', () => this.checkAndEnforcePendingMatch());
  }

  static summarize(save: SavedGameData): UnfinishedMatchSummary {
    const opponents =
      save.playerNames.length < 2 ? 'AI Opponent' : save.playerNames.slice(1).join(', ');
    const turn = save.state.turnCount;
    // A null rank marks a free match, described by turn and stake; with a rank the save belongs to
    // a showdown and is described by its series score.
    if (save.rivalRank === null) {
      const stake = save.matchStake >= 1 ? `  ·  Stake: ${save.matchStake} P.P` : '';
      return { headline: `VS ${opponents.toUpperCase()}`, detail: `Turn ${turn}${stake}` };
    }
    return {
      headline: `THE LIST · #${save.rivalRank} ${opponents.toUpperCase()}`,
      detail:
        `Game ${save.showdownGameNumber} of 3 (YOU ${save.showdownPlayerWins} - ` +
        `${save.showdownRivalWins}) · Turn ${turn}`,
    };
  }

  /**
   * Loads the save, asks, and then resumes or forfeits it. Whichever way it ends, the gate must be
   * released, or later triggers would return at the first line and a saved match would never be
   * offered again.
   */
  async checkAndEnforcePendingMatch(): Promise<void> {
    if (this.pendingGateOpen || this.disposedFlag) return;
    // Set before the load, so two triggers close together make one dialog.
    this.pendingGateOpen = true;
    this.publish();
    try {
      const save = await GameSaveService.instance.loadGame();
      // Only matches against bots are enforced. No save, another mode or a street closed during
      // the load ends the check without a dialog.
      if (!save || save.mode !== 'vsBots' || this.disposedFlag) {
        this.closeGate();
        return;
      }
      const choice = await this.ui.askUnfinishedMatch(StreetLobbyController.summarize(save));
      // No answer is not a forfeit: the save stays untouched and the next trigger asks again.
      if (this.disposedFlag || choice === null) {
        this.closeGate();
        return;
      }
      if (choice === 'resume') {
        await (save.rivalRank === null
          ? StreetRoutes.resumeMatch(save)
          : StreetRoutes.resumeShowdown(save));
        if (!this.disposedFlag) {
          // Must come before runGate, which would otherwise find the gate still open and do
          // nothing. If the match was finished and its save is gone, the new check just closes
          // again.
          this.closeGate();
          // A match left unfinished again is offered again.
          this.runGate();
        }
        return;
      }
      await this.forfeit(save);
      this.closeGate();
    } catch (error) {
      // Releases the gate before passing the error on, so the same save can be offered again.
      this.closeGate();
      throw error;
    }
  }

  private closeGate(): void {
    this.pendingGateOpen = false;
    this.publish();
  }

  private async forfeit(save: SavedGameData): Promise<void> {
    // Settled first, deleted second: if the settling throws, the save is still there and the match
    // can be offered again. The other order could lose the match without recording the loss.
    await settleForfeit(save);
    await GameSaveService.instance.deleteSave();
  }
}
