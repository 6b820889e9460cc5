// The player's progress on The List: rank, ladder cash (the P.P balance), streak, beaten, met and
// introduced rivals, prizes and arrival rides.
import { ValueNotifier } from '../ui';
import type { ValueListenable } from '../ui';
import { clampBalance } from './balance';
import { playerAccount } from './accountPort';
import { isJsonObject, readBool, readInt, readText, readTextList } from './json';
import type { JsonObject } from './json';
import { readKept, writeKept } from './keptRecords';
import { RecordDamageReport } from './recordDamage';
import { Rival } from './rivals';
import { walletMirror } from './walletMirror';

export const listProgressStorageKey = 'pelzo_list_progress_v1';

/** The stored ladder's text read back; throws when it is damaged. */
export function parseStoredProgress(text: string): ListProgressState {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('the stored ladder is not a JSON object');
  return ListProgressState.fromJson(json);
}

export class ArrivalRide {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The first win over this rank unlocks it; null for the ride owned from the start. */
    readonly unlockRank: number | null,
    readonly description: string,
  ) {
    Object.freeze(this);
  }
}

export const arrivalRides: readonly ArrivalRide[] = Object.freeze([
  new ArrivalRide('on_foot', 'On foot', null, 'Walk-in with a nod to the crowd.'),
  new ArrivalRide('skateboard', 'Skateboard', 13, 'Roll-up and flip off the board.'),
  new ArrivalRide('nduthi', 'Nduthi', 11, 'A wheelie and a skid to a stop.'),
  new ArrivalRide('nganya', 'Nganya', 10, 'Loud music, painted body, custom name on the side.'),
  new ArrivalRide('sleek_car', 'Sleek car', 7, 'Door opened for you at the casino entrance.'),
  new ArrivalRide('limousine', 'Limousine', 4, 'Red carpet arrival.'),
  new ArrivalRide('helicopter', 'Helicopter', 1, 'Rooftop landing at The Grand.'),
]);

export interface ListProgressFields {
  /** null = unranked. */
  playerRank: number | null;
  /** Equal to the P.P balance. */
  cash: number;
  /** First-challenge losses in a row (0 or 1 between saves). */
  consecutiveLosses: number;
  beatenRivalRanks: ReadonlySet<number>;
  /** Prizes of the rivals beaten, in order of winning. */
  unlockedPrizes: readonly string[];
  unlockedArrivals: readonly string[];
  equippedArrivalId: string;
  customNganyaName: string;
  openingStorySeen: boolean;
  metRivalRanks: ReadonlySet<number>;
  /** Showdowns played per rank. */
  rivalMatchesPlayed: ReadonlyMap<number, number>;
  seenIntroRivalRanks: ReadonlySet<number>;
  equippedShuffleId: string;
}

type ListProgressChanges = Partial<
  Omit<ListProgressFields, 'customNganyaName' | 'equippedShuffleId'>
> & { setUnranked?: boolean };

function readRankSet(json: JsonObject, key: string): Set<number> | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isFinite(v))) {
    throw new TypeError(`"${key}" must be a list of numbers`);
  }
  return new Set((value as number[]).map(Math.trunc));
}

export class ListProgressState implements ListProgressFields {
  readonly playerRank: number | null;
  readonly cash: number;
  readonly consecutiveLosses: number;
  readonly beatenRivalRanks: ReadonlySet<number>;
  readonly unlockedPrizes: readonly string[];
  readonly unlockedArrivals: readonly string[];
  readonly equippedArrivalId: string;
  readonly customNganyaName: string;
  readonly openingStorySeen: boolean;
  readonly metRivalRanks: ReadonlySet<number>;
  readonly rivalMatchesPlayed: ReadonlyMap<number, number>;
  readonly seenIntroRivalRanks: ReadonlySet<number>;
  readonly equippedShuffleId: string;

  constructor(fields: Partial<ListProgressFields> = {}) {
    this.playerRank = fields.playerRank ?? null;
    this.cash = fields.cash ?? 1000;
    this.consecutiveLosses = fields.consecutiveLosses ?? 0;
    this.beatenRivalRanks = new Set(fields.beatenRivalRanks ?? []);
    this.unlockedPrizes = Object.freeze([...(fields.unlockedPrizes ?? [])]);
    this.unlockedArrivals = Object.freeze([...(fields.unlockedArrivals ?? ['on_foot'])]);
    this.equippedArrivalId = fields.equippedArrivalId ?? 'on_foot';
    this.customNganyaName = fields.customNganyaName ?? 'PELZO EXPRESS';
    this.openingStorySeen = fields.openingStorySeen ?? false;
    this.metRivalRanks = new Set(fields.metRivalRanks ?? [15]);
    this.rivalMatchesPlayed = new Map(fields.rivalMatchesPlayed ?? []);
    this.seenIntroRivalRanks = new Set(fields.seenIntroRivalRanks ?? []);
    this.equippedShuffleId = fields.equippedShuffleId ?? 'street_shuffle';
    Object.freeze(this);
  }

  /** The nganya name and the shuffle style are always kept. */
  copyWith(changes: ListProgressChanges): ListProgressState {
    const { setUnranked, ...fields } = changes;
    const given = Object.fromEntries(
      Object.entries(fields).filter(([, v]) => v !== undefined),
    ) as Partial<ListProgressFields>;
    return new ListProgressState({
      ...this,
      ...given,
      playerRank: setUnranked ? null : (changes.playerRank ?? this.playerRank),
      customNganyaName: this.customNganyaName,
      equippedShuffleId: this.equippedShuffleId,
    });
  }

  /** Every key optional; a value of the wrong kind fails the read. */
  static fromJson(json: JsonObject): ListProgressState {
    const played = new Map<number, number>();
    const stored = json['rivalMatchesPlayed'];
    if (stored !== undefined && stored !== null) {
      if (!isJsonObject(stored)) throw new TypeError('"rivalMatchesPlayed" must be an object');
      for (const [key, value] of Object.entries(stored)) {
        // Entries that do not read as rank → count are dropped, not fatal.
        if (!/^[+-]?\d+$/.test(key.trim())) continue;
        if (typeof value !== 'number' || !Number.isFinite(value)) continue;
        played.set(Number(key.trim()), Math.trunc(value));
      }
    }
    return new ListProgressState({
      playerRank: readInt(json, 'playerRank'),
      cash: readInt(json, 'cash') ?? 1000,
      consecutiveLosses: readInt(json, 'consecutiveLosses') ?? 0,
      beatenRivalRanks: readRankSet(json, 'beatenRivalRanks') ?? new Set(),
      unlockedPrizes: readTextList(json, 'unlockedPrizes') ?? [],
      unlockedArrivals: readTextList(json, 'unlockedArrivals') ?? ['on_foot'],
      equippedArrivalId: readText(json, 'equippedArrivalId') ?? 'on_foot',
      customNganyaName: readText(json, 'customNganyaName') ?? 'PELZO EXPRESS',
      openingStorySeen: readBool(json, 'openingStorySeen') ?? false,
      metRivalRanks: readRankSet(json, 'metRivalRanks') ?? new Set([15]),
      rivalMatchesPlayed: played,
      seenIntroRivalRanks: readRankSet(json, 'seenIntroRivalRanks') ?? new Set(),
      equippedShuffleId: readText(json, 'equippedShuffleId') ?? 'street_shuffle',
    });
  }

  toJson(): JsonObject {
    return {
      playerRank: this.playerRank,
      cash: this.cash,
      consecutiveLosses: this.consecutiveLosses,
      beatenRivalRanks: [...this.beatenRivalRanks],
      unlockedPrizes: [...this.unlockedPrizes],
      unlockedArrivals: [...this.unlockedArrivals],
      equippedArrivalId: this.equippedArrivalId,
      customNganyaName: this.customNganyaName,
      openingStorySeen: this.openingStorySeen,
      metRivalRanks: [...this.metRivalRanks],
      rivalMatchesPlayed: Object.fromEntries(
        [...this.rivalMatchesPlayed].map(([rank, count]) => [String(rank), count]),
      ),
      seenIntroRivalRanks: [...this.seenIntroRivalRanks],
      equippedShuffleId: this.equippedShuffleId,
    };
  }

  /** The best boss beaten sets the floor a losing player cannot drop below. */
  get minimumRankFloor(): number | null {
    for (const boss of [4, 7, 10, 13]) if (this.beatenRivalRanks.has(boss)) return boss;
    return null;
  }

  get highestUnlockedTier(): number {
    const tiers: [number, number][] = [
      [4, 5],
      [7, 4],
      [10, 3],
      [13, 2],
    ];
    for (const [boss, tier] of tiers) if (this.beatenRivalRanks.has(boss)) return tier;
    return 1;
  }

  /** Rank 15 when unranked, the rival just above otherwise, none at the top. */
  get nextChallengeRival(): Rival | null {
    if (this.playerRank === null) return Rival.byRank(15);
    if (this.playerRank > 1) return Rival.byRank(this.playerRank - 1);
    return null;
  }

  isRivalMet(rank: number): boolean {
    return (
      this.metRivalRanks.has(rank) ||
      this.beatenRivalRanks.has(rank) ||
      this.nextChallengeRival?.rank === rank
    );
  }

  isRivalBeaten(rank: number): boolean {
    return this.beatenRivalRanks.has(rank);
  }

  isIntroSeen(rank: number): boolean {
    return this.seenIntroRivalRanks.has(rank);
  }

  get playerRankDisplay(): string {
    return this.playerRank === null ? 'UNRANKED' : `#${this.playerRank}`;
  }
}

export class ListProgressionService {
  private static current: ListProgressionService | null = null;

  static get instance(): ListProgressionService {
    return (ListProgressionService.current ??= new ListProgressionService());
  }

  static resetForTests(): void {
    ListProgressionService.current = null;
  }

  private readonly notifier = new ValueNotifier(new ListProgressState());

  get progressNotifier(): ValueListenable<ListProgressState> {
    return this.notifier;
  }

  get state(): ListProgressState {
    return this.notifier.value;
  }

  /**
   * A store that cannot be reached fails the call; a damaged record is restored from its last
   * good copy, and without one the default stands until the next save overwrites it.
   */
  async init(): Promise<void> {
    const read = await readKept(listProgressStorageKey, parseStoredProgress);
    if (read.source === 'lost') RecordDamageReport.instance.add({ record: 'ladder' });
    this.notifier.value = read.value ?? new ListProgressState();
  }

  /** Publishes first; a failed write reaches the caller. */
  async saveState(state: ListProgressState): Promise<void> {
    this.notifier.value = state;
    await writeKept(listProgressStorageKey, JSON.stringify(state.toJson()));
    walletMirror().syncFromListCash(state.cash);
    playerAccount().scheduleAutoSave();
  }

  /** The wallet's and the cloud sync's way of writing the P.P balance into the ladder. */
  async setCashForTesting(cash: number): Promise<void> {
    await this.saveState(this.state.copyWith({ cash: clampBalance(cash) }));
  }

  /**
   * Called once when a showdown series is decided, and with `won` false on a forfeit. With
   * `cashFromBackend` (a signed-in series, whose ticket the backend settles) the ladder records
   * the rank, the streak and the rest, and leaves the cash and its history line to the backend.
   */
  async recordShowdownResult(
    isRematch: boolean,
    won: boolean,
    rival: Rival,
    { cashFromBackend = false }: { cashFromBackend?: boolean } = {},
  ): Promise<ListProgressState> {
    const current = this.state;
    const rank = rival.rank;
    const stake = rival.showdownStake;
    const wallet = cashFromBackend ? { recordShowdownTransaction: () => {} } : walletMirror();
    const met = new Set(current.metRivalRanks).add(rank);
    const played = new Map(current.rivalMatchesPlayed);
    played.set(rank, (played.get(rank) ?? 0) + 1);
    let next = current.copyWith({ metRivalRanks: met, rivalMatchesPlayed: played });

    if (isRematch) {
      if (won) {
        const reward = rival.replayCashReward;
        if (!cashFromBackend) next = next.copyWith({ cash: clampBalance(current.cash + reward) });
        wallet.recordShowdownTransaction(reward, true, rival.name, rank);
      }
    } else if (!won) {
      if (!cashFromBackend) next = next.copyWith({ cash: clampBalance(current.cash - stake) });
      wallet.recordShowdownTransaction(stake, false, rival.name, rank);
      if (current.consecutiveLosses + 1 < 2) {
        next = next.copyWith({ consecutiveLosses: 1 });
      } else {
        next = next.copyWith({ consecutiveLosses: 0, ...this.demotion(current) });
      }
    } else {
      const beaten = new Set(current.beatenRivalRanks).add(rank);
      if (rank > 1) met.add(rank - 1);
      const prizes = current.unlockedPrizes.includes(rival.prize)
        ? current.unlockedPrizes
        : [...current.unlockedPrizes, rival.prize];
      const arrivals = [...current.unlockedArrivals];
      let equippedArrivalId = current.equippedArrivalId;
      for (const ride of arrivalRides) {
        if (ride.unlockRank === rank && !arrivals.includes(ride.id)) {
          arrivals.push(ride.id);
          equippedArrivalId = ride.id;
        }
      }
      const promoted = current.playerRank === null || rank < current.playerRank;
      next = next.copyWith({
        beatenRivalRanks: beaten,
        metRivalRanks: met,
        unlockedPrizes: prizes,
        unlockedArrivals: arrivals,
        equippedArrivalId,
        playerRank: promoted ? rank : current.playerRank,
        cash: cashFromBackend ? current.cash : clampBalance(current.cash + stake),
        consecutiveLosses: 0,
      });
      wallet.recordShowdownTransaction(stake, true, rival.name, rank);
    }
    await this.saveState(next);
    return next;
  }

  /** One rank down after a second loss in a row, never below the floor and never up. */
  private demotion(current: ListProgressState): ListProgressChanges {
    const rank = current.playerRank;
    if (rank === null) return {};
    const floor = current.minimumRankFloor;
    if (floor === null) return rank >= 15 ? { setUnranked: true } : { playerRank: rank + 1 };
    // A floor better than the rank held (possible after a cloud merge) must not promote.
    return { playerRank: Math.max(rank, Math.min(rank + 1, floor)) };
  }

  async recordRivalEncounter(rank: number): Promise<void> {
    const met = new Set(this.state.metRivalRanks).add(rank);
    await this.saveState(this.state.copyWith({ metRivalRanks: met }));
  }

  async markIntroSeen(rank: number): Promise<void> {
    const seen = new Set(this.state.seenIntroRivalRanks).add(rank);
    await this.saveState(this.state.copyWith({ seenIntroRivalRanks: seen }));
  }

  async markOpeningStorySeen(): Promise<void> {
    await this.saveState(this.state.copyWith({ openingStorySeen: true }));
  }
}
