/*
 * Runs checkPhoto on an invented frontal face and compares the items it returns. The face is built
 * by seen, laid out by fitted the way Fit face would, and then altered by a case in its face data,
 * its layout or its colour. The unaltered start passes every rule, so a failure text can be put
 * down to the case's change. The limits come from photo_check.ts and the EU preset, and moving
 * either can turn a case over.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, type FrameTransform } from '../draw/frame_transform';
import type { SeenFace } from '../fit_face/fit_face';
import { frameHead } from '../fit_face/fit_face_framing';
import { BACKGROUND_COLOURS } from '../id_photo_sizes';
import { ID_SIZES, sizeIndexOf } from '../size_choices';
import { checkPhoto, type CheckItem } from './photo_check';

const WHITE = BACKGROUND_COLOURS[0];
/**
 * The EU preset allows entries 5 and 0 of this list, so entry 1 serves as the forbidden colour.
 */
const BLUE = BACKGROUND_COLOURS[1];
const EU = ID_SIZES[sizeIndexOf('EU')];
const PLAIN = ID_SIZES[sizeIndexOf('3,5x4,5')];

/** A frontal head in a 600 × 800 cut-out: crown 150 above the picture's middle, chin 150 below, the eyes between. */
function seen(change: { face?: Partial<SeenFace['face']>; head?: Partial<SeenFace['head']>; background?: Partial<SeenFace['background']> } = {}): SeenFace {
  // Head values count from the picture's middle at (300, 400), face points from its top left
  // corner: the chin at y 550 is chinY 150, the eyes at 390 are eyesY -10. Nothing is recomputed
  // after the merge, so a case that needs both sides to agree must set both.
  return {
    face: { points: [], leftEye: { x: 270, y: 390 }, rightEye: { x: 330, y: 390 }, chin: { x: 300, y: 550 }, hairline: { x: 300, y: 320 }, eyeLineDeg: 0, yawDeg: 0, eyeOpenness: 0.3, score: 0.9, ...change.face },
    head: { rotationDeg: 0, crownY: -150, chinY: 150, eyesY: -10, centreX: 0, eyesX: 0, crownSeen: true, ...change.head },
    background: { clear: 500, opaque: 0, sum: 0, sumOfSquares: 0, ...change.background },
    size: { width: 600, height: 800 },
  };
}

/** The transform Fit face gives the head in the size, changed as a case says. */
function fitted(face: SeenFace, size = EU, change: (t: FrameTransform) => Partial<FrameTransform> = () => ({})): FrameTransform {
  const fit = { ...IDENTITY, ...frameHead(face.head, face.size, { ...size.frame, target: size.target }) };
  // The change is given the fitted values, so a case can scale or shift from a passing layout.
  return { ...fit, ...change(fit) };
}

const failures = (items: CheckItem[]) => items.filter((i) => !i.ok).map((i) => i.text);

describe('the photo check', () => {
  it('passes a frontal, level head framed by Fit face, and says its size', () => {
    const face = seen();
    const items = checkPhoto({ seen: face, transform: fitted(face), size: EU, colour: WHITE });
    // Order matters here as well as content. The 300 units from crown to chin come out at 34.0 mm,
    // the middle of the EU range of 32 to 36 mm.
    expect(items.map((i) => [i.key, i.ok, i.text])).toEqual([
      ['headSize', true, 'Head size 34.0 mm'],
      ['centred', true, 'Head centred'],
      ['level', true, 'Eyes level'],
      ['facing', true, 'Facing the camera'],
      ['eyesOpen', true, 'Eyes open'],
      ['background', true, 'Plain background'],
    ]);
  });

  // Each row gives a name, the change to the face, the change to the layout, the colour and the
  // texts that must fail. Zoom scales the 34 mm head directly: × 0.8 gives 27.2 mm, under 32, and
  // × 1.1 gives 37.4 mm, over 36. The pairs at 6 % and 4 %, and at 18° and 9°, lie on either side
  // of the 5 % and 10° limits.
  it.each<[string, Parameters<typeof seen>[0], (t: FrameTransform) => Partial<FrameTransform>, number, string[]]>([
    ['a head zoomed small', {}, (t) => ({ zoom: t.zoom * 0.8 }), WHITE, ['Make the head larger (32.0 mm to 36.0 mm)']],
    ['a head zoomed large', {}, (t) => ({ zoom: t.zoom * 1.1 }), WHITE, ['Make the head smaller (32.0 mm to 36.0 mm)']],
    ['a crown above the top edge', {}, (t) => ({ panY: t.panY - 300 }), WHITE, ['Show the whole head']],
    ['a head 6 % off the middle', {}, (t) => ({ panX: t.panX + 0.06 * 1400 }), WHITE, ['Centre the head']],
    ['a head 4 % off the middle', {}, (t) => ({ panX: t.panX + 0.04 * 1400 }), WHITE, []],
    // Centred by the outline: a turned face carries its eyes off the middle and still counts as centred.
    ['a turned face whose outline is centred', { face: { yawDeg: 18 }, head: { eyesX: 40 } }, () => ({}), WHITE, ['Face the camera']],
    ['a face turned 9°', { face: { yawDeg: -9 } }, () => ({}), WHITE, []],
    ['eyes falling by 6°, not turned level', { face: { eyeLineDeg: 6 } }, () => ({}), WHITE, ['Hold the head straight']],
    ['eyes falling by 6°, turned level by the fit', { face: { eyeLineDeg: 6 }, head: { rotationDeg: -6 } }, () => ({}), WHITE, []],
    ['closed eyes', { face: { eyeOpenness: 0.08 } }, () => ({}), WHITE, ['Open your eyes']],
    // An uncut photo: its opaque background beside the head spreads by 40 levels.
    ['a busy background', { background: { clear: 0, opaque: 100, sum: 100 * 128, sumOfSquares: 100 * (128 * 128 + 40 * 40) } }, () => ({}), WHITE, ['Use a plain background']],
    ['a plain grey wall that was never cut out', { background: { clear: 0, opaque: 100, sum: 100 * 200, sumOfSquares: 100 * (200 * 200 + 3 * 3) } }, () => ({}), WHITE, []],
    ['a colour the document does not allow', {}, () => ({}), BLUE, ['Use a light grey or white background']],
  ])('%s', (_n, change, transform, colour, expected) => {
    const face = seen(change);
    expect(failures(checkPhoto({ seen: face, transform: fitted(face, EU, transform), size: EU, colour }))).toEqual(expected);
  });

  it('a plain size has no head-size rule and takes any colour', () => {
    const face = seen();
    // Half the zoom and the blue swatch would both fail under the EU rules. Without rules the
    // head-size item is left out of the list instead of being reported as passed.
    const items = checkPhoto({ seen: face, transform: fitted(face, PLAIN, (t) => ({ zoom: t.zoom * 0.5 })), size: PLAIN, colour: BLUE });
    expect(items.map((i) => i.key)).toEqual(['centred', 'level', 'facing', 'eyesOpen', 'background']);
    expect(failures(items)).toEqual([]);
  });
});
