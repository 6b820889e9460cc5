// A bot personality's round avatar (its art, else its emoji on its gradient) with the rings of
// the current turn and of a declared last card. A human seat draws the default look.
import {
  BotPersonalityTheme,
  FontFamilies,
  bottomRight,
  cssGradient,
  topLeft,
} from '../../shell/theme';
import { atPercent, cssColor } from '../../ui';
import { PackagedImage } from '../../shell/visuals';
import { glow } from './viewKit';

export interface BotAvatarWidgetProps {
  personalityId?: string | null;
  radius: number;
  isActive: boolean;
  isDeclared: boolean;
}

/**
 * Being readonly through "as const", it is spread into a new array before it goes to cssGradient.
 */
const DECLARED_GRADIENT = [0xffff1744, 0xff880e4f] as const;

/**
 * A declared last card outranks the current turn in gradient, border and glow, so a seat that is
 * both looks just like one that is only declared; data-active still tells them apart.
 */
export function BotAvatarWidget({
  personalityId,
  radius,
  isActive,
  isDeclared,
}: BotAvatarWidgetProps) {
  const visual = BotPersonalityTheme.getVisual(personalityId);
  const art = BotPersonalityTheme.getAssetPath(personalityId);
  // The border counts inside this size because of border-box: a radius of 20 gives a 40 px circle,
  // and a 2.5 px border leaves 35 px for the art. The outer size therefore stays put when the turn
  // changes the border's width.
  const size = 2 * radius;
  const colors = isDeclared ? DECLARED_GRADIENT : visual.gradient;
  const border = isDeclared ? 0xffbb0a1e : isActive ? 0xffff6d00 : atPercent(0xffffffff, 30);
  const width = isActive || isDeclared ? 2.5 : 1.2;
  const shadow = isDeclared
    ? glow(0xffff1744, 0.8, 10, 2)
    : isActive
      ? glow(0xffff6d00, 0.6, 8, 1.5)
      : 'none';
  // Built on every render but handed over only as the image's fallback. Its size follows the
  // radius: 20 gives 21 px.
  const emoji = (
    <span
      data-avatar-emoji=""
      style={{
        fontSize: 1.05 * radius,
        lineHeight: 1,
        fontFamily: FontFamilies.inter,
      }}
    >
      {visual.emoji}
    </span>
  );
  return (
    <div
      data-bot-avatar={personalityId ?? 'human'}
      data-declared={isDeclared}
      data-active={isActive}
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        background: cssGradient(
          { kind: 'linear', begin: topLeft, end: bottomRight, colors: [...colors] },
          { width: size, height: size },
        ),
        border: `${width}px solid ${cssColor(border)}`,
        boxShadow: shadow,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PackagedImage
        path={art}
        fallback={emoji}
        style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center' }}
      />
    </div>
  );
}
