// A player's tile in the lobby's lists.
import type { ReactNode } from 'react';
import { VeziTheme } from '../../../shell/theme';
import { ScaleDownToFit } from '../../../shell/visuals';
import { cssColor } from '../../../ui';

/**
 * Builds the row from a round avatar and a text column. The root element carries `testId` and the
 * title carries `testId` plus "_title", so 'lobby_player_host' also yields
 * 'lobby_player_host_title'. Two tiles on one page therefore need different ids. Only the title
 * sits in ScaleDownToFit, and the column's minWidth of 0 lets it become narrower than its text.
 */
export function PlayerTile({
  avatar,
  avatarFill,
  border,
  title,
  subtitle,
  testId,
}: {
  avatar: ReactNode;
  /**
   * Like `border`, a 0xAARRGGBB number that goes through cssColor, not a CSS string.
   */
  avatarFill: number;
  border: number;
  title: string;
  subtitle: string;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderRadius: 10,
        background: cssColor(0xaa080b12),
        border: `1px solid ${cssColor(border)}`,
      }}
    >
      <div
        style={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: cssColor(avatarFill),
          flex: 'none',
        }}
      >
        {avatar}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ScaleDownToFit align="start">
          <div
            data-testid={`${testId}_title`}
            style={VeziTheme.inter({ fontSize: 14.5, fontWeight: 800 })}
          >
            {title}
          </div>
        </ScaleDownToFit>
        <div style={VeziTheme.inter({ fontSize: 12, color: 0xff9aa4b2 })}>{subtitle}</div>
      </div>
    </div>
  );
}
