// The rules of the detected-object views that do not depend on how they are drawn.

/** First letter upper case, the rest lower case; a label that is blank after trimming stays as it is. */
export function labelCase(label: string): string {
  if (label.trim() === '') return label;
  return label.charAt(0).toUpperCase() + label.slice(1).toLowerCase();
}

/**
 * The detected object whose frame takes a tap at (x, y) in image pixels, or -1. Frames are
 * stacked in index order, so the highest index wins where they overlap; a removed object's
 * frame still takes the tap (its owner then ignores it).
 */
export function objectAt(boxes: readonly (readonly number[])[], x: number, y: number): number {
  for (let i = boxes.length - 1; i >= 0; i--) {
    const [x1, y1, x2, y2] = boxes[i];
    if (x >= x1 && x <= x2 && y >= y1 && y <= y2) return i;
  }
  return -1;
}
