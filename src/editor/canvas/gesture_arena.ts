// Routes the pointers on a layer canvas to the node under the first finger.
// Later fingers join that gesture wherever they land, so a pinch can start
// with one finger on the layer and one beside it.
import { ScaleGesture, type GestureTarget } from './scale_gesture';
import type { Offset } from '../layer_records';

export class GestureArena {
  private targets = new Map<string, GestureTarget>();
  private gesture: ScaleGesture | null = null;

  /** `hitTest` names the target under a canvas point (null: the empty canvas). */
  constructor(
    private readonly hitTest: (at: Offset) => string | null,
    private readonly emptyCanvas: GestureTarget,
  ) {}

  register(key: string, target: GestureTarget): () => void {
    this.targets.set(key, target);
    return () => {
      if (this.targets.get(key) === target) this.targets.delete(key);
    };
  }

  down(id: number, at: Offset): void {
    if (!this.gesture || !this.gesture.active) {
      const key = this.hitTest(at);
      // The target is looked up at each call: a node re-registers when it is drawn again.
      this.gesture = new ScaleGesture(key && this.targets.has(key) ? this.live(key) : this.emptyCanvas);
    }
    this.gesture.down(id, at);
  }

  move(id: number, at: Offset): void {
    this.gesture?.move(id, at);
  }

  up(id: number): void {
    this.gesture?.up(id);
  }

  cancel(): void {
    this.gesture?.cancel();
    this.gesture = null;
  }

  private live(key: string): GestureTarget {
    const get = () => this.targets.get(key);
    return {
      onTap: () => get()?.onTap?.(),
      onScaleStart: (f) => get()?.onScaleStart?.(f),
      onScaleUpdate: (u) => get()?.onScaleUpdate?.(u),
      onScaleEnd: () => get()?.onScaleEnd?.(),
    };
  }
}
