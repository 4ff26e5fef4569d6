import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { DecodedImage, Surface } from '../../../platform';
import { CutoutBrushController, DrawnPath, CutoutBrushPainter, renderCutout } from './cutout_brush';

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
    expect(clearedRows(out, Math.round(w / 2))).toBe(px);
    expect(alphaAt(out, 5, 5)).toBe(255);
  });

  it('draws the cursor only while the brush is on, and the export never has it', () => {
    const c = new CutoutBrushController(375, 100, opaque(375, 100));
    const painter = new CutoutBrushPainter(c, 1, surface);
    const screen = surface(375, 100);
    const redAt = () => screen.getContext('2d').getImageData(100, 50, 1, 1).data[0] > 200;
    c.currentCursor = { x: 100, y: 50 };
    painter.paint(screen.getContext('2d'), 375, 100);
    expect(redAt()).toBe(false);
    c.changeFlag('erase');
    painter.paint(screen.getContext('2d'), 375, 100);
    expect(redAt()).toBe(true);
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
      c.add(30 + i * 10, 30 + ((i * 37) % 140));
      paint();
    }
    expect(painter.fullRepaints).toBe(1);
    const full = renderCutout(c, 1, surface(w, 200), surface).getContext('2d').getImageData(0, 0, w, 200).data;
    const inc = screen.getContext('2d').getImageData(0, 0, w, 200).data;
    let off = 0;
    for (let i = 3; i < full.length; i += 4) if (Math.abs(full[i] - inc[i]) > 40) off++;
    expect(off).toBeLessThan(w * 200 * 0.002);

    c.undo();
    paint();
    expect(painter.fullRepaints).toBe(2);
    expect(alphaAt(screen, 130, 30 + ((10 * 37) % 140))).toBe(255);
  });

  it('a new stroke empties the redo stack; undo then redo restores the same stroke', () => {
    const c = new CutoutBrushController(10, 10, opaque(10, 10));
    c.start(1, 1);
    const first = c.paths[0];
    c.undo();
    expect(c.redoPaths).toEqual([first]);
    c.redo();
    expect(c.paths[0]).toBe(first);
    c.undo();
    c.start(2, 2);
    expect(c.redoPaths).toEqual([]);
    expect(c.paths).toHaveLength(1);
    expect(DrawnPath.empty().width).toBe(0);
  });
});
