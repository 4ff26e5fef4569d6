// An offscreen layer holding a picture with strokes drawn over it. It is kept and
// reused between frames: while a stroke grows only its new segments are drawn; any
// other change (undo, redo, a replaced picture or stroke list) repaints it whole.
import type { DecodedImage, Surface } from '../../../platform';
import type { Stroke } from './stroke_stack';

/** Sets the context up for one stroke (composite mode, width, caps, colour). */
export type StrokeStyle<S extends Stroke> = (ctx: CanvasRenderingContext2D, stroke: S) => void;

/** Draws `image` at the origin at its own pixel size, then every stroke in order. */
export function paintStrokes<S extends Stroke>(
  ctx: CanvasRenderingContext2D,
  image: DecodedImage | null,
  strokes: readonly S[],
  style: StrokeStyle<S>,
): void {
  if (image) ctx.drawImage(image.source, 0, 0);
  for (const s of strokes) drawStroke(ctx, s, 0, style);
}

function drawStroke<S extends Stroke>(ctx: CanvasRenderingContext2D, stroke: S, from: number, style: StrokeStyle<S>): void {
  if (stroke.path.length - from < 2) return;
  ctx.save();
  style(ctx, stroke);
  ctx.beginPath();
  stroke.path.trace(ctx, from);
  ctx.stroke();
  ctx.restore();
}

export class StrokeLayer<S extends Stroke> {
  private surface: Surface | null = null;
  private image: DecodedImage | null = null;
  private painted: S[] = [];
  /** Points of the last painted stroke that are already on the layer. */
  private paintedTail = 0;
  /** Full repaints done; lets tests and the bench see that a move stayed incremental. */
  fullRepaints = 0;

  constructor(
    private readonly createSurface: (width: number, height: number) => Surface,
    private readonly style: StrokeStyle<S>,
  ) {}

  /** Brings the layer up to date with `image` and `strokes` and returns it. */
  sync(image: DecodedImage | null, strokes: readonly S[], width: number, height: number): Surface {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    if (!this.surface || this.surface.width !== w || this.surface.height !== h) {
      this.surface = this.createSurface(w, h);
      this.repaint(image, strokes);
    } else if (!this.extends(image, strokes)) {
      this.repaint(image, strokes);
    } else {
      this.paintTail(strokes);
    }
    return this.surface;
  }

  /** Forces the next sync to repaint whole. */
  invalidate(): void {
    this.image = null;
    this.painted = [];
  }

  private extends(image: DecodedImage | null, strokes: readonly S[]): boolean {
    if (image !== this.image || strokes.length < this.painted.length) return false;
    for (let i = 0; i < this.painted.length; i++) if (strokes[i] !== this.painted[i]) return false;
    const last = this.painted[this.painted.length - 1];
    return !last || last.path.length >= this.paintedTail;
  }

  private repaint(image: DecodedImage | null, strokes: readonly S[]): void {
    const ctx = this.surface!.getContext('2d');
    ctx.clearRect(0, 0, this.surface!.width, this.surface!.height);
    paintStrokes(ctx, image, strokes, this.style);
    this.fullRepaints++;
    this.remember(image, strokes);
  }

  private paintTail(strokes: readonly S[]): void {
    const ctx = this.surface!.getContext('2d');
    const n = this.painted.length;
    // The last painted stroke may have grown: draw from its last painted point on.
    if (n > 0) drawStroke(ctx, strokes[n - 1], Math.max(0, this.paintedTail - 1), this.style);
    for (let i = n; i < strokes.length; i++) drawStroke(ctx, strokes[i], 0, this.style);
    this.remember(this.image, strokes);
  }

  private remember(image: DecodedImage | null, strokes: readonly S[]): void {
    this.image = image;
    this.painted = [...strokes];
    this.paintedTail = strokes.length ? strokes[strokes.length - 1].path.length : 0;
  }
}
