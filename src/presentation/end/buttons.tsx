// The buttons of the match-end dialogs: filled and outlined, full width or in a row.
import type { CSSProperties, ReactNode } from 'react';
import { VeziTheme } from '../../shell/theme';
import { cssColor } from '../../ui';

/**
 * The caller's style is spread last, so it wins over the defaults. The default width of 100% fills
 * a column; in a row the caller can pass, for instance, flex: 1 to share the space.
 */
export function FilledButton({
  testId,
  color,
  textColor,
  onClick,
  children,
  style,
}: {
  testId?: string;
  color: number;
  /**
   * Separate from color because the text sits on the fill and has to contrast with it; both are
   * 0xAARRGGBB numbers.
   */
  textColor: number;
  onClick: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        ...VeziTheme.anton({ fontSize: 16, color: textColor, letterSpacing: 1.5 }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        padding: '14px 12px',
        borderRadius: 14,
        border: 'none',
        background: cssColor(color),
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * One colour serves both the text and the 1.5 pixel border, since the background is transparent
 * and whatever lies behind shows through. Here too the caller's style is applied last.
 */
export function OutlinedButton({
  testId,
  color,
  onClick,
  children,
  style,
}: {
  testId?: string;
  color: number;
  onClick: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        ...VeziTheme.anton({ fontSize: 14, color, letterSpacing: 1.2 }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        padding: '12px 10px',
        borderRadius: 12,
        border: `1.5px solid ${cssColor(color)}`,
        background: 'transparent',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
