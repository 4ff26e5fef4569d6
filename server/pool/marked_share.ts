// How much of the photo a marked picture marks, estimated on small copies of both: a fill needs
// the photo around the marks to draw from, so marks covering almost all of it leave nothing to
// remove the object with, and the answer would be the photo barely changed, reported as done.
import { findMarks } from '../imaging/marked_area';
import { decodeRgbaAt } from '../imaging/raster';
import { Refusal } from '../http/replies';
import type { Size } from '../http/marked_picture';

/** Long side of the copies: big enough for the app's thinnest brush, cheap next to the fill. */
const ESTIMATE_SIDE = 384;
/** Marks beyond this share of the photo are refused. */
export const MAX_MARKED_SHARE = 0.9;

export async function markedShare(photo: Uint8Array, marked: Uint8Array, size: Size): Promise<number> {
  const scale = Math.min(1, ESTIMATE_SIDE / Math.max(size.width, size.height));
  const width = Math.max(1, Math.round(size.width * scale));
  const height = Math.max(1, Math.round(size.height * scale));
  const [p, m] = await Promise.all([decodeRgbaAt(photo, width, height), decodeRgbaAt(marked, width, height)]);
  return findMarks(p, m, width, height).count / (width * height);
}

export async function refuseMarkingAlmostAll(photo: Uint8Array, marked: Uint8Array, size: Size): Promise<void> {
  if ((await markedShare(photo, marked, size)) > MAX_MARKED_SHARE)
    throw new Refusal(422, 'The mask marks almost the whole photo: mark only what should be removed');
}
