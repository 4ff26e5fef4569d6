// The painter core both brushes share. It keeps its layers between frames and, while a
// stroke grows or the cursor moves, repaints only the rectangle that changed: the new
// segments' bounds grown by the brush radius, plus the old and the new cursor. Anything
// else (another picture, undo, redo, reset, a replaced stroke list, a new size) repaints whole.
import type { Surface } from '../../platform';
import { discRect, unionRect, type Rect, type Stroke } from './stroke';

export interface Cursor {
  x: number;
  y: number;
  radius: number;
  color: string;
}

/** Content of a kept layer: painted whole again whenever one of its key values changes (compared by identity). */
export interface LayerContent {
  key: readonly unknown[];
  paint(ctx: CanvasRenderingContext2D): void;
}

/** How a brush draws its strokes. Each stroke must paint idempotently (opaque colour or erasing), so a tail drawn again over itself changes nothing. */
export interface BrushLook<S extends Stroke> {
  /** Width in pixels of the line that draws the stroke. */
  lineWidth(stroke: S): number;
  /** Sets composite operation and colour for the stroke. */
  strokePaint(ctx: CanvasRenderingContext2D, stroke: S): void;
  /** Opacity the stroke layer is laid over `under` with. */
  readonly strokeOpacity: number;
}

export interface BrushFrame<S extends Stroke> {
  /** Lies under the stroke layer; strokes never touch it. */
  under: LayerContent | null;
  /** Painted first into the stroke layer; the strokes paint over (or erase) it. */
  strokeBase: LayerContent | null;
  strokes: readonly S[];
  /** Drawn opaque on top; none while the brush is off. */
  cursor: Cursor | null;
}

function sameKey(a: readonly unknown[] | null, b: readonly unknown[] | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameCursor(a: Cursor | null, b: Cursor | null): boolean {
  if (!a || !b) return a === b;
  return a.x === b.x && a.y === b.y && a.radius === b.radius && a.color === b.color;
}

export class BrushPainter<S extends Stroke> {
  private target: CanvasRenderingContext2D | null = null;
  private width = 0;
  private height = 0;
  private underLayer: Surface | null = null;
  private strokeLayer: Surface | null = null;
  private underKey: readonly unknown[] | null = null;
  private baseKey: readonly unknown[] | null = null;
  private painted: S[] = [];
  /** Points of the last painted stroke already on the stroke layer. */
  private paintedTail = 0;
  private cursorRect: Rect | null = null;
  private cursor: Cursor | null = null;
  /** Whole repaints so far; tests and the bench read it to see that moves stay incremental. */
  fullRepaints = 0;
  /** The rectangle the last paint wrote to the target. */
  lastDirty: Rect | null = null;

  constructor(
    private readonly createSurface: (width: number, height: number) => Surface,
    private readonly look: BrushLook<S>,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number, frame: BrushFrame<S>): void {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const full =
      ctx !== this.target ||
      w !== this.width ||
      h !== this.height ||
      !sameKey(frame.under?.key ?? null, this.underKey) ||
      !sameKey(frame.strokeBase?.key ?? null, this.baseKey) ||
      !this.extends(frame.strokes);
    let dirty: Rect | null;
    if (full) {
      this.repaintLayers(ctx, w, h, frame);
      dirty = { left: 0, top: 0, right: w, bottom: h };
    } else {
      dirty = this.paintTail(frame.strokes);
    }
    const cursorRect = frame.cursor ? discRect(frame.cursor.x, frame.cursor.y, frame.cursor.radius) : null;
    if (!full && !sameCursor(frame.cursor, this.cursor)) dirty = unionRect(unionRect(dirty, this.cursorRect), cursorRect);
    this.cursorRect = cursorRect;
    this.cursor = frame.cursor && { ...frame.cursor };
    this.remember(frame.strokes);
    this.lastDirty = dirty && this.clamp(dirty);
    if (this.lastDirty) this.compose(ctx, this.lastDirty, frame.cursor);
  }

  private repaintLayers(ctx: CanvasRenderingContext2D, w: number, h: number, frame: BrushFrame<S>): void {
    if (w !== this.width || h !== this.height) {
      this.underLayer = null;
      this.strokeLayer = null;
    }
    this.target = ctx;
    this.width = w;
    this.height = h;
    if (frame.under) {
      this.underLayer ??= this.createSurface(w, h);
      const u = this.underLayer.getContext('2d');
      u.clearRect(0, 0, w, h);
      frame.under.paint(u);
    } else {
      this.underLayer = null;
    }
    this.strokeLayer ??= this.createSurface(w, h);
    const s = this.strokeLayer.getContext('2d');
    s.clearRect(0, 0, w, h);
    frame.strokeBase?.paint(s);
    for (const stroke of frame.strokes) this.drawStroke(s, stroke, 0);
    this.underKey = frame.under?.key ?? null;
    this.baseKey = frame.strokeBase?.key ?? null;
    this.fullRepaints++;
  }

  /** Draws what the strokes gained since the last paint onto the stroke layer; returns where. */
  private paintTail(strokes: readonly S[]): Rect | null {
    const s = this.strokeLayer!.getContext('2d');
    const n = this.painted.length;
    let dirty: Rect | null = null;
    const from = Math.max(0, this.paintedTail - 1);
    if (n > 0 && strokes[n - 1].path.length > this.paintedTail) dirty = this.drawStroke(s, strokes[n - 1], from);
    for (let i = n; i < strokes.length; i++) dirty = unionRect(dirty, this.drawStroke(s, strokes[i], 0));
    return dirty;
  }

  private drawStroke(ctx: CanvasRenderingContext2D, stroke: S, from: number): Rect | null {
    const lineWidth = this.look.lineWidth(stroke);
    const bounds = stroke.path.bounds(from, lineWidth);
    if (!bounds) return null;
    ctx.save();
    this.look.strokePaint(ctx, stroke);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = lineWidth;
    ctx.beginPath();
    stroke.path.trace(ctx, from);
    ctx.stroke();
    ctx.restore();
    return bounds;
  }

  private compose(ctx: CanvasRenderingContext2D, r: Rect, cursor: Cursor | null): void {
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    ctx.clearRect(r.left, r.top, w, h);
    if (this.underLayer) ctx.drawImage(this.underLayer as unknown as CanvasImageSource, r.left, r.top, w, h, r.left, r.top, w, h);
    ctx.save();
    ctx.globalAlpha = this.look.strokeOpacity;
    ctx.drawImage(this.strokeLayer as unknown as CanvasImageSource, r.left, r.top, w, h, r.left, r.top, w, h);
    ctx.restore();
    if (cursor) {
      // The cursor is opaque, so drawing it last gives what a source blend inside the
      // stroke layer would; a canvas 'copy' would wipe everything outside the circle.
      ctx.save();
      ctx.beginPath();
      ctx.rect(r.left, r.top, w, h);
      ctx.clip();
      ctx.fillStyle = cursor.color;
      ctx.beginPath();
      ctx.arc(cursor.x, cursor.y, cursor.radius, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
  }

  private clamp(r: Rect): Rect | null {
    const c = { left: Math.max(0, r.left), top: Math.max(0, r.top), right: Math.min(this.width, r.right), bottom: Math.min(this.height, r.bottom) };
    return c.right > c.left && c.bottom > c.top ? c : null;
  }

  private extends(strokes: readonly S[]): boolean {
    if (strokes.length < this.painted.length) return false;
    for (let i = 0; i < this.painted.length; i++) if (strokes[i] !== this.painted[i]) return false;
    const last = this.painted[this.painted.length - 1];
    return !last || last.path.length >= this.paintedTail;
  }

  private remember(strokes: readonly S[]): void {
    if (strokes.length !== this.painted.length || strokes.some((s, i) => s !== this.painted[i])) this.painted = [...strokes];
    this.paintedTail = strokes.length ? strokes[strokes.length - 1].path.length : 0;
  }
}
