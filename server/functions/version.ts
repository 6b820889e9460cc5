// The engine and bots version this server replays with: the one its build was given, or, run
// straight from the sources, the digest of those sources, as a build of the app computes it.
import { REPLAY_VERSION } from '../../src/bots';
import { replayVersion } from '../../tools/replayVersion';

let computed: string | null = null;

export function serverReplayVersion(): string {
  if (REPLAY_VERSION !== 'source') return REPLAY_VERSION;
  computed ??= replayVersion();
  return computed;
}
