// The state holder of a layer editor: one read-only snapshot, swapped whole by each action.
// Both layer editors (background and object) run on it; they differ in the actions they offer.
import { platform } from '../platform';
import { ChangeNotifier } from '../state/change_notifier';
import { EMPTY_SNAPSHOT, type LayerAction, type LayerSnapshot } from './layer_actions';
import type { Size } from './layer_records';

export class LayerEditorState extends ChangeNotifier {
  private current: LayerSnapshot;
  /** The canvas's logical size as last laid out (0 × 0 before): where a new layer lands depends on it. */
  canvasSize: Size = { width: 0, height: 0 };

  constructor(initial: LayerSnapshot = EMPTY_SNAPSHOT) {
    super();
    this.current = initial;
  }

  get snapshot(): LayerSnapshot {
    return this.current;
  }

  /** The snapshot as an external store value: a new object after every change. */
  getSnapshot = (): LayerSnapshot => this.current;

  dispatch = (action: LayerAction): void => {
    const next = action.perform(this.current);
    if (next === this.current) {
      platform.devLog.log(`${action.name}: nothing to change`);
      return;
    }
    this.current = next;
    this.notifyListeners();
  };
}
