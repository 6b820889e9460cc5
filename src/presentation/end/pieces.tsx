// Small views the match-end dialogs share: a packaged picture with its fallback, the surface a
// clip plays on, and the icons of log lines.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import RedoRounded from '@mui/icons-material/RedoRounded';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import StyleRounded from '@mui/icons-material/StyleRounded';
import SwapHorizontalCircleRounded from '@mui/icons-material/SwapHorizontalCircleRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { VideoPlayer } from '../../platform';
import { assetUrl } from '../../shell/assets';
import { cssColor } from '../../ui';
import type { LogIcon } from './logStyle';
import { mayBePackaged } from './packaged';

const logIcons: Record<LogIcon, typeof EmojiEventsRounded> = {
  trophy: EmojiEventsRounded,
  megaphone: CampaignRounded,
  warning: WarningRounded,
  flame: LocalFireDepartmentRounded,
  info: InfoRounded,
  inbox: MoveToInboxRounded,
  redo: RedoRounded,
  swap: SwapHorizontalCircleRounded,
  cardFilled: StyleRounded,
  cardOutlined: StyleOutlined,
};

export function LogStyleIcon({
  icon,
  color,
  size,
}: {
  icon: LogIcon;
  color: number;
  size: number;
}) {
  const Icon = logIcons[icon];
  return (
    <Icon data-log-icon={icon} sx={{ fontSize: size, color: cssColor(color), flex: 'none' }} />
  );
}

/**
 * A packaged picture, or `fallback` when there is none, it is not packaged or it fails to load.
 * A new path tries again.
 */
export function AssetPicture({
  path,
  fallback,
  style,
  testId,
}: {
  path: string | null;
  fallback: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (path === null || failed === path || !mayBePackaged(path)) return <>{fallback}</>;
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      data-testid={testId}
      data-asset={path}
      onError={() => setFailed(path)}
      style={{ display: 'block', ...style }}
    />
  );
}

/** Shows a player's element, fitted in its box (a fake player draws an empty box). */
export function VideoSurface({
  player,
  fit,
  style,
  testId,
}: {
  player: VideoPlayer;
  fit: 'contain' | 'cover';
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = player.element;
    const host = box.current;
    if (!el || !host) return;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = fit;
    el.style.display = 'block';
    host.appendChild(el);
    return () => {
      if (el.parentNode === host) host.removeChild(el);
    };
  }, [player, fit]);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-clip={player.assetPath}
      style={{ position: 'absolute', inset: 0, ...style }}
    />
  );
}
