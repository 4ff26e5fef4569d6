// The strokes of a brush as the finger draws them, and where its cursor is.
import { ChangeNotifier } from '../state/change_notifier';
import type { Offset, Stroke } from './stroke';

/**
 * `paths` holds the strokes drawn so far, oldest first; owners may replace it outright and
 * painters notice by identity. `currentCursor` follows the finger while a stroke grows.
 */
export abstract class StrokeListController<S extends Stroke> extends ChangeNotifier {
  paths: S[] = [];
  currentCursor: Offset;
  brushSize = 7;

  constructor(cursor: Offset) {
    super();
    this.currentCursor = cursor;
  }

  /** The stroke a touch at (x, y) begins, or none when the current mode draws nothing. */
  protected abstract makeStroke(x: number, y: number): S | null;

  /** Called once a new stroke is on `paths`, before listeners hear of it. */
  protected strokeStarted(): void {}

  start(x: number, y: number): void {
    const stroke = this.makeStroke(x, y);
    if (stroke) {
      this.paths.push(stroke);
      this.strokeStarted();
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
}
