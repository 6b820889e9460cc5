// The street screen shown now, for the browser tests' hook (and nothing else).
import type { StreetLobbyController } from './StreetLobbyController';

let active: StreetLobbyController | null = null;

export function setActiveStreetForTests(street: StreetLobbyController | null): void {
  active = street;
}

export function activeStreetForTests(): StreetLobbyController | null {
  return active;
}
