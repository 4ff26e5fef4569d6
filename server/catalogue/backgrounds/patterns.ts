// Seamless repeating patterns: dots, stripes, checks, chevrons, hexagons and hearts.
import { circle, polygon, WIDTH as W, HEIGHT as H, type Ctx } from './paint_kit';

/**
 * Draws one cell whose top left corner is (x, y) and whose side is `s`. It may paint beyond the
 * cell, as the corner dots and slanted stripes do.
 */
type Tile = (ctx: Ctx, x: number, y: number, s: number, fg: string, alt: string) => void;

/**
 * The hexagon and heart tiles choose their colour by the parity of column plus row, like a
 * chessboard: cell (0, 0) has sum 0 and takes `alt`, its neighbour (1, 0) takes `fg`. This relies
 * on x and y being whole multiples of the size.
 */
const tiles: { bg: string; fg: string; alt: string; size: number; tile: Tile }[] = [
  { bg: '#fff3e0', fg: '#ff7043', alt: '#ffab91', size: 90, tile: (c, x, y, s, fg, alt) => { circle(c, x + s / 2, y + s / 2, s * 0.22, fg); circle(c, x, y, s * 0.12, alt); } },
  { bg: '#e3f2fd', fg: '#42a5f5', alt: '#90caf9', size: 120, tile: (c, x, y, s, fg, alt) => { polygon(c, [[x, y], [x + s / 2, y], [x + s, y + s], [x + s / 2, y + s]], fg); polygon(c, [[x + s / 2, y], [x + s * 0.7, y], [x + s * 1.2, y + s], [x + s, y + s]], alt); } },
  { bg: '#fafafa', fg: '#26a69a', alt: '#b2dfdb', size: 120, tile: (c, x, y, s, fg, alt) => { c.fillStyle = fg; c.fillRect(x, y, s / 2, s / 2); c.fillRect(x + s / 2, y + s / 2, s / 2, s / 2); c.fillStyle = alt; c.fillRect(x + s / 2, y, s / 2, s / 2); } },
  { bg: '#fce4ec', fg: '#ec407a', alt: '#f8bbd0', size: 110, tile: (c, x, y, s, fg, alt) => { polygon(c, [[x, y + s * 0.5], [x + s / 2, y], [x + s, y + s * 0.5], [x + s, y + s * 0.8], [x + s / 2, y + s * 0.3], [x, y + s * 0.8]], fg); polygon(c, [[x, y + s], [x + s / 2, y + s * 0.6], [x + s, y + s], [x + s / 2, y + s * 0.85]], alt); } },
  { bg: '#263238', fg: '#ffca28', alt: '#4dd0e1', size: 100, tile: (c, x, y, s, fg, alt) => { const r = s * 0.45; const pts: [number, number][] = []; for (let k = 0; k < 6; k++) pts.push([x + s / 2 + r * Math.cos((k * Math.PI) / 3), y + s / 2 + r * Math.sin((k * Math.PI) / 3)]); polygon(c, pts, (Math.floor(x / s) + Math.floor(y / s)) % 2 ? fg : alt); } },
  { bg: '#ffebee', fg: '#e53935', alt: '#ffcdd2', size: 120, tile: (c, x, y, s, fg, alt) => { const cx = x + s / 2, cy = y + s / 2, k = s * 0.3; c.beginPath(); c.moveTo(cx, cy + k); c.bezierCurveTo(cx - k * 1.8, cy - k * 0.2, cx - k * 0.6, cy - k * 1.6, cx, cy - k * 0.5); c.bezierCurveTo(cx + k * 0.6, cy - k * 1.6, cx + k * 1.8, cy - k * 0.2, cx, cy + k); c.fillStyle = (Math.floor(x / s) + Math.floor(y / s)) % 2 ? fg : alt; c.fill(); } },
];

export const patternCount = tiles.length;

/**
 * `index` must be below `patternCount`, since the entry is destructured without a check.
 */
export function drawPattern(ctx: Ctx, index: number) {
  const { bg, fg, alt, size, tile } = tiles[index];
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, W, H);
  // The loops run one cell past the right and bottom edges. With size 90, x goes 0, 90 … 1080, so
  // the corner dots centred on the right edge still show their left halves. Sizes that do not
  // divide the canvas, such as 100, are covered too, with the last cells cut off by the edge.
  for (let y = 0; y < H + size; y += size) for (let x = 0; x < W + size; x += size) tile(ctx, x, y, size, fg, alt);
}
