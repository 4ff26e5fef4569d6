// "Fit face" for the composer: finds the face in the photo and frames the head of the picture being
// framed (the cut-out, or the photo itself while there is none) in a frame of the given size.
import { platform, type DecodedImage } from '../../../platform';
import { findFaceInWorker } from './face_worker_client';
import type { FaceLandmarks, Point, RgbaImage } from './face_types';
import { fitFaceFraming, type FaceFit, type Size } from './fit_face_framing';
import type { AlphaImage } from './head_outline';

export type { FaceFit, Size } from './fit_face_framing';

export type FindFace = (image: RgbaImage) => Promise<FaceLandmarks | null>;

/** Pictures are looked at no larger than this on their long side: plenty for the models and the outline. */
const ANALYSIS_SIDE = 1024;

async function pixels(image: DecodedImage): Promise<RgbaImage> {
  const scale = Math.min(1, ANALYSIS_SIDE / Math.max(image.width, image.height));
  const small = scale < 1 ? await platform.codec.resize(image, Math.max(1, Math.round(image.width * scale)), Math.max(1, Math.round(image.height * scale)), 'smooth') : image;
  return { data: await platform.codec.toRgba(small), width: small.width, height: small.height };
}

function alphaOf({ data, width, height }: RgbaImage): AlphaImage {
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3];
  return { alpha, width, height };
}

/** The face moved from one picture's pixels to another's of the same scene at a different size. */
function rescale(face: FaceLandmarks, sx: number, sy: number): FaceLandmarks {
  const at = (p: Point): Point => ({ x: p.x * sx, y: p.y * sy });
  const leftEye = at(face.leftEye);
  const rightEye = at(face.rightEye);
  return {
    ...face,
    points: face.points.map(at),
    leftEye,
    rightEye,
    chin: at(face.chin),
    hairline: at(face.hairline),
    eyeLineDeg: (Math.atan2(rightEye.y - leftEye.y, rightEye.x - leftEye.x) * 180) / Math.PI,
  };
}

/**
 * The zoom, pan and turn that frame the head in `frame` (pan in its units; see fit_face_framing.ts for
 * the transform), or null when the photo shows no face. `framed` is the picture the composer draws and
 * must show the same scene as `photo` (the server's cut-out does, at any size); when it is the photo
 * itself, the head's outline is guessed from the face alone. Rejects when the face models cannot run.
 */
export async function fitFace(photo: DecodedImage, framed: DecodedImage, frame: Size, find: FindFace = findFaceInWorker): Promise<FaceFit | null> {
  const { face, seen } = await faceIn(photo, find);
  if (!face) return null;
  if (framed === photo) return fitFaceFraming(face, null, seen, frame);
  const cutout = await pixels(framed);
  return fitFaceFraming(rescale(face, cutout.width / seen.width, cutout.height / seen.height), alphaOf(cutout), cutout, frame);
}

/** Each photo's face, so tapping again (after another size, say) only redoes the framing. */
const faces = new WeakMap<DecodedImage, Promise<{ face: FaceLandmarks | null; seen: Size }>>();

function faceIn(photo: DecodedImage, find: FindFace): Promise<{ face: FaceLandmarks | null; seen: Size }> {
  let found = faces.get(photo);
  if (!found) {
    found = pixels(photo).then(async (seen) => ({ seen: { width: seen.width, height: seen.height }, face: await find(seen) }));
    // A failure (the models did not load) is not remembered: the next tap tries again.
    found.catch(() => faces.delete(photo));
    faces.set(photo, found);
  }
  return found;
}
