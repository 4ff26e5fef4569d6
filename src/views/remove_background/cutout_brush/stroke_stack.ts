// The undo/redo stack of cut-out strokes, with the cursor and the mode.
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { Offset, Stroke } from '../../../widgets/brush/stroke';

/**
 * The undo stack (`paths`) and redo stack (`redoPaths`, last undone at the end) of a
 * brush, with the cursor and the mode. Owners may also replace `paths` and `redoPaths`
 * directly; painters detect that by identity.
 */
export abstract class StrokeStackController<S extends Stroke, Mode extends string> extends ChangeNotifier {
  paths: S[] = [];
  redoPaths: S[] = [];
  currentCursor: Offset;
  brushSize = 7;
  abstract flag: Mode;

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
