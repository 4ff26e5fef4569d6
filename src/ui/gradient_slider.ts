// Painters of the size slider: a gradient track and a ring thumb, over any 2-D context.

export interface TrackRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const INACTIVE_TRACK = '#D9D9D9';
export const THUMB_RING = '#D21967';

/** Rounded rectangle with separate left and right corner radii. */
function roundedRect(ctx: CanvasRenderingContext2D, l: number, t: number, r: number, b: number, leftRadius: number, rightRadius: number): void {
  ctx.beginPath();
  ctx.moveTo(l + leftRadius, t);
  ctx.lineTo(r - rightRadius, t);
  ctx.arcTo(r, t, r, t + rightRadius, rightRadius);
  ctx.lineTo(r, b - rightRadius);
  ctx.arcTo(r, b, r - rightRadius, b, rightRadius);
  ctx.lineTo(l + leftRadius, b);
  ctx.arcTo(l, b, l, b - leftRadius, leftRadius);
  ctx.lineTo(l, t + leftRadius);
  ctx.arcTo(l, t, l + leftRadius, t, leftRadius);
  ctx.closePath();
}

/** The track: gradient up to the thumb (1 taller on each side), grey after it. */
export function paintGradientTrack(ctx: CanvasRenderingContext2D, rect: TrackRect, thumbX: number, enabled = true, colours: [string, string] = ['#8151E6', '#FD7BA3']): void {
  const h = rect.bottom - rect.top;
  if (h <= 0) return;
  const x = Math.min(Math.max(thumbX, rect.left), rect.right);
  const gradient = ctx.createLinearGradient(rect.left, 0, rect.right, 0);
  gradient.addColorStop(0, colours[0]);
  gradient.addColorStop(1, colours[1]);
  ctx.save();
  ctx.globalAlpha = enabled ? 1 : 0.5;
  ctx.fillStyle = gradient;
  roundedRect(ctx, rect.left, rect.top - 1, x, rect.bottom + 1, Math.min((h + 2) / 2, Math.max(0, x - rect.left)), 0);
  ctx.fill();
  ctx.fillStyle = INACTIVE_TRACK;
  roundedRect(ctx, x, rect.top, rect.right, rect.bottom, 0, Math.min(h / 2, Math.max(0, rect.right - x)));
  ctx.fill();
  ctx.restore();
}

/** The thumb: a white disc with a thin pink ring. */
export function paintCircleThumb(ctx: CanvasRenderingContext2D, cx: number, cy: number, radius = 9): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = THUMB_RING;
  ctx.stroke();
  ctx.restore();
}

/** Centre x of the thumb for a value, the thumb staying fully inside the width. */
export function thumbCentre(value: number, min: number, max: number, width: number, radius = 9): number {
  const t = max > min ? (Math.min(Math.max(value, min), max) - min) / (max - min) : 0;
  return radius + t * (width - 2 * radius);
}
