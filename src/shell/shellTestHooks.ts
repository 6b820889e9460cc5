// In a test run the browser tests reach the shell's services and the UI kit's root objects.
import { registerTestHook, rootMessenger, rootNavigator } from '../ui';
import { PelzoAudioService } from './audio';
import { PelzoAssetDownloader } from './packs';

export function registerShellTestHooks(): void {
  registerTestHook('shell', {
    audio: () => PelzoAudioService.instance,
    packs: () => PelzoAssetDownloader.instance,
    navigator: rootNavigator,
    messenger: rootMessenger,
    /** The painters' drawing helpers, to compare their text with the canvas's own. */
    painting: () => import('./visuals/painting'),
    /** The court and joker painters and their kept pictures, to compare copies with paintings. */
    courtArt: async () => ({
      ...(await import('./visuals/court/artPictures')),
      ...(await import('./visuals/court/CourtCardPainter')),
      ...(await import('./visuals/court/JokerCardPainter')),
    }),
  });
}
