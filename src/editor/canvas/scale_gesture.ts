// One scale gesture over any number of pointers: tap, one-finger pan, two-finger pinch and turn.
// A change in the number of pointers ends the gesture and starts a new one from where
// the fingers are, so a layer never jumps when a finger lifts or lands.
import type { Offset, Placement } from '../layer_records';

export interface ScaleUpdate {
  focal: Offset;
  /** Current span of the pointers over their span at the start. */
  scale: number;
  /** Radians the first two pointers turned since the start. */
  rotation: number;
  pointerCount: number;
}

export interface GestureTarget {
  onTap?(): void;
  onScaleStart?(focal: Offset): void;
  onScaleUpdate?(update: ScaleUpdate): void;
  onScaleEnd?(): void;
}

/** Movement under which a lifted finger counts as a tap. */
export const TOUCH_SLOP = 8;

export class ScaleGesture {
  private pointers = new Map<number, Offset>();
  private downAt: Offset | null = null;
  private started = false;
  private tapPossible = true;
  private startSpan = 0;
  private startAngle = 0;

  constructor(readonly target: GestureTarget) {}

  get active(): boolean {
    return this.pointers.size > 0;
  }

  down(id: number, at: Offset): void {
    this.pointers.set(id, at);
    if (this.pointers.size === 1) {
      this.downAt = at;
      this.tapPossible = true;
      return;
    }
    this.tapPossible = false;
    this.restart();
  }

  move(id: number, at: Offset): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, at);
    if (!this.started) {
      if (this.downAt && Math.hypot(at.x - this.downAt.x, at.y - this.downAt.y) < TOUCH_SLOP) return;
      this.tapPossible = false;
      // The pan starts where the finger landed, so the layer follows it exactly.
      this.begin(this.downAt ?? at);
    }
    this.update();
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0) {
      if (this.started) this.end();
      else if (this.tapPossible) this.target.onTap?.();
      this.downAt = null;
      return;
    }
    this.restart();
  }

  cancel(): void {
    if (this.started) this.end();
    this.pointers.clear();
    this.downAt = null;
  }

  private restart(): void {
    if (this.started) this.end();
    this.begin(this.focal());
  }

  private begin(focal: Offset): void {
    this.started = true;
    this.startSpan = this.span();
    this.startAngle = this.angle();
    this.target.onScaleStart?.(focal);
  }

  private end(): void {
    this.started = false;
    this.target.onScaleEnd?.();
  }

  private update(): void {
    const span = this.span();
    this.target.onScaleUpdate?.({
      focal: this.focal(),
      scale: this.startSpan > 0 ? span / this.startSpan : 1,
      rotation: this.pointers.size >= 2 ? this.angle() - this.startAngle : 0,
      pointerCount: this.pointers.size,
    });
  }

  private focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  private span(): number {
    const f = this.focal();
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - f.x, p.y - f.y);
    return this.pointers.size > 1 ? sum / this.pointers.size : 0;
  }

  private angle(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.atan2(b.y - a.y, b.x - a.x) : 0;
  }
}

/**
 * What a layer does with a gesture (pan: follow the finger; pinch: scale and turn): each update
 * hands the next placement to `place`, reckoned from the placement at the gesture's start.
 */
export function placementGesture(
  current: () => Placement,
  enabled: () => boolean,
  place: (next: Placement) => void,
): Required<Pick<GestureTarget, 'onScaleStart' | 'onScaleUpdate'>> {
  let base = { offset: { x: 0, y: 0 }, scale: 1, rotation: 0, focal: { x: 0, y: 0 } };
  return {
    onScaleStart(focal) {
      if (!enabled()) return;
      const place = current();
      base = { offset: { ...place.offset }, scale: place.scale, rotation: place.rotation, focal };
    },
    onScaleUpdate(u) {
      if (!enabled()) return;
      const now = current();
      if (u.pointerCount === 2) place({ offset: now.offset, scale: base.scale * u.scale, rotation: base.rotation + u.rotation });
      else place({ offset: { x: u.focal.x - (base.focal.x - base.offset.x), y: u.focal.y - (base.focal.y - base.offset.y) }, scale: now.scale, rotation: now.rotation });
    },
  };
}
