// In a test run, hands the browser tests the street shown now (to skip the landing's wait) and
// its settings service.
import { registerTestHook } from '../ui';

registerTestHook('hub', {
  /** The street controller on screen, or null. */
  street: async () => (await import('./activeStreet')).activeStreetForTests(),
  /** Ends the landing on the next tick (the first arrival is watched in full elsewhere). */
  skipLanding: async () => {
    const street = (await import('./activeStreet')).activeStreetForTests();
    if (!street) return false;
    street.skipLandingForTests();
    return true;
  },
  settings: async () => (await import('../player')).LobbySettingsService.instance,
});
