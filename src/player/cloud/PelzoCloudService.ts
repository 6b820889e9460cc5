// The optional signed-in account: the one client of the backend. It follows the library's
// sign-in state, keeps the player's own choices and the match in progress mirrored in the
// "profiles" row, and lets the backend make every balance change: its answers set the balances
// and the profile columns that play and payment decide. A change the backend did not answer is
// kept and sent again until it is. Signed out or offline, every operation answers "no answer"
// and the device carries on alone.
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
import { REPLAY_VERSION } from '../../bots';
import { GameSaveService, SavedGameData, isMatchSeed, setActiveMatchCloudPush } from '../../engine';
import type { RecordedMoveJson } from '../../engine';
import { ValueNotifier, rootMessenger } from '../../ui';
import { setPlayerAccount } from '../accountPort';
import type { SpendKind } from '../accountPort';
import { PlayerBodyType } from '../avatar';
import { clampBalance } from '../balance';
import { isJsonObject } from '../json';
import { ListProgressionService } from '../ladder';
import type { PlayerProfile } from '../profile';
import { ProfileStorageService } from '../profileStore';
import { holdRecordsOf, profileAccountKey, settleRecordsOwner } from '../recordsApart';
import { PelzoWalletService, WalletTransaction } from '../wallet';
import { readAccountColumns, readAccountState, withAccountColumns } from './accountState';
import type { AccountState } from './accountState';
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
import {
  forgetUnanswered,
  keepUnanswered,
  loadUnanswered,
  newRequestId,
  requestIdOf,
} from './unansweredRequests';
import { SESSION_ENDED_MESSAGE } from './sessionRenewal';

/** The backend user: its account id, e-mail address and the account's own data. */
export interface CloudUser {
  readonly id: string;
  readonly email: string | null;
  /** What sign-up stored ("name") and what a provider gave ("full_name"), as the backend sent it. */
  readonly userMetadata: Readonly<Record<string, unknown>>;
}

export type TicketMode = 'vs_bot' | 'showdown' | 'online_multiplayer';

/** What the backend is told of a match as it starts. */
export interface MatchTicketRequest {
  readonly mode: TicketMode;
  /** Per opponent; a showdown's stake is the backend's own, a room client's the host's. */
  readonly stakePp: number;
  readonly opponentCount: number;
  readonly winMode: string;
  /** The other seats' bot personality ids. */
  readonly botPersonalities: readonly string[];
  readonly rivalRank?: number | null;
  /** An online room's match: the host's ticket id, named by each client's own ticket. */
  readonly matchId?: string | null;
  /** What the backend's replay of the match starts from (a room client's has none). */
  readonly setup?: Readonly<Record<string, unknown>> | null;
  /** A room client's seat key, from the host. */
  readonly seatKey?: string | null;
}

export type TicketOpening =
  | {
      readonly status: 'opened';
      readonly ticketId: string;
      readonly matchId: string;
      readonly heldPp: number;
      /** The seed the match deals and decides from; a room client's ticket has none. */
      readonly seed: number | null;
    }
  /** A room client's opening without an answer yet: it is sent again, and the phone plays on. */
  | { readonly status: 'pending'; readonly ticketId: string }
  | { readonly status: 'refused'; readonly reason: string }
  /** No answer; a ticket that would hold a stake or needs its seed was given up. */
  | { readonly status: 'unanswered' };

/** One game of a series as the phone keeps it: its result and its moves. */
export interface GameResult {
  readonly won: boolean;
  readonly turnCount: number;
  readonly moves?: readonly RecordedMoveJson[];
}

/**
 * How a phone settles a ticket, never with a result: the match's moves, a series' games' moves,
 * or a forfeit (with a series' finished games). A room client sends none: the host's replay
 * decides its ticket.
 */
export interface MatchSettlement {
  readonly moves?: readonly RecordedMoveJson[];
  readonly games?: readonly (readonly RecordedMoveJson[])[];
  readonly forfeit?: boolean;
}

/** The server functions the phone calls, by name; every other call is a remote function. */
const SERVER_FUNCTIONS: ReadonlySet<string> = new Set(['settle-match']);

/** A room client's settlement is asked again this often while the host's is on its way. */
const HOST_WAIT_MS = 1500;
const HOST_WAIT_TRIES = 4;

export const AUTO_SAVE_DELAY_MS = 1500;

const offline = 'Cloud service unavailable offline';
const googleSetupMismatch =
  "Google Sign-In setup mismatch (code 10): this build's signing fingerprint is not registered in Google Cloud.";

const profileColumns =
  'player_name, avatar_body_id, home_hood, bio_motto, play_style, crew_tag, ' +
  'has_completed_setup, xp, level, list_rank, total_games, total_wins, unlocked_cosmetics, ' +
  'equipped_cosmetics, beaten_rival_ranks, active_match_save, active_match_updated_at, ' +
  'claimed_achievements, achievement_progress, stats, streak_shields, vip_expires_at';

/** What the shop and the gifts pay for: the backend knows every price. */
export type { SpendKind };

/** An answer of a balance change: "ok", the new balances, the account's columns and its own. */
export type MoneyAnswer = Readonly<Record<string, unknown>>;

/**
 * What becomes of a call the backend did not answer: sent again as it was (a settlement, a
 * reward), asked after with "recall_money_request" (a purchase, which is then never made late),
 * another call (giving up a ticket whose opening went unanswered), or nothing.
 */
type IfUnanswered = 'resend' | 'recall' | { fn: string; params: Record<string, unknown> } | null;

/** A call's end: answered (with what), refused for good, no answer, or "ask again later". */
type CallEnd = { answer: MoneyAnswer } | 'refused' | 'unanswered' | 'later';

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

function cloudText(row: Row, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : '';
}

/** The player's own choices from a set-up cloud profile, over the phone's. */
function withCloudIdentity(profile: PlayerProfile, row: Row): PlayerProfile {
  const text = (key: string) => cloudText(row, key).trim();
  const body = text('avatar_body_id');
  const crew = text('crew_tag');
  const equipped = row['equipped_cosmetics'];
  const equippedTexts =
    isJsonObject(equipped) && Object.values(equipped).every((v) => typeof v === 'string')
      ? (equipped as Record<string, string>)
      : null;
  let look = profile.avatarAppearance;
  if (crew !== '') look = look.copyWith({ crewTag: cutText(crew, 6) });
  const bodyKnown = body !== '' && PlayerBodyType.isUnlocked(body);
  if (bodyKnown) look = look.copyWith({ bodyId: body });
  return profile.copyWith({
    playerName: text('player_name') || profile.playerName,
    avatarId: bodyKnown ? body : profile.avatarId,
    avatarAppearance: look,
    homeHood: text('home_hood') || profile.homeHood,
    bioMotto: cloudText(row, 'bio_motto') || profile.bioMotto,
    playStyle: text('play_style') || profile.playStyle,
    equippedCosmetics: equippedTexts ?? profile.equippedCosmetics,
    hasCompletedSetup: true,
  });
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

export class PelzoCloudService {
  private static current: PelzoCloudService | null = null;

  static get instance(): PelzoCloudService {
    if (!PelzoCloudService.current) {
      PelzoCloudService.current = new PelzoCloudService();
      // The player's records and balances reach the account through this port.
      setPlayerAccount(PelzoCloudService.current);
    }
    return PelzoCloudService.current;
  }

  static resetForTests(): void {
    const service = PelzoCloudService.current;
    if (service) {
      service.autoSaveClock?.clearTimeout(service.autoSaveTimer);
      service.stopListening?.();
    }
    PelzoCloudService.current = null;
    setPlayerAccount(null);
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
      await settleRecordsOwner(hadSession);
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
      if (this.isSignedIn) await this.syncForAccount();
    } catch (error) {
      debugLog(`PelzoCloudService init skipped/offline: ${String(error)}`);
    }
    // Play without an account (offline at the gate, after a sign-out) is the phone's own.
    if (!this.isSignedIn) await this.holdRecords(null);
  }

  /**
   * Puts the records of `owner` (an account id; null: the player signed out) in use, keeping the
   * others apart; nothing is pushed meanwhile, since the records read then are not the account's.
   */
  private async holdRecords(owner: string | null, options?: { forgetCurrent?: boolean }) {
    const merging = this.isMerging;
    this.isMerging = true;
    try {
      await holdRecordsOf(owner, options);
    } catch (error) {
      debugLog(`PelzoCloudService records hand-over error: ${String(error)}`);
    } finally {
      this.isMerging = merging;
    }
  }

  /** The sync that follows a sign-in (or the start with a stored session). */
  private accountSync: Promise<boolean> | null = null;

  private syncForAccount(): Promise<boolean> {
    this.accountSync = this.syncAll();
    return this.accountSync;
  }

  /**
   * Resolves once the sync that followed the latest sign-in has ended, or after the backend's
   * time limit, so a hand-over can show the account's own profile.
   */
  async accountSynced(): Promise<void> {
    // A sign-in's sync starts right after it tells its listeners of the new user.
    await Promise.resolve();
    const sync = this.accountSync;
    if (sync) await withinLimit(sync);
  }

  private onAuthEvent(event: AuthChangeEvent, session: Session | null): void {
    const before = this.currentUser?.id ?? null;
    this.publishUser(session?.user ?? null);
    const after = this.currentUser?.id ?? null;
    // The library signs out by itself when the backend refuses to renew the session. The
    // account's records stay in use until the next start or sign-in, so a match being played
    // ends on the records it began on.
    if (event === 'SIGNED_OUT' && before !== null && !this.signingOut) this.tellSessionEnded();
    // Only a change of account syncs: the initial session and token refreshes carry the one
    // already known, unless the stored session came back only after start-up gave up on it.
    // Not awaited: the library holds its session lock while it tells its listeners.
    if (after !== null && after !== before) void this.syncForAccount();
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
      if (data.user) await this.syncForAccount();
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
        await this.syncForAccount();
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
          await this.syncForAccount();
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

  /** The phone then plays signed out again, on its own records; the account's are kept apart. */
  async signOut(): Promise<void> {
    await this.leaveAccount({ forgetCurrent: false });
  }

  private async leaveAccount(options: { forgetCurrent: boolean }): Promise<void> {
    this.signingOut = true;
    try {
      await this.leave();
      await this.holdRecords(null, options);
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
      // The account's records go with it.
      await this.leaveAccount({ forgetCurrent: true });
      return true;
    } catch (error) {
      debugLog(`PelzoCloudService deleteMyAccount error: ${String(error)}`);
      return false;
    }
  }

  // ---- sync ------------------------------------------------------------------------------

  /**
   * Sends what the backend has not answered yet, then takes the balances and the account's
   * columns from its rows, merges the player's own choices and pushes them. True only when both
   * rows were read and the profile was pushed; never throws.
   */
  async syncAll(): Promise<boolean> {
    const client = this.client;
    const user = this.currentUser;
    if (!client || !user) return false;
    this.syncingNotifier.value = true;
    try {
      // The account's own records first: signed-out progress is never taken into it.
      await this.holdRecords(user.id);
      if (this.currentUser?.id !== user.id) return false;
      await this.sendUnanswered();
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
      const store = keyValueStore();
      const accountChanged = (await store.getString(profileAccountKey)) !== user.id;
      // No row yet: a new account, whose columns are the backend's defaults.
      const row: Row = isRow(profile.data) ? profile.data : {};
      await this.mergeCloudProfile(row, accountChanged);
      if (isRow(profile.data)) await this.restoreCloudActiveMatchIfNewer(profile.data);
      await this.pushProfile(client);
      await store.setString(profileAccountKey, user.id);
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

  /** Takes an answer's balances and columns as the device's, without a push of its own. */
  private async applyAccountState(state: AccountState): Promise<void> {
    const merging = this.isMerging;
    this.isMerging = true;
    try {
      await this.applyAuthoritativeWallet(state.pp, { diamonds: state.diamonds });
      if (state.columns) {
        const profiles = ProfileStorageService.instance;
        await profiles.updateProfile(withAccountColumns(profiles.profile, state.columns));
        await this.takeBeatenRanks(state.columns.beatenRivalRanks, null);
      }
    } finally {
      this.isMerging = merging;
    }
  }

  /** The ladder's beaten rivals are the account's; its rank stays the ladder's own. */
  private async takeBeatenRanks(beaten: readonly number[], rank: number | null | undefined) {
    const ladder = ListProgressionService.instance;
    const state = ladder.state;
    const same =
      beaten.length === state.beatenRivalRanks.size &&
      beaten.every((r) => state.beatenRivalRanks.has(r));
    const next = rank === undefined ? state.playerRank : rank;
    if (same && next === state.playerRank) return;
    const ranks = new Set(beaten);
    await ladder.saveState(
      next === null
        ? state.copyWith({ beatenRivalRanks: ranks, setUnranked: true })
        : state.copyWith({ beatenRivalRanks: ranks, playerRank: next }),
    );
  }

  /**
   * The account's columns always; the player's own choices from a set-up cloud profile when the
   * phone's is not set up or belonged to another account, so a returning player keeps the
   * profile they made. Another account whose cloud profile is not set up sets up its own.
   */
  private async mergeCloudProfile(row: Row, accountChanged: boolean): Promise<void> {
    this.isMerging = true;
    try {
      const profiles = ProfileStorageService.instance;
      let profile = withAccountColumns(profiles.profile, readAccountColumns(row));
      const cloudSetup = row['has_completed_setup'] === true;
      if (cloudSetup && (accountChanged || !profile.hasCompletedSetup)) {
        profile = withCloudIdentity(profile, row);
      } else if (accountChanged && !cloudSetup) {
        profile = profile.copyWith({ hasCompletedSetup: false });
      }
      await profiles.updateProfile(profile);

      const cloudRank = isRivalRank(row['list_rank']) ? row['list_rank'] : null;
      const local = ListProgressionService.instance.state.playerRank;
      // The better of the two ranks of one account; another account's rank is its own.
      const rank = accountChanged
        ? cloudRank
        : local === null
          ? cloudRank
          : cloudRank === null
            ? local
            : Math.min(local, cloudRank);
      await this.takeBeatenRanks(readAccountColumns(row).beatenRivalRanks, rank);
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

  /**
   * The fields of the player's own choices, as the push writes them to the account's profile.
   * What play and payment decide is the backend's to write, and never pushed.
   */
  buildProfileFields(): Record<string, unknown> {
    const profile = ProfileStorageService.instance.profile;
    const ladder = ListProgressionService.instance.state;
    // A phone whose identity is not set up yet has none to give: it never writes defaults over
    // the set-up profile of a returning player.
    if (!profile.hasCompletedSetup) return { list_rank: ladder.playerRank };
    const name = cutText(profile.playerName.trim(), 32);
    const crew = cutText(profile.avatarAppearance.crewTag.trim(), 6);
    return {
      player_name: name === '' ? 'Nali' : name,
      avatar_body_id: profile.avatarAppearance.bodyId,
      home_hood: profile.homeHood,
      bio_motto: cutText(profile.bioMotto, 80),
      play_style: profile.playStyle,
      crew_tag: crew === '' ? '254' : crew,
      has_completed_setup: profile.hasCompletedSetup,
      list_rank: ladder.playerRank,
      equipped_cosmetics: { ...profile.equippedCosmetics },
    };
  }

  async pushProfileSnapshot(): Promise<void> {
    const client = this.client;
    const user = this.currentUser;
    if (!client || !user) return;
    try {
      await this.pushProfile(client);
    } catch (error) {
      debugLog(`PelzoCloudService pushProfileSnapshot error: ${String(error)}`);
    }
  }

  /** The profile is written only through the backend's function, which checks every field. */
  private async saveProfileFields(
    client: BackendClient,
    what: string,
    fields: Record<string, unknown>,
  ): Promise<void> {
    const { error } = await client.rpc('save_my_profile', { p_fields: fields });
    if (error) throw new BackendCallError(what, error);
  }

  private async pushProfile(client: BackendClient): Promise<void> {
    await this.saveProfileFields(client, 'Saving the profile', this.buildProfileFields());
    this.lastSyncNotifier.value = new Date(clock().now());
  }

  async pushActiveMatchSave(save: SavedGameData | null): Promise<void> {
    const client = this.client;
    const user = this.currentUser;
    if (!client || !user) return;
    try {
      await this.saveProfileFields(client, 'Saving the match in progress', {
        active_match_save: save ? save.toJson() : null,
      });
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

  /**
   * Opens the ticket of a match that starts: the backend holds its stake, and then tells the seed
   * the match is dealt from. The ticket id is the request's own id. Without an answer the ticket
   * is given up (so a late opening costs nothing and the match does not start), except a room
   * client's, which is sent again while the phone plays on in the match already under way.
   */
  async openMatchTicketCloud(
    request: MatchTicketRequest,
    { stillWanted }: { stillWanted?: () => boolean } = {},
  ): Promise<TicketOpening> {
    const user = this.currentUser;
    if (!this.client || !user) return { status: 'unanswered' };
    const ticketId = newRequestId();
    const roomClient = request.matchId !== null && request.matchId !== undefined;
    const giveUp = {
      fn: 'cancel_match_ticket',
      params: { p_request_id: newRequestId(), p_ticket_id: ticketId },
    };
    const answer = await this.moneyCall(
      'open_match_ticket',
      {
        p_request_id: ticketId,
        p_mode: request.mode,
        p_stake_pp: request.stakePp,
        p_opponent_count: Math.min(4, Math.max(1, request.opponentCount)),
        p_match_id: request.matchId ?? null,
        p_rival_rank: request.rivalRank ?? null,
        p_win_mode: request.winMode,
        p_bot_personalities: [...request.botPersonalities],
        p_setup: request.setup ?? null,
        p_replay_version: REPLAY_VERSION,
        p_seat_key: request.seatKey ?? null,
      },
      roomClient ? 'resend' : giveUp,
    );
    if (answer === null) {
      return roomClient ? { status: 'pending', ticketId } : { status: 'unanswered' };
    }
    if (answer['ok'] !== true) {
      return { status: 'refused', reason: String(answer['error'] ?? 'refused') };
    }
    const opened = {
      status: 'opened' as const,
      ticketId,
      matchId: typeof answer['match_id'] === 'string' ? answer['match_id'] : ticketId,
      heldPp: wholeOr(answer['held_pp'], 0),
    };
    if (roomClient) return { ...opened, seed: null };
    // Given up before its seed is told, the ticket hands its stake back.
    if (stillWanted && !stillWanted()) {
      await this.cancelMatchTicketCloud(ticketId);
      return { status: 'refused', reason: 'withdrawn' };
    }
    // The seed comes once the stake is held; from then on the ticket is never handed back.
    const told = await this.moneyCall('reveal_match_seed', { p_ticket_id: ticketId }, giveUp);
    if (told === null) return { status: 'unanswered' };
    const seed = told['seed'];
    if (told['ok'] !== true || !isMatchSeed(seed)) {
      return { status: 'refused', reason: String(told['error'] ?? 'refused') };
    }
    return { ...opened, seed };
  }

  /** Gives up a ticket whose match never started, so its stake comes back; sent until answered. */
  async cancelMatchTicketCloud(ticketId: string): Promise<void> {
    await this.moneyCall('cancel_match_ticket', { p_ticket_id: ticketId }, 'resend');
  }

  /**
   * The one settlement of a ticket: the server replays the moves and the backend pays what the
   * replay found. Its answer (with the new balances and columns) or null: then it is kept and
   * sent again at the next start, sign-in and sync until the backend answers it. A room client's
   * waits a few moments for the host's settlement, which its own reads.
   */
  async settleMatchTicketCloud(
    ticketId: string,
    settlement: MatchSettlement,
  ): Promise<MoneyAnswer | null> {
    const params = {
      p_request_id: newRequestId(),
      p_ticket_id: ticketId,
      ...(settlement.moves ? { moves: settlement.moves } : {}),
      ...(settlement.games ? { games: settlement.games } : {}),
      ...(settlement.forfeit ? { forfeit: true } : {}),
    };
    for (let attempt = 1; ; attempt++) {
      const keepLater = attempt >= HOST_WAIT_TRIES;
      const answer = await this.moneyCall('settle-match', params, 'resend', { keepLater });
      if (answer !== 'later') return answer;
      if (keepLater) return null;
      await new Promise<void>((resolve) => clock().setTimeout(resolve, HOST_WAIT_MS));
    }
  }

  /**
   * One balance change: its answer's balances and columns become the device's (a refusal's too,
   * which tell the backend's current word). No answer keeps what `ifUnanswered` says, to be sent
   * at the next start, sign-in and sync. Null when there was no answer (or no account).
   */
  async moneyCall(
    fn: string,
    params: Record<string, unknown>,
    ifUnanswered: IfUnanswered,
  ): Promise<MoneyAnswer | null>;
  /** As above; an answer that says to ask again later is 'later', and kept only with `keepLater`. */
  async moneyCall(
    fn: string,
    params: Record<string, unknown>,
    ifUnanswered: IfUnanswered,
    options: { keepLater: boolean },
  ): Promise<MoneyAnswer | null | 'later'>;
  async moneyCall(
    fn: string,
    params: Record<string, unknown>,
    ifUnanswered: IfUnanswered,
    options?: { keepLater: boolean },
  ): Promise<MoneyAnswer | null | 'later'> {
    const client = this.client;
    const user = this.currentUser;
    if (!client || !user) return null;
    const withId = { p_request_id: newRequestId(), ...params };
    const end = await this.send(client, user.id, fn, withId);
    if (end === 'refused') return { ok: false, error: 'refused' };
    if (end === 'later' && options && !options.keepLater) return 'later';
    if (end === 'unanswered' || end === 'later') {
      if (ifUnanswered === 'resend') await keepUnanswered({ user: user.id, fn, params: withId });
      else if (ifUnanswered === 'recall') {
        await keepUnanswered({
          user: user.id,
          fn: 'recall_money_request',
          params: { p_request_id: withId.p_request_id },
        });
      } else if (ifUnanswered) {
        await keepUnanswered({ user: user.id, ...ifUnanswered });
      }
      return null;
    }
    // The backend answers again: now is the time to ask about what it left unanswered.
    void this.sendUnanswered();
    return end.answer;
  }

  /**
   * One call, of a remote function or a server function, for the account `userId`; an answer is
   * applied before it is handed back, while that account is still the one signed in (an answer
   * that comes after a sign-out is the account's, never the records of the one who plays on).
   */
  private async send(
    client: BackendClient,
    userId: string,
    fn: string,
    params: Record<string, unknown>,
  ): Promise<CallEnd> {
    const serverFunction = SERVER_FUNCTIONS.has(fn);
    try {
      const { data, error, status } = serverFunction
        ? await this.invoke(client, fn, params)
        : await client.rpc(fn, params);
      if (error) {
        // A request the backend took and refused as malformed can never succeed.
        if (status === 400 || (serverFunction && status >= 400 && status < 500 && status !== 401)) {
          debugLog(`PelzoCloudService ${fn} refused: ${String(error.message)}`);
          return 'refused';
        }
        throw new BackendCallError(fn, error);
      }
      if (!isRow(data)) throw new Error(`${fn} answered no object`);
      if (this.currentUser?.id === userId) await this.applyAccountState(readAccountState(data));
      // Answered, but not yet settled: a room client's settlement waits for the host's.
      if (data['retry'] === true) return 'later';
      return { answer: data };
    } catch (error) {
      debugLog(`PelzoCloudService ${fn} error: ${String(error)}`);
      return 'unanswered';
    }
  }

  /** A server function's call, answered in the shape of a remote function's. */
  private async invoke(
    client: BackendClient,
    fn: string,
    params: Record<string, unknown>,
  ): Promise<{ data: unknown; error: { message?: unknown } | null; status: number }> {
    const { p_request_id: requestId, p_ticket_id: ticketId, ...rest } = params;
    const { data, error, response } = await client.functions.invoke(fn, {
      body: { request_id: requestId, ticket_id: ticketId, ...rest },
    });
    if (!error) return { data: data as unknown, error: null, status: response?.status ?? 200 };
    let message: unknown = (error as { message?: unknown }).message;
    try {
      const body = (await response?.clone().json()) as { message?: unknown } | undefined;
      if (body?.message !== undefined) message = body.message;
    } catch {
      // A body that is no JSON keeps the library's message.
    }
    return { data: null, error: { message }, status: response?.status ?? 0 };
  }

  private sending: Promise<void> | null = null;

  /**
   * Sends the kept requests of the signed-in account, oldest first, each until the backend
   * answers it; the first without an answer waits for the next time.
   */
  sendUnanswered(): Promise<void> {
    this.sending ??= (async () => {
      const client = this.client;
      const user = this.currentUser;
      if (!client || !user) return;
      for (const request of await loadUnanswered()) {
        if (request.user !== user.id) continue;
        const end = await this.send(client, user.id, request.fn, { ...request.params });
        if (end === 'unanswered') return;
        // Answered for now only: it stays, and the ones after it go on.
        if (end === 'later') continue;
        await forgetUnanswered(requestIdOf(request));
      }
    })().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /** "ok", else false; null without an answer (asked after later, so never paid late). */
  private async spendCall(fn: string, params: Record<string, unknown>) {
    const answer = await this.moneyCall(fn, params, 'recall');
    if (answer === null) return null;
    return answer['ok'] === true ? answer : false;
  }

  /** The backend's price of the item taken and the item granted: the answer, false or null. */
  spendWalletBalanceCloud(kind: SpendKind, itemId: string | null = null) {
    return this.spendCall('spend_wallet_balance', { p_kind: kind, p_item_id: itemId });
  }

  /** A points pack by the backend's own table: what it credited and spent, false or null. */
  async purchaseCoinPackCloud(
    packId: string,
  ): Promise<{ creditedPp: number; spentDiamonds: number } | false | null> {
    const answer = await this.spendCall('purchase_coin_pack', { p_pack_id: packId });
    if (!answer) return answer;
    return {
      creditedPp: wholeOr(answer['credited'], 0),
      spentDiamonds: wholeOr(answer['diamonds_spent'], 0),
    };
  }

  /** The P.P credited by the backend's own rate, false (refused) or null (no answer). */
  async convertDiamondsToPpCloud(diamonds: number): Promise<number | false | null> {
    const answer = await this.spendCall('convert_diamonds_to_pp', { p_diamonds: diamonds });
    if (!answer) return answer;
    return wholeOr(answer['credited'], 0);
  }

  /** The amount credited, 0 (refused) or null (no answer: sent again later). */
  claimSponsorAdRewardCloud(source: string): Promise<number | null> {
    return this.claim('claim_sponsor_ad_reward', { p_source: cutText(source, 40) }, 200);
  }

  /** The amount credited, 0 (refused) or null (no answer: sent again later). */
  claimEmergencyStipendCloud(): Promise<number | null> {
    return this.claim('claim_emergency_stipend', {}, 150);
  }

  /** A one-off reward of the backend's table ("tutorial"): the P.P credited, 0 or null. */
  claimRewardCloud(rewardId: string): Promise<number | null> {
    return this.claim('claim_reward', { p_reward_id: rewardId }, 0);
  }

  private async claim(
    fn: string,
    params: Record<string, unknown>,
    usual: number,
  ): Promise<number | null> {
    const answer = await this.moneyCall(fn, params, 'resend');
    if (answer === null) return null;
    if (answer['ok'] !== true) return 0;
    return wholeOr(answer['credited'], usual);
  }

  /** The account's history, newest first (the backend's own lines); null without an answer. */
  async fetchWalletHistory(limit = 30): Promise<WalletTransaction[] | null> {
    const client = this.client;
    if (!client || !this.currentUser) return null;
    try {
      const { data, error } = await client
        .from('wallet_history')
        .select('id, title, delta_pp, delta_diamonds, is_credit, created_at')
        .order('id', { ascending: false })
        .limit(limit)
        .retry(false);
      if (error) throw new BackendCallError('Reading the history', error);
      return (Array.isArray(data) ? data : [])
        .filter(isRow)
        .map(
          (row) =>
            new WalletTransaction(
              `srv_${String(row['id'])}`,
              cloudText(row, 'title'),
              wholeOr(row['delta_pp'], 0),
              wholeOr(row['delta_diamonds'], 0),
              new Date(Date.parse(cloudText(row, 'created_at')) || clock().now()),
              row['is_credit'] === true,
            ),
        );
    } catch (error) {
      debugLog(`PelzoCloudService fetchWalletHistory error: ${String(error)}`);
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
