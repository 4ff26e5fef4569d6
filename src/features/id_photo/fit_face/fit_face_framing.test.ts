import { describe, expect, it } from 'vitest';
import type { FaceLandmarks, Point } from './face_types';
import { ID_SIZES, sizeIndexOf } from '../size_choices';
import { CROWN_MARGIN, fitFaceFraming, type FaceFit, type Size } from './fit_face_framing';
import type { AlphaImage } from './head_outline';

// A drawn head in a head frame of its own (origin between the eyes, y down, units of `size` pixels):
// eyes at x = ±30, hairline 50 above, chin 110 below; the skull an ellipse reaching 100 above the eyes
// and 90 to either side, centred `shift` to the right of the eyes (a face turned three-quarters), a
// jaw ellipse down to the chin, and shoulders from 150 down.
interface Scene {
  cutout: Size;
  /** Where the eyes' middle lies in the cut-out. */
  origin: Point;
  tiltDeg?: number;
  shift?: number;
  size?: number;
  /** The alpha: the drawn head (by default), clear everywhere (a cut-out of something else), or opaque (a photo never cut out). */
  alpha?: 'head' | 'clear' | 'opaque';
  /** The head's top row half opaque, as where a cut-out trimmed to its subject ends in the matte's soft edge. */
  softTop?: boolean;
  /** A hand holding a camera against the right of the head at eye height, from 70 to 230 and 40 above to 50 below the eyes. */
  camera?: boolean;
}

function headFrame(scene: Scene) {
  const t = ((scene.tiltDeg ?? 0) * Math.PI) / 180;
  const k = scene.size ?? 1;
  const toCutout = (q: Point): Point => ({
    x: scene.origin.x + k * (Math.cos(t) * q.x - Math.sin(t) * q.y),
    y: scene.origin.y + k * (Math.sin(t) * q.x + Math.cos(t) * q.y),
  });
  const toHead = (p: Point): Point => {
    const x = (p.x - scene.origin.x) / k;
    const y = (p.y - scene.origin.y) / k;
    return { x: Math.cos(t) * x + Math.sin(t) * y, y: -Math.sin(t) * x + Math.cos(t) * y };
  };
  return { toCutout, toHead };
}

function draw(scene: Scene): { face: FaceLandmarks; mask: AlphaImage } {
  const { toCutout, toHead } = headFrame(scene);
  const { width, height } = scene.cutout;
  const shift = scene.shift ?? 0;
  const alpha = new Uint8Array(width * height);
  const inside = (q: Point, cx: number, cy: number, rx: number, ry: number) => ((q.x - cx) / rx) ** 2 + ((q.y - cy) / ry) ** 2 <= 1;
  if (scene.alpha === 'opaque') alpha.fill(255);
  if ((scene.alpha ?? 'head') === 'head') {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const q = toHead({ x: x + 0.5, y: y + 0.5 });
        const camera = scene.camera && q.x > 70 && q.x < 230 && q.y > -40 && q.y < 50;
        if (inside(q, shift, -10, 90, 90) || inside(q, shift / 2, 40, 62, 70) || (q.y > 150 && Math.abs(q.x) < 200) || camera) alpha[y * width + x] = y === 0 && scene.softTop ? 200 : 255;
      }
    }
  }
  const leftEye = toCutout({ x: -30, y: 0 });
  const rightEye = toCutout({ x: 30, y: 0 });
  return {
    face: { points: [], leftEye, rightEye, chin: toCutout({ x: 0, y: 110 }), hairline: toCutout({ x: 0, y: -50 }), eyeLineDeg: scene.tiltDeg ?? 0, yawDeg: 0, eyeOpenness: 0.3, score: 1 },
    mask: { alpha, width, height },
  };
}

/** The transform the framing assumes, cut-out pixels to frame units. */
function inFrame(fit: FaceFit, cutout: Size, frame: Size, p: Point): Point {
  const s = Math.min(frame.width / cutout.width, frame.height / cutout.height);
  const t = (fit.rotationDeg * Math.PI) / 180;
  const x = p.x - cutout.width / 2;
  const y = p.y - cutout.height / 2;
  return {
    x: frame.width / 2 + fit.panX + fit.zoom * s * (Math.cos(t) * x - Math.sin(t) * y),
    y: frame.height / 2 + fit.panY + fit.zoom * s * (Math.sin(t) * x + Math.cos(t) * y),
  };
}

// The outline is walked in whole pixels: half a pixel of a small head is most of 1 % of the frame.
const TOLERANCE = 0.01;
const ID_3_5x4_5 = { width: 1400, height: 1800 };
const SQUARE_2x2 = { width: 2032, height: 2032 };

describe('fitFaceFraming', () => {
  // Each row: the scene, the frame, and where the skull's middle lies relative to the eyes (head units).
  it.each<[string, Scene, Size, number]>([
    ['an upright head in the middle of a portrait', { cutout: { width: 600, height: 800 }, origin: { x: 300, y: 300 } }, ID_3_5x4_5, 0],
    ['a head off to the right of a landscape photo', { cutout: { width: 1200, height: 700 }, origin: { x: 850, y: 260 } }, ID_3_5x4_5, 0],
    ['a face turned three-quarters', { cutout: { width: 600, height: 800 }, origin: { x: 300, y: 300 }, shift: 18 }, ID_3_5x4_5, 18],
    ['a head tilted by 12°', { cutout: { width: 700, height: 800 }, origin: { x: 350, y: 320 }, tiltDeg: 12 }, ID_3_5x4_5, 0],
    ['a head tilted by -15° in a square frame', { cutout: { width: 700, height: 800 }, origin: { x: 330, y: 330 }, tiltDeg: -15 }, SQUARE_2x2, 0],
    ['a small head far down a tall photo', { cutout: { width: 1000, height: 3000 }, origin: { x: 500, y: 2000 }, size: 0.4 }, ID_3_5x4_5, 0],
    ['a cut-out trimmed at the top of the hair', { cutout: { width: 500, height: 600 }, origin: { x: 250, y: 100 }, softTop: true }, ID_3_5x4_5, 0],
    // The outline at eye height runs on along the hand and the camera; above the eyes it is the head's alone.
    ['a head with a camera held against it at eye height', { cutout: { width: 700, height: 800 }, origin: { x: 300, y: 300 }, camera: true }, ID_3_5x4_5, 0],
    ['a turned face with a camera held against it', { cutout: { width: 700, height: 800 }, origin: { x: 300, y: 300 }, shift: 18, camera: true }, ID_3_5x4_5, 18],
  ])('frames %s to the ID rule', (_, scene, frame, middle) => {
    const { face, mask } = draw(scene);
    const fit = fitFaceFraming(face, mask, frame);
    const { toCutout } = headFrame(scene);
    const at = (q: Point) => inFrame(fit, scene.cutout, frame, toCutout(q));
    const crown = at({ x: middle, y: -100 });
    const chin = at({ x: 0, y: 110 });
    expect(fit.rotationDeg).toBeCloseTo(-(scene.tiltDeg ?? 0), 6);
    expect(Math.abs((chin.y - crown.y) / frame.height - 0.75)).toBeLessThan(TOLERANCE);
    expect(Math.abs(crown.y / frame.height - 0.075)).toBeLessThan(TOLERANCE);
    expect(Math.abs(at({ x: middle, y: 0 }).x / frame.width - 0.5)).toBeLessThan(TOLERANCE);
    // Level eyes.
    expect(at({ x: -30, y: 0 }).y).toBeCloseTo(at({ x: 30, y: 0 }).y, 6);
  });

  it.each([
    ['the EU passport: head 32 to 36 mm of 45, crown a tenth of the height down', 'EU', 34 / 45, 0.1],
    ['the Chinese visa: head 28 to 33 mm of 48, crown 3 to 5 mm down', 'China', 30.5 / 48, 4 / 48],
    ['the US passport: head 1 to 1 3/8 in of 2, crown a tenth down', 'US', 1.1875 / 2, 0.1],
  ])('frames to %s, the eyes in their band', (_, label, share, crownGap) => {
    const size = ID_SIZES[sizeIndexOf(label)];
    const scene = { cutout: { width: 600, height: 800 }, origin: { x: 300, y: 300 } };
    const { face, mask } = draw(scene);
    const fit = fitFaceFraming(face, mask, { ...size.frame, target: size.target });
    const { toCutout } = headFrame(scene);
    const at = (q: Point) => inFrame(fit, scene.cutout, size.frame, toCutout(q));
    const [crown, chin, eyes] = [at({ x: 0, y: -100 }), at({ x: 0, y: 110 }), at({ x: 0, y: 0 })];
    const H = size.frame.height;
    expect(Math.abs((chin.y - crown.y) / H - share)).toBeLessThan(TOLERANCE);
    expect(Math.abs(crown.y / H - crownGap)).toBeLessThan(TOLERANCE);
    expect(eyes.y / H).toBeGreaterThan(size.target.eyeBand!.top);
    expect(eyes.y / H).toBeLessThan(size.target.eyeBand!.bottom);
  });

  it('moves the head up where its eyes would fall below their band', () => {
    const scene = { cutout: { width: 600, height: 800 }, origin: { x: 300, y: 300 } };
    const { face, mask } = draw(scene);
    const fit = fitFaceFraming(face, mask, { ...ID_3_5x4_5, target: { headShare: 0.7, crownGap: 0.3, eyeBand: { top: 0.3, bottom: 0.5 } } });
    const { toCutout } = headFrame(scene);
    const eyes = inFrame(fit, scene.cutout, ID_3_5x4_5, toCutout({ x: 0, y: 0 }));
    // Kept 15 % of the band inside its lower edge.
    expect(eyes.y / ID_3_5x4_5.height).toBeCloseTo(0.47, 6);
  });

  it('zooms beyond 2× when the head is small in the photo', () => {
    const scene = { cutout: { width: 1000, height: 3000 }, origin: { x: 500, y: 2000 }, size: 0.4 };
    const { face, mask } = draw(scene);
    expect(fitFaceFraming(face, mask, ID_3_5x4_5).zoom).toBeGreaterThan(2);
  });

  it('turns a head tilted by 30° by 20° only', () => {
    const scene = { cutout: { width: 700, height: 800 }, origin: { x: 350, y: 330 }, tiltDeg: 30 };
    const { face, mask } = draw(scene);
    expect(fitFaceFraming(face, mask, ID_3_5x4_5).rotationDeg).toBe(-20);
  });

  // Without a usable outline the crown comes from the hairline and the face height, and the centre from the eyes.
  it.each<[string, Scene]>([
    ['a photo that was never cut out', { cutout: { width: 600, height: 800 }, origin: { x: 300, y: 300 }, shift: 18, alpha: 'opaque' }],
    ['a cut-out that is clear between the eyes', { cutout: { width: 600, height: 800 }, origin: { x: 300, y: 300 }, shift: 18, alpha: 'clear' }],
    ['hair cut off by the top of the photo', { cutout: { width: 600, height: 800 }, origin: { x: 300, y: 70 } }],
  ])('estimates the crown for %s', (_, scene) => {
    const { face, mask } = draw(scene);
    const fit = fitFaceFraming(face, mask, ID_3_5x4_5);
    const { toCutout } = headFrame(scene);
    const at = (q: Point) => inFrame(fit, scene.cutout, ID_3_5x4_5, toCutout(q));
    const crown = at({ x: 0, y: -50 - CROWN_MARGIN * 160 });
    expect(Math.abs(crown.y / ID_3_5x4_5.height - 0.075)).toBeLessThan(TOLERANCE);
    expect(Math.abs((at({ x: 0, y: 110 }).y - crown.y) / ID_3_5x4_5.height - 0.75)).toBeLessThan(TOLERANCE);
    expect(Math.abs(at({ x: 0, y: 0 }).x / ID_3_5x4_5.width - 0.5)).toBeLessThan(TOLERANCE);
  });

  it('gives pan in the units of the frame it is given', () => {
    const scene = { cutout: { width: 600, height: 800 }, origin: { x: 260, y: 300 } };
    const { face, mask } = draw(scene);
    const big = fitFaceFraming(face, mask, ID_3_5x4_5);
    const box = fitFaceFraming(face, mask, { width: 350, height: 450 });
    expect(box.zoom).toBeCloseTo(big.zoom, 9);
    expect(box.panX).toBeCloseTo(big.panX / 4, 9);
    expect(box.panY).toBeCloseTo(big.panY / 4, 9);
  });
});
