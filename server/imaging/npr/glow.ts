// Bloom: the bright parts of a picture blurred wide and added back, as light spilling over.
import { gaussian, type Picture } from './planes';

export function addGlow(rgb: Picture, amount: number, radius: number, threshold = 170): void {
  if (amount <= 0) return;
  const { w, h } = rgb;
  for (const plane of rgb.c) {
    const bright = plane.map((v) => Math.max(0, v - threshold));
    const near = gaussian(bright, w, h, radius / 3), far = gaussian(bright, w, h, radius);
    for (let i = 0; i < plane.length; i++) plane[i] += amount * (near[i] + 2 * far[i]);
  }
}
