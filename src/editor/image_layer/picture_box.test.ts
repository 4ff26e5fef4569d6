/*
 * Checks that replacing a layer's picture with a cut-out of the same photo leaves the remaining
 * photo pixels where they were on the canvas. Actions run on a snapshot, and onCanvas then maps a
 * photo pixel through pictureBox and the layer's placement, before and after applyCutout. The
 * later cases cover a layer that starts as a cut-out and results that are fitted anew.
 */
import { describe, expect, it } from 'vitest';
import { addImageLayer, applyCutout, EMPTY_SNAPSHOT, flipLayer, placeLayer, type LayerSnapshot, type PictureOnPhoto } from '../layer_actions';
import type { ImageLayer, Placement, Size } from '../layer_records';
import { pictureBox } from './picture_box';
import { isMirrored } from './image_layer';

const canvas: Size = { width: 390, height: 560 };
/**
 * The 60 matches the inset the image layer leaves when fitting, 2 × (26 + 2 + 2); another value
 * would compute a different box from the drawn one.
 */
const space: Size = { width: canvas.width - 60, height: canvas.height - 60 };

/** Where the centre of photo pixel (px, py) is drawn on the canvas, for a layer whose picture is `pic` on the photo. */
function onCanvas(view: ImageLayer, pic: PictureOnPhoto, px: number, py: number) {
  const box = pictureBox(view, pic, space);
  // Subtracting pic.x turns a photo pixel into a pixel of this picture, and 0.5 moves from its
  // corner to its centre. The centre matters under mirroring, where a pixel's left and right edges
  // swap.
  let x = box.x + (px - pic.x + 0.5) * box.k;
  const y = box.y + (py - pic.y + 0.5) * box.k;
  // Mirroring happens in the layer's own units, before the turn. Done after it, a turned layer
  // would flip about the canvas's vertical axis instead of its own.
  if (isMirrored(view.flipAngle)) x = -x;
  const [c, s] = [Math.cos(view.rotation), Math.sin(view.rotation)];
  return {
    x: canvas.width / 2 + view.offset.x + view.scale * (c * x - s * y),
    y: canvas.height / 2 + view.offset.y + view.scale * (s * x + c * y),
  };
}

const view = (s: LayerSnapshot) => s.layers[0].view as ImageLayer;

describe('a layer cut again from its photo', () => {
  const photo: PictureOnPhoto = { x: 0, y: 0, width: 800, height: 600 };
  // The server's cut-out, then that cut-out grown by Restore to the left and below (a tripod leg).
  const cut: PictureOnPhoto = { x: 300, y: 120, width: 200, height: 300 };
  // Contains the whole of cut: it spans x 260 to 500 and y 120 to 540, against 300 to 500 and 120
  // to 420.
  const grown: PictureOnPhoto = { x: 260, y: 120, width: 240, height: 420 };
  const moved: Placement = { offset: { x: 30, y: -40 }, scale: 1.7, rotation: 0.6 };

  it.each([
    ['at home', null, false],
    ['moved, grown and turned', moved, false],
    ['moved, grown, turned and mirrored', moved, true],
  ])('%s, keeps the photo pixels where they were on the canvas as the picture shrinks to the cut-out and grows again', (_name, placement, mirrored) => {
    let s = addImageLayer({ path: '/photo.png', imagePath: null, sourcePath: '/photo.png', isCutout: false }).perform(EMPTY_SNAPSHOT);
    expect(s.layers[0].sourceOffset).toEqual({ x: 0, y: 0 });
    if (placement) s = placeLayer(0, placement).perform(s);
    if (mirrored) s = flipLayer(0).perform(s);
    // At home the 800 × 600 photo fits the 330 × 500 space with k = 330 / 800 = 0.4125, which puts
    // this pixel near (195.2, 239.0).
    const subject = onCanvas(view(s), photo, 400, 200);
    // Left of and below cut, so this point is compared only once the picture has grown to include
    // it again.
    const leg = onCanvas(view(s), photo, 280, 520);

    // Both rectangles are in photo pixels: at is where the new picture lies, was is where the one
    // being replaced lay. The next call therefore passes cut as was, not the photo.
    s = applyCutout(0, '/RB_1.png', true, { at: cut, was: photo }).perform(s);
    expect(s.layers[0]).toMatchObject({ imagePath: '/RB_1.png', sourceOffset: { x: 300, y: 120 }, isCutout: true });
    const afterCut = onCanvas(view(s), cut, 400, 200);
    expect(afterCut.x).toBeCloseTo(subject.x, 6);
    expect(afterCut.y).toBeCloseTo(subject.y, 6);

    s = applyCutout(0, '/RB_2.png', true, { at: grown, was: cut }).perform(s);
    for (const [before, [px, py]] of [[subject, [400, 200]], [leg, [280, 520]]] as const) {
      const now = onCanvas(view(s), grown, px, py);
      expect(now.x).toBeCloseTo(before.x, 6);
      expect(now.y).toBeCloseTo(before.y, 6);
    }
  });

  it("the remove-background screen's grown cut-out, fitted by itself, keeps its place when cut again", () => {
    let s = addImageLayer({ path: '/RB_1.png', imagePath: '/RB_1.png', sourcePath: '/photo.png', sourceOffset: { x: grown.x, y: grown.y }, isCutout: true }).perform(EMPTY_SNAPSHOT);
    // With no layout, pictureBox fits the picture itself.
    expect(view(s).layout).toBeUndefined();
    const leg = onCanvas(view(s), grown, 280, 520);
    // 240 × 420 already fits into 330 × 500, so k is 1 and the box runs from (-120, -210) to (120,
    // 210).
    const box = pictureBox(view(s), grown, space);
    // Fitted by itself (shrunk, never grown) and centred.
    expect([box.x + box.width / 2, box.y + box.height / 2, box.height]).toEqual([0, 0, 420]);
    const smaller: PictureOnPhoto = { x: 270, y: 130, width: 230, height: 400 };
    s = applyCutout(0, '/RB_2.png', true, { at: smaller, was: grown }).perform(s);
    const now = onCanvas(view(s), smaller, 280, 520);
    expect([now.x, now.y].map((v) => v.toFixed(6))).toEqual([leg.x, leg.y].map((v) => v.toFixed(6)));
  });

  it('a result whose place is not known is fitted anew and says nothing of where it lies; the photo handed back whole is fitted anew', () => {
    let s = addImageLayer({ path: '/photo.png', imagePath: null, sourcePath: '/photo.png', isCutout: false }).perform(EMPTY_SNAPSHOT);
    s = applyCutout(0, '/RB_1.png', true, { at: cut, was: photo }).perform(s);
    // perform returns a new snapshot, so this one can be the starting point for both outcomes
    // below.
    const cutOut = s;
    // Without rectangles the old layout cannot be carried over, and sourceOffset becomes null
    // rather than keeping the stale (300, 120).
    s = applyCutout(0, '/RB_2.png', true).perform(s);
    expect([view(s).layout, s.layers[0].sourceOffset]).toEqual([null, null]);
    // The place is given here, so sourceOffset is a real zero and not null, yet the layout is
    // still dropped.
    s = applyCutout(0, '/photo.png', false, { at: { x: 0, y: 0 }, was: cut }).perform(cutOut);
    expect([view(s).layout, s.layers[0].sourceOffset, s.layers[0].isCutout]).toEqual([null, { x: 0, y: 0 }, false]);
  });
});
