// Stroke handling shared by the brushes: the vector path of one stroke, the
// undo/redo stack of strokes, and drawing of a path (whole or from a point on).
import { ChangeNotifier } from '../../../utils/change_notifier';

export interface Offset {
  readonly x: number;
  readonly y: number;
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
}

export interface Stroke {
  readonly path: StrokePath;
  /** Brush radius in reference units when the stroke began. */
  readonly width: number;
}

/**
 * The undo stack (`paths`) and redo stack (`redoPaths`, last undone at the end) of a
 * brush, with the cursor and the mode every brush has. Owners may also replace
 * `paths` and `redoPaths` directly; painters detect that by identity.
 */
export abstract class StrokeStackController<S extends Stroke> extends ChangeNotifier {
  paths: S[] = [];
  redoPaths: S[] = [];
  currentCursor: Offset;
  brushSize = 7;
  flag = 0;

  constructor(width: number, height: number) {
    super();
    this.currentCursor = { x: width / 2, y: height / 2 };
  }

  /** The stroke a touch at (x, y) begins, or none when the current mode draws nothing. */
  protected abstract makeStroke(x: number, y: number): S | null;

  start(x: number, y: number): void {
    const stroke = this.makeStroke(x, y);
    if (stroke) {
      this.paths.push(stroke);
      this.redoPaths = [];
    }
    this.notifyListeners();
  }

  add(x: number, y: number): void {
    const last = this.paths[this.paths.length - 1];
    if (!last) return;
    last.path.lineTo(x, y);
    this.currentCursor = { x, y };
    this.notifyListeners();
  }

  undo(): void {
    const s = this.paths.pop();
    if (s) this.redoPaths.push(s);
    this.notifyListeners();
  }

  redo(): void {
    const s = this.redoPaths.pop();
    if (s) this.paths.push(s);
    this.notifyListeners();
  }
}
