// Object removal: the marks found in the marked picture, the area under them filled.
import { Refused } from '../errors/refused';
import { fill } from './fill';
import { grow } from '../pixels/grow';
import { findMarks } from './marked_area';
import { encodePngFast } from './png_encoder';
import { decodeRgba, resizeRgba } from './raster';

/** The removal reaches this far past the marks, for the soft rim of an object and its edge's
 *  last pixels, which a fill copying texture would otherwise carry on (photo pixels per 1000 of its side). */
const MARGIN_PER_1000 = 3;
/** Marks beyond this share of the photo are refused: the fill needs photo around them to draw from,
 *  and the answer would be the photo barely changed, reported as done. */
export const MAX_MARKED_SHARE = 0.9;

/** How far past the marks the removal reaches on a photo of this size, pixels. */
export const removalMargin = (width: number, height: number) => Math.max(2, Math.round((MARGIN_PER_1000 * Math.max(width, height)) / 1000));

/** The photo with the marked things removed, as PNG at the photo's size. */
export async function removeObjects(photoBytes: Uint8Array, markedBytes: Uint8Array): Promise<Buffer> {
  const [photo, marked] = await Promise.all([decodeRgba(photoBytes), decodeRgba(markedBytes)]);
  // The marked picture may come smaller than the photo: the marks are read at its size.
  const photoAtMarks = await resizeRgba(photo, marked.width, marked.height);
  const { mask, count, isMarkedPhoto } = findMarks(photoAtMarks, marked, photo.width, photo.height);
  if (!isMarkedPhoto) throw new Refused('unprocessable', 'The marked picture is not this photo with marks on it');
  if (count === 0) throw new Refused('unprocessable', 'The mask marks nothing to remove');
  if (count > MAX_MARKED_SHARE * photo.width * photo.height)
    throw new Refused('unprocessable', 'The mask marks almost the whole photo: mark only what should be removed');
  fill(photo, grow(mask, photo.width, photo.height, removalMargin(photo.width, photo.height)));
  return encodePngFast(photo, true);
}
