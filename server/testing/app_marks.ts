// Marked pictures painted the way the app paints them, for tests and benches: the photo, then
// selection dots at 12/255 each, then a layer of half-opaque brush strokes with the cursor.
import { createCanvas } from '@napi-rs/canvas';
import type { Rgba } from '../imaging/raster';

export type Pt = [number, number];

export interface AppMarks {
  /** Brush strokes, radius in reference units (the app's default is 7). */
  strokes?: { points: Pt[]; radius: number }[];
  /** Eraser strokes over the brush strokes. */
  erase?: { points: Pt[]; radius: number }[];
  dots?: Pt[];
  /** Dots drawn as one flat tint instead of one by one. */
  flatDots?: boolean;
  cursor?: { at: Pt; radius: number; eraser?: boolean };
}

export function paintMarks(photo: Rgba, marks: AppMarks): Rgba {
  const { width, height } = photo;
  const scale = width / 375;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const img = ctx.createImageData(width, height);
  img.data.set(photo.data);
  ctx.putImageData(img, 0, 0);
  const path = (c: typeof ctx, points: Pt[]) => {
    c.beginPath();
    c.moveTo(points[0][0], points[0][1]);
    for (const [x, y] of points.slice(1)) c.lineTo(x, y);
    c.stroke();
  };
  if (marks.dots?.length) {
    const dots = marks.flatDots ? createCanvas(width, height) : canvas;
    const c = dots.getContext('2d');
    // An isolated point with round caps is a disc of the stroke's width.
    c.fillStyle = marks.flatDots ? 'rgb(255,70,192)' : `rgba(255,70,192,${12 / 255})`;
    for (const [x, y] of marks.dots) {
      c.beginPath();
      c.arc(x, y, 3 * scale, 0, Math.PI * 2);
      c.fill();
    }
    if (marks.flatDots) {
      ctx.globalAlpha = 12 / 255;
      ctx.drawImage(dots, 0, 0);
      ctx.globalAlpha = 1;
    }
  }
  const layer = createCanvas(width, height);
  const l = layer.getContext('2d');
  l.lineCap = 'round';
  l.lineJoin = 'round';
  l.strokeStyle = `rgba(255,98,98,${127 / 255})`;
  for (const s of marks.strokes ?? []) {
    l.lineWidth = s.radius * 2 * scale;
    path(l, s.points);
  }
  l.globalCompositeOperation = 'destination-out';
  l.strokeStyle = '#000';
  for (const s of marks.erase ?? []) {
    l.lineWidth = s.radius * 2 * scale;
    path(l, s.points);
  }
  if (marks.cursor) {
    const { at, radius, eraser } = marks.cursor;
    l.beginPath();
    l.arc(at[0], at[1], radius * scale, 0, Math.PI * 2);
    l.fill();
    l.globalCompositeOperation = 'source-over';
    l.fillStyle = eraser ? '#4caf50' : '#ff5252';
    l.fill();
  }
  ctx.drawImage(layer, 0, 0);
  const out = ctx.getImageData(0, 0, width, height);
  return { data: new Uint8Array(out.data.buffer, out.data.byteOffset, out.data.length), width, height };
}

/** Where the strokes (less the erased parts) cover at least a quarter of a pixel, as 0/1. */
export function strokeCover(width: number, height: number, marks: AppMarks): Uint8Array {
  const blank: Rgba = { data: new Uint8Array(width * height * 4), width, height };
  const painted = paintMarks(blank, { strokes: marks.strokes, erase: marks.erase });
  const out = new Uint8Array(width * height);
  for (let p = 0; p < out.length; p++) out[p] = painted.data[p * 4] > 255 * 0.25 * 0.5 ? 1 : 0;
  return out;
}
