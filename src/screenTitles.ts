// The page title of each screen, by its route name, so a browser tab, a task switcher and a
// screen reader say where the player is.
import { APP_TITLE } from './shell/VeziApp';

const title = (screen: string) => `${screen} · ${APP_TITLE}`;

export const screenTitles: Readonly<Record<string, string>> = {
  IntroVideoScreen: APP_TITLE,
  StreetLobbyScreen: title('The street'),
  TheListScreen: title('The List'),
  RivalIntroScreen: title('Rival'),
  RivalDossierScreen: title('Rival dossier'),
  ShowdownMatchCoordinatorScreen: title('Showdown'),
  VsBotSetupScreen: title('Match setup'),
  SinglePlayerScreen: title('Match'),
  MultiplayerSetupScreen: title('Multiplayer'),
  LobbyScreen: title('Lobby'),
  NetworkGameScreen: title('Multiplayer match'),
  NearbyDiagnosticsScreen: title('Diagnostics'),
  ShopScreen: title('Shop'),
  LeaderboardScreen: title('Leaderboard'),
  ProfileSetupScreen: title('Street profile'),
  YourLookScreen: title('Your look'),
  ProfileScreen: title('Profile'),
  OpeningStoryScreen: title('Story'),
  TutorialScreen: title('Tutorial'),
};

/** The screens that hold a match in progress: no new version is swapped in under them. */
export const matchScreenNames: readonly string[] = [
  'SinglePlayerScreen',
  'ShowdownMatchCoordinatorScreen',
  'LobbyScreen',
  'NetworkGameScreen',
  'TutorialScreen',
];
