import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { layoutText, paintText, wrapWidthOf } from './text_painter';

const ctx = () => createCanvas(400, 200).getContext('2d') as unknown as CanvasRenderingContext2D;

describe('text wrap rule', () => {
  // Both limits are strict: 38 characters wrap and 37 do not, and font size 30 still counts as
  // small.
  const size = { width: 120, height: 40 };
  it.each([
    ['large font wraps', 'hello', 50, size, 120],
    ['long text wraps', 'x'.repeat(38), 20, size, 120],
    ['short small text stays on one line', 'x'.repeat(37), 30, size, null],
    ['no known size never wraps', 'x'.repeat(60), 50, null, null],
  ] as const)('%s', (_n, text, fontSize, textSize, want) => {
    expect(wrapWidthOf(text, { fontSize }, textSize)).toBe(want);
  });

  it('wraps words to the width and keeps newlines', () => {
    const l = layoutText(ctx(), 'one two three four\nfive', { fontSize: 20 }, 90);
    expect(l.lines.length).toBeGreaterThanOrEqual(3);
    expect(l.lines.at(-1)!.text).toBe('five');
    // A single word wider than 90 may overflow on its own line, so only lines holding a space are
    // checked.
    for (const line of l.lines.slice(0, -1)) if (line.text.includes(' ')) expect(line.width).toBeLessThanOrEqual(90);
  });

  it('paints a background only behind the glyph lines', () => {
    const c = createCanvas(200, 60);
    const g = c.getContext('2d') as unknown as CanvasRenderingContext2D;
    const style = { fontSize: 20, color: 0xffffffff, backgroundColor: 0xff0000ff };
    const l = layoutText(g, 'Hi', style, null);
    paintText(g, l, style, 'left', 0, 0);
    const px = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
    expect(px(1, 2)).toEqual([0, 0, 255, 255]);
    expect(px(150, 2)[3]).toBe(0);
  });
});
