// Start-up: portrait first, then the process-wide services in their fixed order (each awaited
// except telemetry and ads, which start in their own time), then the root application.
import { debugLog, systemUi } from '../platform';
import { nextTask } from '../platform/nextTask';
import { PelzoAudioService } from './audio';
import { shellNeighbours } from './neighbours';

function startUnawaited(name: string, start: () => Promise<void>): void {
  // These services log their own failures; this only keeps a stray rejection off the console.
  const log = (error: unknown) => debugLog(`${name} init error: ${String(error)}`);
  try {
    void start().catch(log);
  } catch (error) {
    log(error);
  }
}

/**
 * Runs the start-up and then `runApp`. A failure of a step passes on to the caller (only the
 * ladder lets one through, when the key-value store cannot be reached at all), and then the root
 * application does not run.
 */
export async function main(runApp: () => void): Promise<void> {
  await systemUi().setPreferredOrientations(['portraitUp']);
  await PelzoAudioService.instance.init();
  const services = shellNeighbours();
  await services.profile.init();
  await services.ladder.init();
  // The wallet's start reads the profile's balances and the ladder's cash loaded just above.
  await services.wallet.init();
  await services.cloud.init();
  // The steps from here on each start in a task of their own, so that on a phone the account's
  // answer, the saved match, telemetry, the asset manifest and the first render are not one.
  await nextTask();
  // After the account's sync, which may bring back a copy of a match whose save was damaged.
  await services.savedMatch.init();
  await nextTask();
  startUnawaited('PelzoTelemetryService', () => services.telemetry.init());
  await nextTask();
  await services.assetResolver.init();
  startUnawaited('PelzoAdsService', () => services.ads.init());
  await nextTask();
  runApp();
}
