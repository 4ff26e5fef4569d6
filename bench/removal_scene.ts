// The ground-truth removal scene of the benches: a real photo at 1080 × 1440, an object of 5 %
// of its area pasted on it, and the app's brush strokes painted over the object.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { Rgba } from '../server/imaging/raster';
import { paintMarks, type AppMarks, type Pt } from '../server/testing/app_marks';

export const SCENE_W = 1080;
export const SCENE_H = 1440;

export interface Scene {
  name: string;
  /** The photo before the paste. */
  truth: Rgba;
  /** The photo with the object on it. */
  photo: Rgba;
  /** The photo with the object and the app's marks. */
  marked: Rgba;
  marks: AppMarks;
}

async function load(name: string): Promise<Rgba> {
  const { data, info } = await sharp(await readFile(`test/fixtures/photos/${name}.png`))
    .resize(SCENE_W, SCENE_H, { fit: 'cover' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

/** A red ball with a highlight and a shadowed side, of `share` of the picture's area. */
function pasteBall(img: Rgba, cx: number, cy: number, share: number): { photo: Rgba; r: number } {
  const r = Math.round(Math.sqrt((share * img.width * img.height) / Math.PI));
  const data = Uint8Array.from(img.data);
  for (let y = cy - r; y <= cy + r; y++) {
    for (let x = cx - r; x <= cx + r; x++) {
      const dx = (x - cx) / r, dy = (y - cy) / r;
      if (dx * dx + dy * dy > 1) continue;
      const light = Math.max(0, 1 - Math.hypot(dx + 0.35, dy + 0.35));
      data.set([Math.min(255, 150 + 100 * light), 20 + 90 * light * light, 30 + 80 * light * light], (y * img.width + x) * 4);
    }
  }
  return { photo: { ...img, data }, r };
}

/** Brush strokes back and forth over a box, rows 0.8 brush widths apart, as a user paints an object away. */
function scribble(x0: number, y0: number, x1: number, y1: number, radius: number, scale: number): AppMarks {
  const width = 2 * radius * scale;
  const rows = Math.ceil((y1 - y0) / (width * 0.8));
  const points: Pt[] = [];
  for (let i = 0; i <= rows; i++) {
    const y = y0 + ((y1 - y0) * i) / rows;
    points.push(...((i % 2 ? [[x1, y], [x0, y]] : [[x0, y], [x1, y]]) as Pt[]));
  }
  return { strokes: [{ points, radius }], cursor: { at: points[points.length - 1], radius } };
}

/** Where the object goes on each photo: off the middle, over background and subject edges alike. */
const PLACES: Record<string, [number, number]> = { astronaut: [0.72, 0.3], chelsea: [0.3, 0.7], coffee: [0.7, 0.72] };

export async function scenes(): Promise<Scene[]> {
  const out: Scene[] = [];
  for (const name of Object.keys(PLACES)) {
    const truth = await load(name);
    const [fx, fy] = PLACES[name];
    const cx = Math.round(fx * SCENE_W), cy = Math.round(fy * SCENE_H);
    const { photo, r } = pasteBall(truth, cx, cy, 0.05);
    const marks = scribble(cx - r, cy - r + 10, cx + r, cy + r - 10, 7, SCENE_W / 375);
    out.push({ name, truth, photo, marked: paintMarks(photo, marks), marks });
  }
  return out;
}
