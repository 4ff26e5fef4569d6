// A detection's 0/1 grid as a soft matte at photo size, its outline snapped to the photo's edges
// (the grid itself is worked out on a coarse copy and would cut the subject in steps).
import { applyCoefficients, boxMean, guidedCoefficients } from './guided_filter';
import { gridRect } from './grid';
import { resizeMap, resizeRgb } from './resample';
import type { Detection, RgbaImage } from './types';

/** Long side of the picture the edge refinement works on. */
const WORK = 320;
const RADIUS = 4;
const EPS = 1e-3;
const LO = 0.2;
const HI = 0.8;
/** Share of the photo's long side within which a box edge counts as the frame's. */
const FRAME_SLACK = 0.02;

export function detectionMatte(image: RgbaImage, d: Detection): Uint8Array {
  const { width: W, height: H } = image;
  const { x, y } = gridRect(d.box, W, H);
  const { width: gw, height: gh, data: grid } = d.mask;
  // A box a few pixels short of the frame is a subject cut off by it: its edge cells run on to
  // the frame, or the cut-out would get a see-through seam there.
  const slack = Math.ceil(FRAME_SLACK * Math.max(W, H));
  const x0 = x <= slack ? 0 : x;
  const y0 = y <= slack ? 0 : y;
  const x1 = W - (x + gw) <= slack ? W : x + gw;
  const y1 = H - (y + gh) <= slack ? H : y + gh;
  const placed = new Float32Array(W * H);
  for (let py = y0; py < Math.min(y1, H); py++) {
    const r = Math.min(Math.max(py - y, 0), gh - 1) * gw;
    for (let px = x0; px < Math.min(x1, W); px++) placed[py * W + px] = grid[r + Math.min(Math.max(px - x, 0), gw - 1)];
  }
  const s = Math.min(1, WORK / Math.max(W, H));
  const w = Math.max(1, Math.round(W * s));
  const h = Math.max(1, Math.round(H * s));
  const p = resizeMap(placed, W, H, w, h);
  const coef = guidedCoefficients(resizeRgb(image.data, W, H, w, h, 1 / 255), p, w, h, RADIUS, EPS);
  const alpha = applyCoefficients(coef, w, h, image.data, W, H, LO, HI);
  // The filter may follow an edge out into the background: keep it to a rim around the grid.
  const near = boxMean(p, w, h, RADIUS + 1);
  const col = new Int32Array(W);
  for (let px = 0; px < W; px++) col[px] = Math.min(w - 1, Math.floor(((px + 0.5) * w) / W));
  for (let py = 0; py < H; py++) {
    const row = Math.min(h - 1, Math.floor(((py + 0.5) * h) / H)) * w;
    for (let px = 0; px < W; px++) if (near[row + col[px]] < 1e-3) alpha[py * W + px] = 0;
  }
  return alpha;
}
