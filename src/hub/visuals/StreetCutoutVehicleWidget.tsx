// The passing boda boda or matatu: its cut-out on the lane with a glow of its colour and a contact
// shadow beneath, bouncing as it rides, mirrored when it drives left, its rims shimmering as the
// wheels turn. It follows the frame record through refs; it renders only when a vehicle comes
// into reach or leaves it.
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { packagedAssetUrl } from '../../platform';
import { atPercent, cssColor, useListenableEffect } from '../../ui';
import type { ValueListenable } from '../../ui';
import type { StreetFrame } from '../StreetFrame';
import type { StreetVehicleDef } from '../traffic/StreetTraffic';
import { PaintedPicture } from './PaintedPicture';
import { RimShimmerGlintPainter, StreetVehicleRimRegistry, vehicleBox } from './streetVehicles';

export interface StreetCutoutVehicleWidgetProps {
  /** The street's frame record: its vehicle, camera x and viewport width. */
  frame: ValueListenable<StreetFrame>;
  /** Screen y of the lane line the wheels stand on. */
  laneY: number;
}

// The glint is painted once at rest and turned with the wheel: its sweep turns about the rim's
// centre and its hub highlight is round, so the turned picture is the glint at the wheel's angle.
const glintAtRest = new RimShimmerGlintPainter(0);

function TurningGlint({ frame, size }: { frame: ValueListenable<StreetFrame>; size: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(NaN);
  useListenableEffect(frame, (f) => {
    const angle = f.vehicle?.wheelPhase ?? 0;
    if (angle === last.current || !ref.current) return;
    last.current = angle;
    ref.current.style.transform = `rotate(${angle}rad)`;
  });
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
      <PaintedPicture pictureKey="rim glint" painter={glintAtRest} width={size} height={size} />
    </div>
  );
}

/**
 * The vehicle's cut-out as a picture element: the compositor draws it from the decoded picture,
 * where a canvas would hand its whole bitmap on from the main thread when the vehicle comes in.
 */
function VehiclePicture({ path, style }: { path: string; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      alt=""
      src={packagedAssetUrl(path)}
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      style={{
        ...style,
        display: 'block',
        objectFit: 'fill',
        visibility: failed ? 'hidden' : 'visible',
      }}
    />
  );
}

export function StreetCutoutVehicleWidget({ frame, laneY }: StreetCutoutVehicleWidgetProps) {
  const [def, setDef] = useState<StreetVehicleDef | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const shown = useRef({ box: '', body: '' });

  const apply = (f: StreetFrame) => {
    const v = f.vehicle;
    const box = v ? vehicleBox(v, f.cameraX, f.viewportWidth, laneY) : null;
    const next = box && v ? v.def : null;
    if (next !== def) setDef(next);
    if (!box || !v) return;
    const el = boxRef.current;
    const body = bodyRef.current;
    if (!el || !body) return;
    const boxTransform = `translate(${box.left}px, ${box.top}px)`;
    if (boxTransform !== shown.current.box) el.style.transform = shown.current.box = boxTransform;
    const bodyTransform = `translateY(${box.bounce.toFixed(3)}px) scaleX(${box.mirrored ? -1 : 1})`;
    if (bodyTransform !== shown.current.body)
      body.style.transform = shown.current.body = bodyTransform;
  };
  useListenableEffect(frame, apply);
  // A newly built vehicle takes its place before it is first drawn.
  useLayoutEffect(() => {
    shown.current = { box: '', body: '' };
    if (def) apply(frame.value);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [def]);

  if (!def) return null;
  const w = def.onScreenWidth();
  const h = def.onScreenHeight();
  const rims = StreetVehicleRimRegistry.getSpec(def.id);
  const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: w, height: h };
  return (
    <div
      ref={boxRef}
      data-testid="street_vehicle"
      data-vehicle={def.id}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: w,
        height: h + 16,
        overflow: 'visible',
        pointerEvents: 'none',
        willChange: 'transform',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0.08 * w,
          bottom: 0,
          width: 0.84 * w,
          height: 18,
          borderRadius: `${0.42 * w}px / 9px`,
          background: `radial-gradient(closest-side, ${cssColor(atPercent(def.color, 28))} 0%, ${cssColor(atPercent(def.color, 9))} 55%, transparent 100%)`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0.04 * w - 1,
          bottom: 4 - 1 - 2,
          width: 0.92 * w + 2,
          height: 14,
          borderRadius: `${0.46 * w}px / 7px`,
          background: cssColor(0x99000000),
          filter: 'blur(3px)',
        }}
      />
      <div
        ref={bodyRef}
        data-testid="street_vehicle_body"
        style={{ ...fill, transformOrigin: '50% 50%' }}
      >
        <VehiclePicture path={def.assetPath} style={fill} />
        {rims?.wheels.map((wheel, i) => {
          const d = 2 * wheel.radius * w;
          return (
            <div
              key={i}
              data-testid="street_vehicle_glint"
              style={{
                position: 'absolute',
                left: wheel.x * w - d / 2,
                top: wheel.y * h - d / 2,
                width: d,
                height: d,
                borderRadius: '50%',
                overflow: 'hidden',
                mixBlendMode: 'screen',
              }}
            >
              <TurningGlint frame={frame} size={d} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
