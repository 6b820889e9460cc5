// Small views the setup pages share: colours, the orange section heading, a choice tile, the
// check disc of a chosen tile, and a personality's picture with its emoji fallback.
import CheckRounded from '@mui/icons-material/CheckRounded';
import type { CSSProperties, ReactNode } from 'react';
import { BotPersonalityTheme, EMOJI_FAMILIES, VeziTheme } from '../../shell/theme';
import { PackagedImage, packagedPath } from '../../shell/visuals';
import { atPercent, cssColor } from '../../ui';

export const ORANGE = 0xffff6d00;
export const LIME = 0xffccff00;
export const CYAN = 0xff00e5ff;
export const GREEN = 0xff00e676;
export const RED = 0xffff5252;
export const WHITE = 0xffffffff;
export const DARK_TILE = 0xff11161d;

export const faintBorder = `1px solid ${cssColor(atPercent(WHITE, 12))}`;

export function SectionHeading({ children, first }: { children: ReactNode; first?: boolean }) {
  return (
    <div
      style={{
        margin: first ? '14px 0 10px' : '22px 0 10px',
        ...VeziTheme.permanentMarker(ORANGE, { fontSize: 15, letterSpacing: 0.6 }),
      }}
    >
      {children}
    </div>
  );
}

/**
 * A tile of a row of choices, with a label over a second line: a thick coloured border on a
 * tinted fill and the label in the colour when chosen.
 */
export function ChoiceTile({
  testId,
  chosen,
  color,
  fillPercent,
  durationMs,
  lines: [label, second],
  secondLine,
  onTap,
}: {
  testId: string;
  chosen: boolean;
  color: number;
  fillPercent: number;
  durationMs: number;
  lines: readonly [string, string];
  /** The second line's white, in percent, chosen and not. */
  secondLine: { chosen: number; other: number };
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        padding: '10px 4px',
        borderRadius: 12,
        cursor: 'pointer',
        font: 'inherit',
        textAlign: 'center',
        background: cssColor(chosen ? atPercent(color, fillPercent) : DARK_TILE),
        border: chosen ? `2px solid ${cssColor(color)}` : faintBorder,
        transition: `background-color ${durationMs}ms, border-color ${durationMs}ms`,
      }}
    >
      <div
        style={VeziTheme.anton({ fontSize: 15, color: chosen ? color : WHITE, letterSpacing: 1 })}
      >
        {label}
      </div>
      <div
        style={VeziTheme.inter({
          fontSize: 11,
          color: atPercent(WHITE, chosen ? secondLine.chosen : secondLine.other),
        })}
      >
        {second}
      </div>
    </button>
  );
}

/** The disc with a black check at a chosen tile's top right. */
export function CheckDisc({ color, size = 22 }: { color: number; size?: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 8,
        right: 8,
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: cssColor(color),
      }}
    >
      <CheckRounded sx={{ fontSize: size - 6, color: '#000' }} />
    </div>
  );
}

/** A personality's picture: its plain art, else its street art, else its emoji. */
export function PersonalityPicture({ id, size }: { id: string; size: number }) {
  const visual = BotPersonalityTheme.getVisual(id);
  const path =
    packagedPath(BotPersonalityTheme.getOriginalAssetPath(id)) ??
    packagedPath(BotPersonalityTheme.getAssetPath(id));
  return (
    <PackagedImage
      path={path}
      testId={`bot_picture_${id}`}
      style={{ width: size, height: size, objectFit: 'cover', objectPosition: 'top center' }}
      fallback={
        <div
          data-testid={`bot_emoji_${id}`}
          style={{
            width: size,
            height: size,
            display: 'grid',
            placeItems: 'center',
            fontSize: size * 0.5,
            fontFamily: EMOJI_FAMILIES,
          }}
        >
          {visual.emoji}
        </div>
      }
    />
  );
}

/** A box that takes taps (and Enter or Space from the keyboard) as a button does. */
export function Tappable({
  testId,
  onTap,
  style,
  children,
  ...data
}: {
  testId: string;
  onTap: () => void;
  style: CSSProperties;
  children: ReactNode;
} & Record<`data-${string}`, string | boolean>) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      {...data}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        onTap();
      }}
      style={{ cursor: 'pointer', ...style }}
    >
      {children}
    </div>
  );
}
