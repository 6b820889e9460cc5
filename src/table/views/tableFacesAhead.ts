// The signs of the table's texts that no packaged face holds, in the fonts they are set in, so
// their faces are found in idle time as the table mounts rather than in the frame of a penalty in
// play. The suits have their own warm-up with the card faces; the messages' emoji, measured ahead,
// showed no gain and are left out.
import { specialBannerTitleStyle } from '../../presentation';
import { cssFont, warmFallbackFaces } from '../../shell/theme';
import type { FaceSample } from '../../shell/theme';

export const TABLE_FALLBACK_SAMPLES: readonly FaceSample[] = Object.freeze([
  // A failed request's penalty banner: "REQUEST FAILED! 罰".
  { font: cssFont(specialBannerTitleStyle(0xffffffff)), text: '\u7f5a' },
]);

export function tableFacesAhead(): Promise<void> {
  return warmFallbackFaces(TABLE_FALLBACK_SAMPLES);
}
