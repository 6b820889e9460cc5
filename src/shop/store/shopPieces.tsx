// Small views every shop tab shares: the section heading, pills and buttons, and a packaged
// picture that falls back to a dark placeholder with its category's icon.
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl, PelzoAssetResolver } from '../../shell/assets';
import { VeziTheme } from '../../shell/theme';
import { atPercent, cssColor } from '../../ui';

/** Outfit, the shop's body face, with the colour emoji before any system face. */
export const OUTFIT_FAMILY = 'Outfit, "Noto Color Emoji", sans-serif';

export function outfit(
  fontSize: number,
  { weight = 400, color = 0xffffffff }: { weight?: number; color?: number } = {},
): CSSProperties {
  return { fontFamily: OUTFIT_FAMILY, fontSize, fontWeight: weight, color: cssColor(color) };
}

/** Black on light colours, white on dark ones. */
export function inkOn(color: number): number {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 140 ? 0xff000000 : 0xffffffff;
}

/** A 4 x 16 bar in the colour, then the title in the display face. */
export function SectionHeading({ title, color }: { title: string; color: number }) {
  return (
    <div
      data-section-heading={title}
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '18px 0 10px' }}
    >
      <span
        style={{ width: 4, height: 16, borderRadius: 2, background: cssColor(color), flex: 'none' }}
      />
      <span style={VeziTheme.anton({ fontSize: 15, letterSpacing: 1.3, color })}>{title}</span>
    </div>
  );
}

/** A status pill that is not a button. */
export function Pill({
  children,
  color,
  background,
  testId,
  style,
}: {
  children: ReactNode;
  color: number;
  background: number;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        minHeight: 30,
        padding: '0 10px',
        borderRadius: 15,
        background: cssColor(background),
        ...outfit(12, { weight: 800, color }),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface ShopButtonProps {
  children: ReactNode;
  onPress?: () => void;
  /** Fill, or the outline's colour when `outlined`. */
  color: number;
  textColor?: number;
  outlined?: boolean;
  disabled?: boolean;
  height?: number;
  testId?: string;
  style?: CSSProperties;
}

export function ShopButton({
  children,
  onPress,
  color,
  textColor = 0xff000000,
  outlined = false,
  disabled = false,
  height = 32,
  testId,
  style,
}: ShopButtonProps) {
  const off = disabled || !onPress;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={off}
      onClick={(event) => {
        // A button inside a tappable tile is not a tap on the tile.
        event.stopPropagation();
        onPress?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        height,
        padding: '0 12px',
        margin: 0,
        borderRadius: height / 2,
        boxSizing: 'border-box',
        cursor: off ? 'default' : 'pointer',
        border: outlined ? `1.4px solid ${cssColor(color)}` : 'none',
        background: outlined ? 'transparent' : cssColor(off ? atPercent(color, 35) : color),
        opacity: off && outlined ? 0.4 : 1,
        ...outfit(12.5, { weight: 800, color: outlined ? color : textColor }),
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export type ArtworkKind = 'cardBack' | 'tableFelt' | 'gift' | 'emblem';

const placeholderIcons = {
  cardBack: StyleRounded,
  tableFelt: CasinoRounded,
  gift: CardGiftcardRounded,
  emblem: WorkspacePremiumRounded,
} as const;

/**
 * A packaged picture filling its box; one that is not packaged or fails to load shows a dark
 * placeholder with the category's icon.
 */
export function ShopArtwork({
  path,
  kind,
  fit = 'cover',
  radius = 0,
  style,
  placeholderStyle,
}: {
  path: string;
  kind: ArtworkKind;
  fit?: 'cover' | 'contain';
  radius?: number;
  style?: CSSProperties;
  placeholderStyle?: CSSProperties;
}) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const failed = failedPath === path || !PelzoAssetResolver.instance.mayBePackaged(path);
  const box: CSSProperties = {
    display: 'block',
    width: '100%',
    height: '100%',
    borderRadius: radius,
    overflow: 'hidden',
    ...style,
  };
  if (failed) {
    const Icon = placeholderIcons[kind];
    return (
      <div
        data-artwork-placeholder={kind}
        data-artwork={path}
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(0xff14181d),
          color: cssColor(atPercent(0xffffffff, 38)),
          ...placeholderStyle,
        }}
      >
        <Icon style={{ fontSize: 28 }} />
      </div>
    );
  }
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      data-artwork={path}
      onError={() => setFailedPath(path)}
      style={{ ...box, objectFit: fit }}
    />
  );
}
