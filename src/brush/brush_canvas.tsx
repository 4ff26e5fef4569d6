// The brush on screen: one canvas the painter draws on once per animation frame after
// a change, and pointer input turned into strokes in picture pixels.
import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import type { ChangeNotifier } from '../state/change_notifier';

export interface BrushPainter {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
}

export interface StrokeInput {
  start(x: number, y: number): void;
  add(x: number, y: number): void;
}

/**
 * `scale`: the focal point of all fingers on the canvas drives the stroke (a scale
 * gesture); `drag`: only the first finger does.
 */
export type StrokeGesture = 'scale' | 'drag';

export function BrushCanvas({
  painter,
  notifier,
  width,
  height,
  drawing,
  input,
  gesture,
  style,
}: {
  painter: BrushPainter;
  notifier: ChangeNotifier;
  /** Canvas size in picture pixels. */
  width: number;
  height: number;
  /** Whether touches draw; otherwise they pass to the zoom below. */
  drawing: boolean;
  input: StrokeInput;
  gesture: StrokeGesture;
  style?: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    let frame = 0;
    const paint = () => {
      frame = 0;
      painter.paint(ctx, el.width, el.height);
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    paint();
    const off = notifier.subscribe(schedule);
    return () => {
      off();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [painter, notifier, width, height]);

  const focal = (): { x: number; y: number } => {
    const el = canvas.current!;
    const r = el.getBoundingClientRect();
    const pts = [...pointers.current.values()];
    const used = gesture === 'scale' ? pts : pts.slice(0, 1);
    const cx = used.reduce((s, p) => s + p.x, 0) / used.length;
    const cy = used.reduce((s, p) => s + p.y, 0) / used.length;
    return { x: ((cx - r.left) * el.width) / r.width, y: ((cy - r.top) * el.height) / r.height };
  };

  const down = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!drawing) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const first = pointers.current.size === 0;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (first) {
      const p = focal();
      input.start(p.x, p.y);
    }
  };
  const move = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!drawing || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = focal();
    input.add(p.x, p.y);
  };
  const up = (e: PointerEvent<HTMLCanvasElement>) => {
    pointers.current.delete(e.pointerId);
  };

  return (
    <canvas
      ref={canvas}
      width={Math.max(1, Math.round(width))}
      height={Math.max(1, Math.round(height))}
      data-testid="brush-canvas"
      style={{ display: 'block', touchAction: drawing ? 'none' : 'auto', ...style }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    />
  );
}
