// Textured pictures for tests and benches of the fill, made procedurally because the shared photos
// have no such areas: a night sky full of stars over a faint nebula, and a lawn of grass blades.
// Both are deterministic (a seeded generator), so a test sees the same picture on every run.
import { createCanvas } from '@napi-rs/canvas';
import type { Rgba } from '../imaging/raster';
import { random } from '../pixels/random';

/** A standard normal number from two uniform ones. */
const normal = (rand: () => number) => Math.sqrt(-2 * Math.log(1 - rand())) * Math.cos(2 * Math.PI * rand());

/** Smooth value noise of a few octaves, in about [-1, 1], on a `w` × `h` grid. */
function fractalNoise(w: number, h: number, rand: () => number, cell: number, octaves: number): Float32Array {
  const out = new Float32Array(w * h);
  let amp = 1;
  for (let o = 0; o < octaves; o++, cell /= 2, amp /= 2) {
    const gw = Math.ceil(w / cell) + 2, gh = Math.ceil(h / cell) + 2;
    const g = Float32Array.from({ length: gw * gh }, () => rand() * 2 - 1);
    for (let y = 0; y < h; y++) {
      const fy = y / cell, y0 = Math.floor(fy), ty = fy - y0, sy = ty * ty * (3 - 2 * ty);
      for (let x = 0; x < w; x++) {
        const fx = x / cell, x0 = Math.floor(fx), tx = fx - x0, sx = tx * tx * (3 - 2 * tx);
        const a = g[y0 * gw + x0], b = g[y0 * gw + x0 + 1], c = g[(y0 + 1) * gw + x0], d = g[(y0 + 1) * gw + x0 + 1];
        out[y * w + x] += amp * ((a * (1 - sx) + b * sx) * (1 - sy) + (c * (1 - sx) + d * sx) * sy);
      }
    }
  }
  return out;
}

const toRgba = (f: Float32Array, width: number, height: number): Rgba => {
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    for (let c = 0; c < 3; c++) data[p * 4 + c] = Math.max(0, Math.min(255, Math.round(f[p * 3 + c])));
    data[p * 4 + 3] = 255;
  }
  return { data, width, height };
};

/**
 * A long exposure of the night sky: a dark blue-black gradient, a faint band of nebula with dust
 * lanes, thousands of stars whose brightness falls off as a power law (a few bright ones with a
 * halo), star colours from blue-white to orange, and the sensor's noise.
 */
export function starField(width: number, height: number, seed = 7): Rgba {
  const rand = random(seed);
  const f = new Float32Array(width * height * 3);
  const glow = fractalNoise(width, height, rand, 260, 6);
  const dust = fractalNoise(width, height, rand, 90, 5);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      // The band runs across the frame at a slant.
      const across = (x * 0.6 - y * 0.8 + height * 0.45) / (0.35 * width);
      const band = Math.exp(-across * across) * Math.max(0, 0.6 + 0.5 * glow[p]) * Math.max(0, 1 - 0.9 * Math.max(0, dust[p]));
      const t = y / height;
      f[p * 3] = 6 + 5 * t + 34 * band;
      f[p * 3 + 1] = 8 + 6 * t + 30 * band;
      f[p * 3 + 2] = 20 + 10 * t + 44 * band;
    }
  }
  const stars = Math.round(width * height * 0.004);
  const tints: [number, number, number][] = [[0.8, 0.88, 1], [1, 1, 1], [1, 0.95, 0.82], [1, 0.83, 0.62], [0.75, 0.82, 1]];
  for (let k = 0; k < stars; k++) {
    const sx = rand() * width, sy = rand() * height;
    const flux = Math.min(4000, 18 * Math.pow(1 - rand(), -1.3));
    const tint = tints[Math.floor(rand() * tints.length)];
    // Bright stars bloom: a wider spread and a halo.
    const sigma = 0.55 + 0.25 * Math.log10(flux / 18 + 1);
    const reach = Math.ceil(sigma * 3 + (flux > 600 ? 6 : 0));
    for (let y = Math.max(0, Math.floor(sy - reach)); y <= Math.min(height - 1, Math.ceil(sy + reach)); y++) {
      for (let x = Math.max(0, Math.floor(sx - reach)); x <= Math.min(width - 1, Math.ceil(sx + reach)); x++) {
        const d2 = (x - sx) ** 2 + (y - sy) ** 2;
        let v = (flux / (2 * Math.PI * sigma * sigma)) * Math.exp(-d2 / (2 * sigma * sigma));
        if (flux > 600) v += (flux / 2000) * 6 * Math.exp(-Math.sqrt(d2) / 2.5);
        const p = (y * width + x) * 3;
        for (let c = 0; c < 3; c++) f[p + c] += v * tint[c];
      }
    }
  }
  for (let p = 0; p < width * height; p++) {
    const grain = normal(rand) * 2.2;
    for (let c = 0; c < 3; c++) f[p * 3 + c] += grain + normal(rand) * 1.2;
  }
  return toRgba(f, width, height);
}

/**
 * A lawn seen from standing height: tens of thousands of tapered, curved blades in many greens,
 * drawn back to front, smaller and denser towards the top, lit from one side, on dark soil, with
 * a little noise.
 */
export function lawn(width: number, height: number, seed = 11): Rgba {
  const rand = random(seed);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(38,52,20)';
  ctx.fillRect(0, 0, width, height);
  // Patches of lusher and drier grass across the lawn.
  const lush = fractalNoise(64, 86, rand, 18, 3);
  const blades = Math.round((width * height) / 22);
  const rows = 40;
  for (let row = 0; row < rows; row++) {
    // Rows from the far edge (top) to the near one (bottom), each drawn over the one behind.
    const y0 = (row / rows) * height - 0.05 * height, y1 = ((row + 1) / rows) * height + 0.02 * height;
    for (let k = 0; k < blades / rows; k++) {
      const x = rand() * width, y = y0 + rand() * (y1 - y0);
      const depth = Math.max(0.25, Math.min(1.2, y / height + 0.3));
      const length = (28 + 40 * rand()) * depth;
      const base = (1.4 + 1.8 * rand()) * depth;
      const lean = (rand() - 0.5) * 0.9 + 0.25;
      const bend = (rand() - 0.5) * 0.8 + lean * 0.6;
      const l = lush[Math.min(85, Math.max(0, Math.floor((y / height) * 86))) * 64 + Math.min(63, Math.floor((x / width) * 64))];
      const hue = 85 + 20 * rand() + 10 * l;
      const light = 18 + 28 * rand() + 8 * l + (lean > 0.25 ? 6 : -4);
      const sat = 45 + 25 * rand();
      const tx = x + Math.sin(lean) * length + bend * length * 0.4, ty = y - Math.cos(lean) * length;
      const cx = x + Math.sin(lean) * length * 0.5, cy = y - Math.cos(lean) * length * 0.6;
      const grad = ctx.createLinearGradient(x, y, tx, ty);
      grad.addColorStop(0, `hsl(${hue - 8}, ${sat}%, ${light * 0.55}%)`);
      grad.addColorStop(1, `hsl(${hue}, ${sat}%, ${Math.min(70, light * 1.25)}%)`);
      ctx.fillStyle = grad;
      ctx.beginPath();
      ctx.moveTo(x - base / 2, y);
      ctx.quadraticCurveTo(cx - base / 3, cy, tx, ty);
      ctx.quadraticCurveTo(cx + base / 3, cy, x + base / 2, y);
      ctx.closePath();
      ctx.fill();
    }
  }
  const pixels = ctx.getImageData(0, 0, width, height).data;
  const f = new Float32Array(width * height * 3);
  for (let p = 0; p < width * height; p++) {
    const grain = normal(rand) * 2;
    for (let c = 0; c < 3; c++) f[p * 3 + c] = pixels[p * 4 + c] + grain;
  }
  return toRgba(f, width, height);
}
