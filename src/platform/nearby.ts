// Which nearby radio this page has. In the browser: a BroadcastChannel between tabs (two tabs
// opened with different "phone=" ids are two phones); in a test run with "radio=bridge", the
// bridge the browser tests link between contexts; in Node, an air with nobody else on it.
import { MemoryNearbyAir } from './nearbyAir';
import { BridgeMedium, BroadcastChannelMedium, MeshRadio } from './nearbyMesh';
import type { NearbyConnections } from './nearbyTypes';
import { isTestRun } from './testRun';

function radioParam(): string | null {
  if (typeof location === 'undefined') return null;
  try {
    return new URLSearchParams(location.search).get('radio');
  } catch {
    return null;
  }
}

function defaultRadio(): NearbyConnections {
  if (isTestRun() && radioParam() === 'bridge') return new MeshRadio(new BridgeMedium());
  if (typeof BroadcastChannel !== 'undefined' && typeof window !== 'undefined') {
    return new MeshRadio(new BroadcastChannelMedium());
  }
  return new MemoryNearbyAir().phone();
}

let current: NearbyConnections | null = null;

export function nearbyConnections(): NearbyConnections {
  return (current ??= defaultRadio());
}

/** Swaps the radio (tests pass a phone of a `MemoryNearbyAir`); `null` restores the default. */
export function useNearbyConnections(radio: NearbyConnections | null): void {
  current = radio;
}
