// "Fit face" for the composer: finds the face in the picture the frame draws (the cut-out, or the photo
// while there is none) and frames its head in a frame of the given size.
import { platform, type DecodedImage } from '../../../platform';
import { findFaceInWorker } from './face_worker_client';
import type { FaceLandmarks, RgbaImage } from './face_types';
import { fitFaceFraming, type FaceFit, type Size } from './fit_face_framing';
import type { AlphaImage } from './head_outline';

export type { FaceFit, Size } from './fit_face_framing';

export type FindFace = (image: RgbaImage) => Promise<FaceLandmarks | null>;

/** Pictures are looked at no larger than this on their long side: plenty for the models and the outline. */
const ANALYSIS_SIDE = 1024;

interface Seen {
  face: FaceLandmarks | null;
  mask: AlphaImage;
}

/**
 * The picture's alpha, and its face as the models see it: on white, as an ID photo's background is,
 * since what shows through a cut-out's clear parts is not the photo's background.
 */
async function look(picture: DecodedImage, find: FindFace): Promise<Seen> {
  const scale = Math.min(1, ANALYSIS_SIDE / Math.max(picture.width, picture.height));
  const small = scale < 1 ? await platform.codec.resize(picture, Math.max(1, Math.round(picture.width * scale)), Math.max(1, Math.round(picture.height * scale)), 'smooth') : picture;
  const { width, height } = small;
  const data = await platform.codec.toRgba(small);
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i++) {
    const a = data[i * 4 + 3];
    alpha[i] = a;
    if (a === 255) continue;
    for (let c = i * 4; c < i * 4 + 3; c++) data[c] = (data[c] * a + 255 * (255 - a)) / 255;
    data[i * 4 + 3] = 255;
  }
  return { mask: { alpha, width, height }, face: await find({ data, width, height }) };
}

/** Each picture's face and alpha, so tapping again (after another size, say) only redoes the framing. */
const seen = new WeakMap<DecodedImage, Promise<Seen>>();

/**
 * The zoom, pan and turn that frame the head of `framed` in `frame` (pan in its units; see
 * fit_face_framing.ts for the transform), or null when the picture shows no face. Rejects when the
 * face models cannot run.
 */
export async function fitFace(framed: DecodedImage, frame: Size, find: FindFace = findFaceInWorker): Promise<FaceFit | null> {
  let looked = seen.get(framed);
  if (!looked) {
    looked = look(framed, find);
    // A failure (the models did not load) is not remembered: the next tap tries again.
    looked.catch(() => seen.delete(framed));
    seen.set(framed, looked);
  }
  const { face, mask } = await looked;
  return face && fitFaceFraming(face, mask, frame);
}
