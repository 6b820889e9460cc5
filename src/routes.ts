// The route table: every screen that one folder opens in another, by name, mapped to a dynamic
// import of the folder that builds it, so each screen loads when first opened. A name whose
// screen is not built yet maps to a plain page named after it; the issue that lands the screen
// replaces its line here and moves its argument type into its own folder.
import { registerScreens } from './ui';

export function registerRoutes(): void {
  registerScreens({
    // Table
    SinglePlayerScreen: () => import('./table/screens').then((m) => m.singlePlayerScreenOpener),
    'SinglePlayerScreen.resume': () =>
      import('./table/screens').then((m) => m.singlePlayerResumeOpener),
    // Career and match setup
    TheListScreen: () => import('./career').then((m) => m.theListOpener),
    RivalDossierScreen: () => import('./career').then((m) => m.rivalDossierOpener),
    'ShowdownMatchCoordinatorScreen.resume': () =>
      import('./career').then((m) => m.showdownResumeOpener),
    VsBotSetupScreen: () => import('./career').then((m) => m.vsBotSetupScreenOpener),
    // Multiplayer
    MultiplayerSetupScreen: () =>
      import('./multiplayer').then((m) => m.multiplayerSetupScreenOpener),
    NearbyDiagnosticsScreen: () =>
      import('./multiplayer').then((m) => m.nearbyDiagnosticsScreenOpener),
    // Shop, profile and account
    ShopScreen: () => import('./shop').then((m) => m.shopScreenOpener),
    PelzoBankSheet: () => import('./shop').then((m) => m.bankSheetOpener),
    CloudAccountDialog: () => import('./shop').then((m) => m.cloudAccountDialogOpener),
    LeaderboardScreen: () => import('./shop').then((m) => m.leaderboardScreenOpener),
    ProfileSetupScreen: () => import('./shop').then((m) => m.profileSetupScreenOpener),
    YourLookScreen: () => import('./shop').then((m) => m.yourLookScreenOpener),
    ProfileScreen: () => import('./shop').then((m) => m.profileScreenOpener),
    AssetDownloadsSheet: () => import('./shop').then((m) => m.assetDownloadsSheetOpener),
    // Street hub
    StreetLobbyScreen: () => import('./hub').then((m) => m.streetLobbyOpener),
    LobbySettingsSheet: () => import('./hub').then((m) => m.lobbySettingsSheetOpener),
    // Onboarding and tutorial
    IntroVideoScreen: () => import('./onboarding').then((m) => m.introVideoScreenOpener),
    OpeningStoryScreen: () => import('./onboarding').then((m) => m.openingStoryScreenOpener),
    TutorialScreen: () => import('./onboarding').then((m) => m.tutorialScreenOpener),
  });
}
