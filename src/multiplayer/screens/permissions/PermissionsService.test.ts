// Asking for the nearby permissions over the native stand-in, with scripted dialogs.
import { describe, expect, it } from 'vitest';
import { screensWorld } from '../testing/screensWorld';
import { PermissionsService } from './PermissionsService';

/**
 * The first test sets no native state and so relies on this world starting with every required
 * permission granted.
 */
const world = screensWorld();

/**
 * Builds the service over dialogs that answer at once with the given values. `shown` records which
 * dialogs were asked for and in what order, and starts empty for each call.
 */
function service(rationale: boolean, openSettings = false) {
  const shown: string[] = [];
  const permissions = new PermissionsService(world.diagnostics, {
    showRationale: () => {
      shown.push('rationale');
      return Promise.resolve(rationale);
    },
    showSettingsDialog: () => {
      shown.push('settings');
      return Promise.resolve(openSettings);
    },
  });
  return { permissions, shown };
}

/**
 * A function, so that the calls are read at the moment of the check and not when the file loads.
 */
const methods = () => world.native.calls.map((c) => c.method);

describe('requestPermissionsWithRationale', () => {
  it('answers true at once when everything is granted', async () => {
    // The scripted rationale would answer false, so the true below can only come from the first
    // diagnostics read.
    const { permissions, shown } = service(false);
    expect(await permissions.requestPermissionsWithRationale(() => true)).toBe(true);
    expect([shown, methods()]).toEqual([[], ['getDiagnostics']]);
  });

  it('"Not Now" answers false without asking native code', async () => {
    world.native.set({ permissions: {} });
    const { permissions, shown } = service(false);
    expect(await permissions.requestPermissionsWithRationale(() => true)).toBe(false);
    expect([shown, methods()]).toEqual([['rationale'], ['getDiagnostics']]);
  });

  it('a refusal that is not permanent shows no settings dialog and reads the result anew', async () => {
    // 'deny' refuses without making it permanent. The prompt hook then grants every required
    // permission while the request is running, so the request itself still fails and the final
    // true must come from the second getDiagnostics call.
    world.native.set({ permissions: {}, permissionAnswer: 'deny' });
    // The player turned them on from the notification shade meanwhile.
    world.native.onPermissionPrompt = () =>
      world.native.set({
        permissions: Object.fromEntries(
          world.native.state.requiredPermissions.map((n) => [n, true]),
        ),
      });
    const { permissions, shown } = service(true);
    expect(await permissions.requestPermissionsWithRationale(() => true)).toBe(true);
    expect([shown, methods()]).toEqual([
      ['rationale'],
      ['getDiagnostics', 'requestRequiredPermissions', 'getDiagnostics'],
    ]);
  });

  it('a permanent refusal offers the app settings, opened after the dialog closes', async () => {
    world.native.set({ permissions: {}, permissionAnswer: 'denyPermanently' });
    // The player agrees to both dialogs, yet the result is false: opening the settings grants
    // nothing by itself, and the last read still finds the permissions missing.
    const { permissions, shown } = service(true, true);
    expect(await permissions.requestPermissionsWithRationale(() => true)).toBe(false);
    expect(shown).toEqual(['rationale', 'settings']);
    expect(world.native.openedSettings).toEqual(['app']);
  });

  it('a screen gone before the rationale shows nothing and answers false', async () => {
    world.native.set({ permissions: {} });
    const { permissions, shown } = service(true);
    // The rationale is scripted to agree, which shows that the false comes from isShown and not
    // from the dialog.
    expect(await permissions.requestPermissionsWithRationale(() => false)).toBe(false);
    expect(shown).toEqual([]);
  });
});
