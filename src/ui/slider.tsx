/*
 * Shows a brush-size value as a canvas-painted track and thumb, with a native range input next to
 * it taking the user's changes. The value belongs to the parent: a change goes out through
 * onChanged, clamped to 3..20, and the canvas is repainted when the new value comes back as a
 * prop. One effect measures the canvas, and the other paints once that width is known.
 */
import { useEffect, useRef, useState } from 'react';
import { AppStyle } from './styles';
import { paintCircleThumb, paintGradientTrack, thumbCentre } from './gradient_slider';

const MIN = 3;
const MAX = 20;
const TRACK_HEIGHT = 7;
const THUMB_RADIUS = 9;
const HEIGHT = 30;
/** The bar's whole height, border included (.brush-size-bar in styles.css). */
export const SLIDER_BAR_HEIGHT = 55;

/** The brush-size bar: "Size" and a 3..20 slider with the gradient track and ring thumb. */
export function BrushSizeSlider({ value, onChanged }: { value: number; onChanged: (v: number) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver the first measured width stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx || width <= 0) return;
    const dpr = globalThis.devicePixelRatio || 1;
    // Assigning the canvas size resets its context, so the scale is set afterwards. At width 200
    // and ratio 2 the bitmap is 400 × 60, still drawn in CSS pixels.
    el.width = Math.round(width * dpr);
    el.height = Math.round(HEIGHT * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, HEIGHT);
    const top = (HEIGHT - TRACK_HEIGHT) / 2;
    const x = thumbCentre(value, MIN, MAX, width, THUMB_RADIUS);
    paintGradientTrack(ctx, { left: THUMB_RADIUS, top, right: width - THUMB_RADIUS, bottom: top + TRACK_HEIGHT }, x);
    paintCircleThumb(ctx, x, HEIGHT / 2, THUMB_RADIUS);
  }, [value, width]);

  return (
    <div className="brush-size-bar">
      <span style={AppStyle.DEFAULT_12_BOLD}>Size</span>
      <div className="brush-size-track">
        <canvas ref={canvas} aria-hidden style={{ width: '100%', height: HEIGHT, display: 'block' }} />
        <input
          type="range"
          aria-label="Size"
          min={MIN}
          max={MAX}
          step="any"
          value={value}
          onChange={(e) => onChanged(Math.min(MAX, Math.max(MIN, Number(e.target.value))))}
        />
      </div>
    </div>
  );
}
