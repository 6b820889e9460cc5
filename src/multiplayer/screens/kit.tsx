// The few view pieces the multiplayer screens share: a dialog's frame and title row, and its two
// kinds of button.
import type { CSSProperties, ReactNode } from 'react';
import { FontFamilies } from '../../shell/theme';
import { cssColor } from '../../ui';
import { Palette } from './palette';

/**
 * Passed on so that a dialog can take its colours and its pieces from one import.
 */
export { Palette };

/**
 * The width is the smaller of 360 px and the viewport less 48 px: a 320 px phone gets 272 px, 24
 * px clear on both sides. Padding and border count inside that width, and content that is too tall
 * scrolls within the frame.
 */
export function DialogFrame({
  children,
  testId,
  background = Palette.darkGreen,
  border,
  borderWidth = 1,
}: {
  children: ReactNode;
  testId?: string;
  /**
   * A colour number, as in the palette, which `cssColor` turns into CSS; a CSS string does not fit
   * here.
   */
  background?: number;
  /** No border when absent. */
  border?: number;
  /**
   * In pixels; it has no effect while `border` is absent.
   */
  borderWidth?: number;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: 'min(360px, calc(100vw - 48px))',
        maxHeight: 'calc(100% - 48px)',
        overflowY: 'auto',
        padding: '20px 20px 12px',
        borderRadius: 16,
        background: cssColor(background),
        border: border === undefined ? 'none' : `${borderWidth}px solid ${cssColor(border)}`,
        color: '#fff',
        fontFamily: FontFamilies.inter,
        fontSize: 14,
        lineHeight: 1.45,
        boxShadow: '0 12px 32px rgba(0,0,0,0.55)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The text sits in its own span so that a title made of several nodes stays one flex item, and the
 * 10 px gap falls between icon and title alone.
 */
export function DialogTitle({ icon, children }: { icon?: ReactNode; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        marginBottom: 12,
        fontSize: 18,
        fontWeight: 800,
        color: '#fff',
      }}
    >
      {icon}
      <span>{children}</span>
    </div>
  );
}

/**
 * Buttons keep the order they are given, end at the right edge and wrap to a further line when the
 * dialog is too narrow.
 */
export function DialogActions({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 8,
        marginTop: 18,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shared by both buttons.
 */
interface ButtonProps {
  children: ReactNode;
  onClick?: () => void;
  testId?: string;
  disabled?: boolean;
  /**
   * Spread after the built-in styles, so it wins over them, the disabled look included.
   */
  style?: CSSProperties;
}

/** A flat button: coloured text on nothing. */
export function TextButton({
  children,
  onClick,
  testId,
  disabled,
  color = Palette.orange,
  weight = 700,
  style,
}: ButtonProps & { color?: number; weight?: number }) {
  // When disabled, the grey replaces `color`. The explicit button type keeps a press inside a form
  // from submitting it.
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '9px 12px',
        border: 'none',
        borderRadius: 8,
        background: 'transparent',
        color: cssColor(disabled ? Palette.white38 : color),
        fontFamily: FontFamilies.inter,
        fontSize: 14,
        fontWeight: weight,
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** A filled button. */
export function FilledButton({
  children,
  onClick,
  testId,
  disabled,
  fill = Palette.orange,
  text = Palette.ink,
  weight = 800,
  style,
}: ButtonProps & { fill?: number; text?: number; weight?: number }) {
  // Disabling swaps both the fill and the text colour, so a caller's own pair shows just while the
  // button can be pressed.
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '10px 16px',
        border: 'none',
        borderRadius: 10,
        background: cssColor(disabled ? Palette.white12 : fill),
        color: cssColor(disabled ? Palette.white38 : text),
        fontFamily: FontFamilies.inter,
        fontSize: 14,
        fontWeight: weight,
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
