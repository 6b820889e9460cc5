// Paints the doors' loops while the street glides: each door's canvas is handed here, so its
// frames reach the screen without a frame of the page. The loop's time runs from an anchor the
// page sends with each stretch of the glide.
import { DoorLiveAnimationPainter } from './doorPainters';
import type { DoorLoopMessage } from './doorLoops';

interface Loop {
  canvas: OffscreenCanvas;
  painter: DoorLiveAnimationPainter | null;
  message: Extract<DoorLoopMessage, { type: 'door' }>;
}

const loops = new Map<number, Loop>();
let anchor: { sceneClock: number; atMs: number } | null = null;
let frame: number | null = null;
// Told once the first frame after a new glide is painted, so the page swaps canvases then.
let announce = false;

const now = () => performance.timeOrigin + performance.now();

function paint(loop: Loop, time: number) {
  const { door, rect, ratio, doorId, color, isNearest } = loop.message;
  const next = new DoorLiveAnimationPainter(doorId, color, isNearest, time, { door, rect });
  if (loop.painter && !next.shouldRepaint(loop.painter)) return;
  loop.painter = next;
  const ctx = loop.canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, loop.canvas.width, loop.canvas.height);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  next.paint(ctx as unknown as CanvasRenderingContext2D, {
    width: rect.width,
    height: rect.height,
  });
}

function tick() {
  frame = null;
  if (!anchor) return;
  const time = anchor.sceneClock + (now() - anchor.atMs) / 1000;
  for (const loop of loops.values()) paint(loop, time);
  if (announce) {
    announce = false;
    self.postMessage({ type: 'painted' });
  }
  frame = requestAnimationFrame(tick);
}

self.onmessage = (event: MessageEvent<DoorLoopMessage>) => {
  const message = event.data;
  switch (message.type) {
    case 'door': {
      const known = loops.get(message.id);
      const canvas = message.canvas ?? known?.canvas;
      if (!canvas) return;
      canvas.width = Math.round(message.rect.width * message.ratio);
      canvas.height = Math.round(message.rect.height * message.ratio);
      loops.set(message.id, { canvas, painter: null, message });
      if (anchor) announce = true;
      break;
    }
    case 'gone':
      loops.delete(message.id);
      break;
    case 'glide':
      announce = anchor === null && message.anchor !== null;
      anchor = message.anchor;
      for (const loop of loops.values()) loop.painter = null;
      if (anchor && frame === null) tick();
      break;
  }
};
