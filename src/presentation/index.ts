// The table presentation and match-end views: the public face of this folder.

// Table environments
export {
  TableEnvironment,
  TABLE_PICTURE_HEIGHT,
  TABLE_PICTURE_WIDTH,
  rectCenter,
} from './environments/TableEnvironment';
export type {
  TableAreaSize,
  TableEnvironmentFields,
  TablePoint,
  TableRect,
} from './environments/TableEnvironment';
