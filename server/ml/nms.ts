// Greedy non-maximum suppression over scored boxes.

export type Box = [number, number, number, number];

export interface Scored {
  box: Box;
  score: number;
  label: string;
}

export function iou(a: Box, b: Box): number {
  const w = Math.min(a[2], b[2]) - Math.max(a[0], b[0]);
  const h = Math.min(a[3], b[3]) - Math.max(a[1], b[1]);
  if (w <= 0 || h <= 0) return 0;
  const inter = w * h;
  const union = (a[2] - a[0]) * (a[3] - a[1]) + (b[2] - b[0]) * (b[3] - b[1]) - inter;
  return union > 0 ? inter / union : 0;
}

/**
 * Best first; a box is dropped when a better one of the same label overlaps it by more than
 * `sameLabel` IoU, or one of any label by more than `anyLabel` (one object read as two classes).
 */
export function suppress<T extends Scored>(items: T[], sameLabel = 0.5, anyLabel = 0.7): T[] {
  const kept: T[] = [];
  for (const d of [...items].sort((a, b) => b.score - a.score)) {
    const duplicate = kept.some((k) => {
      const o = iou(k.box, d.box);
      return o > anyLabel || (k.label === d.label && o > sameLabel);
    });
    if (!duplicate) kept.push(d);
  }
  return kept;
}
