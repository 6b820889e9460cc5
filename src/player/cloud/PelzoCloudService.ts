// The optional signed-in account: the one client of the backend. It follows the library's
// sign-in state, keeps the profile, ladder and match in progress mirrored in the "profiles" row,
// takes the balances from the "wallets" row and lets the backend decide every staked settlement,
// exchange, sponsor reward and stipend. Signed out or offline, every operation answers "no
// answer" and the device carries on alone.
import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import {
  LocalAccountPicker,
  clock,
  createGoogleSignIn,
  debugLog,
  keyValueStore,
  setDefaultGoogleSignIn,
} from '../../platform';
import type { Clock, TimerHandle } from '../../platform';
import { GameSaveService, SavedGameData, setActiveMatchCloudPush } from '../../engine';
import { ValueNotifier, rootMessenger } from '../../ui';
import { clampBalance } from '../balance';
import { ListProgressionService } from '../ladder';
import { ProfileStorageService } from '../profileStore';
import { PelzoWalletService } from '../wallet';
import {
  authRefusalMessage,
  backendFetch,
  backendSessionKey,
  createBackendClient,
  forgetStoredSession,
} from './backendClient';
import type { BackendClient } from './backendClient';
import { backendSettings, isLocalBackend } from './backendSettings';
import { BACKEND_CALL_LIMIT_MS } from './boundedFetch';
import { LeaderboardEntry } from './LeaderboardEntry';
import { SESSION_ENDED_MESSAGE } from './sessionRenewal';

/** The backend user: its account id, e-mail address and the account's own data. */
export interface CloudUser {
  readonly id: string;
  readonly email: string | null;
  /** What sign-up stored ("name") and what a provider gave ("full_name"), as the backend sent it. */
  readonly userMetadata: Readonly<Record<string, unknown>>;
}

export type SettlementMode = 'vs_bot' | 'online_multiplayer';

export const AUTO_SAVE_DELAY_MS = 1500;

const offline = 'Cloud service unavailable offline';
const googleSetupMismatch =
  "Google Sign-In setup mismatch (code 10): this build's signing fingerprint is not registered in Google Cloud.";

const profileColumns =
  'player_name, avatar_body_id, home_hood, bio_motto, play_style, crew_tag, ' +
  'has_completed_setup, xp, level, list_rank, total_games, total_wins, unlocked_cosmetics, ' +
  'equipped_cosmetics, beaten_rival_ranks, active_match_save, active_match_updated_at';

type Row = Readonly<Record<string, unknown>>;

/** A failed backend answer, with the library's message. */
class BackendCallError extends Error {
  constructor(what: string, error: { message?: unknown; code?: unknown }) {
    const code = typeof error.code === 'string' && error.code !== '' ? ` (${error.code})` : '';
    super(`${what} failed${code}: ${String(error.message ?? 'unknown error')}`);
    this.name = 'BackendCallError';
  }
}

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Cut to the first `max` characters, counting code points so no surrogate pair is split. */
export function cutText(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('');
}

function clampInt(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

function cloudText(row: Row, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : '';
}

function cloudInt(row: Row, key: string, fallback: number): number {
  const value = row[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function cloudTextList(row: Row, key: string): string[] {
  const value = row[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

// Ranks of the fifteen rivals; anything else from the cloud would corrupt the ladder.
function isRivalRank(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 15;
}

/** The promise's value, or null when it has not settled within the backend call limit. */
function withinLimit<T>(promise: Promise<T>): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    const time = clock();
    const timer = time.setTimeout(() => resolve(null), BACKEND_CALL_LIMIT_MS);
    promise.then(
      (value) => {
        time.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        time.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A whole, non-negative number from an answer, else the fallback. */
function wholeOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
  return Math.max(0, n);
}

/** Whether a session is kept on the phone; a store that cannot be reached reads as none. */
async function sessionStored(): Promise<boolean> {
  try {
    return await keyValueStore().containsKey(backendSessionKey);
  } catch {
    return false;
  }
}

function utcNow(): string {
  return new Date(clock().now()).toISOString();
}

export class PelzoCloudService {
  private static current: PelzoCloudService | null = null;

  static get instance(): PelzoCloudService {
    return (PelzoCloudService.current ??= new PelzoCloudService());
  }

  static resetForTests(): void {
    const service = PelzoCloudService.current;
    if (service) {
      service.autoSaveClock?.clearTimeout(service.autoSaveTimer);
      service.stopListening?.();
    }
    PelzoCloudService.current = null;
  }

  private initialized = false;
  private starting: Promise<void> | null = null;
  private isMerging = false;
  private autoSaveTimer: TimerHandle | null = null;
  private autoSaveClock: Clock | null = null;
  private backend: BackendClient | null = null;
  private stopListening: (() => void) | null = null;
  /** Set while the player signs out, so that sign-out is not taken for an ended session. */
  private signingOut = false;

  readonly currentUserNotifier = new ValueNotifier<CloudUser | null>(null);
  readonly syncingNotifier = new ValueNotifier(false);
  /** Local time of the last successful push. */
  readonly lastSyncNotifier = new ValueNotifier<Date | null>(null);

  get currentUser(): CloudUser | null {
    return this.currentUserNotifier.value;
  }

  get isSignedIn(): boolean {
    return this.currentUser !== null;
  }

  /** The backend client once `init` has set it up; null means offline. */
  get client(): BackendClient | null {
    return this.initialized ? this.backend : null;
  }

  // ---- account ---------------------------------------------------------------------------

  /** Sets the account up once; a second call while the first runs waits for the same one. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.starting ??= this.start().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    // The match save mirrors itself through this service; signed out, the push does nothing.
    setActiveMatchCloudPush((save) => PelzoCloudService.instance.pushActiveMatchSave(save));
    try {
      const settings = backendSettings();
      if (!settings.url) throw new Error('this build names no backend');
      this.backend = await createBackendClient(settings.url, settings.key, {
        onSessionEnded: () => this.sessionEnded(),
      });
      this.initialized = true;
      if (isLocalBackend(settings.url)) {
        const url = settings.url;
        setDefaultGoogleSignIn(
          () =>
            new LocalAccountPicker({
              endpoint: `${url}/local/v1/account-picker`,
              apiKey: settings.key,
              fetch: backendFetch(),
            }),
        );
      }
      const client = this.backend;
      const hadSession = await sessionStored();
      // An expired session is refreshed first, and the library retries that for half a minute
      // when the network is down; start-up waits for it no longer than for any other call.
      const restored = await withinLimit(client.auth.getSession());
      if (restored === null) {
        debugLog(
          'PelzoCloudService init skipped/offline: the stored session could not be restored in time',
        );
      } else {
        this.publishUser(restored.data.session?.user ?? null);
        // A refresh the backend refused drops the stored session; one it never heard keeps it.
        if (hadSession && !this.isSignedIn && !(await sessionStored())) {
          this.tellSessionEnded();
        }
      }
      const { data: listener } = client.auth.onAuthStateChange((event, session) =>
        this.onAuthEvent(event, session),
      );
      this.stopListening = () => listener.subscription.unsubscribe();
      if (this.isSignedIn) await this.syncAll();
    } catch (error) {
      debugLog(`PelzoCloudService init skipped/offline: ${String(error)}`);
    }
  }

  private onAuthEvent(event: AuthChangeEvent, session: Session | null): void {
    const before = this.currentUser?.id ?? null;
    this.publishUser(session?.user ?? null);
    const after = this.currentUser?.id ?? null;
    // The library signs out by itself when the backend refuses to renew the session.
    if (event === 'SIGNED_OUT' && before !== null && !this.signingOut) this.tellSessionEnded();
    // Only a change of account syncs: the initial session and token refreshes carry the same one.
    if (event === 'INITIAL_SESSION' || event === 'TOKEN_REFRESHED') return;
    // Not awaited: the library holds its session lock while it tells its listeners.
    if (after !== null && after !== before) void this.syncAll();
  }

  private publishUser(user: User | null): void {
    if (!user) {
      this.currentUserNotifier.value = null;
      return;
    }
    const known = this.currentUser;
    const email = user.email ?? null;
    const userMetadata = Object.freeze({ ...(user.user_metadata ?? {}) });
    // The same account keeps its record, so listeners hear only real changes.
    if (
      known &&
      known.id === user.id &&
      known.email === email &&
      JSON.stringify(known.userMetadata) === JSON.stringify(userMetadata)
    )
      return;
    this.currentUserNotifier.value = Object.freeze({ id: user.id, email, userMetadata });
  }

  async signInWithEmail(email: string, password: string): Promise<string | null> {
    const client = this.client;
    if (!client) return offline;
    try {
      const { data, error } = await client.auth.signInWithPassword({
        email: email.trim(),
        password,
      });
      if (error) throw error;
      this.publishUser(data.user);
      if (data.user) await this.syncAll();
      return null;
    } catch (error) {
      return authRefusalMessage(error) ?? `Sign-in failed: ${String(error)}`;
    }
  }

  async signUpWithEmail(email: string, password: string, name: string): Promise<string | null> {
    const client = this.client;
    if (!client) return offline;
    try {
      const trimmed = name.trim();
      const { data, error } = await client.auth.signUp({
        email: email.trim(),
        password,
        options: { data: { name: trimmed === '' ? 'Nali' : trimmed } },
      });
      if (error) throw error;
      // An address still to be confirmed comes back with a user but no session.
      if (data.session) {
        this.publishUser(data.user);
        await this.syncAll();
      }
      return null;
    } catch (error) {
      return authRefusalMessage(error) ?? `Could not create account: ${String(error)}`;
    }
  }

  async signInWithGoogle(): Promise<string | null> {
    const client = this.client;
    if (!client) return offline;
    try {
      const google = createGoogleSignIn({
        scopes: ['email', 'profile'],
        serverClientId: backendSettings().googleServerClientId,
      });
      const account = await google.signIn();
      if (!account) return null;
      const auth = await account.authentication();
      if (!auth.idToken) return 'Google sign-in did not return an ID token. Please try again.';
      const { data, error } = await client.auth.signInWithIdToken({
        provider: 'google',
        token: auth.idToken,
        access_token: auth.accessToken ?? undefined,
      });
      if (error) throw error;
      this.publishUser(data.user);
      if (data.user) {
        try {
          await this.syncAll();
        } catch (syncError) {
          debugLog(`Post-login syncAll warning: ${String(syncError)}`);
        }
      }
      return null;
    } catch (error) {
      const refusal = authRefusalMessage(error);
      if (refusal !== null) return refusal;
      debugLog(`Native Google Sign-In error: ${String(error)}`);
      const text = String(error);
      if (text.includes('ApiException: 10') || text.includes('DEVELOPER_ERROR')) {
        return googleSetupMismatch;
      }
      return `Google sign-in failed: ${text}`;
    }
  }

  async signOut(): Promise<void> {
    this.signingOut = true;
    try {
      await this.leave();
    } finally {
      this.signingOut = false;
    }
  }

  private async leave(): Promise<void> {
    try {
      await createGoogleSignIn({ scopes: [], serverClientId: null }).signOut();
    } catch {
      // The picker's own session does not matter here.
    }
    const client = this.client;
    if (client) {
      try {
        const { error } = await client.auth.signOut();
        if (error) {
          debugLog(`PelzoCloudService signOut error: ${String(error)}`);
          // The server could not be told; the session must still leave this device, or the
          // next start would sign the player back in.
          await forgetStoredSession();
        }
      } catch (error) {
        debugLog(`PelzoCloudService signOut error: ${String(error)}`);
      }
    }
    this.currentUserNotifier.value = null;
  }

  /** The backend no longer takes this phone's session and would not renew it. */
  private sessionEnded(): void {
    if (!this.isSignedIn) return;
    this.currentUserNotifier.value = null;
    this.tellSessionEnded();
  }

  /** The local wallet and profile stand meanwhile, as they do for any signed-out play. */
  private tellSessionEnded(): void {
    debugLog('PelzoCloudService: the session has ended');
    rootMessenger().show(SESSION_ENDED_MESSAGE, {
      testId: 'session_ended_message',
      durationMs: 8000,
    });
  }

  async deleteMyAccount(): Promise<boolean> {
    const client = this.client;
    if (!client || !this.isSignedIn) return false;
    try {
      const { error } = await client.rpc('request_account_deletion');
      if (error) throw new BackendCallError('request_account_deletion', error);
      await GameSaveService.instance.deleteSave({ syncToCloud: false });
      await this.signOut();
      return true;
    } catch (error) {
      debugLog(`PelzoCloudService deleteMyAccount error: ${String(error)}`);
      return false;
    }
  }

  // ---- sync ------------------------------------------------------------------------------

  /** True only when both rows were read and the profile was pushed; never throws. */
  async syncAll(): Promise<boolean> {
    const client = this.client;
    const user = this.currentUser;
    if (!client || !user) return false;
    this.syncingNotifier.value = true;
    try {
      const wallet = await client
        .from('wallets')
        .select('pp_balance, diamonds_balance')
        .eq('user_id', user.id)
        .maybeSingle()
        // One bounded try: the library's own retries would stretch a stalled read past the limit.
        .retry(false);
      if (wallet.error) throw new BackendCallError('Reading the wallet', wallet.error);
      if (isRow(wallet.data)) {
        const pp = wallet.data['pp_balance'];
        const diamonds = wallet.data['diamonds_balance'];
        await this.applyAuthoritativeWallet(typeof pp === 'number' ? pp : 1000, {
          diamonds: typeof diamonds === 'number' ? diamonds : 10,
        });
      }
      const profile = await client
        .from('profiles')
        .select(profileColumns)
        .eq('id', user.id)
        .maybeSingle()
        .retry(false);
      if (profile.error) throw new BackendCallError('Reading the profile', profile.error);
      if (isRow(profile.data)) {
        await this.mergeCloudProfileIfNewer(profile.data);
        await this.restoreCloudActiveMatchIfNewer(profile.data);
      }
      await this.pushProfile(client, user);
      this.lastSyncNotifier.value = new Date(clock().now());
      return true;
    } catch (error) {
      debugLog(`PelzoCloudService syncAll error: ${String(error)}`);
      return false;
    } finally {
      this.syncingNotifier.value = false;
    }
  }

  private async applyAuthoritativeWallet(
    pp: number | null,
    { diamonds = null }: { diamonds?: number | null } = {},
  ): Promise<void> {
    if (pp !== null) {
      const points = clampBalance(pp);
      PelzoWalletService.instance.syncFromListCash(points);
      await ListProgressionService.instance.setCashForTesting(points);
    }
    if (diamonds !== null) {
      const gems = clampBalance(diamonds);
      const profiles = ProfileStorageService.instance;
      await profiles.updateProfile(profiles.profile.copyWith({ diamonds: gems }));
      // Publishes the diamonds and writes the signature of the new pair.
      await PelzoWalletService.instance.syncFromProfile(profiles.profile.coins, gems);
    }
  }

  private async mergeCloudProfileIfNewer(row: Row): Promise<void> {
    this.isMerging = true;
    try {
      const profiles = ProfileStorageService.instance;
      const local = profiles.profile;
      const cloudName = cloudText(row, 'player_name').trim();
      const cloudCrew = cloudText(row, 'crew_tag').trim();
      const cloudSetup = row['has_completed_setup'] === true;
      const cloudXp = cloudInt(row, 'xp', 0);
      const cloudLevel = cloudInt(row, 'level', 1);
      const cloudGames = cloudInt(row, 'total_games', 0);
      const cloudWins = cloudInt(row, 'total_wins', 0);
      const union = [...local.unlockedCosmetics];
      for (const id of cloudTextList(row, 'unlocked_cosmetics')) {
        if (!union.includes(id)) union.push(id);
      }
      const taken =
        (cloudSetup && !local.hasCompletedSetup) ||
        local.xp < cloudXp ||
        local.stats.totalGamesPlayed < cloudGames ||
        union.length > local.unlockedCosmetics.length;
      if (taken) {
        const hood = cloudText(row, 'home_hood');
        const motto = cloudText(row, 'bio_motto');
        const style = cloudText(row, 'play_style');
        await profiles.updateProfile(
          local.copyWith({
            playerName: cloudSetup && cloudName !== '' ? cloudName : local.playerName,
            homeHood: hood !== '' ? hood : local.homeHood,
            bioMotto: motto !== '' ? motto : local.bioMotto,
            playStyle: style !== '' ? style : local.playStyle,
            avatarAppearance:
              cloudCrew !== ''
                ? local.avatarAppearance.copyWith({ crewTag: cloudCrew })
                : local.avatarAppearance,
            hasCompletedSetup: local.hasCompletedSetup || cloudSetup,
            xp: clampInt(Math.max(local.xp, cloudXp), 0, 999_999_999),
            level: clampInt(Math.max(local.level, cloudLevel), 1, 999),
            stats: local.stats.copyWith({
              totalGamesPlayed: Math.max(local.stats.totalGamesPlayed, cloudGames),
              totalWins: Math.max(local.stats.totalWins, cloudWins),
            }),
            unlockedCosmetics: union,
          }),
        );
      }

      const ladder = ListProgressionService.instance;
      const state = ladder.state;
      const beaten = new Set(state.beatenRivalRanks);
      const cloudBeaten = row['beaten_rival_ranks'];
      if (Array.isArray(cloudBeaten))
        for (const rank of cloudBeaten.filter(isRivalRank)) beaten.add(rank);
      const cloudRank = isRivalRank(row['list_rank']) ? row['list_rank'] : null;
      const rank =
        state.playerRank === null
          ? cloudRank
          : cloudRank === null
            ? state.playerRank
            : Math.min(state.playerRank, cloudRank);
      if (beaten.size > state.beatenRivalRanks.size || rank !== state.playerRank) {
        await ladder.saveState(
          rank === null
            ? state.copyWith({ beatenRivalRanks: beaten, setUnranked: true })
            : state.copyWith({ beatenRivalRanks: beaten, playerRank: rank }),
        );
      }
    } finally {
      this.isMerging = false;
    }
  }

  private async restoreCloudActiveMatchIfNewer(row: Row): Promise<void> {
    try {
      const json = row['active_match_save'];
      if (!isRow(json)) return;
      const saves = GameSaveService.instance;
      const cloud = SavedGameData.fromJson(json);
      if (!saves.validateSaveData(cloud)) return;
      const local = await saves.loadGame();
      if (local && !(cloud.savedAt.getTime() > local.savedAt.getTime())) return;
      await saves.saveGame(cloud, { syncToCloud: false });
    } catch (error) {
      debugLog(`PelzoCloudService _restoreCloudActiveMatchIfNewer error: ${String(error)}`);
    }
  }

  /** Pushes the profile and ladder 1.5 s after the last change, while signed in. */
  scheduleAutoSave(): void {
    if (!this.isSignedIn || this.isMerging) return;
    this.autoSaveClock?.clearTimeout(this.autoSaveTimer);
    const time = (this.autoSaveClock = clock());
    this.autoSaveTimer = time.setTimeout(() => {
      this.autoSaveTimer = null;
      void this.pushProfileSnapshot();
    }, AUTO_SAVE_DELAY_MS);
  }

  /** The "profiles" row of the current profile and ladder, as the push writes it. */
  buildProfileRow(userId: string): Record<string, unknown> {
    const profile = ProfileStorageService.instance.profile;
    const ladder = ListProgressionService.instance.state;
    const name = cutText(profile.playerName.trim(), 32);
    const crew = cutText(profile.avatarAppearance.crewTag.trim(), 6);
    return {
      id: userId,
      player_name: name === '' ? 'Nali' : name,
      avatar_body_id: profile.avatarAppearance.bodyId,
      home_hood: profile.homeHood,
      bio_motto: cutText(profile.bioMotto, 80),
      play_style: profile.playStyle,
      crew_tag: crew === '' ? '254' : crew,
      has_completed_setup: profile.hasCompletedSetup,
      xp: clampInt(profile.xp, 0, 999_999_999),
      level: clampInt(profile.level, 1, 999),
      list_rank: ladder.playerRank,
      total_games: Math.max(0, profile.stats.totalGamesPlayed),
      total_wins: Math.max(0, profile.stats.totalWins),
      unlocked_cosmetics: [...profile.unlockedCosmetics],
      equipped_cosmetics: { ...profile.equippedCosmetics },
      beaten_rival_ranks: [...ladder.beatenRivalRanks].sort((a, b) => a - b),
      updated_at: utcNow(),
    };
  }

  async pushProfileSnapshot(): Promise<void> {
    const client = this.client;
    const user = this.currentUser;
    if (!client || !user) return;
    try {
      await this.pushProfile(client, user);
    } catch (error) {
      debugLog(`PelzoCloudService pushProfileSnapshot error: ${String(error)}`);
    }
  }

  private async pushProfile(client: BackendClient, user: CloudUser): Promise<void> {
    const { error } = await client.from('profiles').upsert(this.buildProfileRow(user.id));
    if (error) throw new BackendCallError('Saving the profile', error);
    this.lastSyncNotifier.value = new Date(clock().now());
  }

  async pushActiveMatchSave(save: SavedGameData | null): Promise<void> {
    const client = this.client;
    const user = this.currentUser;
    if (!client || !user) return;
    try {
      const { error } = await client
        .from('profiles')
        .update({
          active_match_save: save ? save.toJson() : null,
          active_match_updated_at: save ? utcNow() : null,
        })
        .eq('id', user.id);
      if (error) throw new BackendCallError('Saving the match in progress', error);
    } catch (error) {
      debugLog(`PelzoCloudService pushActiveMatchSave error: ${String(error)}`);
    }
  }

  // ---- remote functions ------------------------------------------------------------------

  private async call(name: string, params?: Record<string, unknown>): Promise<unknown> {
    const client = this.client;
    if (!client) throw new Error('offline');
    const { data, error } = await client.rpc(name, params);
    if (error) throw new BackendCallError(name, error);
    return data as unknown;
  }

  /** Settles a staked result on the backend; its answer becomes the P.P balance. */
  async recordMatchSettlementCloud({
    isWin,
    mode,
    opponentCount,
    stakePp,
  }: {
    isWin: boolean;
    mode: SettlementMode;
    opponentCount: number;
    stakePp: number;
  }): Promise<void> {
    if (!this.client || !this.isSignedIn) return;
    try {
      const answer = await this.call('record_match_settlement', {
        p_mode: mode,
        p_stake_pp: stakePp,
        p_opponent_count: opponentCount,
        p_is_win: isWin,
      });
      if (isRow(answer) && answer['ok'] === true && typeof answer['pp_balance'] === 'number') {
        await this.applyAuthoritativeWallet(answer['pp_balance']);
      }
    } catch (error) {
      debugLog(`PelzoCloudService recordMatchSettlementCloud error: ${String(error)}`);
    }
  }

  /** true, false (refused) or null (no answer). */
  async convertDiamondsToPpCloud(diamonds: number): Promise<boolean | null> {
    if (!this.client || !this.isSignedIn) return null;
    try {
      const answer = await this.call('convert_diamonds_to_pp', { p_diamonds: diamonds });
      if (!isRow(answer) || answer['ok'] !== true) return false;
      await this.applyAnsweredBalances(answer);
      return true;
    } catch (error) {
      debugLog(`PelzoCloudService convertDiamondsToPpCloud error: ${String(error)}`);
      return null;
    }
  }

  /**
   * Takes both amounts from the signed-in wallet: true (paid, and the answered balances taken
   * as the device's), false (refused) or null (no answer).
   */
  async spendWalletBalanceCloud(pp: number, diamonds: number): Promise<boolean | null> {
    if (!this.client || !this.isSignedIn) return null;
    try {
      const answer = await this.call('spend_wallet_balance', { p_pp: pp, p_diamonds: diamonds });
      if (!isRow(answer) || answer['ok'] !== true) return false;
      await this.applyAnsweredBalances(answer);
      return true;
    } catch (error) {
      debugLog(`PelzoCloudService spendWalletBalanceCloud error: ${String(error)}`);
      return null;
    }
  }

  /**
   * Buys a points pack by the backend's own table: what it credited and spent (its balances
   * taken as the device's), false (refused) or null (no answer).
   */
  async purchaseCoinPackCloud(
    packId: string,
  ): Promise<{ creditedPp: number; spentDiamonds: number } | false | null> {
    if (!this.client || !this.isSignedIn) return null;
    try {
      const answer = await this.call('purchase_coin_pack', { p_pack_id: packId });
      if (!isRow(answer) || answer['ok'] !== true) return false;
      const wallet = PelzoWalletService.instance;
      const before = { pp: wallet.pelzoPoints, diamonds: wallet.diamonds };
      await this.applyAnsweredBalances(answer);
      return {
        creditedPp: wholeOr(answer['credited'], wallet.pelzoPoints - before.pp),
        spentDiamonds: wholeOr(answer['diamonds_spent'], before.diamonds - wallet.diamonds),
      };
    } catch (error) {
      debugLog(`PelzoCloudService purchaseCoinPackCloud error: ${String(error)}`);
      return null;
    }
  }

  private async applyAnsweredBalances(answer: Row): Promise<void> {
    const pp = answer['pp_balance'];
    const gems = answer['diamonds_balance'];
    await this.applyAuthoritativeWallet(typeof pp === 'number' ? pp : null, {
      diamonds: typeof gems === 'number' ? gems : null,
    });
  }

  /** The amount credited, 0 (refused) or null (no answer). */
  claimSponsorAdRewardCloud(): Promise<number | null> {
    return this.claim('claim_sponsor_ad_reward', 200, 'claimSponsorAdRewardCloud');
  }

  /** The amount credited, 0 (refused) or null (no answer). */
  claimEmergencyStipendCloud(): Promise<number | null> {
    return this.claim('claim_emergency_stipend', 150, 'claimEmergencyStipendCloud');
  }

  private async claim(name: string, usual: number, label: string): Promise<number | null> {
    if (!this.client || !this.isSignedIn) return null;
    try {
      const answer = await this.call(name);
      if (!isRow(answer) || answer['ok'] !== true) return 0;
      const pp = answer['pp_balance'];
      if (typeof pp === 'number') await this.applyAuthoritativeWallet(pp);
      const credited = answer['credited'];
      return typeof credited === 'number' && Number.isFinite(credited)
        ? Math.trunc(credited)
        : usual;
    } catch (error) {
      debugLog(`PelzoCloudService ${label} error: ${String(error)}`);
      return null;
    }
  }

  /** Needs no signed-in user. */
  async fetchLeaderboard(): Promise<LeaderboardEntry[]> {
    if (!this.client) return [];
    try {
      const answer = await this.call('get_nairobi_leaderboard_v2', { p_limit: 100 });
      if (!Array.isArray(answer)) return [];
      return answer.filter(isRow).map((row) => LeaderboardEntry.fromJson(row));
    } catch (error) {
      debugLog(`PelzoCloudService fetchLeaderboard error: ${String(error)}`);
      return [];
    }
  }
}
