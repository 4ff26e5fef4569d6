// What shows beside the head, read once per picture: the clear pixels of a cut-out (where the frame's
// colour will show) and the brightness of the opaque ones, so the check can tell a plain background
// from a busy one whatever colour is chosen later.
import type { RgbaImage } from './face_types';
import { unlevelPoint, type HeadMeasure } from './fit_face_framing';

export interface BackgroundSample {
  /** Samples through which the frame's colour shows. */
  clear: number;
  /** Opaque samples: their count, and the sum and the sum of squares of their luminance (0..255). */
  opaque: number;
  sum: number;
  sumOfSquares: number;
}

/** Alpha below this lets the frame's colour through. */
const CLEAR = 128;
/** The region beside the head: from this many head heights above the crown down to the chin... */
const ABOVE_CROWN = 0.3;
/** ...outside this many head heights either side of the head's middle (hair included). */
const HEAD_HALF_WIDTH = 0.55;

export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** `sparse` holds every few pixels of the picture of `size` that `head` was measured in. */
export function sampleBackground(sparse: RgbaImage, head: HeadMeasure, size: { width: number; height: number }): BackgroundSample {
  const { data, width, height } = sparse;
  const scale = width / size.width;
  const headHeight = (head.chinY - head.crownY) * scale;
  const middle = unlevelPoint(head, size, { x: head.centreX, y: head.eyesY }).x * scale;
  const top = Math.max(0, Math.floor(unlevelPoint(head, size, { x: head.centreX, y: head.crownY - ABOVE_CROWN * (head.chinY - head.crownY) }).y * scale));
  const bottom = Math.min(height, Math.ceil(unlevelPoint(head, size, { x: head.centreX, y: head.chinY }).y * scale));
  const sample: BackgroundSample = { clear: 0, opaque: 0, sum: 0, sumOfSquares: 0 };
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < width; x++) {
      if (Math.abs(x - middle) < HEAD_HALF_WIDTH * headHeight) continue;
      const i = (y * width + x) * 4;
      if (data[i + 3] < CLEAR) {
        sample.clear++;
        continue;
      }
      const l = luminance(data[i], data[i + 1], data[i + 2]);
      sample.opaque++;
      sample.sum += l;
      sample.sumOfSquares += l * l;
    }
  }
  return sample;
}

/** The spread (standard deviation) of the luminance beside the head once the clear samples show `colourLuminance`. */
export function backgroundSpread(sample: BackgroundSample, colourLuminance: number): number {
  const n = sample.clear + sample.opaque;
  if (n === 0) return 0;
  const sum = sample.sum + sample.clear * colourLuminance;
  const squares = sample.sumOfSquares + sample.clear * colourLuminance * colourLuminance;
  const mean = sum / n;
  return Math.sqrt(Math.max(0, squares / n - mean * mean));
}
