// "Fit face" for the composer: finds the face in the picture the frame draws (the cut-out, or the photo
// while there is none), measures the head and frames it in a frame of the given size.
import { platform, type DecodedImage } from '../../../platform';
import { findFaceInWorker } from './face_worker_client';
import type { FaceLandmarks, RgbaImage } from './face_types';
import { frameHead, measureFace, type FaceFit, type FitRequest, type HeadMeasure, type Size } from './fit_face_framing';
import { sampleBackground, type BackgroundSample } from './background_sample';

export type { FaceFit, FitRequest, Size } from './fit_face_framing';

export type FindFace = (image: RgbaImage) => Promise<FaceLandmarks | null>;

/** Pictures are looked at no larger than this on their long side: plenty for the models and the outline. */
const ANALYSIS_SIDE = 1024;

/** What the models and the alpha showed of a picture's face, in the pixels of `size` (the picture scaled to at most 1024). */
export interface SeenFace {
  face: FaceLandmarks;
  head: HeadMeasure;
  background: BackgroundSample;
  size: Size;
}

/**
 * The picture's face as the models see it: on white, as an ID photo's background is, since what shows
 * through a cut-out's clear parts is not the photo's background.
 */
async function look(picture: DecodedImage, find: FindFace): Promise<SeenFace | null> {
  const scale = Math.min(1, ANALYSIS_SIDE / Math.max(picture.width, picture.height));
  const small = scale < 1 ? await platform.codec.resize(picture, Math.max(1, Math.round(picture.width * scale)), Math.max(1, Math.round(picture.height * scale)), 'smooth') : picture;
  const { width, height } = small;
  const data = await platform.codec.toRgba(small);
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3];
  // The background is read from the picture itself before the models' copy is put on white.
  const rgba = { data, width, height };
  const onWhite = new Uint8ClampedArray(data);
  for (let i = 0; i < alpha.length; i++) {
    const a = alpha[i];
    if (a === 255) continue;
    for (let c = i * 4; c < i * 4 + 3; c++) onWhite[c] = (onWhite[c] * a + 255 * (255 - a)) / 255;
    onWhite[i * 4 + 3] = 255;
  }
  const face = await find({ data: onWhite, width, height });
  if (!face) return null;
  const mask = { alpha, width, height };
  const head = measureFace(face, mask);
  return { face, head, background: sampleBackground(rgba, head), size: { width, height } };
}

/** Each picture's face, so tapping again (after another size, say) and the check only redo the framing. */
const seen = new WeakMap<DecodedImage, Promise<SeenFace | null>>();

/** What `framed` shows of its face, or null when it shows none. Rejects when the face models cannot run. */
export function seeFace(framed: DecodedImage, find: FindFace = findFaceInWorker): Promise<SeenFace | null> {
  let looked = seen.get(framed);
  if (!looked) {
    looked = look(framed, find);
    // A failure (the models did not load) is not remembered: the next tap tries again.
    looked.catch(() => seen.delete(framed));
    seen.set(framed, looked);
  }
  return looked;
}

/**
 * The zoom, pan and turn that frame the head of `framed` as `request` says (pan in its units; see
 * fit_face_framing.ts for the transform), or null when the picture shows no face.
 */
export async function fitFace(framed: DecodedImage, request: FitRequest, find: FindFace = findFaceInWorker): Promise<FaceFit | null> {
  const face = await seeFace(framed, find);
  return face && frameHead(face.head, face.size, request);
}
