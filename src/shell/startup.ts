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
  // Each step starts in a task of its own: the stored records answer at once, so on a phone the
  // steps would otherwise run as one long task, and so would the account's answer, the saved
  // match, telemetry, the asset manifest and the first render.
  await systemUi().setPreferredOrientations(['portraitUp']);
  await PelzoAudioService.instance.init();
  await nextTask();
  // Making the services reads the stored records; their starts come a task later.
  const services = shellNeighbours();
  await nextTask();
  await services.profile.init();
  await nextTask();
  await services.ladder.init();
  await nextTask();
  // The wallet's start reads the profile's balances and the ladder's cash loaded just above.
  await services.wallet.init();
  await nextTask();
  await services.cloud.init();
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
