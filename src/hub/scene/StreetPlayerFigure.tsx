// The player's full-body figure: sized from the body's real height, standing art or walk frames
// by the walk state, mirrored by facing, and dropped in, squashed and sprung back by the landing.
// It follows the frame record through refs; only a new profile renders it.
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import { useMemo, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { PlayerBodyType } from '../../player';
import {
  CachedImage,
  FlipbookImage,
  ValueNotifier,
  alignBottomCenter,
  cssColor,
  useListenableEffect,
} from '../../ui';
import type { ValueListenable } from '../../ui';
import type { StreetFrame } from '../StreetFrame';
import {
  playerFigureSize,
  streetPlayerBody,
  streetWalkFramePath,
  walkFrameSize,
} from '../world/StreetNpcs';
import { StreetAvatarIdlePlayer } from '../visuals/StreetAvatarIdlePlayer';
import { figureWalking, playerLandingPose, walkFrameIndex } from './sceneGeometry';

/**
 * Two fades, one down and one across. They soften the picture's edges over the top 8%, the bottom
 * 6% and 14% at each side.
 */
const fadeMask =
  'linear-gradient(to bottom, transparent 0%, #000 8%, #000 94%, transparent 100%), ' +
  'linear-gradient(to right, transparent 0%, #000 14%, #000 86%, transparent 100%)';
/**
 * The two gradients must be intersected: layered masks add up by default, so each would fill in
 * the edges the other fades. The WebKit property uses source-in for the same operation.
 */
const maskStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  maskImage: fadeMask,
  WebkitMaskImage: fadeMask,
  maskComposite: 'intersect',
  WebkitMaskComposite: 'source-in',
};

/**
 * The last picture in the fallback chain. If it can't be shown either, an icon stands at the
 * bottom of the box, sized by the figure: 110 px for a height of 200.
 */
function MaskedBodyImage({ src, figureHeight }: { src: string; figureHeight: number }) {
  return (
    <div style={maskStyle}>
      <CachedImage
        src={src}
        fit="contain"
        alignment={alignBottomCenter}
        fallback={
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
            }}
          >
            <DirectionsWalkRounded
              data-testid="street_player_fallback_icon"
              sx={{ fontSize: 0.55 * figureHeight, color: cssColor(0xffccff00) }}
            />
          </div>
        }
      />
    </div>
  );
}

export interface StreetPlayerFigureProps {
  frame: ValueListenable<StreetFrame>;
  /** The avatar body id as the profile stores it. */
  bodyId: string;
  /**
   * Used only to work out the landing pose, not the figure's size.
   */
  layoutHeight: number;
  /** Screen y of the walking line. */
  l2: number;
}

export function StreetPlayerFigure({
  frame,
  bodyId: rawBodyId,
  layoutHeight,
  l2,
}: StreetPlayerFigureProps) {
  // The stored id is resolved first, and everything below uses the id of the body found, so the
  // size, art and test ids all describe the same body.
  const bodyType = PlayerBodyType.byId(rawBodyId);
  const bodyId = bodyType.id;
  const body = streetPlayerBody(bodyId);
  const { width: wf, height: f } = playerFigureSize(bodyId);
  const baseImage = bodyType.resolveImagePath();
  const boxRef = useRef<HTMLDivElement>(null);
  const shadowRef = useRef<HTMLDivElement>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const idleRef = useRef<HTMLDivElement>(null);
  const walkRef = useRef<HTMLDivElement>(null);
  // Paths for frames 0 to count - 1, or an empty list for a body without a walk folder. The memo
  // hands the flipbook the same array until the folder or count changes.
  const walkFrames = useMemo(
    () =>
      body.walkFramesFolder
        ? Array.from({ length: body.walkFrameCount }, (_, i) =>
            streetWalkFramePath(body.walkFramesFolder!, i),
          )
        : [],
    [body.walkFramesFolder, body.walkFrameCount],
  );
  // Carries the frame number to the flipbook without a render of this component.
  const walkIndex = useMemo(() => new ValueNotifier(0), []);
  // The idle loop draws no frames while the walk frames cover it.
  const idleSeen = useMemo(() => new ValueNotifier(true), []);
  // What the listener last wrote. null equals neither true nor false, so the first frame sets each
  // flag's style whichever way it falls.
  const last = useRef({
    transform: '',
    stack: '',
    walking: null as boolean | null,
    hidden: null as boolean | null,
    shadow: null as boolean | null,
  });

  // Works out the whole pose for each frame but touches only the styles whose value differs from
  // the last one written.
  useListenableEffect(frame, (fr) => {
    const box = boxRef.current;
    if (!box) return;
    const pose = playerLandingPose(fr.landingActive, fr.landingProgress, layoutHeight);
    const walking = figureWalking(fr.walkVelocity, fr.joystickAxis);
    const seen = last.current;
    // From street to screen: player 500 with camera 300 stands at x 200. Half the width then comes
    // off, so a body 80 px wide has its left edge at 160.
    const sx = fr.playerX - fr.cameraX;
    // The box's bottom edge rests on the walking line: with l2 at 600 and a height of 200 the top
    // is at 400, and the landing pose adds its own offset to that.
    const transform = `translate(${sx - wf / 2}px, ${l2 - f + pose.y}px)`;
    if (transform !== seen.transform) box.style.transform = seen.transform = transform;
    if (pose.hidden !== seen.hidden) {
      seen.hidden = pose.hidden;
      box.style.opacity = pose.hidden ? '0' : '1';
    }
    if (pose.shadow !== seen.shadow && shadowRef.current) {
      seen.shadow = pose.shadow;
      shadowRef.current.style.display = pose.shadow ? 'block' : 'none';
    }
    // The shift is written before the scale, so the squash doesn't shrink it. It lowers the art by
    // a share of its height, 10 px for a ratio of 0.05 at 200 px. A negative x scale mirrors the
    // figure.
    const stack = `translateY(${f * body.footPadRatio}px) scale(${
      (fr.facingLeft ? -1 : 1) * pose.scaleX
    }, ${pose.scaleY})`;
    if (stack !== seen.stack && stackRef.current)
      stackRef.current.style.transform = seen.stack = stack;
    // Both layers stay mounted and trade opacity, so starting or stopping a walk needs no render.
    // idleSeen follows the same switch.
    if (walking !== seen.walking) {
      seen.walking = walking;
      if (idleRef.current) idleRef.current.style.opacity = walking ? '0' : '1';
      if (walkRef.current) walkRef.current.style.opacity = walking ? '1' : '0';
      idleSeen.value = !walking;
    }
    // A body without walk frames leaves the index at 0 and gets no walkFrame attribute.
    if (body.walkFramesFolder) {
      const index = walkFrameIndex(fr.stridePhase, body.walkFrameCount, walking);
      walkIndex.value = index;
      box.dataset['walkFrame'] = String(index);
    }
  });

  // One element reused as the cutout's fallback, the idle picture of a body without a cutout, and
  // the walk layer of a body without frames.
  const masked = <MaskedBodyImage src={baseImage} figureHeight={f} />;
  // The idle art falls back in steps: idle player, then cutout, then the masked picture, then its
  // icon. Bodies without a cutout start at the masked picture.
  let idleFallback: ReactNode = masked;
  if (body.cutoutPath) {
    idleFallback = (
      <div
        data-testid={`street_cutout_${bodyId}`}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: wf,
          height: f * body.cutoutHeightShare,
        }}
      >
        <CachedImage
          src={body.cutoutPath}
          fit="contain"
          alignment={alignBottomCenter}
          fallback={masked}
        />
      </div>
    );
  }
  // Only a body with a cutout gets the idle player.
  const idleLayer = body.cutoutPath ? (
    <div
      data-testid={`street_idle_${bodyId}`}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}
    >
      <StreetAvatarIdlePlayer
        avatarId={bodyId}
        width={wf}
        height={f}
        fallback={idleFallback}
        visible={idleSeen}
      />
    </div>
  ) : (
    idleFallback
  );
  // The walk frames are wider than the box (a full stride): centred on it, as tall as it.
  const walkWidth = (f * walkFrameSize.width) / walkFrameSize.height;
  // With a 200 px height, a 160 px walk width and an 80 px box, the layer starts at -40. Its
  // fallback starts at +40 inside it, which puts the idle art back exactly over the box.
  const walkLayer = body.walkFramesFolder ? (
    <div
      data-testid={`street_walk_${bodyId}`}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: (wf - walkWidth) / 2,
        width: walkWidth,
      }}
    >
      <FlipbookImage
        frames={walkFrames}
        index={walkIndex}
        fit="contain"
        alignment={alignBottomCenter}
        fallback={
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: (walkWidth - wf) / 2,
              width: wf,
            }}
          >
            {idleFallback}
          </div>
        }
      />
    </div>
  ) : (
    masked
  );

  // The outer box moves, and the inner stack mirrors and squashes about its bottom centre. The
  // shadow sits outside the stack, so it does neither. The walk layer's opacity of 0 is only a
  // starting value: React rewrites a style when its value differs between renders, so the
  // listener's setting survives a new profile.
  return (
    <div
      ref={boxRef}
      data-testid="street_player_avatar"
      data-body={bodyId}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: wf,
        height: f,
        pointerEvents: 'none',
        overflow: 'visible',
        willChange: 'transform',
      }}
    >
      <div
        ref={shadowRef}
        style={{
          position: 'absolute',
          left: 0.15 * wf,
          bottom: 0,
          width: 0.7 * wf,
          height: 10,
          borderRadius: `${0.7 * wf}px / 10px`,
          background:
            'radial-gradient(closest-side, rgba(0,0,0,0.65) 0%, rgba(0,0,0,0.22) 60%, transparent 100%)',
        }}
      />
      <div ref={stackRef} style={{ position: 'absolute', inset: 0, transformOrigin: '50% 100%' }}>
        <div ref={idleRef} style={{ position: 'absolute', inset: 0 }}>
          {idleLayer}
        </div>
        <div ref={walkRef} style={{ position: 'absolute', inset: 0, opacity: 0 }}>
          {walkLayer}
        </div>
      </div>
    </div>
  );
}
