// Lays out and paints a styled text block; the canvas layer and the editor's snapshot share it.
import type { TextAlign, TextStyle } from '../layer_records';
import { BLACK, cssColor, hasBackground } from './text_style_model';

export const LINE_HEIGHT = 1.25;
export const DEFAULT_FONT_SIZE = 14;

export interface TextLine {
  text: string;
  width: number;
}

export interface TextLayout {
  lines: TextLine[];
  width: number;
  height: number;
  lineHeight: number;
  font: string;
}

type Measure = Pick<CanvasRenderingContext2D, 'measureText' | 'font'>;

export function fontOf(style: TextStyle): string {
  return `${style.fontSize ?? DEFAULT_FONT_SIZE}px "${style.fontFamily ?? 'OpenSans'}", sans-serif`;
}

/** Breaks at newlines and, given a width, between words (a word wider than the width gets a line of its own). */
export function layoutText(ctx: Measure, text: string, style: TextStyle, wrapWidth: number | null): TextLayout {
  const font = fontOf(style);
  ctx.font = font;
  const measure = (t: string) => ctx.measureText(t).width;
  const lines: TextLine[] = [];
  for (const paragraph of text.split('\n')) {
    if (wrapWidth == null) {
      lines.push({ text: paragraph, width: measure(paragraph) });
      continue;
    }
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      if (line && measure(candidate) > wrapWidth) {
        lines.push({ text: line, width: measure(line) });
        line = word;
      } else line = candidate;
    }
    lines.push({ text: line, width: measure(line) });
  }
  const lineHeight = (style.fontSize ?? DEFAULT_FONT_SIZE) * LINE_HEIGHT;
  const widest = Math.max(0, ...lines.map((l) => l.width));
  return { lines, width: wrapWidth ?? widest, height: lines.length * lineHeight, lineHeight, font };
}

/** Paints the block with its top-left corner at (x, y); a background colour sits behind each line. */
export function paintText(ctx: CanvasRenderingContext2D, layout: TextLayout, style: TextStyle, align: TextAlign, x: number, y: number): void {
  ctx.save();
  ctx.font = layout.font;
  ctx.textBaseline = 'middle';
  layout.lines.forEach((line, i) => {
    const lx = align === 'left' ? x : align === 'right' ? x + layout.width - line.width : x + (layout.width - line.width) / 2;
    const ly = y + i * layout.lineHeight;
    if (hasBackground(style) && line.text) {
      ctx.fillStyle = cssColor(style.backgroundColor);
      ctx.fillRect(lx, ly, line.width, layout.lineHeight);
    }
    ctx.fillStyle = cssColor(style.color ?? BLACK);
    ctx.fillText(line.text, lx, ly + layout.lineHeight / 2);
  });
  ctx.restore();
}

/** Long or large texts wrap to the width their field had in the editor; short small ones stay on one line. */
export function wrapWidthOf(text: string, style: TextStyle, textSize: { width: number } | null): number | null {
  if (!textSize) return null;
  return (style.fontSize ?? 0) > 30 || text.length > 37 ? textSize.width : null;
}
