// Small views the identity, look and profile pages share: section headings, choice chips, the
// dark text field and a body's packaged picture with its fallback.
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';
import type { PlayerBodyType } from '../../player';
import { VeziTheme } from '../../shell/theme';
import { GraffitiColors, PackagedImage } from '../../shell/visuals';
import { atPercent, cssColor } from '../../ui';

/**
 * Kept as numbers rather than CSS strings because atPercent takes a number; cssColor is the last
 * step, when a style is written.
 */
export const mint = GraffitiColors.mint;
export const amber = GraffitiColors.amber;
export const white = 0xffffffff;

/** A section heading, with a coloured dot or short bar before it when given. */
export function SectionHeading({
  children,
  mark,
}: {
  children: ReactNode;
  /**
   * Without it the heading text starts at the left edge, with no gap kept for a mark.
   */
  mark?: { color: number; shape: 'dot' | 'bar' };
}) {
  // A dot is 8 by 8 with a 50% radius, hence a circle; a bar is 4 by 16 with 2px corners. The mark
  // may not shrink, so a long heading cannot squeeze it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '20px', mb: '10px' }}>
      {mark ? (
        <Box
          sx={{
            width: mark.shape === 'dot' ? 8 : 4,
            height: mark.shape === 'dot' ? 8 : 16,
            borderRadius: mark.shape === 'dot' ? '50%' : '2px',
            bgcolor: cssColor(mark.color),
            flex: 'none',
          }}
        />
      ) : null}
      <Box sx={VeziTheme.anton({ fontSize: 15, letterSpacing: 1.2, color: 0xffe8ecf0 })}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Holds no selection of its own. The caller passes selected and must change it in onSelect, which
 * also fires for a chip that is already chosen.
 */
export function ChoiceChip({
  testId,
  label,
  selected,
  fill,
  border,
  onSelect,
}: {
  testId: string;
  label: string;
  selected: boolean;
  /** The chosen chip's fill. */
  fill: number;
  /** The border of every chip; a faint white when absent. */
  border?: number;
  onSelect: () => void;
}) {
  // The inherited font has to come before the spread text style, since the font shorthand would
  // otherwise reset the size and weight set there. A chosen chip's text turns black, so its fill
  // needs to be a light colour.
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        px: '12px',
        py: '7px',
        borderRadius: '16px',
        cursor: 'pointer',
        font: 'inherit',
        bgcolor: selected ? cssColor(fill) : cssColor(0x33000000),
        border: `1px solid ${cssColor(border ?? atPercent(white, 22))}`,
        transition: 'background-color 180ms',
        ...VeziTheme.inter({
          fontSize: 12.5,
          fontWeight: 700,
          color: selected ? 0xff000000 : white,
        }),
      }}
    >
      {label}
    </Box>
  );
}

/** A filled dark field with a mint outline (full mint when focused). */
export function DarkField({
  testId,
  value,
  placeholder,
  onChange,
  center,
  capitals,
  style,
}: {
  testId: string;
  value: string;
  placeholder: string;
  /**
   * Gets the raw text of each edit. The input shows only value, so a caller that keeps the old
   * text, for instance at a length limit, makes the extra character disappear.
   */
  onChange: (text: string) => void;
  center?: boolean;
  /**
   * Only a hint to on-screen keyboards. The text itself is not changed, so capitals must still be
   * enforced where it is stored.
   */
  capitals?: boolean;
  /**
   * Applied inline, so it wins over the field's own styles, including the border that marks focus.
   */
  style?: CSSProperties;
}) {
  // The browser's outline is switched off, which leaves the border's change from faint 1px to full
  // 1.5px mint as the only sign of focus.
  return (
    <Box
      component="input"
      data-testid={testId}
      value={value}
      placeholder={placeholder}
      autoCapitalize={capitals ? 'characters' : 'sentences'}
      autoComplete="off"
      spellCheck={false}
      onChange={(event: React.ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      style={style}
      sx={{
        width: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        px: '12px',
        py: '12px',
        borderRadius: '12px',
        bgcolor: cssColor(0xff0d131b),
        border: `1px solid ${cssColor(atPercent(mint, 35))}`,
        outline: 'none',
        textAlign: center ? 'center' : 'left',
        ...VeziTheme.inter({ fontSize: 15, fontWeight: 600, color: white }),
        '&::placeholder': { color: cssColor(atPercent(white, 38)) },
        '&:focus': { border: `1.5px solid ${cssColor(mint)}` },
      }}
    />
  );
}

/** A body's packaged picture (cover, top-aligned), or a person icon when it is missing. */
export function BodyImage({ body, iconSize = 40 }: { body: PlayerBodyType; iconSize?: number }) {
  // Picture and fallback are both positioned absolutely, so the parent must be positioned and have
  // a size of its own, as the image area in BodyCard does. A picture too tall for its box loses
  // its lower part, not its top. The iconSize affects the fallback alone.
  return (
    <PackagedImage
      path={body.resolveImagePath()}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: 'top center',
      }}
      fallback={
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: cssColor(0xff10161f),
          }}
        >
          <PersonRounded sx={{ fontSize: iconSize, color: cssColor(atPercent(white, 30)) }} />
        </Box>
      }
    />
  );
}
