// COCO object detection with the CenterNet model: the photo letterboxed into its 512 × 512 input.
import { COCO_CLASSES } from './coco_classes';
import { suppress, type Box, type Scored } from './nms';
import type { ModelRunner } from './runtime';
import { SHARED_SIZE, type PhotoInput } from './photo_input';

const SIZE = SHARED_SIZE;
/** Below this the fixtures show only background guesses and second readings of the same object. */
const SCORE_THRESHOLD = 0.3;
/** Down to this, a guess still marks where something may be (the helmet a person holds, read as a phone). */
const HINT_THRESHOLD = 0.08;

/** What the detector saw: objects, and fainter guesses of where something may be. */
export interface Detected {
  found: Scored[];
  hints: Scored[];
}

/** Boxes in photo pixels, clipped to the photo, duplicates suppressed, best first. */
export async function detect(model: ModelRunner, photo: PhotoInput): Promise<Detected> {
  const { width, height } = photo.image;
  // The shared copy is already SIZE on its long side; the model takes it as 0..255 RGB, letterboxed
  // with black at the right or the bottom.
  const { w, h, rgb: small } = photo;
  const input = new Float32Array(SIZE * SIZE * 3);
  for (let y = 0; y < h; y++) input.set(small.subarray(y * w * 3, (y + 1) * w * 3), y * SIZE * 3);
  const rows = await model.run(input, [1, SIZE, SIZE, 3], 'tower_0/detections');
  const sx = width / w;
  const sy = height / h;
  const found: Scored[] = [];
  for (let i = 0; i + 6 <= rows.length; i += 6) {
    const score = rows[i + 4];
    const label = COCO_CLASSES[Math.round(rows[i + 5])];
    if (!(score >= HINT_THRESHOLD) || label === undefined) continue;
    const box: Box = [
      clamp(rows[i] * sx, 0, width),
      clamp(rows[i + 1] * sy, 0, height),
      clamp(rows[i + 2] * sx, 0, width),
      clamp(rows[i + 3] * sy, 0, height),
    ];
    if (box[2] - box[0] < 1 || box[3] - box[1] < 1) continue;
    found.push({ box, score, label });
  }
  const all = suppress(found);
  return { found: all.filter((d) => d.score >= SCORE_THRESHOLD), hints: all.filter((d) => d.score < SCORE_THRESHOLD) };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
