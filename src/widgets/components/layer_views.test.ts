/*
 * Checks three rules of the layer editor: how a drop in the reversed order panel reorders the
 * cubit's layers, when the background photo's scale is set for it, and how a picture is shrunk to
 * a space. The order test goes through a real cubit on the scripted platform; the other two call
 * plain functions with literal sizes.
 */
import { describe, expect, it } from 'vitest';
import { dropToGap } from './sort_layout';
import { scaleCheck, type BackgroundPlacement } from './image_BG';
import { fitInside } from './layer_geometry';
import { EditImageCubit } from '../../cubit/edit_image/edit_image_cubit';
import { ImageLayer, TypeWiget } from '../../models/layer_model';
import { installScriptedPlatform } from '../../../test/layer_editor/test_platform';

describe('layer order panel', () => {
  it('with a, b, c the panel lists c, b, a; dropping a on the top row draws it on top', () => {
    installScriptedPlatform();
    const cubit = new EditImageCubit();
    for (const p of ['a', 'b', 'c']) cubit.addLayer(new ImageLayer({ path: p, layerOwner: cubit, layerId: cubit.nextLayerId, alwaysDeletable: false }), TypeWiget.image, null, p, false);
    // Rows are shown in reverse: data index 2 (c) is the top row.
    cubit.swapLayer(0, dropToGap(0, 2));
    // The last element is drawn on top. This is a move, not an exchange: b and c each slip down
    // one place, where exchanging a and c would give c, b, a.
    expect(cubit.layers.map((l) => (l.view as ImageLayer).path)).toEqual(['b', 'c', 'a']);
    cubit.swapLayer(2, dropToGap(2, 0));
    expect(cubit.layers.map((l) => (l.view as ImageLayer).path)).toEqual(['a', 'b', 'c']);
  });
});

describe('background photo placement', () => {
  it('starts at 1 on the first frame, 1.2 once the canvas is known, then keeps what the user did', () => {
    const p: BackgroundPlacement = { offset: { x: 0, y: 0 }, scale: 1, rotation: 0, userMoved: false };
    scaleCheck(p, { width: 0, height: 0 });
    expect(p.scale).toBe(1);
    scaleCheck(p, { width: 390, height: 600 });
    expect(p.scale).toBe(1.2);
    p.scale = 0.7;
    p.userMoved = true;
    // The canvas height changes here, yet 0.7 must survive because userMoved is set.
    scaleCheck(p, { width: 390, height: 500 });
    expect(p.scale).toBe(0.7);
  });
});

describe('fitInside', () => {
  // One factor serves both sides: 800 × 400 in 400 × 400 takes min(0.5, 1) = 0.5, giving 400 ×
  // 200. The first row would fit at double size but stays as it is.
  it.each([
    [{ width: 200, height: 100 }, { width: 400, height: 400 }, { width: 200, height: 100 }],
    [{ width: 800, height: 400 }, { width: 400, height: 400 }, { width: 400, height: 200 }],
    [{ width: 100, height: 1000 }, { width: 400, height: 500 }, { width: 50, height: 500 }],
    [{ width: 100, height: 100 }, { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('shrinks %j into %j without growing it', (pic, space, want) => {
    expect(fitInside(pic, space)).toEqual(want);
  });
});
