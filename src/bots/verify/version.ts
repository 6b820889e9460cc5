// The version of the engine and bots this build plays seeded matches with. The build writes it
// (a digest of their sources); code run straight from the sources has none of its own.
declare const __PELZO_REPLAY_VERSION__: string | undefined;

export const REPLAY_VERSION: string =
  typeof __PELZO_REPLAY_VERSION__ === 'string' ? __PELZO_REPLAY_VERSION__ : 'source';
