// Prompt-driven stylisation: the prompt's words choose palette, posterisation, edge lines
// and texture; the result is blended with the photo by the strength.
import { luma, rgbaPipeline, toRgba, type Rgba } from './raster';

type Rgb = [number, number, number];

export interface Look {
  /** Dark to light colours the tones are pulled towards. */
  palette: Rgb[];
  /**
   * Tone steps from black to white; at least 2, as `stylise` divides by `levels - 1`.
   */
  levels: number;
  /** 0..1, how dark the drawn edges are. */
  edge: number;
  /** Blur sigma before posterising (flat areas). */
  smooth: number;
  /**
   * 1 keeps the chroma, 0 gives grey; mono mode ignores it.
   */
  saturation: number;
  /** 0..1, how far colours move towards the palette. */
  tint: number;
  /** Block size for a pixel-art look, 1 for none. */
  pixel: number;
  mode: 'colour' | 'mono' | 'neon' | 'paper';
}

/**
 * `Math.imul` keeps the product to 32 bits, and the final shift makes it unsigned, so the
 * remainders taken in `lookFor` cannot be negative.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Hue in degrees, the others 0..1. For (0, 0.55, 0.55), a is 0.2475: red gets l + a, green and
 * blue l - a, giving [203, 77, 77].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Keys match the start of a word: 'ink' finds "inky" but not "pink".
 */
const has = (words: string[], ...keys: string[]) => keys.some((k) => words.some((w) => w.startsWith(k)));

/**
 * The same words and seed give the same look, whatever the case or punctuation. Style words then
 * override the hashed defaults in order, and later groups win only in the fields they set: "pixel
 * sketch" stays mono but gets blocks of 8.
 */
export function lookFor(prompt: string, seed = ''): Look {
  const words = prompt.toLowerCase().split(/[^a-z0-9]+/).filter(Boolean);
  const h = hash(words.join(' ') + '|' + seed);
  const hue = h % 360;
  // At most 84 degrees, so the five hues span 336 at the widest and do not come round to the
  // first.
  const spread = 25 + ((h >>> 9) % 60);
  const palette: Rgb[] = [0.18, 0.36, 0.55, 0.72, 0.9].map((l, i) => hsl((hue + i * spread) % 360, 0.55, l));
  const look: Look = {
    palette,
    levels: 4 + ((h >>> 17) % 5),
    edge: 0.3 + ((h >>> 20) % 50) / 100,
    smooth: 1 + ((h >>> 24) % 3),
    saturation: 1.1 + ((h >>> 26) % 4) / 10,
    tint: 0.25,
    pixel: 1,
    mode: 'colour',
  };
  if (has(words, 'anime', 'manga', 'cartoon', 'comic', 'toon', 'ghibli', 'chibi')) {
    Object.assign(look, { levels: 5, edge: 0.85, smooth: 2.5, saturation: 1.4, tint: 0.15 });
  }
  if (has(words, 'watercolo', 'pastel', 'paint', 'oil')) {
    Object.assign(look, { levels: 9, edge: 0.15, smooth: 4, saturation: 0.95, tint: 0.3, mode: 'paper' });
  }
  if (has(words, 'neon', 'cyber', 'glow', 'synthwave')) {
    Object.assign(look, { levels: 6, edge: 1, smooth: 1.5, saturation: 1.6, tint: 0.4, mode: 'neon' });
  }
  if (has(words, 'sketch', 'pencil', 'drawing', 'ink', 'charcoal')) {
    Object.assign(look, { levels: 6, edge: 1, smooth: 1.2, saturation: 0, tint: 0, mode: 'mono' });
  }
  if (has(words, 'pixel', '8bit', 'retro', 'voxel')) {
    Object.assign(look, { levels: 5, edge: 0.2, smooth: 1, saturation: 1.3, tint: 0.2, pixel: 8 });
  }
  return look;
}

/**
 * Sobel gradient of the luma, scaled to 0..1: a magnitude up to 40 counts as flat, 100 gives 0.5,
 * 160 and above 1. The outermost pixels stay 0, lacking neighbours on one side.
 */
function edges(img: Rgba): Float32Array {
  const { width: w, height: h, data } = img;
  const g = new Uint8Array(w * h);
  for (let p = 0; p < g.length; p++) g[p] = luma(data[p * 4], data[p * 4 + 1], data[p * 4 + 2]);
  const out = new Float32Array(w * h);
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const p = y * w + x;
      const gx = g[p - w + 1] + 2 * g[p + 1] + g[p + w + 1] - g[p - w - 1] - 2 * g[p - 1] - g[p + w - 1];
      const gy = g[p + w - 1] + 2 * g[p + w] + g[p + w + 1] - g[p - w - 1] - 2 * g[p - w] - g[p - w + 1];
      const m = Math.sqrt(gx * gx + gy * gy);
      out[p] = Math.max(0, Math.min(1, (m - 40) / 120));
    }
  }
  return out;
}

/** The photo stylised at width × height; `strength` 0 keeps the photo, 1 is the full style. */
export async function stylise(photo: Rgba, look: Look, width: number, height: number, strength: number): Promise<Rgba> {
  const base = await toRgba(rgbaPipeline(photo).flatten({ background: '#ffffff' }).resize(width, height, { fit: 'cover' }));
  let flat = rgbaPipeline(base).median(3).blur(look.smooth);
  if (look.pixel > 1) {
    // Rendered to pixels before enlarging, because a sharp pipeline holds just one resize and the
    // second would replace the first.
    const small = await toRgba(flat.resize(Math.max(1, Math.round(width / look.pixel)), Math.max(1, Math.round(height / look.pixel))));
    flat = rgbaPipeline(small).resize(width, height, { fit: 'fill', kernel: 'nearest' });
  }
  const src = await toRgba(flat);
  const edge = edges(src);
  const out = new Uint8Array(base.data.length);
  const { palette, levels, tint, saturation } = look;
  // With 5 levels a step is 63.75, so a luma of 100 snaps to 127.5.
  const step = 255 / (levels - 1);
  const s = Math.max(0, Math.min(1, strength));
  const neonHue = palette[3];
  for (let p = 0, i = 0; p < edge.length; p++, i += 4) {
    let r = src.data[i], g = src.data[i + 1], b = src.data[i + 2];
    const l = luma(r, g, b);
    const lq = Math.round(l / step) * step;
    let cr: number, cg: number, cb: number;
    if (look.mode === 'mono') {
      cr = cg = cb = 150 + lq * 0.42;
    } else {
      // Keep the hue, move the tone to its level, spread the chroma.
      const k = lq / Math.max(1, l);
      // Stretched around the unquantised luma; values may leave 0..255 here and are clamped only
      // on output.
      r = l + (r - l) * saturation; g = l + (g - l) * saturation; b = l + (b - l) * saturation;
      // Dividing by 256 rather than 255 keeps the lightest tone inside the palette: 255 of five
      // colours gives index 4.
      const pc = palette[Math.min(palette.length - 1, Math.floor((lq / 256) * palette.length))];
      cr = r * k * (1 - tint) + pc[0] * tint;
      cg = g * k * (1 - tint) + pc[1] * tint;
      cb = b * k * (1 - tint) + pc[2] * tint;
      if (look.mode === 'neon') {
        const e = edge[p];
        // Edges light up instead of darkening: the picture is dimmed to 30 % and the fourth
        // palette colour added by edge strength, which is why the darkening below skips this mode.
        cr = cr * 0.3 + neonHue[0] * e * 1.2; cg = cg * 0.3 + neonHue[1] * e * 1.2; cb = cb * 0.3 + neonHue[2] * e * 1.2;
      } else if (look.mode === 'paper') {
        // Pigment thins out towards the light tones, like washes on paper.
        const wash = 0.15 + 0.2 * ((p * 2654435761) >>> 28) / 16;
        // `wash` runs from 0.15 to 0.3375 and depends on the pixel's position alone, so the grain
        // repeats exactly between runs.
        cr = cr + (250 - cr) * wash; cg = cg + (246 - cg) * wash; cb = cb + (236 - cb) * wash;
      }
    }
    if (look.mode !== 'neon') {
      const dark = 1 - look.edge * edge[p];
      cr *= dark; cg *= dark; cb *= dark;
    }
    // The clamp is needed because a Uint8Array wraps around: 300 would be stored as 44.
    out[i] = Math.max(0, Math.min(255, base.data[i] * (1 - s) + cr * s));
    out[i + 1] = Math.max(0, Math.min(255, base.data[i + 1] * (1 - s) + cg * s));
    out[i + 2] = Math.max(0, Math.min(255, base.data[i + 2] * (1 - s) + cb * s));
    out[i + 3] = 255;
  }
  return { data: out, width, height };
}
