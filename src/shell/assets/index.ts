// Finding packaged assets by rival, avatar, story frame and place.
export {
  PelzoAssetResolver,
  assetManifestName,
  fileNameOnly,
  normalizeStem,
  rankStemOf,
  startsWithRankPrefix,
  stripExtension,
} from './PelzoAssetResolver';
export type { ManifestLoader } from './PelzoAssetResolver';
export { assetUrl } from './assetUrl';
