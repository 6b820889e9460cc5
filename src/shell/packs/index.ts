export {
  AssetPackStatus,
  BUILT_IN_PACKS,
  DOWNLOAD_ERROR_MESSAGE,
  PackDownloadState,
  PelzoAssetPack,
} from './PelzoAssetPack';
export {
  INSTALLED_PACKS_KEY,
  PACKS_FOLDER,
  PelzoAssetDownloader,
  isSafePackId,
  isSafePackPath,
} from './PelzoAssetDownloader';
export type { PackStates } from './PelzoAssetDownloader';
