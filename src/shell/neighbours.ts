// The services of other subsystems that the shell calls, each reached through one accessor so
// tests can point it elsewhere. The stand-ins give the signed-out answers: nothing stored
// remotely, no backend, no ads.
export interface TelemetryPort {
  init(): Promise<void>;
  sendHeartbeat(isLaunch: boolean): Promise<void>;
  logEvent(name: string, options?: { metadata?: Record<string, unknown> }): Promise<void>;
}

export interface InitPort {
  init(): Promise<void>;
}

export interface ShellNeighbours {
  profile: InitPort;
  ladder: InitPort;
  wallet: InitPort;
  cloud: InitPort;
  /** Settles the forfeit of a match whose save could no longer be read. */
  savedMatch: InitPort;
  telemetry: TelemetryPort;
  assetResolver: InitPort;
  ads: InitPort;
}

const nothing: InitPort = { init: async () => {} };

export function signedOutStandIns(): ShellNeighbours {
  return {
    profile: nothing,
    ladder: nothing,
    wallet: nothing,
    cloud: nothing,
    savedMatch: nothing,
    telemetry: { init: async () => {}, sendHeartbeat: async () => {}, logEvent: async () => {} },
    assetResolver: nothing,
    ads: nothing,
  };
}

let current: ShellNeighbours | null = null;
let defaults: () => ShellNeighbours = signedOutStandIns;

export function shellNeighbours(): ShellNeighbours {
  return (current ??= defaults());
}

/** Tests pass fakes; `null` goes back to the real services. */
export function useShellNeighbours(next: ShellNeighbours | null): void {
  current = next;
}

/** Start-up names the real services here, so that this module needs none of them itself. */
export function setDefaultShellNeighbours(make: () => ShellNeighbours): void {
  defaults = make;
  current = null;
}
