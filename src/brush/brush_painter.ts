// The painter core both brushes share. It keeps its layers between frames and, while a
// stroke grows or the cursor moves, repaints only what changed: the new segments' bounds
// grown by the brush radius, plus the old and the new cursor. Anything else (another
// picture or selection, undo, redo, reset, a replaced stroke list, a new size, another
// revealed picture) repaints whole.
import type { Surface } from '../platform';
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

/** How one stroke is drawn: erasing what lies under it in the stroke layer, or in a colour at an alpha. */
export interface StrokePaint {
  erase: boolean;
  colour: string;
  alpha: number;
  /** With `erase`: the frame's revealed picture takes the place of what the stroke erased. */
  reveal?: boolean;
}

/**
 * The picture revealing strokes paint back: its pixel (x, y) lies under the stroke layer's
 * (0, 0), and a revealing stroke changes nothing outside `width` × `height` from there.
 */
export interface Reveal {
  image: CanvasImageSource;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BrushLook<S extends Stroke> {
  /** Width in pixels of the line that draws the stroke. */
  lineWidth(stroke: S): number;
  paintOf(stroke: S): StrokePaint;
  /** Some strokes paint at an alpha below 1: the painter keeps a layer ready for the growing one. */
  readonly translucent: boolean;
}

export interface BrushFrame<S extends Stroke> {
  /** Lies under the stroke layer; strokes never touch it. */
  under: LayerContent | null;
  /** Painted first into the stroke layer; the strokes paint over (or erase) it. */
  strokeBase: LayerContent | null;
  strokes: readonly S[];
  /** Drawn opaque on top; none while the brush is off. */
  cursor: Cursor | null;
  /** What revealing strokes paint back; without it they draw nothing. */
  reveal?: Reveal | null;
}

function sameKey(a: readonly unknown[] | null, b: readonly unknown[] | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const area = (r: Rect) => (r.right - r.left) * (r.bottom - r.top);

/** Adds `r` to the list, joining it with a rectangle it overlaps enough that one repaint is cheaper than two. */
function addRect(rects: Rect[], r: Rect | null): Rect[] {
  if (!r) return rects;
  for (let i = 0; i < rects.length; i++) {
    const u = unionRect(rects[i], r)!;
    if (area(u) <= area(rects[i]) + area(r)) {
      rects.splice(i, 1);
      return addRect(rects, u);
    }
  }
  rects.push(r);
  return rects;
}

function sameReveal(a: Reveal | null, b: Reveal | null): boolean {
  if (!a || !b) return a === b;
  return a.image === b.image && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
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
  /** The stroke base with every stroke on it, except a growing translucent one. */
  private strokeLayer: Surface | null = null;
  /**
   * The last stroke while it grows, when it paints at an alpha below 1: drawn opaque here and
   * laid over at its alpha, so a tail drawn again over its joins does not darken them.
   */
  private growingLayer: Surface | null = null;
  private growing: S | null = null;
  private growingRect: Rect | null = null;
  private underKey: readonly unknown[] | null = null;
  private baseKey: readonly unknown[] | null = null;
  private reveal: Reveal | null = null;
  /** The revealed picture as a stroke style, made on first use. */
  private revealPattern: CanvasPattern | null = null;
  private painted: S[] = [];
  /** Points of the last painted stroke already drawn. */
  private paintedTail = 0;
  private cursorRect: Rect | null = null;
  private cursor: Cursor | null = null;
  /** Whole repaints so far; tests and the bench read it to see that moves stay incremental. */
  fullRepaints = 0;
  /** The rectangles the last paint wrote to the target. */
  lastDirty: Rect[] = [];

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
      !sameReveal(frame.reveal ?? null, this.reveal) ||
      !this.extends(frame.strokes);
    let dirty: Rect | null;
    if (full) {
      this.repaintLayers(ctx, w, h, frame);
      dirty = { left: 0, top: 0, right: w, bottom: h };
    } else {
      dirty = this.paintTail(frame.strokes);
    }
    const cursorRect = frame.cursor ? discRect(frame.cursor.x, frame.cursor.y, frame.cursor.radius) : null;
    // The old cursor may lie far from the new segment: apart they stay two small rectangles.
    const rects = addRect([], dirty);
    if (!full && !sameCursor(frame.cursor, this.cursor)) {
      addRect(rects, this.cursorRect);
      addRect(rects, cursorRect);
    }
    this.cursorRect = cursorRect;
    this.cursor = frame.cursor && { ...frame.cursor };
    this.remember(frame.strokes);
    this.lastDirty = [];
    for (const r of rects) {
      const c = this.clamp(r);
      if (c) this.lastDirty.push(c);
    }
    // Each rectangle is repainted whole from the layers, so overlapping ones need no care.
    for (const r of this.lastDirty) this.compose(ctx, r, frame.cursor);
  }

  private layer(existing: Surface | null): Surface {
    const s = existing ?? this.createSurface(this.width, this.height);
    s.getContext('2d').clearRect(0, 0, this.width, this.height);
    return s;
  }

  private repaintLayers(ctx: CanvasRenderingContext2D, w: number, h: number, frame: BrushFrame<S>): void {
    if (w !== this.width || h !== this.height) {
      this.underLayer = this.strokeLayer = this.growingLayer = null;
    }
    this.target = ctx;
    this.width = w;
    this.height = h;
    const reveal = frame.reveal ?? null;
    if (!sameReveal(reveal, this.reveal)) this.revealPattern = null;
    this.reveal = reveal && { ...reveal };
    if (frame.under) {
      this.underLayer = this.layer(this.underLayer);
      frame.under.paint(this.underLayer.getContext('2d'));
    } else {
      this.underLayer = null;
    }
    this.strokeLayer = this.layer(this.strokeLayer);
    const s = this.strokeLayer.getContext('2d');
    frame.strokeBase?.paint(s);
    if (this.look.translucent) this.growingLayer = this.layer(this.growingLayer);
    this.growing = null;
    this.growingRect = null;
    const strokes = frame.strokes;
    strokes.forEach((stroke, i) => this.drawStroke(stroke, 0, i === strokes.length - 1));
    this.underKey = frame.under?.key ?? null;
    this.baseKey = frame.strokeBase?.key ?? null;
    this.fullRepaints++;
  }

  /** Draws what the strokes gained since the last paint; returns where. */
  private paintTail(strokes: readonly S[]): Rect | null {
    const n = this.painted.length;
    let dirty: Rect | null = null;
    if (n > 0 && strokes[n - 1].path.length > this.paintedTail) dirty = this.drawStroke(strokes[n - 1], Math.max(0, this.paintedTail - 1), n === strokes.length);
    for (let i = n; i < strokes.length; i++) dirty = unionRect(dirty, this.drawStroke(strokes[i], 0, i === strokes.length - 1));
    return dirty;
  }

  /** Draws a stroke from point `from` on; the last one may still grow. */
  private drawStroke(stroke: S, from: number, last: boolean): Rect | null {
    const paint = this.look.paintOf(stroke);
    const lineWidth = this.look.lineWidth(stroke);
    if (stroke !== this.growing) this.settleGrowing();
    const bounds = stroke.path.bounds(from, lineWidth);
    if (!bounds) return null;
    if (paint.reveal) return this.drawReveal(stroke, from, lineWidth, bounds);
    let ctx = this.strokeLayer!.getContext('2d');
    let alpha = paint.alpha;
    if (last && !paint.erase && paint.alpha < 1) {
      ctx = this.growingLayer!.getContext('2d');
      alpha = 1;
      this.growing = stroke;
      this.growingRect = unionRect(this.growingRect, bounds);
    }
    ctx.save();
    ctx.globalCompositeOperation = paint.erase ? 'destination-out' : 'source-over';
    ctx.globalAlpha = alpha;
    ctx.strokeStyle = paint.erase ? '#000' : paint.colour;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = lineWidth;
    ctx.beginPath();
    stroke.path.trace(ctx, from);
    ctx.stroke();
    ctx.restore();
    return bounds;
  }

  /**
   * Clears under the stroke, then adds the revealed picture through the same coverage:
   * inside, its pixels exactly; on the soft edge, a blend by coverage of it and what was there.
   */
  private drawReveal(stroke: S, from: number, lineWidth: number, bounds: Rect): Rect | null {
    const reveal = this.reveal;
    if (!reveal) return null;
    const ctx = this.strokeLayer!.getContext('2d');
    if (!this.revealPattern) {
      this.revealPattern = ctx.createPattern(reveal.image, 'no-repeat');
      this.revealPattern?.setTransform({ a: 1, b: 0, c: 0, d: 1, e: -reveal.x, f: -reveal.y });
    }
    if (!this.revealPattern) return null;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, reveal.width, reveal.height);
    ctx.clip();
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = lineWidth;
    ctx.beginPath();
    stroke.path.trace(ctx, from);
    ctx.globalCompositeOperation = 'destination-out';
    ctx.strokeStyle = '#000';
    ctx.stroke();
    ctx.globalCompositeOperation = 'lighter';
    ctx.strokeStyle = this.revealPattern;
    ctx.stroke();
    ctx.restore();
    return bounds;
  }

  /** A grown stroke is finished: lay it onto the stroke layer at its alpha, as if drawn there at once. */
  private settleGrowing(): void {
    const stroke = this.growing;
    const r = this.growingRect && this.clamp(this.growingRect);
    this.growing = null;
    this.growingRect = null;
    if (!stroke || !r) return;
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    const s = this.strokeLayer!.getContext('2d');
    s.save();
    s.globalAlpha = this.look.paintOf(stroke).alpha;
    s.drawImage(this.growingLayer as unknown as CanvasImageSource, r.left, r.top, w, h, r.left, r.top, w, h);
    s.restore();
    this.growingLayer!.getContext('2d').clearRect(r.left, r.top, w, h);
  }

  private compose(ctx: CanvasRenderingContext2D, r: Rect, cursor: Cursor | null): void {
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    const copy = (layer: Surface) => ctx.drawImage(layer as unknown as CanvasImageSource, r.left, r.top, w, h, r.left, r.top, w, h);
    ctx.clearRect(r.left, r.top, w, h);
    if (this.underLayer) copy(this.underLayer);
    copy(this.strokeLayer!);
    if (this.growing) {
      ctx.save();
      ctx.globalAlpha = this.look.paintOf(this.growing).alpha;
      copy(this.growingLayer!);
      ctx.restore();
    }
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
