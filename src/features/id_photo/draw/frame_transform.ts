// The zoom state of the ID-photo frame inside its preview box, in frame pixels.
//
// A frame point f (frame pixels, origin top-left) is shown at the box point
//   b = c + pan + zoom · (f − c),   c = (frame width ÷ 2, frame height ÷ 2),
// the box being the frame's own rectangle (0..width × 0..height frame pixels). The
// rotation turns only the picture, about its centre (which is c), inside the frame.

export interface FrameTransform {
  /** Scale of the whole frame about the box centre; 1 fills the box exactly. */
  readonly zoom: number;
  /** Offset of the frame centre from the box centre, in frame pixels. */
  readonly panX: number;
  readonly panY: number;
  /** Clockwise turn of the picture about its centre, in degrees. */
  readonly rotationDeg: number;
}

export const IDENTITY: FrameTransform = { zoom: 1, panX: 0, panY: 0, rotationDeg: 0 };

/** The pinch range of the zoom viewer. */
export const MIN_ZOOM = 0.1;
export const MAX_PINCH_ZOOM = 2;
/** A transform set from outside (fitting a face) may zoom further than a pinch. */
export const MAX_SET_ZOOM = 10;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Keeps the frame centre inside the box, or, zoomed in, the box centre inside the frame: the frame can
 * never be pushed out of sight, and a fitted face far from the picture's middle (a pan beyond half the
 * box) stays where it is when the fingers next touch it.
 */
function clampPan(t: FrameTransform, width: number, height: number): FrameTransform {
  const reach = Math.max(1, t.zoom) / 2;
  return { ...t, panX: clamp(t.panX, -width * reach, width * reach), panY: clamp(t.panY, -height * reach, height * reach) };
}

/** A one-finger move by (dx, dy) box pixels in frame units. */
export function panBy(t: FrameTransform, dx: number, dy: number, width: number, height: number): FrameTransform {
  return clampPan({ ...t, panX: t.panX + dx, panY: t.panY + dy }, width, height);
}

/**
 * A pinch to `zoom` about the focal box point (frame units): the frame point under the fingers
 * stays under them. The pinch range is 0.1× to 2×, or up to the zoom the gesture started from
 * when a set transform had gone further.
 */
export function zoomAbout(t: FrameTransform, zoom: number, focal: { x: number; y: number }, width: number, height: number, startZoom = t.zoom): FrameTransform {
  const z = clamp(zoom, MIN_ZOOM, Math.max(MAX_PINCH_ZOOM, startZoom));
  const cx = width / 2;
  const cy = height / 2;
  const fx = (focal.x - cx - t.panX) / t.zoom;
  const fy = (focal.y - cy - t.panY) / t.zoom;
  return clampPan({ ...t, zoom: z, panX: focal.x - cx - z * fx, panY: focal.y - cy - z * fy }, width, height);
}

/** A transform from outside: missing fields keep their value; null when a number is not finite or the zoom not positive. */
export function mergeTransform(t: FrameTransform, change: Partial<FrameTransform>): FrameTransform | null {
  const next = { ...t, ...change };
  if (![next.zoom, next.panX, next.panY, next.rotationDeg].every(Number.isFinite) || next.zoom <= 0) return null;
  return { ...next, zoom: clamp(next.zoom, MIN_ZOOM, MAX_SET_ZOOM) };
}

/** Sets up `ctx` (box in frame units) so that drawing in frame coordinates lands where the transform shows it. */
export function applyTransform(ctx: CanvasRenderingContext2D, t: FrameTransform, width: number, height: number): void {
  ctx.translate(width / 2 + t.panX, height / 2 + t.panY);
  ctx.scale(t.zoom, t.zoom);
  ctx.translate(-width / 2, -height / 2);
}
