// Textures made from seeded noise: paper grain, pigment granulation, and strokes drawn by
// smearing noise along a direction field.
import { random } from '../../pixels/random';
import { gaussian, sample } from './planes';
import type { Flow } from './structure';

/** Uniform noise in 0..1, one value a pixel. */
export function whiteNoise(w: number, h: number, seed: number): Float32Array {
  const next = random(seed);
  const out = new Float32Array(w * h);
  for (let i = 0; i < out.length; i++) out[i] = next();
  return out;
}

/** Noise with structure at several sizes (in pixels), each octave half the weight of the one above, scaled to about -1..1. */
export function fractalNoise(w: number, h: number, seed: number, sizes: number[]): Float32Array {
  const out = new Float32Array(w * h);
  let weight = 1, total = 0;
  sizes.forEach((size, k) => {
    const layer = gaussian(whiteNoise(w, h, seed + k * 7919), w, h, size / 2);
    // A blurred uniform field has a spread of about 0.29 / (sigma * 3.5); bring each octave to ~1.
    const gain = Math.max(1, size) * 1.75 / 0.29;
    for (let i = 0; i < out.length; i++) out[i] += (layer[i] - 0.5) * gain * weight;
    total += weight;
    weight /= 2;
  });
  for (let i = 0; i < out.length; i++) out[i] /= total;
  return out;
}

/**
 * Strokes: the noise averaged along straight segments of `length` pixels in the flow's tangent
 * direction turned by `turn` radians (0 follows the edges, π/2 crosses them), so each pixel takes
 * the value of a streak. About 0..1, centred on 0.5.
 */
export function strokeTexture(noise: Float32Array, w: number, h: number, flow: Flow, length: number, turn: number): Float32Array {
  const out = new Float32Array(w * h);
  // Samples every 1.5 pixels: the noise is smooth at that scale, and it halves the work.
  const spacing = 1.5;
  const steps = Math.max(2, Math.round(length / spacing));
  const c = Math.cos(turn), s = Math.sin(turn);
  const gain = Math.sqrt(steps + 1);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const dx = (flow.tx[i] * c - flow.ty[i] * s) * spacing, dy = (flow.tx[i] * s + flow.ty[i] * c) * spacing;
      let sum = 0;
      for (let k = -steps / 2; k <= steps / 2; k++) sum += sample(noise, w, h, x + dx * k, y + dy * k) - 0.5;
      out[i] = 0.5 + (sum / (steps + 1)) * gain * 0.9;
    }
  }
  return out;
}
