// The downloads sheet's own state: whether the pack list is being refreshed. Everything else is
// the downloader's, drawn as it notifies.
import { PelzoAssetDownloader } from '../../shell/packs';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';

export class AssetDownloadsController {
  readonly downloader = PelzoAssetDownloader.instance;
  private readonly refreshingFlag = new ValueNotifier(false);
  private disposed = false;

  /** True while the pack list is being refreshed from the asset server. */
  get refreshing(): ValueListenable<boolean> {
    return this.refreshingFlag;
  }

  dispose(): void {
    this.disposed = true;
  }

  async initAndRefresh(): Promise<void> {
    await this.downloader.init();
    if (this.disposed) return;
    this.refreshingFlag.value = true;
    // A replaced list reaches the sheet through the downloader's own notifier.
    await this.downloader.refreshRemoteManifest();
    if (this.disposed) return;
    this.refreshingFlag.value = false;
  }
}
