// In a test run, hands the browser tests The List, the saved showdown and the ladder and wallet
// services. Loaded only in a test run of a test build.
import { registerTestHook } from '../ui';

registerTestHook('career', {
  /** Opens The List as the street's door does. */
  async openTheList(): Promise<void> {
    const { openScreen } = await import('../ui');
    void openScreen('TheListScreen');
  },
  /** Reopens the saved showdown match at its series screen; false when there is none. */
  async resumeShowdown(): Promise<boolean> {
    const [{ GameSaveService }, { openScreen }] = await Promise.all([
      import('../engine'),
      import('../ui'),
    ]);
    const savedGame = await GameSaveService.instance.loadGame();
    if (!savedGame || savedGame.rivalRank === null) return false;
    void openScreen('ShowdownMatchCoordinatorScreen.resume', { savedGame });
    return true;
  },
  /** Opens a rival's dossier as the street's posters do (accessible only when met there). */
  async openDossier(rank: number, isAccessible: boolean): Promise<void> {
    const [{ Rival }, { openScreen }] = await Promise.all([import('../player'), import('../ui')]);
    void openScreen('RivalDossierScreen', { rival: Rival.byRank(rank), isAccessible });
  },
  /** Stacks the showdown's deals so the viewer can win each game fast (diagnostics builds only). */
  async stackShowdownDeals(on: boolean): Promise<void> {
    (await import('./showdown/stackedDeals')).setStackedShowdownDeals(on);
  },
  /** The ladder service (its state, `setCashForTesting`). */
  async ladder() {
    return (await import('../player')).ListProgressionService.instance;
  },
  /** The wallet service (its balance and history). */
  async wallet() {
    return (await import('../player')).PelzoWalletService.instance;
  },
  /** Opens the bot-match setup, as the street's door does. */
  async openBotSetup(): Promise<void> {
    const { openScreen } = await import('../ui');
    void openScreen('VsBotSetupScreen');
  },
});
