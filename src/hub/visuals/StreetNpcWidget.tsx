// A street figure: its cut-out art (or a drawn silhouette with a badge when there is none),
// breathing gently, turning to face the player who comes near from the left, its feet on the box's
// bottom edge over a soft shadow. Facing and breathing follow the frame record through a ref.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { useRef } from 'react';
import { PelzoAssetResolver } from '../../shell/assets';
import { VeziTheme } from '../../shell/theme';
import {
  CachedImage,
  PainterCanvas,
  alignBottomCenter,
  atPercent,
  cssColor,
  useListenableEffect,
} from '../../ui';
import type { ValueListenable } from '../../ui';
import type { StreetFrame } from '../StreetFrame';
import type { StreetNpcSpec } from '../world/StreetNpcs';
import {
  StreetCharacterSilhouettePainter,
  npcArtToShow,
  npcBreathScale,
  npcFacesPlayer,
  silhouetteBadge,
} from './streetFigures';

export interface StreetNpcWidgetProps {
  spec: StreetNpcSpec;
  isNearest: boolean;
  /** The street's frame record: the scene clock and the walker's x. */
  frame: ValueListenable<StreetFrame>;
  /** The box height: the real height at 100 px per metre over the art's visible share. */
  height: number;
  onTap?: () => void;
}

export function StreetNpcWidget({ spec, isNearest, frame, height, onTap }: StreetNpcWidgetProps) {
  const width = 0.56 * height;
  const bodyRef = useRef<HTMLDivElement>(null);
  const shown = useRef({ transform: '', facing: null as boolean | null });
  const art = npcArtToShow(spec, PelzoAssetResolver.instance.packagedPaths);
  useListenableEffect(frame, (f) => {
    const el = bodyRef.current;
    if (!el) return;
    const facing = npcFacesPlayer(spec.worldX, f.playerX, isNearest);
    // In steps of a twentieth of a percent (under 0.1 px at a figure's height): the breath moves
    // less than that most frames, and each new transform repaints the figure.
    const b = Math.round(npcBreathScale(f.sceneClock, spec.worldX) * 2000) / 2000;
    const transform = `translateY(${height * spec.footPadRatio}px) scale(${(facing ? -b : b).toFixed(4)}, ${b.toFixed(4)})`;
    if (transform !== shown.current.transform)
      el.style.transform = shown.current.transform = transform;
    if (facing !== shown.current.facing) {
      shown.current.facing = facing;
      el.dataset['facing'] = facing ? 'player' : 'art';
    }
  });
  const silhouette = <StreetNpcSilhouette spec={spec} />;
  return (
    <div
      data-testid={`street_npc_${spec.id}`}
      data-nearest={isNearest || undefined}
      data-art={art ? 'image' : 'silhouette'}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'visible',
        cursor: onTap ? 'pointer' : undefined,
        pointerEvents: 'auto',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0.15 * width,
          bottom: 0,
          width: 0.7 * width,
          height: 10,
          borderRadius: `${0.7 * width}px / 10px`,
          background:
            'radial-gradient(closest-side, rgba(0,0,0,0.65) 0%, rgba(0,0,0,0.22) 60%, transparent 100%)',
        }}
      />
      <div
        ref={bodyRef}
        data-testid={`street_npc_body_${spec.id}`}
        style={{ position: 'absolute', inset: 0, transformOrigin: '50% 100%' }}
      >
        {art ? (
          <CachedImage
            src={art}
            fit="contain"
            alignment={alignBottomCenter}
            fallback={silhouette}
          />
        ) : (
          silhouette
        )}
      </div>
    </div>
  );
}

function StreetNpcSilhouette({ spec }: { spec: StreetNpcSpec }) {
  const badge = silhouetteBadge(spec);
  const accent = VeziTheme.readableAccent(spec.color);
  const [from, to] = badge.gradient;
  const Icon =
    badge.kind === 'icon' && badge.icon === 'megaphone' ? CampaignRounded : SchoolRounded;
  return (
    <div
      data-testid={`street_npc_silhouette_${spec.id}`}
      style={{ position: 'absolute', inset: 0 }}
    >
      <PainterCanvas painter={new StreetCharacterSilhouettePainter(spec.color, spec.kind)} />
      <div
        data-testid={`street_npc_badge_${spec.id}`}
        data-badge={badge.kind === 'emoji' ? badge.emoji : badge.icon}
        style={{
          position: 'absolute',
          top: '14%',
          left: '50%',
          width: 34,
          height: 34,
          marginLeft: -17,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${cssColor(from)}, ${cssColor(to)})`,
          border: `1.8px solid ${cssColor(accent)}`,
          boxShadow: `0 0 10px ${cssColor(atPercent(spec.color, 45))}`,
        }}
      >
        {badge.kind === 'emoji' ? (
          <span
            style={{ fontSize: 16, lineHeight: 1, fontFamily: '"Noto Color Emoji", sans-serif' }}
          >
            {badge.emoji}
          </span>
        ) : (
          <Icon sx={{ fontSize: 18, color: '#000000' }} />
        )}
      </div>
    </div>
  );
}
