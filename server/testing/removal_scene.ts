// Ground-truth removal scenes for tests and benches: a picture (a real photo, or a textured one
// made for the purpose) at the app's size, an object pasted on it, and the app's brush strokes
// painted over the object. The picture before the paste is the truth the fill is judged by.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { Rgba } from '../imaging/raster';
import { paintMarks, type AppMarks, type Pt } from './app_marks';
import { lawn, starField } from './texture_scenes';

export const SCENE_W = 1080;
export const SCENE_H = 1440;

export interface Scene {
  name: string;
  /** The picture before the paste. */
  truth: Rgba;
  /** The picture with the object on it. */
  photo: Rgba;
  /** The picture with the object and the app's marks. */
  marked: Rgba;
  marks: AppMarks;
}

/** A shared test photo brought to the scene's size, cropped to fill it. */
export async function scenePhoto(name: string): Promise<Rgba> {
  const { data, info } = await sharp(await readFile(new URL(`../../test/fixtures/photos/${name}.png`, import.meta.url)))
    .resize(SCENE_W, SCENE_H, { fit: 'cover' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

/** A red ball with a highlight and a shadowed side, of radius `r`. */
function pasteBall(img: Rgba, cx: number, cy: number, r: number): Rgba {
  const data = Uint8Array.from(img.data);
  for (let y = Math.max(0, cy - r); y <= Math.min(img.height - 1, cy + r); y++) {
    for (let x = Math.max(0, cx - r); x <= Math.min(img.width - 1, cx + r); x++) {
      const dx = (x - cx) / r, dy = (y - cy) / r;
      if (dx * dx + dy * dy > 1) continue;
      const light = Math.max(0, 1 - Math.hypot(dx + 0.35, dy + 0.35));
      data.set([Math.min(255, 150 + 100 * light), 20 + 90 * light * light, 30 + 80 * light * light], (y * img.width + x) * 4);
    }
  }
  return { ...img, data };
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

/** `truth` with a ball of `share` of its area pasted at (fx, fy) (shares of its sides) and painted over. */
export function ballScene(name: string, truth: Rgba, fx: number, fy: number, share: number): Scene {
  const cx = Math.round(fx * truth.width), cy = Math.round(fy * truth.height);
  const r = Math.round(Math.sqrt((share * truth.width * truth.height) / Math.PI));
  const photo = pasteBall(truth, cx, cy, r);
  const marks = scribble(cx - r, cy - r + 10, cx + r, cy + r - 10, 7, truth.width / 375);
  return { name, truth, photo, marked: paintMarks(photo, marks), marks };
}

/** The bench's scenes on the shared photos: a 5 % object off the middle, over background and subject edges alike. */
export async function photoScenes(): Promise<Scene[]> {
  const places: [string, number, number][] = [['astronaut', 0.72, 0.3], ['chelsea', 0.3, 0.7], ['coffee', 0.7, 0.72]];
  return Promise.all(places.map(async ([name, fx, fy]) => ballScene(name, await scenePhoto(name), fx, fy, 0.05)));
}

/** Objects over areas that are textured in truth: the cat's fur, the table's wood, a lawn and a star field. */
export async function texturedScenes(): Promise<Scene[]> {
  const [chelsea, coffee] = await Promise.all([scenePhoto('chelsea'), scenePhoto('coffee')]);
  return [
    ballScene('fur', chelsea, 560 / SCENE_W, 210 / SCENE_H, 0.05),
    ballScene('wood', coffee, 985 / SCENE_W, 110 / SCENE_H, 0.013),
    ballScene('lawn', lawn(SCENE_W, SCENE_H), 0.37, 0.62, 0.05),
    ballScene('stars', starField(SCENE_W, SCENE_H), 0.65, 0.42, 0.05),
  ];
}

/** A standing person's outline, head and body, of about a quarter of the scene, as 0/1. */
export function personArea(width = SCENE_W, height = SCENE_H): Uint8Array {
  const mask = new Uint8Array(width * height);
  const cx = width / 2, sx = width / 1080, sy = height / 1440;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const head = ((x - cx) / (80 * sx)) ** 2 + ((y - 330 * sy) / (100 * sy)) ** 2 <= 1;
      const t = (y - 430 * sy) / (height - 430 * sy);
      const body = t >= 0 && Math.abs(x - cx) <= (205 - 50 * t) * sx;
      if (head || body) mask[y * width + x] = 1;
    }
  }
  return mask;
}
