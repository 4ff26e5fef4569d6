/*
 * Drives ScaleGesture with hand-written pointer steps, first joined to a layer placement through
 * placementGesture and then with bare callbacks that count taps. The placement tests read the
 * result as the editor would hold it, so they cover the gesture and its placement arithmetic
 * together.
 */
import { describe, expect, it } from 'vitest';
import { ScaleGesture, placementGesture, type ScaleUpdate } from './scale_gesture';
import type { Placement } from '../layer_records';

/**
 * Starts from an uneven placement (offset 10, 20, scale 2, turn 0.5), so a value that is reset
 * instead of kept shows up in the expectations.
 */
function layer(selected = true) {
  let current: Placement = { offset: { x: 10, y: 20 }, scale: 2, rotation: 0.5 };
  let redraws = 0;
  const g = new ScaleGesture({
    ...placementGesture(
      () => current,
      () => selected,
      (next) => {
        current = next;
        redraws++;
      },
    ),
  });
  // The layer's placement as the editor holds it after each update.
  const place = {
    // Getters are needed because each update replaces `current`; a copy taken here would stay at
    // the start values.
    get offset() {
      return current.offset;
    },
    get scale() {
      return current.scale;
    },
    get rotation() {
      return current.rotation;
    },
  };
  return { place, g, redraws: () => redraws };
}

describe('ScaleGesture on a layer placement', () => {
  it('a one-finger drag moves by exactly the finger travel, whatever the scale', () => {
    const { place, g } = layer();
    g.down(1, { x: 100, y: 100 });
    g.move(1, { x: 103, y: 101 }); // inside the slop: nothing yet
    expect(place.offset).toEqual({ x: 10, y: 20 });
    // The pan counts from the landing point, not from where the slop ended: x is 10 + 50 = 60 and
    // y is 20 - 30 = -10.
    g.move(1, { x: 150, y: 70 });
    g.up(1);
    expect(place.offset).toEqual({ x: 60, y: -10 });
    expect([place.scale, place.rotation]).toEqual([2, 0.5]);
  });

  it('a two-finger pinch changes scale and rotation but not the position', () => {
    const { place, g } = layer();
    g.down(1, { x: 100, y: 100 });
    g.down(2, { x: 200, y: 100 });
    // spread to twice the distance and turn a quarter
    g.move(1, { x: 150, y: 0 });
    // The mean distance from the focal point goes from 50 to 100, so scale is 2 * 2 = 4, and the
    // angle goes from 0 to a quarter turn. Both are reckoned from the second finger's landing, so
    // the halfway state after the first move leaves no trace.
    g.move(2, { x: 150, y: 200 });
    expect(place.scale).toBeCloseTo(4);
    expect(place.rotation).toBeCloseTo(0.5 + Math.PI / 2);
    expect(place.offset).toEqual({ x: 10, y: 20 });
  });

  it('lifting one finger of a pinch continues as a pan without a jump', () => {
    const { place, g } = layer();
    g.down(1, { x: 100, y: 100 });
    g.down(2, { x: 200, y: 100 });
    g.move(2, { x: 300, y: 100 });
    // Starts a new gesture at the remaining finger (100, 100), based on the placement reached so
    // far. The next move of 10 therefore adds just 10 to x, with no slop to cross.
    g.up(2);
    g.move(1, { x: 110, y: 100 });
    expect(place.offset).toEqual({ x: 20, y: 20 });
    expect(place.scale).toBeCloseTo(4);
  });

  it('an unselected layer ignores drags and pinches', () => {
    const { place, g, redraws } = layer(false);
    g.down(1, { x: 0, y: 0 });
    g.move(1, { x: 50, y: 50 });
    g.down(2, { x: 100, y: 0 });
    g.move(2, { x: 300, y: 0 });
    expect(place).toEqual({ offset: { x: 10, y: 20 }, scale: 2, rotation: 0.5 });
    expect(redraws()).toBe(0);
  });
});

describe('ScaleGesture taps', () => {
  it.each([
    ['a still finger', [[1, 'down', 5, 5], [1, 'up']], 1],
    ['a small wobble', [[1, 'down', 5, 5], [1, 'move', 8, 7], [1, 'up']], 1],
    ['a drag', [[1, 'down', 5, 5], [1, 'move', 40, 5], [1, 'up']], 0],
    ['two fingers', [[1, 'down', 5, 5], [2, 'down', 50, 5], [2, 'up'], [1, 'up']], 0],
  ] as const)('%s', (_n, steps, taps) => {
    // A wobble of (3, 2) is about 3.6 long, under the slop of 8, while the drag covers 35. A
    // second finger rules out the tap even though neither finger moves.
    let tapped = 0;
    const updates: ScaleUpdate[] = [];
    const g = new ScaleGesture({ onTap: () => tapped++, onScaleUpdate: (u) => updates.push(u) });
    // The 'up' steps carry no position, so the tuple types differ and need the cast; x and y go
    // unused for them.
    for (const [id, kind, x, y] of steps as unknown as [number, string, number, number][]) {
      if (kind === 'down') g.down(id, { x, y });
      else if (kind === 'move') g.move(id, { x, y });
      else g.up(id);
    }
    expect(tapped).toBe(taps);
    expect(g.active).toBe(false);
  });
});
