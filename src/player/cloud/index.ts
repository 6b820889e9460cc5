export { PelzoCloudService } from './PelzoCloudService';
export type { CloudUser } from './PelzoCloudService';
