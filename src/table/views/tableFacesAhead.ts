// The signs of the table's texts that no packaged face holds, in the fonts they are set in, so
// their faces are found in idle time as the table mounts rather than in the frame of a penalty or
// a declaration in play. The suits have their own warm-up with the card faces.
import { specialBannerTitleStyle } from '../../presentation';
import { FontFamilies, cssFont, warmFallbackFaces } from '../../shell/theme';
import type { FaceSample } from '../../shell/theme';

export const TABLE_FALLBACK_SAMPLES: readonly FaceSample[] = Object.freeze([
  // A failed request's penalty banner: "REQUEST FAILED! 罰".
  { font: cssFont(specialBannerTitleStyle(0xffffffff)), text: '\u7f5a' },
  // The table's messages (14 px regular): a declaration ends in "🔥".
  { font: `400 14px ${FontFamilies.inter}`, text: '\u{1f525}' },
]);

export function tableFacesAhead(): Promise<void> {
  return warmFallbackFaces(TABLE_FALLBACK_SAMPLES);
}
