// The marked picture of an object removal must cover the photo as it is: the same size, or the photo
// scaled evenly (the app's compressor sends it at another size). Stretching one of other proportions,
// or blowing up a tiny one, would mark pixels the user never touched.
import { Refusal } from './replies';

export interface Size {
  width: number;
  height: number;
}

/** A marked picture much smaller than the photo cannot say which of its pixels are marked. The app
 *  sends it at least 1080 pixels wide for photos of at most 1920. */
export const MIN_MARKS_SCALE = 1 / 8;

/** Whether `b` is `a` scaled by one factor, each side rounded to a whole pixel (one either way). */
export function isEvenScale(a: Size, b: Size): boolean {
  const [small, large] = a.width <= b.width ? [a, b] : [b, a];
  const lowest = Math.max((small.width - 1) / large.width, (small.height - 1) / large.height);
  const highest = Math.min((small.width + 1) / large.width, (small.height + 1) / large.height);
  return lowest <= highest;
}

export function checkMarkedPicture(photo: Size, marked: Size): void {
  if (!isEvenScale(photo, marked)) throw new Refusal(422, 'The marked picture does not have the proportions of the photo');
  if (marked.width < photo.width * MIN_MARKS_SCALE || marked.height < photo.height * MIN_MARKS_SCALE)
    throw new Refusal(422, 'The marked picture is too small for the photo');
}
