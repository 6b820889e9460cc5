/*
 * Maps each background music zone to the asset path and volume of its track. A caller picks a zone
 * and looks up the path and the volume separately; both lookups read one shared table, so the pair
 * stays matched, and nothing here loads or plays sound.
 */
import { defineEnum } from '../../platform';

/** Background music by kind of screen: one looping track each. */
export const PelzoMusicZone = defineEnum({
  introLogin: 'introLogin',
  streetKibra: 'streetKibra',
  setupScreens: 'setupScreens',
  gameTableJazz: 'gameTableJazz',
  gameTableNoirJazz: 'gameTableNoirJazz',
  shopProfile: 'shopProfile',
});
export type PelzoMusicZone = (typeof PelzoMusicZone)[keyof typeof PelzoMusicZone];

/**
 * Keyed by zone, so a new zone needs an entry here too; without one, both lookups would throw on
 * undefined.
 */
const zoneTracks: Readonly<Record<PelzoMusicZone, { asset: string; volume: number }>> = {
  introLogin: { asset: 'audio/music/intro_login_loop.mp3', volume: 0.45 },
  streetKibra: { asset: 'audio/music/street_kibra_loop.mp3', volume: 0.44 },
  setupScreens: { asset: 'audio/music/setup_screens_loop.mp3', volume: 0.38 },
  gameTableJazz: { asset: 'audio/music/game_table_slow_jazz_loop.mp3', volume: 0.4 },
  gameTableNoirJazz: { asset: 'audio/music/game_table_noir_jazz_loop.mp3', volume: 0.42 },
  shopProfile: { asset: 'audio/music/shop_profile_loop.mp3', volume: 0.38 },
};

/** The zone's looping track, as a path below "assets/". */
export function musicZoneAsset(zone: PelzoMusicZone): string {
  return zoneTracks[zone].asset;
}

export function musicZoneVolume(zone: PelzoMusicZone): number {
  return zoneTracks[zone].volume;
}
