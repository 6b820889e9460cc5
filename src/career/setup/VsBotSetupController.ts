// The bot-match setup: the choices of its four pages, the page shown, and the start of the match,
// which checks the stake and any saved match and then puts the single-device table in its place.
// Every step after a wait goes on only while the screen is shown.
import { BotLevel, BotPersonality } from '../../bots';
import { FinishCardConstraint, GameConfig, GameSaveService, WinMode } from '../../engine';
import type { SavedGameData } from '../../engine';
import { debugLog } from '../../platform';
import {
  PelzoWalletService,
  PlayerBodyType,
  ProfileStorageService,
  Rival,
  bodyTypes,
  forfeitSavedMatch,
} from '../../player';
import { TableEnvironment } from '../../presentation';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService, PelzoMusicZone } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import { ValueNotifier, openScreen, rootMessenger } from '../../ui';
import type { ScreenArgs, ShownMessage, ValueListenable } from '../../ui';
import { SetupPager } from './SetupPager';
import { SETUP_STEP_COUNT } from './setupTables';
import { CustomStakeForm, notEnoughText } from './stake';

export interface VsBotSetupSnapshot {
  /** Index of the page shown: 0 to 3 (the step number minus one). */
  readonly currentStep: number;
  /** The `PlayerBodyType` id chosen on step 1 (an unlocked body). */
  readonly selectedBodyId: string;
  /** The name as typed on step 1. */
  readonly name: string;
  /** The table of step 2: a `TableEnvironment` tier, 1 to 5. */
  readonly selectedTableTier: number;
  /** Bots at the table: 1 to 3. */
  readonly botCount: number;
  /** Always three seats' personalities; only the first `botCount` play. */
  readonly botSlots: readonly BotPersonality[];
  readonly winMode: WinMode;
  /** The level every bot plays at. */
  readonly botLevel: BotLevel;
  /** 1 to 4. */
  readonly deckCount: number;
  /** Whole P.P per opponent. */
  readonly stake: number;
  /** Bumped when the packaged asset list has loaded, so pictures show. */
  readonly assetsLoaded: number;
}

/** A saved match whose stake is at play: a staked bot match, or a first challenge on The List. */
function holdsStake(save: SavedGameData): boolean {
  return save.rivalRank === null ? save.matchStake > 0 : !save.showdownIsRematch;
}

/** What "START NEW GAME?" says of the saved match it would end. */
export function newGameText(save: SavedGameData): string {
  if (!holdsStake(save)) return 'Starting a new match will overwrite your existing saved game.';
  if (save.rivalRank === null) {
    return `Starting a new match forfeits your saved match: it counts as a loss and its ${save.matchStake} P.P stake is lost.`;
  }
  const rival = Rival.byRank(save.rivalRank);
  return `Starting a new match forfeits your saved showdown against #${rival.rank} ${rival.name}: the series counts as lost and its ${rival.showdownStake} P.P stake is lost.`;
}

/** What the controller asks of the screen: its dialogs, its sheet and its own route. */
export interface VsBotSetupUi {
  /** Pops the screen (a plain pop without result). */
  close(): void;
  /** "START NEW GAME?" with its text: true for Start, false for Cancel, undefined when dismissed. */
  confirmNewGame(text: string): Promise<boolean | undefined>;
  /** The personality picker for one seat; the record tapped, or undefined. */
  pickBot(slot: number, current: BotPersonality): Promise<BotPersonality | undefined>;
  /** The custom-stake dialog over `form`; the accepted number, or undefined. */
  customStake(form: CustomStakeForm): Promise<number | undefined>;
}

export type SinglePlayerArgs = ScreenArgs['SinglePlayerScreen'];

/** The snack bar's colours: a dark blue-grey, and the 700 shade of the red accent. */
const COMING_SOON_BACKGROUND = 0xff263238;
const COMING_SOON_MS = 1600;
const STAKE_REFUSAL_BACKGROUND = 0xffd50000;
const GET_PP_GREEN = 0xff00e676;

/** The label of the body with this id (any case); Nali's when none has it. */
export function labelForBodyId(bodyId: string): string {
  const key = bodyId.toLowerCase();
  return (bodyTypes.find((b) => b.id === key) ?? PlayerBodyType.byId('nali')).label;
}

/** The name after an unlocked body is tapped: an empty name or a body's label becomes its label. */
export function nameAfterBodyTap(name: string, body: PlayerBodyType): string {
  const typed = name.trim().toUpperCase();
  const isLabel = typed === '' || bodyTypes.some((b) => b.label.toUpperCase() === typed);
  return isLabel ? body.label.toUpperCase() : name;
}

/** The match rules the setup deals. */
export function setupGameConfig(deckCount: number, winMode: WinMode): GameConfig {
  return new GameConfig({
    deckCount,
    winMode,
    initialCardsPerPlayer: 4,
    acesBlockPenalties: true,
    turnTimerSeconds: null,
    faultPenaltyCards: 0,
    finishConstraint: FinishCardConstraint.none,
    exactCardAceLockdown: false,
  });
}

/** The table's arguments for the choices and the player's name. */
export function tableArgs(choices: VsBotSetupSnapshot, playerName: string): SinglePlayerArgs {
  const environment = TableEnvironment.forTier(choices.selectedTableTier);
  return {
    playerName,
    botCount: choices.botCount,
    config: setupGameConfig(choices.deckCount, choices.winMode),
    personalities: choices.botSlots
      .slice(0, choices.botCount)
      .map((p) => p.copyWith({ level: choices.botLevel })),
    title: `PLAY VS BOT • STAKE ${choices.stake} P.P • ${environment.name.toUpperCase()}`,
    tableImagePath: environment.tableImage,
    matchStake: choices.stake,
    showdownGameNumber: 1,
    showdownPlayerWins: 0,
    showdownRivalWins: 0,
    showdownIsRematch: false,
  };
}

const lightTap = () => void HapticsService.lightTap();
const selectionTick = () => void HapticsService.selectionTick();

export class VsBotSetupController {
  readonly pager = new SetupPager(SETUP_STEP_COUNT);
  private readonly snapshot: ValueNotifier<VsBotSetupSnapshot>;
  private readonly stopFollowingPager: () => void;
  private disposed = false;
  /** A start is under way: DEAL CARDS does nothing more. */
  private starting = false;
  /** The table is on its way in place of this screen. */
  private handingOver = false;
  private stakeMessage: ShownMessage | null = null;

  constructor(private readonly ui: VsBotSetupUi) {
    const profile = ProfileStorageService.instance.profile;
    const bodyId = PlayerBodyType.byId(profile.avatarAppearance.bodyId).id;
    const selectedBodyId = PlayerBodyType.isUnlocked(bodyId) ? bodyId : 'nali';
    this.snapshot = new ValueNotifier<VsBotSetupSnapshot>(
      Object.freeze({
        currentStep: 0,
        selectedBodyId,
        name:
          profile.playerName !== ''
            ? profile.playerName
            : labelForBodyId(selectedBodyId).toUpperCase(),
        selectedTableTier: 1,
        botCount: 1,
        botSlots: Object.freeze([
          BotPersonality.saboteur,
          BotPersonality.strategist,
          BotPersonality.sniper,
        ]),
        winMode: WinMode.multiCard,
        botLevel: BotLevel.street,
        deckCount: 1,
        stake: 100,
        assetsLoaded: 0,
      }),
    );
    this.stopFollowingPager = this.pager.listenable.subscribe((position) => {
      const step = Math.min(SETUP_STEP_COUNT - 1, Math.max(0, Math.round(position)));
      if (step !== this.snapshot.value.currentStep) this.set({ currentStep: step });
    });
  }

  get state(): ValueListenable<VsBotSetupSnapshot> {
    return this.snapshot;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isStarting(): boolean {
    return this.starting;
  }

  /** The screen's start: its music, and the packaged asset list for the pictures. */
  start(): void {
    void PelzoAudioService.instance.playMusic(PelzoMusicZone.setupScreens);
    void PelzoAssetResolver.instance.init().then(() => {
      if (!this.disposed) this.set({ assetsLoaded: this.snapshot.value.assetsLoaded + 1 });
    });
  }

  /** Released on pop and after the replacement; the street's music only when popped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopFollowingPager();
    this.pager.dispose();
    this.stakeMessage?.close();
    this.stakeMessage = null;
    if (!this.handingOver) void PelzoAudioService.instance.playMusic(PelzoMusicZone.streetKibra);
  }

  private set(fields: Partial<VsBotSetupSnapshot>): void {
    if (this.disposed) return;
    this.snapshot.value = Object.freeze({ ...this.snapshot.value, ...fields });
  }

  // ---- the frame ----

  /** NEXT STEP, and DEAL CARDS on the last step. */
  nextPage(): void {
    lightTap();
    const step = this.snapshot.value.currentStep;
    if (step >= SETUP_STEP_COUNT - 1) void this.startGame();
    else void this.pager.animateToPage(step + 1);
  }

  /** BACK and the header's arrow: the page before, or on the first page the screen closes. */
  prevPage(): void {
    lightTap();
    if (this.handingOver) return;
    const step = this.snapshot.value.currentStep;
    if (step <= 0) this.ui.close();
    else void this.pager.animateToPage(step - 1);
  }

  /** The system back action: closes the screen from any step, except while the table comes in. */
  handleBack = (): boolean => this.handingOver;

  // ---- step 1 ----

  setName(text: string): void {
    this.set({ name: text });
  }

  tapBody(bodyId: string): void {
    const body = PlayerBodyType.byId(bodyId);
    if (!PlayerBodyType.isUnlocked(body.id)) {
      lightTap();
      rootMessenger().replaceCurrent(`${body.label} is coming soon!`, {
        durationMs: COMING_SOON_MS,
        backgroundColor: COMING_SOON_BACKGROUND,
      });
      return;
    }
    selectionTick();
    this.set({ selectedBodyId: body.id, name: nameAfterBodyTap(this.snapshot.value.name, body) });
  }

  // ---- steps 2 and 3 ----

  selectTableTier(tier: number): void {
    selectionTick();
    this.set({ selectedTableTier: tier });
  }

  selectBotCount(count: number): void {
    selectionTick();
    this.set({ botCount: count });
  }

  async pickBotForSlot(slot: number): Promise<void> {
    const current = this.snapshot.value.botSlots[slot];
    if (!current) return;
    const chosen = await this.ui.pickBot(slot, current);
    if (!chosen || this.disposed) return;
    selectionTick();
    const botSlots = [...this.snapshot.value.botSlots];
    botSlots[slot] = chosen;
    this.set({ botSlots: Object.freeze(botSlots) });
  }

  // ---- step 4 ----

  selectWinMode(winMode: WinMode): void {
    selectionTick();
    this.set({ winMode });
  }

  selectBotLevel(botLevel: BotLevel): void {
    selectionTick();
    this.set({ botLevel });
  }

  selectDeckCount(deckCount: number): void {
    selectionTick();
    this.set({ deckCount });
  }

  /** A preset is taken also when it is beyond the balance. */
  selectStake(stake: number): void {
    selectionTick();
    this.set({ stake });
  }

  /** The custom-stake dialog, opened with the balance the section showed. */
  async showCustomStakeDialog(balance: number): Promise<void> {
    const form = new CustomStakeForm(this.snapshot.value.stake, balance);
    const stake = await this.ui.customStake(form);
    if (stake === undefined || this.disposed) return;
    selectionTick();
    this.set({ stake });
  }

  /** The balance chip. */
  openBankFromChip(): void {
    lightTap();
    this.openBank();
  }

  private openBank(): void {
    openScreen('PelzoBankSheet').catch((error: unknown) =>
      debugLog(`[VsBotSetupScreen] opening the bank failed: ${String(error)}`),
    );
  }

  // ---- the start ----

  async startGame(): Promise<void> {
    if (this.starting || this.disposed) return;
    this.starting = true;
    selectionTick();
    const choices = this.snapshot.value;
    const playerName = choices.name.trim() || labelForBodyId(choices.selectedBodyId);
    this.stakeMessage?.close();
    this.stakeMessage = null;

    // The stake first: a short balance neither asks about nor deletes a saved match.
    const wallet = PelzoWalletService.instance;
    if (!wallet.canAfford(choices.stake)) {
      this.showStakeRefusal(choices.stake, wallet.pelzoPoints);
      this.starting = false;
      return;
    }

    const saves = GameSaveService.instance;
    const saved = await saves.loadGame();
    if (saved) {
      if (this.disposed) return;
      const answer = await this.ui.confirmNewGame(newGameText(saved));
      if (this.disposed) return;
      if (answer !== true) {
        this.starting = false;
        return;
      }
      // A match played for a stake is forfeited first, as the street's gate would: it cannot be
      // dropped for free by starting another.
      if (holdsStake(saved)) {
        await forfeitSavedMatch(saved);
        // The forfeit may leave too little for the new stake.
        if (!this.disposed && !wallet.canAfford(choices.stake)) {
          this.showStakeRefusal(choices.stake, wallet.pelzoPoints);
          this.starting = false;
          return;
        }
      } else {
        await saves.deleteSave();
      }
    }
    if (this.disposed) return;

    this.handingOver = true;
    openScreen('SinglePlayerScreen', tableArgs(this.snapshot.value, playerName), {
      mode: 'replace',
    }).catch((error: unknown) => {
      debugLog(`[VsBotSetupScreen] opening the table failed: ${String(error)}`);
      this.handingOver = false;
      this.starting = false;
    });
  }

  private showStakeRefusal(stake: number, balance: number): void {
    const message = rootMessenger().show(notEnoughText(stake, balance), {
      persistent: true,
      backgroundColor: STAKE_REFUSAL_BACKGROUND,
      testId: 'vs_bot_stake_snackbar',
      action: { label: 'GET P.P', color: GET_PP_GREEN, onPressed: () => this.openBank() },
    });
    this.stakeMessage = message;
    void message.closed.then(() => {
      if (this.stakeMessage === message) this.stakeMessage = null;
    });
  }
}
