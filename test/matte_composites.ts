// Composites with a known alpha: a subject of test/fixtures/mattes pasted over part of another
// photo, `alpha · subject + (1 − alpha) · background`, so the subject's alpha is the composite's
// exact truth; and the scores of a matte against it.
import { readFileSync } from 'node:fs';
import sharp, { type Region } from 'sharp';

export interface Composite {
  name: string;
  /** RGBA. */
  photo: { data: Uint8Array; width: number; height: number };
  /** The true alpha, 0..255, one byte a pixel. */
  truth: Uint8Array;
}

const fixture = (path: string) => readFileSync(new URL(`./fixtures/${path}`, import.meta.url));

/** Where the subject sits: a subject cut off by its photo's frame sits against the same edges. */
type Anchor = 'bottom right' | 'centre' | 'top left';

interface Recipe {
  subject: 'astronaut' | 'coffee' | 'chelsea';
  /** Part of another photo, stretched over the whole composite. */
  background: { photo: string; region: Region };
  size: [number, number];
  anchor: Anchor;
}

const WOOD = { photo: 'coffee.png', region: { left: 440, top: 0, width: 160, height: 400 } };
const FLAG = { photo: 'astronaut.png', region: { left: 0, top: 0, width: 90, height: 230 } };
const SHUTTLE = { photo: 'astronaut.png', region: { left: 360, top: 0, width: 152, height: 265 } };
const BOKEH = { photo: 'chelsea.png', region: { left: 370, top: 0, width: 81, height: 300 } };

/** The orange suit over red-brown wood and over the flag; the cup and the cat over other photos. */
export const RECIPES: Record<string, Recipe> = {
  'astronaut over wood': { subject: 'astronaut', background: WOOD, size: [400, 400], anchor: 'bottom right' },
  'astronaut over the flag': { subject: 'astronaut', background: FLAG, size: [400, 400], anchor: 'bottom right' },
  'cup over the shuttle': { subject: 'coffee', background: SHUTTLE, size: [420, 390], anchor: 'centre' },
  'cup over bokeh': { subject: 'coffee', background: BOKEH, size: [420, 390], anchor: 'centre' },
  'cat over wood': { subject: 'chelsea', background: WOOD, size: [440, 225], anchor: 'top left' },
  'cat over the shuttle': { subject: 'chelsea', background: SHUTTLE, size: [440, 225], anchor: 'top left' },
};

async function raw(input: Buffer, channels: 1 | 3, resize?: [number, number], region?: Region): Promise<{ data: Uint8Array; width: number; height: number }> {
  let s = sharp(input);
  if (region) s = s.extract(region);
  if (resize) s = s.resize(resize[0], resize[1], { fit: 'fill' });
  s = channels === 1 ? s.extractChannel(0) : s.removeAlpha();
  const { data, info } = await s.raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

export async function composite(name: string): Promise<Composite> {
  const { subject, background, size, anchor } = RECIPES[name];
  const [W, H] = size;
  const colour = await raw(fixture(`mattes/${subject}.jpg`), 3);
  const alpha = await raw(fixture(`mattes/${subject}_alpha.png`), 1);
  const back = await raw(fixture(`photos/${background.photo}`), 3, size, background.region);
  const { width: w, height: h } = colour;
  const [ox, oy] = anchor === 'bottom right' ? [W - w, H - h] : anchor === 'centre' ? [(W - w) >> 1, (H - h) >> 1] : [0, 0];
  const data = new Uint8Array(W * H * 4);
  const truth = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      const sx = x - ox, sy = y - oy;
      const a = sx >= 0 && sy >= 0 && sx < w && sy < h ? alpha.data[sy * w + sx] : 0;
      truth[p] = a;
      const s = (sy * w + sx) * 3;
      for (let c = 0; c < 3; c++) data[p * 4 + c] = Math.round((a * (a ? colour.data[s + c] : 0) + (255 - a) * back.data[p * 3 + c]) / 255);
      data[p * 4 + 3] = 255;
    }
  }
  return { name, photo: { data, width: W, height: H }, truth };
}

export function composites(): Promise<Composite[]> {
  return Promise.all(Object.keys(RECIPES).map(composite));
}

export interface MatteScores {
  /** Intersection over union of alpha above one half. */
  iou: number;
  /** Mean absolute alpha error (0..1) inside the subject's box. */
  error: number;
  /** Share of the subject (truth opaque, 5 px or more from its edge) that came out below one half. */
  holes: number;
  /** Share of the background (truth clear, 5 px or more from the edge) that came out above one half. */
  ghosts: number;
}

/** Pixels this far or farther from the truth's edge count for holes and ghosts. */
const EDGE = 5;

export function matteScores(truth: Uint8Array, ours: Uint8Array, width: number, height: number): MatteScores {
  const n = width * height;
  let inter = 0, union = 0;
  let x0 = width, y0 = height, x1 = -1, y1 = -1;
  for (let p = 0; p < n; p++) {
    const t = truth[p] >= 128, o = ours[p] >= 128;
    if (t && o) inter++;
    if (t || o) union++;
    if (truth[p] > 0) {
      const x = p % width, y = (p / width) | 0;
      x0 = Math.min(x0, x), x1 = Math.max(x1, x), y0 = Math.min(y0, y), y1 = Math.max(y1, y);
    }
  }
  let err = 0;
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) err += Math.abs(truth[y * width + x] - ours[y * width + x]);
  const subject = Uint8Array.from(truth, (a) => (a >= 128 ? 1 : 0));
  const near = nearEdge(subject, width, height, EDGE - 1);
  let holes = 0, inside = 0, ghosts = 0, outside = 0;
  for (let p = 0; p < n; p++) {
    if (near[p]) continue;
    if (truth[p] === 255) (inside++, ours[p] < 128 && holes++);
    else if (truth[p] === 0) (outside++, ours[p] >= 128 && ghosts++);
  }
  return { iou: union ? inter / union : 1, error: err / 255 / ((x1 - x0 + 1) * (y1 - y0 + 1)), holes: holes / Math.max(1, inside), ghosts: ghosts / Math.max(1, outside) };
}

/** Pixels whose (2r+1)² window holds both values of `mask`. */
function nearEdge(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  const sum = new Int32Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) for (let x = 0, row = 0; x < w; x++) (row += mask[y * w + x]), (sum[(y + 1) * (w + 1) + x + 1] = sum[y * (w + 1) + x + 1] + row);
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const a = Math.max(0, y - r), b = Math.min(h, y + r + 1);
    for (let x = 0; x < w; x++) {
      const c = Math.max(0, x - r), d = Math.min(w, x + r + 1);
      const k = sum[b * (w + 1) + d] - sum[a * (w + 1) + d] - sum[b * (w + 1) + c] + sum[a * (w + 1) + c];
      out[y * w + x] = k > 0 && k < (b - a) * (d - c) ? 1 : 0;
    }
  }
  return out;
}

/** A cut-out's alpha placed back into the whole frame. */
export function frameAlpha(cut: { picture: { data: Uint8Array; width: number }; box: [number, number, number, number] } | null, width: number, height: number): Uint8Array {
  const alpha = new Uint8Array(width * height);
  if (!cut) return alpha;
  const { picture, box } = cut;
  for (let y = box[1]; y < box[3]; y++) for (let x = box[0]; x < box[2]; x++) alpha[y * width + x] = picture.data[((y - box[1]) * picture.width + x - box[0]) * 4 + 3];
  return alpha;
}
