// The undo/redo stack of cut-out strokes, with the mode.
import { StrokeListController } from '../../../brush/stroke_list';
import type { Stroke } from '../../../brush/stroke';

/**
 * The undo stack (`paths`) and redo stack (`redoPaths`, last undone at the end) of a
 * brush, with the cursor and the mode. Owners may also replace `paths` and `redoPaths`
 * directly; painters detect that by identity.
 */
export abstract class StrokeStackController<S extends Stroke, Mode extends string> extends StrokeListController<S> {
  redoPaths: S[] = [];
  abstract flag: Mode;

  constructor(width: number, height: number) {
    super({ x: width / 2, y: height / 2 });
  }

  /** A new stroke ends what could be redone. */
  protected override strokeStarted(): void {
    this.redoPaths = [];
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
