/*
 * Checks BrushPainter by painting onto real in-memory canvases and reading the pixels back. One
 * painter is kept across frames, so it can repaint only what changed, and its result is compared
 * with that of a new painter given the same frame. The tests also read `lastDirty` for the
 * rectangles of the latest paint and `fullRepaints` for a running count, so the order of paints
 * within a test matters. Strokes and cursor are changed between paints, while the photo helper
 * supplies the picture underneath.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { Surface } from '../platform';
import { BrushPainter, type BrushFrame, type BrushLook, type LayerContent } from './brush_painter';
import { StrokePath, type Rect, type Stroke } from './stroke';

/**
 * Passed to the painter as its surface factory and also used for the screens. The double cast
 * turns off type checking between the two canvas types.
 */
const surface = (w: number, h: number) => createCanvas(w, h) as unknown as Surface;

interface TestStroke extends Stroke {
  erase: boolean;
}

// Translucent marks, which must not darken where a stroke's tail is drawn over its joins.
const look: BrushLook<TestStroke> = {
  lineWidth: (s) => s.width * 2,
  paintOf: (s) => (s.erase ? { erase: true, colour: '#000', alpha: 1 } : { erase: false, colour: '#ff6262', alpha: 0.5 }),
  translucent: true,
};

const W = 400;
const H = 300;

/** A photo with detail everywhere, so a wrong rectangle copy shows. */
function photo(): LayerContent {
  const c = createCanvas(W, H);
  const ctx = c.getContext('2d');
  for (let y = 0; y < H; y += 10) {
    for (let x = 0; x < W; x += 10) {
      // Neighbouring blocks differ clearly, so a copy shifted by one block is noticed. The block
      // at (40, 50) is rgb(24, 250, 90), as 280 wraps to 24.
      ctx.fillStyle = `rgb(${(x * 7) % 256}, ${(y * 5) % 256}, ${(x + y) % 256})`;
      ctx.fillRect(x, y, 10, 10);
    }
  }
  // The key holds the canvas made by this call, so two calls give equal pixels but different keys.
  return { key: [c], paint: (layer) => layer.drawImage(c as unknown as CanvasImageSource, 0, 0) };
}

function pixels(s: Surface): Uint8ClampedArray {
  return s.getContext('2d').getImageData(0, 0, s.width, s.height).data;
}

/**
 * Right and bottom edges are exclusive, so a changed pixel at x = right counts as outside. Both
 * arrays must come from W by H surfaces, because the index uses W as the row length.
 */
function changedOutside(before: Uint8ClampedArray, after: Uint8ClampedArray, rects: readonly Rect[]): number {
  let n = 0;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      if (rects.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom)) continue;
      const i = (y * W + x) * 4;
      if (before[i] !== after[i] || before[i + 1] !== after[i + 1] || before[i + 2] !== after[i + 2] || before[i + 3] !== after[i + 3]) n++;
    }
  }
  return n;
}

/** Pixels whose channels differ by more than `tolerance`. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray, tolerance: number): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    // The largest single channel difference decides, not the sum. With tolerance 24 a difference
    // of 24 passes and 25 counts; tolerance 0 demands equal pixels.
    if (Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]), Math.abs(a[i + 3] - b[i + 3])) > tolerance) n++;
  }
  return n;
}

describe('brush painter core', () => {
  it('a move writes only inside its segment grown by the radius plus the old and new cursor, and ends where a full repaint does', () => {
    const under = photo();
    const strokes: TestStroke[] = [];
    let cursor = { x: W, y: H, radius: 4, color: '#ff5252' };
    // Built anew at each call because `cursor` is reassigned, while `strokes` stays one array that
    // grows in place.
    const frame = (): BrushFrame<TestStroke> => ({ under, strokeBase: null, strokes, cursor });
    // A new painter on a blank surface has no earlier frame to build on, which makes it the
    // reference for the incremental result.
    const fullPaint = () => {
      const fresh = surface(W, H);
      new BrushPainter(surface, look).paint(fresh.getContext('2d'), W, H, frame());
      return pixels(fresh);
    };
    const painter = new BrushPainter(surface, look);
    const screen = surface(W, H);
    const ctx = screen.getContext('2d');
    painter.paint(ctx, W, H, frame());

    // A long zig-zag of marks, an eraser stroke back over it, then marks again across.
    const zigzag = Array.from({ length: 35 }, (_, i) => [20 + 10 * i, 40 + 5 * i + (i % 3) * 7] as const);
    // The eraser's points are reversed on a copy, since `reverse` works in place and `zigzag` is
    // still needed in its own order.
    const plan: Array<{ erase: boolean; width: number; points: ReadonlyArray<readonly [number, number]> }> = [
      { erase: false, width: 6, points: zigzag },
      { erase: true, width: 14, points: [...zigzag].reverse() },
      { erase: false, width: 6, points: Array.from({ length: 35 }, (_, i) => [40 + 8 * i, 280 - 6 * i + (i % 2) * 9] as const) },
    ];
    for (const p of plan) {
      const stroke: TestStroke = { path: new StrokePath({ x: p.points[0][0], y: p.points[0][1] }), width: p.width, erase: p.erase };
      strokes.push(stroke);
      for (const [x, y] of p.points.slice(1)) {
        // Must be read before `lineTo` extends the path, or the segment's start would be lost.
        const prev = stroke.path.points[stroke.path.length - 1];
        const old = cursor;
        stroke.path.lineTo(x, y);
        cursor = { ...cursor, x, y };
        const before = pixels(screen);
        painter.paint(ctx, W, H, frame());
        // The rectangles hold no more than the new segment, the brush radius and both cursors.
        const reach = 14 + 3;
        for (const d of painter.lastDirty) {
          // For the second move, from (30, 52) to (40, 64) with the old cursor at (30, 52), a
          // rectangle must stay within 13 to 57 across and 35 to 81 down.
          expect(d.left).toBeGreaterThanOrEqual(Math.floor(Math.min(prev.x, x, old.x) - reach));
          expect(d.right).toBeLessThanOrEqual(Math.ceil(Math.max(prev.x, x, old.x) + reach));
          expect(d.top).toBeGreaterThanOrEqual(Math.floor(Math.min(prev.y, y, old.y) - reach));
          expect(d.bottom).toBeLessThanOrEqual(Math.ceil(Math.max(prev.y, y, old.y) + reach));
        }
        const after = pixels(screen);
        expect(changedOutside(before, after, painter.lastDirty)).toBe(0);
        // Nothing the move changed was left out of the rectangle.
        expect(differing(fullPaint(), after, 24)).toBeLessThan(40);
      }
    }
    // The single full repaint is the paint before the loop. The 102 moves after it, including
    // those that begin a new stroke, add none.
    expect(painter.fullRepaints).toBe(1);

    // Only anti-aliased edge pixels may differ, where a tail drawn again adds coverage.
    expect(differing(fullPaint(), pixels(screen), 24)).toBeLessThan(40);
    // The eraser wiped the first marks down to the photo; the later marks stay.
    const plain = surface(W, H);
    new BrushPainter(surface, look).paint(plain.getContext('2d'), W, H, { under, strokeBase: null, strokes: [], cursor: null });
    const at = (s: Surface, [x, y]: readonly [number, number]) => [...s.getContext('2d').getImageData(x, y, 1, 1).data];
    // This samples (120, 97), on the erased marks. The screen still shows the cursor, but it rests
    // at (312, 76) with radius 4, clear of both sampled points.
    expect(at(screen, zigzag[10])).toEqual(at(plain, zigzag[10]));
    expect(at(screen, plan[2].points[20])).not.toEqual(at(plain, plan[2].points[20]));
  });

  it.each([
    ['an undone stroke', (s: TestStroke[]) => s.pop()],
    ['a replaced stroke list', (s: TestStroke[]) => s.splice(0, s.length, { ...s[0] })],
  ])('%s repaints whole', (_, change) => {
    const under = photo();
    const strokes: TestStroke[] = [{ path: new StrokePath({ x: 10, y: 10 }), width: 5, erase: false }];
    strokes[0].path.lineTo(200, 100);
    const painter = new BrushPainter(surface, look);
    const screen = surface(W, H);
    painter.paint(screen.getContext('2d'), W, H, { under, strokeBase: null, strokes, cursor: null });
    // Both cases alter the same array in place, so its identity tells the painter nothing. The
    // replaced stroke is a copy sharing the old path and width, so only the stroke object differs.
    change(strokes);
    painter.paint(screen.getContext('2d'), W, H, { under, strokeBase: null, strokes, cursor: null });
    expect(painter.fullRepaints).toBe(2);
    expect(painter.lastDirty).toEqual([{ left: 0, top: 0, right: W, bottom: H }]);
  });

  it('a new picture under the strokes or a new canvas size repaints whole; a still cursor writes nothing', () => {
    let under = photo();
    const painter = new BrushPainter(surface, look);
    const screen = surface(W, H);
    const cursor = { x: 50, y: 50, radius: 10, color: '#ff5252' };
    painter.paint(screen.getContext('2d'), W, H, { under, strokeBase: null, strokes: [], cursor });
    // The cursor is a new object with equal values, so it has to be compared by value for nothing
    // to be written.
    painter.paint(screen.getContext('2d'), W, H, { under, strokeBase: null, strokes: [], cursor: { ...cursor } });
    expect([painter.fullRepaints, painter.lastDirty]).toEqual([1, []]);
    // Same pixels under a new key: the key alone must bring on the repaint.
    under = photo();
    painter.paint(screen.getContext('2d'), W, H, { under, strokeBase: null, strokes: [], cursor });
    expect(painter.fullRepaints).toBe(2);
    painter.paint(screen.getContext('2d'), W - 1, H, { under, strokeBase: null, strokes: [], cursor });
    expect(painter.fullRepaints).toBe(3);
    // A cursor that jumps across the canvas repaints two small squares, not the span between them.
    painter.paint(screen.getContext('2d'), W - 1, H, { under, strokeBase: null, strokes: [], cursor: { ...cursor, x: 350, y: 250 } });
    // Radius 10 gives 20 across plus 2 on each side, so 24. One rectangle around both cursors
    // would be 324 by 224.
    expect(painter.lastDirty.map((r) => [r.right - r.left, r.bottom - r.top])).toEqual([
      [24, 24],
      [24, 24],
    ]);
  });

  it('another revealed picture or place repaints whole; a revealing stroke with none to reveal leaves the layer as it was', () => {
    const revealLook: BrushLook<Stroke> = { lineWidth: () => 20, paintOf: () => ({ erase: true, colour: '#000', alpha: 1, reveal: true }), translucent: false };
    const base = photo();
    const stroke = { path: new StrokePath({ x: 20, y: 20 }), width: 10 };
    stroke.path.lineTo(300, 200);
    const other = createCanvas(W, H) as unknown as CanvasImageSource;
    const painter = new BrushPainter(surface, revealLook);
    const screen = surface(W, H);
    const paint = (reveal: BrushFrame<Stroke>['reveal']) => painter.paint(screen.getContext('2d'), W, H, { under: null, strokeBase: base, strokes: [stroke], cursor: null, reveal });
    paint(null);
    const plain = surface(W, H);
    new BrushPainter(surface, look).paint(plain.getContext('2d'), W, H, { under: null, strokeBase: base, strokes: [], cursor: null });
    expect(differing(pixels(screen), pixels(plain), 0)).toBe(0);
    // The first reveal differs from the earlier null, the second only in x, 0 against 5. With the
    // first paint that makes three full repaints.
    for (const reveal of [{ image: other, x: 0, y: 0, width: W, height: H }, { image: other, x: 5, y: 0, width: W, height: H }]) paint(reveal);
    expect(painter.fullRepaints).toBe(3);
  });
});
