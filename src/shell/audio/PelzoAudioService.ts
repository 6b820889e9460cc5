// The one owner of the app's sound: music by zone with crossfades across two alternating looping
// players, effects on a pool of four players, a persisted mute flag, and stepping aside while a
// full-screen video plays its own sound.
import {
  audioPlatform,
  debugLog,
  delay,
  isTestRun,
  keyValueStore,
  prepareSoundAfterGesture,
} from '../../platform';
import type { AudioOutputSettings, AudioPlayer } from '../../platform';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import { musicZoneAsset, musicZoneVolume } from './PelzoMusicZone';
import type { PelzoMusicZone } from './PelzoMusicZone';

/**
 * The stored choice is found under this key, so changing it would make existing players start
 * unmuted.
 */
export const AUDIO_MUTED_KEY = 'pelzo_audio_muted';

/**
 * The number of steps is fixed and a longer crossfade gets longer steps, within the limits set in
 * playMusic.
 */
const FADE_STEPS = 24;
const STOP_FADE_STEPS = 12;
/**
 * Twelve steps of 37 ms make the stop fade last 444 ms.
 */
const STOP_FADE_STEP_MS = 37;
const SFX_POOL_SIZE = 4;

/** The haptics the two touch-coupled cues play first. */
export interface AudioCueHaptics {
  playCard(): Promise<void>;
  selectionClick(): Promise<void>;
}

/**
 * Does nothing until setAudioCueHaptics is called, so the two cues work without a haptics service.
 */
let cueHaptics: AudioCueHaptics = {
  playCard: async () => {},
  selectionClick: async () => {},
};

/** Points the card-slap and spray-hiss cues at the haptics service (tests pass a recorder). */
export function setAudioCueHaptics(haptics: AudioCueHaptics): void {
  cueHaptics = haptics;
}

/**
 * Taking no audio focus and mixing with others lets several players sound together and leaves
 * other apps' audio running. On iOS the ambient category also follows the silent switch. Music and
 * effects differ only in the content type.
 */
function mixableAudioContext(forMusic: boolean): AudioOutputSettings {
  return {
    androidUsage: 'game',
    androidContentType: forMusic ? 'music' : 'sonification',
    androidAudioFocus: 'none',
    androidAudioMode: 'normal',
    androidSpeakerphone: false,
    androidStayAwake: false,
    iosCategory: 'ambient',
    iosOptions: ['mixWithOthers'],
  };
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/**
 * Takes a function and not a promise, so an error thrown before the first await is caught too.
 * Undefined counts as nothing to do.
 */
async function ignoreFailure(op: (() => Promise<unknown>) | undefined): Promise<void> {
  try {
    await op?.();
  } catch {
    // Swallowed by design: only the three logged failures are reported.
  }
}

export class PelzoAudioService {
  private static current: PelzoAudioService | null = null;

  static get instance(): PelzoAudioService {
    return (PelzoAudioService.current ??= new PelzoAudioService());
  }

  static resetForTests(): void {
    PelzoAudioService.current = null;
  }

  private muted = false;
  /**
   * Set only after the mute flag has been read, so a failed read leaves init open to another try.
   */
  private initialized = false;
  private soundsPrepared = false;
  private audioContextReady = false;
  private musicPlayerA: AudioPlayer | null = null;
  private musicPlayerB: AudioPlayer | null = null;
  /**
   * Flipped at the start of each audible switch, so the first track goes to player B.
   */
  private useA = true;
  private zone: PelzoMusicZone | null = null;
  /**
   * The target volume of the current zone, not what a player has in the middle of a fade. Unmuting
   * and the stop fade start from it.
   */
  private volume = 0.42;
  /**
   * Raised by each audible switch, each stop and each takeover. A running fade keeps the number it
   * started with and gives up once the two differ; muting is checked separately.
   */
  private fadeGen = 0;
  /**
   * A count and not a flag, because videos can overlap.
   */
  private videoTakeovers = 0;
  private readonly sfxPlayers: AudioPlayer[] = [];
  private sfxCursor = 0;
  private readonly mutedValue = new ValueNotifier(false);

  private constructor() {}

  get isMuted(): boolean {
    return this.muted;
  }
  /** The mute flag for views that show it. */
  get mutedListenable(): ValueListenable<boolean> {
    return this.mutedValue;
  }
  get currentZone(): PelzoMusicZone | null {
    return this.zone;
  }
  get musicVolume(): number {
    return this.volume;
  }
  get videoTakeoverCount(): number {
    return this.videoTakeovers;
  }
  get fadeGeneration(): number {
    return this.fadeGen;
  }

  private get isTestEnv(): boolean {
    return isTestRun();
  }

  /**
   * The player of the latest switch, or null before the first one, when useA is true but player A
   * does not exist.
   */
  private get activePlayer(): AudioPlayer | null {
    return this.useA ? this.musicPlayerA : this.musicPlayerB;
  }

  /**
   * The one place that writes both copies of the flag, so views and the service cannot disagree.
   */
  private setMutedFlag(muted: boolean): void {
    this.muted = muted;
    this.mutedValue.value = muted;
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    // Has its own flag because init may run again after a failed read, while the gesture hook must
    // be set up once.
    if (!this.soundsPrepared) {
      this.soundsPrepared = true;
      prepareSoundAfterGesture();
    }
    try {
      const stored = await keyValueStore().getBool(AUDIO_MUTED_KEY);
      this.setMutedFlag(stored ?? false);
      this.initialized = true;
    } catch {
      // Unmuted for now; the next call reads again.
      this.setMutedFlag(false);
    }
    await this.ensureAudioContext();
  }

  async playMusic(zone: PelzoMusicZone, options: { crossfadeMs?: number } = {}): Promise<void> {
    const crossfadeMs = options.crossfadeMs ?? 900;
    // The stored mute flag has to be known before a sound can start, or a muted player would hear
    // the first track.
    await this.init();
    const zoneVolume = musicZoneVolume(zone);
    const active = this.activePlayer;
    if (zone === this.zone && active && active.state === 'playing' && !this.muted) {
      // The same zone again never restarts its track.
      this.volume = zoneVolume;
      await ignoreFailure(() => active.setVolume(zoneVolume));
      return;
    }
    // Kept before it is overwritten, because the outgoing player fades down from the old zone's
    // volume.
    const oldVolume = this.volume;
    this.zone = zone;
    this.volume = zoneVolume;
    // Zone and volume are already recorded, so an unmute or the end of the last video can find the
    // zone to start.
    if (this.isTestEnv || this.muted || this.videoTakeovers > 0) return;

    const generation = ++this.fadeGen;
    try {
      await this.ensureAudioContext();
      // The outgoing player must be read before the flip; afterwards activePlayer means the
      // incoming one.
      const oldPlayer = this.activePlayer;
      this.useA = !this.useA;
      const newPlayer = this.ensureMusicPlayer(this.useA);
      const oldFading = oldPlayer !== null && oldPlayer.state === 'playing';

      // The incoming player may still be sounding from a fade that gave up, so it is stopped
      // before its volume and track change.
      await newPlayer.stop();
      await newPlayer.setReleaseMode('loop');
      await newPlayer.setVolume(crossfadeMs <= 0 ? zoneVolume : 0.001);
      await newPlayer.play(musicZoneAsset(zone));

      if (crossfadeMs > 0) {
        // 900 ms gives steps of 37 ms and 500 ms gives 20. The limits hold a step between 20 and
        // 60 ms, so 3000 ms would ask for 125 but get 60 and finish in 1440.
        const stepMs = Math.min(60, Math.max(20, Math.floor(crossfadeMs / FADE_STEPS)));
        for (let i = 1; i <= FADE_STEPS; i++) {
          // A newer switch, a stop, a takeover or mute takes over; leave the players as they are.
          if (this.fadeGen !== generation || this.muted) return;
          // Sine and cosine over a quarter turn keep the sum of the squared shares at 1, so the
          // loudness does not dip in the middle, where both players stand at about 0.71 of their
          // volume.
          const angle = (i / FADE_STEPS) * (Math.PI / 2);
          await newPlayer.setVolume(clamp01(Math.sin(angle) * zoneVolume));
          if (oldFading) await oldPlayer.setVolume(clamp01(Math.cos(angle) * oldVolume));
          await delay(stepMs);
        }
      }
      // Checked again after the last wait, because a newer switch may by then be using the old
      // player for its own track, which this stop would cut off.
      if (this.fadeGen === generation && oldFading) await oldPlayer.stop();
    } catch (error) {
      debugLog(`[PelzoAudio] playMusic(${zone}) error: ${String(error)}`);
    }
  }

  playStreetAmbience(): Promise<void> {
    return this.playMusic('streetKibra');
  }

  async pauseMusic(): Promise<void> {
    if (this.isTestEnv) return;
    // Both sides are paused, since both can be sounding during a crossfade. The zone stays set so
    // that resumeMusic can carry on.
    await ignoreFailure(this.musicPlayerA ? () => this.musicPlayerA!.pause() : undefined);
    await ignoreFailure(this.musicPlayerB ? () => this.musicPlayerB!.pause() : undefined);
  }

  async resumeMusic(): Promise<void> {
    if (this.isTestEnv || this.muted) return;
    const active = this.activePlayer;
    await ignoreFailure(async () => {
      // A paused track continues where it was. If the active player is missing or stopped but a
      // zone is recorded, that zone is started again from its beginning.
      if (active && active.state === 'paused') {
        await active.resume();
      } else if (this.zone !== null && (!active || active.state !== 'playing')) {
        await this.playMusic(this.zone, { crossfadeMs: 500 });
      }
    });
  }

  async stopMusic(): Promise<void> {
    // Raised first, so a crossfade under way gives up and does not raise the volume against this
    // fade.
    const generation = ++this.fadeGen;
    // With no zone left, neither resuming nor unmuting can start the music again.
    this.zone = null;
    const active = this.activePlayer;
    if (this.isTestEnv || !active) return;
    await ignoreFailure(async () => {
      if (active.state === 'playing') {
        for (let n = STOP_FADE_STEPS - 1; n >= 0; n--) {
          if (this.fadeGen !== generation) return;
          // A linear fall: from a volume of 0.45 the first step sets 0.4125 and the last sets 0.
          await active.setVolume((this.volume * n) / STOP_FADE_STEPS);
          await delay(STOP_FADE_STEP_MS);
        }
      }
      // Both are stopped, because a crossfade that gave up can leave its outgoing player running.
      await this.musicPlayerA?.stop();
      await this.musicPlayerB?.stop();
    });
  }

  async setMuted(muted: boolean): Promise<void> {
    // The flag changes before the first await, so a running fade sees it at its next step. If
    // storing it fails, the choice still holds for this session.
    this.setMutedFlag(muted);
    await ignoreFailure(() => keyValueStore().setBool(AUDIO_MUTED_KEY, muted));
    if (this.isTestEnv) return;
    await ignoreFailure(async () => {
      if (muted) {
        // Silent, not paused: unmuting picks the same track up where it is.
        await this.musicPlayerA?.setVolume(0);
        await this.musicPlayerB?.setVolume(0);
      } else if (this.zone !== null) {
        const active = this.activePlayer;
        // A zone chosen while muted may have no running player yet, so it is started here;
        // otherwise only the volume is restored.
        if (!active || active.state !== 'playing') {
          await this.playMusic(this.zone, { crossfadeMs: 600 });
        } else {
          await active.setVolume(this.volume);
        }
      }
    });
  }

  toggleMute(): Promise<void> {
    return this.setMuted(!this.muted);
  }

  async beginVideoAudioTakeover(): Promise<void> {
    this.videoTakeovers++;
    if (this.isTestEnv) return;
    // Ends a running crossfade, which would otherwise go on working on the players paused below.
    this.fadeGen++;
    await ignoreFailure(this.musicPlayerA ? () => this.musicPlayerA!.pause() : undefined);
    await ignoreFailure(this.musicPlayerB ? () => this.musicPlayerB!.pause() : undefined);
  }

  async endVideoAudioTakeover(): Promise<void> {
    // Held at zero, so an end without a begin does not upset the count for the next video.
    if (this.videoTakeovers > 0) this.videoTakeovers--;
    if (this.videoTakeovers === 0 && !this.isTestEnv && !this.muted) await this.resumeMusic();
  }

  async playSprayHiss(): Promise<void> {
    // Checked here as well as in playSfx, because the haptic comes before that call and must stay
    // off when muted. A failing haptic does not hold back the sound.
    if (this.muted) return;
    await ignoreFailure(() => cueHaptics.selectionClick());
    await this.playSfx('audio/sfx/spray_hiss.mp3', 0.72);
  }

  async playCardSlap(): Promise<void> {
    if (this.muted) return;
    await ignoreFailure(() => cueHaptics.playCard());
    await this.playSfx('audio/sfx/card_slap.mp3', 0.9);
  }

  /**
   * These cues are arrow functions held in fields, so they keep their service when passed on as
   * plain callbacks. The number is each cue's own volume.
   */
  playCardDraw = () => this.playSfx('audio/sfx/card_draw.mp3', 0.8);
  playCardSelect = () => this.playSfx('audio/sfx/card_select.mp3', 0.55);
  playCardShuffle = () => this.playSfx('audio/sfx/card_shuffle.mp3', 0.88);
  playPenaltyHit = () => this.playSfx('audio/sfx/penalty_hit.mp3', 0.92);
  playNikoVeziChime = () => this.playSfx('audio/sfx/niko_vezi_chime.mp3', 0.95);
  playSpecialKing = () => this.playSfx('audio/sfx/special_king.mp3', 0.88);
  playSpecialJack = () => this.playSfx('audio/sfx/special_jack.mp3', 0.88);
  playSpecialAce = () => this.playSfx('audio/sfx/special_ace.mp3', 0.9);
  playVictoryFanfare = () => this.playSfx('audio/sfx/victory_fanfare.mp3', 0.95);
  playDefeatSting = () => this.playSfx('audio/sfx/defeat_sting.mp3', 0.9);
  playUiClick = () => this.playSfx('audio/sfx/ui_click.mp3', 0.65);
  playCoinClink = () => this.playSfx('audio/sfx/coin_clink.mp3', 0.85);
  playDoorEnter = () => this.playSfx('audio/sfx/door_enter.mp3', 0.82);

  private async ensureAudioContext(): Promise<void> {
    if (this.audioContextReady || this.isTestEnv) return;
    // Set first: a failure is not retried.
    this.audioContextReady = true;
    try {
      await audioPlatform().setGlobalAudioContext(mixableAudioContext(true));
    } catch (error) {
      debugLog(`[PelzoAudio] AudioContext setup note: ${String(error)}`);
    }
  }

  private ensureMusicPlayer(sideA: boolean): AudioPlayer {
    const existing = sideA ? this.musicPlayerA : this.musicPlayerB;
    if (existing) return existing;
    const player = audioPlatform().createPlayer(sideA ? 'pelzo_bgm_a' : 'pelzo_bgm_b');
    // Not awaited, since the method has to return the player at once. playMusic sets the loop mode
    // again and waits for it before play.
    void ignoreFailure(() => player.setReleaseMode('loop'));
    void ignoreFailure(() => player.setAudioContext(mixableAudioContext(true)));
    if (sideA) this.musicPlayerA = player;
    else this.musicPlayerB = player;
    return player;
  }

  private async playSfx(asset: string, volume: number): Promise<void> {
    // An effect that cannot sound now is dropped, not kept for later; it would no longer match
    // what is on screen.
    if (this.muted || this.isTestEnv || this.videoTakeovers > 0) return;
    try {
      await this.ensureAudioContext();
      const player = this.nextSfxPlayer();
      // A reused player may still be sounding its last effect, so it is stopped before the new
      // volume is set.
      await player.stop();
      await player.setVolume(volume);
      await player.play(asset);
    } catch (error) {
      debugLog(`[PelzoAudio] SFX ${asset} error: ${String(error)}`);
    }
  }

  private nextSfxPlayer(): AudioPlayer {
    // The pool grows as effects are asked for, and each id is the pool's length at that moment,
    // giving pelzo_sfx_0 to pelzo_sfx_3.
    if (this.sfxPlayers.length < SFX_POOL_SIZE) {
      const player = audioPlatform().createPlayer(`pelzo_sfx_${this.sfxPlayers.length}`);
      void ignoreFailure(() => player.setReleaseMode('stop'));
      void ignoreFailure(() => player.setAudioContext(mixableAudioContext(false)));
      this.sfxPlayers.push(player);
      return player;
    }
    // A fifth effect cuts off the oldest one still ringing on that player.
    const player = this.sfxPlayers[this.sfxCursor % SFX_POOL_SIZE]!;
    // Moves only once the pool is full, so the fifth effect takes player 0, the sixth player 1 and
    // the ninth player 0 again.
    this.sfxCursor++;
    return player;
  }
}
