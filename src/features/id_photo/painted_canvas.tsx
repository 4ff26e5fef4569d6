// A canvas that fills its box and repaints with a painter in the box's logical units.
import { useEffect, useRef, type CSSProperties } from 'react';

export function PaintedCanvas({
  width,
  height,
  paint,
  version,
  style,
  testId,
}: {
  /** Logical size of the box. */
  width: number;
  height: number;
  /** Draws in units where the box is `units.width` × `units.height`. */
  paint: { draw: (ctx: CanvasRenderingContext2D) => void; units: { width: number; height: number } };
  /** Changes whenever the picture must be drawn again. */
  version: unknown;
  style?: CSSProperties;
  testId?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { draw, units } = paint;
  useEffect(() => {
    const el = canvas.current;
    if (!el || width < 1 || height < 1) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // Resizing a canvas reallocates it: only when the box changed. Painters clear what they paint.
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    if (el.width !== w) el.width = w;
    if (el.height !== h) el.height = h;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(el.width / units.width, 0, 0, el.height / units.height, 0, 0);
    draw(ctx);
  }, [width, height, draw, units.width, units.height, version]);
  return <canvas ref={canvas} data-testid={testId} style={{ width, height, display: 'block', ...style }} />;
}
