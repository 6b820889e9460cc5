// The street hub's public face.
export {
  LobbySettingsService,
  leftHandedLayoutKey,
  reactionsEnabledKey,
} from './LobbySettingsService';
