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
/** The background beside the head is judged on every fourth pixel: some 65 000 of a 1024² picture. */
const BACKGROUND_STEP = 4;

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
  // The background is read from every fourth pixel of the picture itself, kept before the pixels are
  // put on white and handed to the models.
  const sparse = everyNth(data, width, height, BACKGROUND_STEP);
  for (let i = 0; i < alpha.length; i++) {
    const a = alpha[i];
    if (a === 255) continue;
    for (let c = i * 4; c < i * 4 + 3; c++) data[c] = (data[c] * a + 255 * (255 - a)) / 255;
    data[i * 4 + 3] = 255;
  }
  const face = await find({ data, width, height });
  if (!face) return null;
  const size = { width, height };
  const head = measureFace(face, { alpha, width, height });
  return { face, head, background: sampleBackground(sparse, head, size), size };
}

/** Every `step`-th pixel of every `step`-th row. */
function everyNth(data: Uint8ClampedArray, width: number, height: number, step: number): RgbaImage {
  const w = Math.ceil(width / step);
  const h = Math.ceil(height / step);
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out.set(data.subarray(((y * step) * width + x * step) * 4, ((y * step) * width + x * step) * 4 + 4), (y * w + x) * 4);
  return { data: out, width: w, height: h };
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
