// The landing's impact as the street places it: a full-screen painter that ignores touches, fed
// the landing progress and the avatar's screen x from the frame record on every tick.
import { PainterCanvas } from '../../ui';
import type { ValueListenable } from '../../ui';
import type { StreetFrame } from '../StreetFrame';
import { StreetLandingImpactPainter } from './landingImpact';

/** The avatar's drawn height on the walking line. */
export const landingHeroHeight = 100 * 1.78 * 1.035;

export function StreetLandingImpactLayer({
  frame,
  l2,
}: {
  frame: ValueListenable<StreetFrame>;
  /** Screen y of the walking line. */
  l2: number;
}) {
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <PainterCanvas
        data-testid="street_landing_impact"
        repaint={frame}
        painterFor={(f) =>
          new StreetLandingImpactPainter(
            f.landingActive ? f.landingProgress : 0,
            f.playerX - f.cameraX,
            l2,
            landingHeroHeight,
          )
        }
      />
    </div>
  );
}
