// Pixel art: the photo averaged into blocks, then each block painted with the nearest colour of
// a small palette (fixed, as on an old console, or the photo's own by k-means), with ordered
// dithering so gradients become patterns instead of bands.
import { abstractLab } from './abstraction';
import { kmeansLab, nearest, type Lab } from './palette';
import { blank, labToRgb, rgbToLab, type Picture } from './planes';
import type { Rgb } from './grade';

export interface PixelLook {
  /** Blocks along the long side. */
  cells: number;
  /** A fixed palette, or the number of colours to find in the photo. */
  palette: Rgb[] | number;
  /** 0..1 strength of the ordered dither. */
  dither: number;
}

const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16 - 0.5);

/** The picture at block size (one pixel a block). */
export function pixelArt(rgb: Picture, look: PixelLook, scale: number, seed: number): Picture {
  const { w, h } = rgb;
  const lab = abstractLab(rgb, scale, 2);
  const cw = Math.max(1, Math.round((look.cells * w) / Math.max(w, h))), ch = Math.max(1, Math.round((look.cells * h) / Math.max(w, h)));
  const blocks = blank(cw, ch);
  for (let by = 0; by < ch; by++) {
    for (let bx = 0; bx < cw; bx++) {
      const x0 = Math.floor((bx * w) / cw), x1 = Math.max(x0 + 1, Math.floor(((bx + 1) * w) / cw));
      const y0 = Math.floor((by * h) / ch), y1 = Math.max(y0 + 1, Math.floor(((by + 1) * h) / ch));
      const s = [0, 0, 0];
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) for (let k = 0; k < 3; k++) s[k] += lab.c[k][y * w + x];
      const n = (x1 - x0) * (y1 - y0);
      for (let k = 0; k < 3; k++) blocks.c[k][by * cw + bx] = s[k] / n;
    }
  }
  const palette: Lab[] = typeof look.palette === 'number'
    ? kmeansLab(blocks, look.palette, seed)
    : look.palette.map((c) => {
        const one = blank(1, 1);
        c.forEach((v, k) => (one.c[k][0] = v));
        const l = rgbToLab(one);
        return [l.c[0][0], l.c[1][0], l.c[2][0]];
      });
  // The dither moves the lightness by up to about half the palette's typical step.
  const spread = (Math.max(...palette.map((p) => p[0])) - Math.min(...palette.map((p) => p[0]))) / Math.max(1, palette.length - 1);
  const out = blank(cw, ch);
  for (let i = 0; i < cw * ch; i++) {
    const x = i % cw, y = (i - x) / cw;
    const l = blocks.c[0][i] + BAYER[(y & 3) * 4 + (x & 3)] * spread * look.dither * 1.5;
    const p = palette[nearest(palette, l, blocks.c[1][i], blocks.c[2][i])];
    for (let k = 0; k < 3; k++) out.c[k][i] = p[k];
  }
  return labToRgb(out);
}
