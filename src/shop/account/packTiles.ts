// What one pack tile shows: its state (from the downloader, else from the pack alone), its
// control, its progress and its message; and the header's ready size.
import { PackDownloadState } from '../../shell/packs';
import type { PackStates, PelzoAssetPack } from '../../shell/packs';

export type PackControl =
  | { readonly kind: 'included' }
  | { readonly kind: 'installed' }
  | { readonly kind: 'downloading'; readonly percent: string }
  | { readonly kind: 'download' };

export type PackIcon = 'film' | 'city' | 'face' | 'download';

export interface PackTile {
  readonly state: PackDownloadState;
  readonly control: PackControl;
  /** Border green (ready on the device) or mint. */
  readonly ready: boolean;
  readonly icon: PackIcon;
  readonly sizeLine: string;
  /** The bar's value while downloading, else null. */
  readonly progress: number | null;
  readonly message: string | null;
}

/** The state a pack's tile draws: the downloader's entry, else what the pack alone says. */
export function tileState(pack: PelzoAssetPack, states: PackStates): PackDownloadState {
  return (
    states.get(pack.id) ??
    (pack.bundledInApk ? PackDownloadState.bundled : PackDownloadState.available)
  );
}

function iconFor(category: string): PackIcon {
  switch (category) {
    case 'rivals':
      return 'film';
    case 'arenas':
      return 'city';
    case 'avatars':
      return 'face';
    default:
      return 'download';
  }
}

export function packTile(pack: PelzoAssetPack, states: PackStates): PackTile {
  const state = tileState(pack, states);
  let control: PackControl;
  switch (state.status) {
    case 'bundled':
      control = { kind: 'included' };
      break;
    case 'installed':
      control = { kind: 'installed' };
      break;
    case 'downloading':
      control = { kind: 'downloading', percent: `${Math.round(state.progress * 100)}%` };
      break;
    default:
      control = { kind: 'download' };
  }
  return Object.freeze({
    state,
    control,
    ready: state.status === 'installed' || state.status === 'bundled',
    icon: iconFor(pack.category),
    sizeLine: `${pack.formattedSize} · v${pack.version}`,
    progress: state.status === 'downloading' ? state.progress : null,
    message: state.message,
  });
}

/** "<n> MB ready": the ready bytes in whole mebibytes. */
export function readySizeText(totalReadyBytes: number): string {
  return `${(totalReadyBytes / 1_048_576).toFixed(0)} MB ready`;
}
