// Small drawing helpers shared by the background painters.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { random } from '../../pixels/random';

export type Ctx = SKRSContext2D;

export const WIDTH = 1080;
export const HEIGHT = 1440;

/** Deterministic pseudo-random numbers, so every start draws the same pictures. */
export const rng = random;

/**
 * Spreads the stops evenly: three land at 0, 0.5 and 1. Math.max keeps a single stop at 0 / 1 = 0
 * instead of dividing by zero.
 */
export function verticalGradient(ctx: Ctx, stops: string[], y0 = 0, y1 = HEIGHT) {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  stops.forEach((c, i) => g.addColorStop(i / Math.max(1, stops.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(0, y0, WIDTH, y1 - y0);
}

export function circle(ctx: Ctx, x: number, y: number, r: number, fill: string) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function polygon(ctx: Ctx, pts: [number, number][], fill: string) {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Smooth value noise in 0..1 on a lattice of `cell` pixels. */
export function valueNoise(seed: number) {
  const rand = rng(seed);
  const size = 256;
  const table = new Float32Array(size * size).map(() => rand());
  // Masking with 255 wraps both indices, negative ones included (-1 becomes 255), so the noise
  // repeats every 256 cells.
  const at = (ix: number, iy: number) => table[((iy & 255) << 8) | (ix & 255)];
  return (x: number, y: number) => {
    const ix = Math.floor(x), iy = Math.floor(y);
    const fx = x - ix, fy = y - iy;
    // Smoothstep weights: flat at 0 and 1, so neighbouring cells join without a crease; 0.25
    // becomes 0.15625.
    const sx = fx * fx * (3 - 2 * fx), sy = fy * fy * (3 - 2 * fy);
    const a = at(ix, iy) + (at(ix + 1, iy) - at(ix, iy)) * sx;
    const b = at(ix, iy + 1) + (at(ix + 1, iy + 1) - at(ix, iy + 1)) * sx;
    return a + (b - a) * sy;
  };
}

export function fbm(noise: (x: number, y: number) => number, x: number, y: number, octaves: number): number {
  let sum = 0, amp = 0.5, norm = 0, f = 1;
  for (let o = 0; o < octaves; o++) {
    sum += noise(x * f, y * f) * amp;
    norm += amp;
    amp *= 0.5;
    f *= 2.03;
  }
  // Dividing by the summed weights (0.875 for three octaves) keeps the result in the range of the
  // noise. There must be at least one octave, or this is 0 / 0.
  return sum / norm;
}

export function hexRgb(hex: string): [number, number, number] {
  // Needs six digits behind one leading character: "#ff8000" gives [255, 128, 0], while "#fff"
  // would read as [0, 15, 255].
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
