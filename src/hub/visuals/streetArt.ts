// Every stand-in picture the street's pieces draw, with its pixel size: the list the gallery shows
// and the browser test loads. The generator (tools/generate-street-art.mjs) writes these files.
import { streetVehicles } from '../traffic/StreetTraffic';
import { streetPanelPaths } from '../world/StreetWorldConfig';
import { streetWalkFramePath, walkFrameSize } from '../world/StreetNpcs';
import { idleFrameCount, idleFramePath } from './StreetAvatarIdlePlayer';

export interface StreetArtFile {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly group: 'panels' | 'sky' | 'figures' | 'walk' | 'idle' | 'vehicles';
}

export const streetSkyPath = 'assets/images/street/kibra_sky.png';
/** Idle frames fill the figure box (0.44 as wide as tall); walk frames are wider. */
export const idleFrameSize = { width: 176, height: 400 } as const;

export function streetArtFiles(): StreetArtFile[] {
  const files: StreetArtFile[] = streetPanelPaths.map((path) => ({
    path,
    width: 1708,
    height: 1024,
    group: 'panels' as const,
  }));
  files.push({ path: streetSkyPath, width: 1376, height: 768, group: 'sky' });
  for (const name of ['npc_ruzoror_tout', 'npc_mwalimu'])
    files.push({
      path: `assets/images/street/${name}.png`,
      width: 360,
      height: 640,
      group: 'figures',
    });
  for (const name of ['nali_street', 'tiff_street'])
    files.push({
      path: `assets/images/street/${name}.png`,
      width: 265,
      height: 480,
      group: 'figures',
    });
  for (const [folder, count] of [
    ['nali_walk_frames', 38],
    ['tiff_walk_frames', 35],
  ] as const) {
    for (let i = 0; i < count; i++)
      files.push({ path: streetWalkFramePath(folder, i), ...walkFrameSize, group: 'walk' });
  }
  for (const folder of ['nali_idle_frames', 'tiff_idle_frames']) {
    for (let i = 0; i < idleFrameCount; i++)
      files.push({ path: idleFramePath(folder, i), ...idleFrameSize, group: 'idle' });
  }
  for (const def of streetVehicles)
    files.push({
      path: def.assetPath,
      width: def.imageWidth,
      height: def.imageHeight,
      group: 'vehicles',
    });
  return files;
}
