// The hue ring, the saturation/value square, their touch mapping, and the drag that no
// enclosing scroll view can take. Painters are pure Canvas 2D code.
import { cssColor, hsvToArgb, useWhiteForeground, type HSVColor } from './color_models';

export interface Painter {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** The ring's sweep: hue falls as the angle grows clockwise from the right. */
const RING_HUES = [360, 300, 240, 180, 120, 60, 0];

// ---- touch mapping ----------------------------------------------------------

/** The ring's answer to a touch at (x, y) of a w × h box; null outside the ring's band. */
export function ringTouch(current: HSVColor, x: number, y: number, w: number, h: number): HSVColor | null {
  const dx = clamp(x, 0, w) - w / 2;
  const dy = clamp(y, 0, h) - h / 2;
  const dist = Math.sqrt(dx * dx + dy * dy) / (Math.min(w, h) / 2);
  if (!(dist > 0.7 && dist < 1.3)) return null;
  const angle = ((Math.atan2(dx, dy) / Math.PI + 1) / 2) * 360;
  const hue = clamp((((angle + 90) % 360) + 360) % 360, 0, 360);
  return { ...current, hue };
}

/** The square's answer to a touch at (x, y) of a w × h box: saturation across, value up. */
export function areaTouch(current: HSVColor, x: number, y: number, w: number, h: number): HSVColor {
  return { ...current, saturation: clamp(x, 0, w) / w, value: 1 - clamp(y, 0, h) / h };
}

// ---- painting helpers ---------------------------------------------------------

function linear(ctx: CanvasRenderingContext2D, x1: number, y1: number, stops: [number, string][]): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, x1, y1);
  for (const [at, color] of stops) g.addColorStop(at, color);
  return g;
}

const even = (colors: string[]): [number, string][] => colors.map((c, i) => [i / (colors.length - 1), c]);
const across = (ctx: CanvasRenderingContext2D, w: number, colors: string[]) => linear(ctx, w, 0, even(colors));
const down = (ctx: CanvasRenderingContext2D, h: number, colors: string[]) => linear(ctx, 0, h, even(colors));

function fill(ctx: CanvasRenderingContext2D, w: number, h: number, style: string | CanvasGradient, multiply = false): void {
  ctx.save();
  if (multiply) ctx.globalCompositeOperation = 'multiply';
  ctx.fillStyle = style;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

function sweep(ctx: CanvasRenderingContext2D, cx: number, cy: number, hues: number[]): CanvasGradient {
  const g = ctx.createConicGradient(0, cx, cy);
  hues.forEach((hue, i) => g.addColorStop(i / (hues.length - 1), cssColor(hsvToArgb({ alpha: 1, hue, saturation: 1, value: 1 }))));
  return g;
}

/** The plane thumb: a ring that stays readable on the colour under it. */
function thumb(ctx: CanvasRenderingContext2D, argb: number, x: number, y: number, h: number): void {
  ctx.save();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = useWhiteForeground(argb) ? '#ffffff' : '#000000';
  ctx.beginPath();
  ctx.arc(x, y, 0.04 * h, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}

const hueCss = (hue: number) => cssColor(hsvToArgb({ alpha: 1, hue, saturation: 1, value: 1 }));
// ---- the ring -----------------------------------------------------------------

export class HueRingPainter implements Painter {
  constructor(
    readonly hsv: HSVColor,
    readonly showThumbColor = true,
    readonly ringWidth = 9,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) / 2;
    ctx.save();
    ctx.lineWidth = this.ringWidth;
    ctx.strokeStyle = sweep(ctx, cx, cy, RING_HUES);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.stroke();

    const a = (this.hsv.hue * Math.PI) / 180;
    const tx = cx + r * Math.cos(a);
    const ty = cy - r * Math.sin(a);
    // Only the oval's shadow is wanted: draw the oval far away and cast its shadow back.
    const away = 10_000;
    ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
    ctx.shadowBlur = 3;
    ctx.shadowOffsetX = away;
    ctx.shadowOffsetY = 1;
    ctx.fillStyle = '#000000';
    ctx.beginPath();
    ctx.ellipse(tx - away, ty, 8, 8, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();

    ctx.save();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(tx, ty, 0.06 * h, 0, Math.PI * 2);
    ctx.fill();
    if (this.showThumbColor) {
      ctx.fillStyle = cssColor(hsvToArgb(this.hsv));
      ctx.beginPath();
      ctx.arc(tx, ty, 0.04 * h, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }
}

// ---- the square ------------------------------------------------------------------

/** Saturation across, value down, at the colour's hue. */
export class HSVWithHueColorPainter implements Painter {
  constructor(readonly hsv: HSVColor) {}
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    fill(ctx, w, h, down(ctx, h, ['#ffffff', '#000000']));
    fill(ctx, w, h, across(ctx, w, ['#ffffff', hueCss(this.hsv.hue)]), true);
    thumb(ctx, hsvToArgb(this.hsv), w * this.hsv.saturation, h * (1 - this.hsv.value), h);
  }
}

// ---- the drag -----------------------------------------------------------------

export type PanListener = (x: number, y: number, width: number, height: number) => void;

/**
 * A pan that claims the pointer as soon as it goes down: the element captures
 * it, the browser may not scroll with it, and no ancestor hears of it, so no
 * enclosing scroll view or sheet can take the drag. Reports touch-down and
 * every move in the element's local coordinates. Returns the undo.
 */
export function alwaysWinPan(element: HTMLElement, onPan: PanListener): () => void {
  const previousTouchAction = element.style.touchAction;
  element.style.touchAction = 'none';
  let active: number | null = null;
  const report = (e: PointerEvent) => {
    const box = element.getBoundingClientRect();
    onPan(e.clientX - box.left, e.clientY - box.top, box.width, box.height);
  };
  const claim = (e: PointerEvent) => {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
  };
  const down = (e: PointerEvent) => {
    claim(e);
    if (active !== null) return;
    active = e.pointerId;
    element.setPointerCapture?.(e.pointerId);
    report(e);
  };
  const move = (e: PointerEvent) => {
    if (e.pointerId !== active) return;
    claim(e);
    report(e);
  };
  const end = (e: PointerEvent) => {
    if (e.pointerId !== active) return;
    claim(e);
    active = null;
    if (element.hasPointerCapture?.(e.pointerId)) element.releasePointerCapture(e.pointerId);
  };
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', end);
  element.addEventListener('pointercancel', end);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', end);
    element.removeEventListener('pointercancel', end);
    element.style.touchAction = previousTouchAction;
  };
}
