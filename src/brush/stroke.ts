// What every brush stroke is: a polyline in picture pixels with the brush radius it began with.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** A pixel rectangle, right and bottom exclusive. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The smallest whole-pixel rectangle holding both (either may be null). */
export function unionRect(a: Rect | null, b: Rect | null): Rect | null {
  if (!a) return b;
  if (!b) return a;
  return { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };
}

/** The whole pixels a disc of `radius` around (x, y) may touch, anti-aliased edge included. */
export function discRect(x: number, y: number, radius: number): Rect {
  const r = radius + 2;
  return { left: Math.floor(x - r), top: Math.floor(y - r), right: Math.ceil(x + r), bottom: Math.ceil(y + r) };
}

/** A move-to at the first point and straight line-to segments to each later point. */
export class StrokePath {
  private readonly pts: Offset[];

  constructor(start: Offset) {
    this.pts = [start];
  }

  lineTo(x: number, y: number): void {
    this.pts.push({ x, y });
  }

  get points(): readonly Offset[] {
    return this.pts;
  }

  /** Number of points; a path with one point (a bare move-to) draws nothing. */
  get length(): number {
    return this.pts.length;
  }

  /**
   * Adds the segments from point `from` on to the context's current path. With round
   * caps each segment covers its joins, so drawing only the new tail of a stroke gives
   * the same coverage as drawing the whole stroke again.
   */
  trace(ctx: CanvasRenderingContext2D, from = 0): void {
    const start = Math.max(0, from);
    if (this.pts.length - start < 2) return;
    ctx.moveTo(this.pts[start].x, this.pts[start].y);
    for (let i = start + 1; i < this.pts.length; i++) ctx.lineTo(this.pts[i].x, this.pts[i].y);
  }

  /** Pixels the segments from point `from` on may touch when stroked `lineWidth` wide; null when they draw nothing. */
  bounds(from: number, lineWidth: number): Rect | null {
    const start = Math.max(0, from);
    if (this.pts.length - start < 2) return null;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = start; i < this.pts.length; i++) {
      const p = this.pts[i];
      if (p.x < minX) minX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.x > maxX) maxX = p.x;
      if (p.y > maxY) maxY = p.y;
    }
    const r = lineWidth / 2 + 2;
    return { left: Math.floor(minX - r), top: Math.floor(minY - r), right: Math.ceil(maxX + r), bottom: Math.ceil(maxY + r) };
  }
}

export interface Stroke {
  readonly path: StrokePath;
  /** Brush radius in reference units when the stroke began. */
  readonly width: number;
}
