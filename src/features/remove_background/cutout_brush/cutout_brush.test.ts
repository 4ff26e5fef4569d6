/*
 * Tests the cut-out brush by drawing strokes through the controller, rendering them on a real
 * canvas and reading the pixels back. Two references judge the result: a geometric model that says
 * what a pixel must be after a list of strokes, and a full render that the incremental painter has
 * to match. Other cases cover the stroke width, the cursor, the undo and redo stacks and the
 * rectangle the export keeps. Apart from the stroke-width case the scale is 1, so a brush radius
 * is the same number in picture pixels.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { DecodedImage, Surface } from '../../../platform';
import { createCodec } from '../../../platform/fake/codec';
import { textured } from '../../../../test/pictures';
import { CutoutBrushController, DrawnPath, CutoutBrushPainter, exportCutout, renderCutout, type StrokeMode } from './cutout_brush';

const surface = (w: number, h: number) => createCanvas(w, h) as unknown as Surface;

function opaque(w: number, h: number): DecodedImage {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#3366cc';
  ctx.fillRect(0, 0, w, h);
  return { width: w, height: h, source: c as unknown as CanvasImageSource };
}

const alphaAt = (s: Surface, x: number, y: number) => s.getContext('2d').getImageData(x, y, 1, 1).data[3];

/** Rows at column x whose pixel is (almost) fully cleared. */
function clearedRows(s: Surface, x: number): number {
  let n = 0;
  for (let y = 0; y < s.height; y++) if (alphaAt(s, x, y) < 128) n++;
  return n;
}

const rgbaOf = (s: Surface) => s.getContext('2d').getImageData(0, 0, s.width, s.height).data;

type Plan = { mode: StrokeMode; radius: number; points: Array<[number, number]> };

/**
 * Mode and radius are set before `start`, because the controller copies both into the stroke when
 * it begins; changing them later affects only the next stroke.
 */
function draw(c: CutoutBrushController, { mode, radius, points }: Plan) {
  c.changeFlag(mode);
  c.brushSize = radius;
  c.start(...points[0]);
  for (const p of points.slice(1)) c.add(...p);
}

/** Distance from the pixel centre (x, y) to the stroke's polyline. */
function distance(x: number, y: number, points: Array<[number, number]>): number {
  let best = Infinity;
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1];
    const [bx, by] = points[i];
    const [px, py] = [x + 0.5 - ax, y + 0.5 - ay];
    const [dx, dy] = [bx - ax, by - ay];
    // Projects the pixel on the segment and clamps to its ends, which gives the stroke round caps.
    // For a segment from (0, 0) to (10, 0) and pixel (12, 0), the centre is (12.5, 0.5), t is 1.25
    // clamped to 1, and the distance about 2.55. Neighbouring points must differ, or the divisor
    // is 0.
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(px - t * dx, py - t * dy));
  }
  return best;
}

/**
 * What a pixel must be after the strokes: the last stroke holding it well inside decides
 * (erase: clear; restore: the photo's pixel) when no later stroke's edge reaches it; a
 * pixel far from every stroke keeps the cut-out's. 'edge' for the soft rims in between.
 */
function expected(x: number, y: number, plans: Plan[]): StrokeMode | 'cutout' | 'edge' {
  // Runs from the newest stroke back, since a later stroke covers an earlier one. With radius 6, a
  // distance under 5 settles the mode, 5 to 7 is 'edge', and beyond 7 the next older stroke is
  // asked.
  for (let i = plans.length - 1; i >= 0; i--) {
    const d = distance(x, y, plans[i].points);
    if (d < plans[i].radius - 1) return plans[i].mode;
    if (d <= plans[i].radius + 1) return 'edge';
  }
  return 'cutout';
}

/**
 * No mode is set here: the controller makes an erase stroke for any flag but 'restore', so the
 * initial 'off' erases too. The stroke starts at x = 40, which leaves the corner pixel checked by
 * the caller untouched.
 */
function strokeAcross(c: CutoutBrushController, y: number) {
  c.start(40, y);
  for (let x = 60; x <= c.image.width - 40; x += 20) c.add(x, y);
}

describe('cut-out brush painter', () => {
  it.each([
    [375, 14],
    [750, 28],
  ])('a size-7 stroke on a %i-wide picture is %i pixels wide', (w, px) => {
    const image = opaque(w, 100);
    const c = new CutoutBrushController(w, 100, image);
    strokeAcross(c, 50);
    const out = renderCutout(c, w / 375, surface(w, 100), surface);
    // The line is radius × 2 × scale wide: 7 × 2 × 1 = 14 at width 375, and 7 × 2 × 2 = 28 at
    // width 750.
    expect(clearedRows(out, Math.round(w / 2))).toBe(px);
    expect(alphaAt(out, 5, 5)).toBe(255);
  });

  it('draws the cursor only while the brush is on, and the export never has it', () => {
    const c = new CutoutBrushController(375, 100, opaque(375, 100));
    const painter = new CutoutBrushPainter(c, 1, surface);
    const screen = surface(375, 100);
    // The picture's fill has red 0x33 = 51 and the erase cursor's colour 0xF4 = 244, so 200 tells
    // them apart.
    const redAt = () => screen.getContext('2d').getImageData(100, 50, 1, 1).data[0] > 200;
    c.currentCursor = { x: 100, y: 50 };
    painter.paint(screen.getContext('2d'), 375, 100);
    expect(redAt()).toBe(false);
    c.changeFlag('erase');
    painter.paint(screen.getContext('2d'), 375, 100);
    expect(redAt()).toBe(true);
    // The flag is still 'erase' here, so it is the export's own `cursor: false` that keeps the
    // cursor out, not the brush being off.
    const out = renderCutout(c, 1, surface(375, 100), surface);
    expect(out.getContext('2d').getImageData(100, 50, 1, 1).data[0]).toBeLessThan(200);
  });

  it('paints a growing stroke incrementally with the same result as a full paint, and repaints whole on undo', () => {
    const w = 375;
    const c = new CutoutBrushController(w, 200, opaque(w, 200));
    const painter = new CutoutBrushPainter(c, 1, surface);
    const screen = surface(w, 200);
    const paint = () => painter.paint(screen.getContext('2d'), w, 200);
    paint();
    c.start(30, 30);
    for (let i = 1; i <= 30; i++) {
      // The multiplier makes the stroke jump up and down between y = 30 and 169 as it moves right,
      // so new segments keep changing direction.
      c.add(30 + i * 10, 30 + ((i * 37) % 140));
      paint();
    }
    // The one full repaint is the paint before the stroke began; the 30 paints while it grew must
    // add none.
    expect(painter.fullRepaints).toBe(1);
    const full = renderCutout(c, 1, surface(w, 200), surface).getContext('2d').getImageData(0, 0, w, 200).data;
    const inc = screen.getContext('2d').getImageData(0, 0, w, 200).data;
    let off = 0;
    // Starts at byte 3 and steps by 4, so only alpha is compared. Soft rims may differ a little: a
    // pixel counts when it is off by more than 40, and fewer than 375 × 200 × 0.002 = 150 may be.
    for (let i = 3; i < full.length; i += 4) if (Math.abs(full[i] - inc[i]) > 40) off++;
    expect(off).toBeLessThan(w * 200 * 0.002);

    c.undo();
    paint();
    expect(painter.fullRepaints).toBe(2);
    // This is the stroke's tenth added point: 370 % 140 = 90, so (130, 120). It was cleared by the
    // stroke and must be opaque again after the undo.
    expect(alphaAt(screen, 130, 30 + ((10 * 37) % 140))).toBe(255);
  });

  it('a new stroke empties the redo stack; undo then redo restores the same stroke', () => {
    const c = new CutoutBrushController(10, 10, opaque(10, 10));
    c.start(1, 1);
    const first = c.paths[0];
    c.undo();
    expect(c.redoPaths).toEqual([first]);
    c.redo();
    // `toBe` asks for the very same object: redo must move the stroke back, not build an equal
    // one.
    expect(c.paths[0]).toBe(first);
    c.undo();
    c.start(2, 2);
    expect(c.redoPaths).toEqual([]);
    expect(c.paths).toHaveLength(1);
    expect(DrawnPath.empty().width).toBe(0);
  });

  it("restore lays the photo's own pixels back exactly, past the cut-out too, erase clears; each applies in drawing order; the file keeps the cut-out at its place and all that was restored", async () => {
    // A 160 × 120 photo, the cut-out at (30, 20): clear on its left, half see-through in the middle, opaque on the right.
    const [bx, by, w, h] = [30, 20, 100, 80];
    const photo = await textured(160, 120);
    const cutout = await textured(w, h, (x) => (x < 30 ? 0 : x < 60 ? 128 : 255));
    const codec = createCodec();
    const [photoPx, cutoutPx] = [await codec.toRgba(photo), await codec.toRgba(cutout)];
    // Strokes in photo pixels.
    const plans: Plan[] = [
      // Across all three parts and on past the cut-out's right edge.
      { mode: 'restore', radius: 6, points: [[35, 50], [90, 52], [150, 50]] },
      { mode: 'erase', radius: 5, points: [[100, 25], [101, 60], [100, 95]] },
      { mode: 'restore', radius: 4, points: [[40, 80], [80, 78], [120, 80]] },
      // Below the cut-out (a lost tripod leg), partly erased again.
      { mode: 'restore', radius: 5, points: [[60, 90], [62, 112]] },
      { mode: 'erase', radius: 3, points: [[55, 108], [70, 108]] },
    ];
    const c = new CutoutBrushController(160, 120, cutout);
    // The cut-out lies at an offset while the photo lies at the corner, so a mix-up of the two
    // frames would show as shifted pixels.
    c.show(cutout, { x: bx, y: by });
    c.photo = photo;
    for (const p of plans) draw(c, p);
    // With the brush off, the painter draws no cursor, which the screen comparison further down
    // relies on.
    c.changeFlag('off');

    // The cut-out spans x 30 to 130 and y 20 to 100. The first restore stroke widens it to 27 and
    // 158, the one below lowers the bottom to 119, and erase strokes add nothing: 131 × 99 at (27,
    // 20).
    const { surface: file, at } = exportCutout(c, 1, surface);
    // The cut-out's box grown by the restore strokes, with room for their soft rim (radius + 2).
    expect([at, file.width, file.height]).toEqual([{ x: 35 - 8, y: 20 }, 150 + 8 - 27, 112 + 7 - 20]);
    const out = rgbaOf(file);
    const seen = { erase: 0, restore: 0, cutout: 0, edge: 0, clear: 0 };
    const wrong: string[] = [];
    for (let y = 0; y < file.height; y++) {
      for (let x = 0; x < file.width; x++) {
        // (px, py) on the photo, (cx, cy) on the cut-out.
        const [px, py, cx, cy] = [x + at.x, y + at.y, x + at.x - bx, y + at.y - by];
        let kind: keyof typeof seen = expected(px, py, plans);
        const onCutout = cx >= 0 && cx < w && cy >= 0 && cy < h;
        // The stroke model knows nothing of the cut-out's box, so an untouched pixel outside it is
        // expected to be clear instead.
        if (kind === 'cutout' && !onCutout) kind = 'clear';
        seen[kind]++;
        if (kind === 'edge') continue;
        const i = (y * file.width + x) * 4;
        const got = [...out.slice(i, i + 4)];
        const p = (py * 160 + px) * 4;
        const q = (cy * w + cx) * 4;
        const want = kind === 'restore' ? [...photoPx.slice(p, p + 4)] : kind === 'cutout' ? [...cutoutPx.slice(q, q + 4)] : null;
        // Kept and restored pixels must match in all four bytes, without tolerance. For erased and
        // clear ones only alpha counts, as colour means nothing at alpha 0.
        const ok = want ? got.every((v, k) => v === want[k]) : got[3] === 0;
        if (!ok && wrong.length < 5) wrong.push(`${kind} at ${px},${py}: ${got} not ${want ?? 'clear'}`);
      }
    }
    expect(wrong).toEqual([]);
    // Without this, the loop could pass while hardly testing one of the kinds; rims are left out
    // because they are skipped above.
    expect(Math.min(seen.erase, seen.restore, seen.cutout, seen.clear)).toBeGreaterThan(300);

    // The screen covers the whole photo and shows exactly what the file keeps: the file at its place, nothing around it.
    const screen = surface(160, 120);
    new CutoutBrushPainter(c, 1, surface).paint(screen.getContext('2d'), 160, 120);
    const shown = rgbaOf(screen);
    let off = 0;
    for (let y = 0; y < 120; y++) {
      for (let x = 0; x < 160; x++) {
        const [fx, fy] = [x - at.x, y - at.y];
        const inFile = fx >= 0 && fx < file.width && fy >= 0 && fy < file.height;
        const s = shown.slice((y * 160 + x) * 4, (y * 160 + x) * 4 + 4).join();
        // A screen pixel outside the file's rectangle must be fully transparent, which shows that
        // the export cut nothing visible off.
        const f = inFile ? out.slice((fy * file.width + fx) * 4, (fy * file.width + fx) * 4 + 4).join() : '0,0,0,0';
        if (s !== f) off++;
      }
    }
    expect(off).toBe(0);
  });

  it('a growing restore stroke repaints only around each move and ends where a full paint does', async () => {
    const [w, h] = [300, 200];
    // A clear cut-out at (20, 10) on the photo.
    const cutout = await textured(w - 20, h - 10, () => 0);
    const c = new CutoutBrushController(w, h, cutout);
    c.show(cutout, { x: 20, y: 10 });
    c.photo = await textured(w, h);
    const painter = new CutoutBrushPainter(c, 1, surface);
    const screen = surface(w, h);
    const paint = () => painter.paint(screen.getContext('2d'), w, h);
    // This first paint is the single full repaint counted after the loop.
    paint();
    c.changeFlag('restore');
    c.brushSize = 8;
    let [px, py] = [20, 20];
    c.start(px, py);
    c.currentCursor = { x: px, y: py };
    for (let i = 1; i <= 25; i++) {
      const [x, y] = [20 + i * 10, 20 + ((i * 37) % 160)];
      // A copy of the pixels, taken before the new point, so the comparison covers exactly one
      // move.
      const before = rgbaOf(screen);
      c.add(x, y);
      paint();
      // Only the new segment and the cursor at both its ends change: their box grown by the radius.
      const after = rgbaOf(screen);
      const reach = 8 + 3;
      let outside = 0;
      for (let j = 0; j < after.length; j++) {
        if (after[j] === before[j]) continue;
        // j counts bytes, four to a pixel. At width 300, byte 1210 belongs to pixel 302, which is
        // (2, 1).
        const [qx, qy] = [(j >> 2) % w, Math.floor((j >> 2) / w)];
        if (qx < Math.min(px, x) - reach || qx > Math.max(px, x) + reach || qy < Math.min(py, y) - reach || qy > Math.max(py, y) + reach) outside++;
      }
      expect(outside).toBe(0);
      [px, py] = [x, y];
    }
    expect(painter.fullRepaints).toBe(1);
    // Takes the cursor off the screen before the comparison, since the full render never draws
    // one.
    c.changeFlag('off');
    paint();
    const full = rgbaOf(renderCutout(c, 1, surface(w, h), surface));
    const inc = rgbaOf(screen);
    // Compared as shown over black: the colour of a nearly clear rim pixel says little.
    const shown = (px: Uint8ClampedArray, i: number, k: number) => (k === 3 ? px[i + 3] : (px[i + k] * px[i + 3]) / 255);
    // Colour is weighted by alpha, and alpha itself is compared as it is. One channel off by more
    // than 40 counts the pixel, and fewer than 300 × 200 × 0.002 = 120 may be off.
    let off = 0;
    for (let i = 0; i < full.length; i += 4) if ([0, 1, 2, 3].some((k) => Math.abs(shown(full, i, k) - shown(inc, i, k)) > 40)) off++;
    expect(off).toBeLessThan(w * h * 0.002);
  });
});
