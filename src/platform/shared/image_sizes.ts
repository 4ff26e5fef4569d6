// Size rules shared by the web and the test codecs.

/**
 * The compressor's output size: scaled down only, proportions kept, and still at least
 * minWidth wide and minHeight high where the picture allows it.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Intermediate sizes of a smooth reduction: halving at most per step keeps bilinear
 * filtering from skipping source pixels. The last entry is the target.
 */
export function smoothResizeSteps(width: number, height: number, targetWidth: number, targetHeight: number): Array<{ width: number; height: number }> {
  const steps: Array<{ width: number; height: number }> = [];
  let w = width;
  let h = height;
  while (w / 2 > targetWidth && h / 2 > targetHeight) {
    w = Math.ceil(w / 2);
    h = Math.ceil(h / 2);
    steps.push({ width: w, height: h });
  }
  steps.push({ width: targetWidth, height: targetHeight });
  return steps;
}
