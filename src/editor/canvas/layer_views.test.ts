/*
 * Checks three parts of the layer editor that need no screen: the drop arithmetic of the order
 * panel, the default placement of the background photo, and the sizing of a picture inside a
 * space. The first two run actions on a snapshot, and `perform` returns the next snapshot to look
 * at.
 */
import { describe, expect, it } from 'vitest';
import { dropToGap } from '../layer_order/layer_order_panel';
import { fitInside } from './layer_geometry';
import { addImageLayer, backgroundPlacement, EMPTY_BACKGROUND, EMPTY_SNAPSHOT, placeBackground, reorderLayer } from '../layer_actions';
import type { ImageLayer } from '../layer_records';

describe('layer order panel', () => {
  it('with a, b, c the panel lists c, b, a; dropping a on the top row draws it on top', () => {
    let s = EMPTY_SNAPSHOT;
    // Each new layer goes on the end, so the list starts as a, b, c with the topmost last.
    for (const p of ['a', 'b', 'c']) s = addImageLayer({ path: p, imagePath: null, sourcePath: p, isCutout: false }).perform(s);
    const paths = () => s.layers.map((l) => (l.view as ImageLayer).path);
    // Rows are shown in reverse: data index 2 (c) is the top row.
    s = reorderLayer(0, dropToGap(0, 2)).perform(s);
    expect(paths()).toEqual(['b', 'c', 'a']);
    // Drops a from index 2 onto the bottom row, data index 0, which undoes the first move.
    s = reorderLayer(2, dropToGap(2, 0)).perform(s);
    expect(paths()).toEqual(['a', 'b', 'c']);
  });
});

describe('background photo placement', () => {
  it('starts at 1 on the first frame, 1.2 once the canvas is known, then keeps what the user did', () => {
    expect(backgroundPlacement(EMPTY_BACKGROUND, { width: 0, height: 0 }).scale).toBe(1);
    expect(backgroundPlacement(EMPTY_BACKGROUND, { width: 390, height: 600 }).scale).toBe(1.2);
    const moved = placeBackground({ offset: { x: 0, y: 0 }, scale: 0.7, rotation: 0 }).perform(EMPTY_SNAPSHOT).background;
    expect(backgroundPlacement(moved, { width: 390, height: 500 }).scale).toBe(0.7);
  });
});

describe('fitInside', () => {
  it.each([
    [{ width: 200, height: 100 }, { width: 400, height: 400 }, { width: 200, height: 100 }],
    [{ width: 800, height: 400 }, { width: 400, height: 400 }, { width: 400, height: 200 }],
    [{ width: 100, height: 1000 }, { width: 400, height: 500 }, { width: 50, height: 500 }],
    [{ width: 100, height: 100 }, { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('shrinks %j into %j without growing it', (pic, space, want) => {
    // The smaller ratio decides: 800 by 400 in a 400 square is halved to 400 by 200.
    expect(fitInside(pic, space)).toEqual(want);
  });
});
