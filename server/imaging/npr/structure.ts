// The picture's local structure: the smoothed structure tensor of the luminance gives, at each
// pixel, the direction along edges and strokes (the tangent) and how strongly oriented it is.
import { gaussian } from './planes';

export interface Flow {
  /** Unit tangent (along the edge, across the gradient). */
  tx: Float32Array;
  ty: Float32Array;
  /** 0 (no direction) .. 1 (one clear direction). */
  anisotropy: Float32Array;
}

export function structureFlow(L: Float32Array, w: number, h: number, sigma: number): Flow {
  const n = w * h;
  const exx = new Float32Array(n), eyy = new Float32Array(n), exy = new Float32Array(n);
  for (let y = 0; y < h; y++) {
    const up = (y > 0 ? y - 1 : y) * w, row = y * w, down = (y < h - 1 ? y + 1 : y) * w;
    for (let x = 0; x < w; x++) {
      const l = x > 0 ? x - 1 : x, r = x < w - 1 ? x + 1 : x;
      // Sobel.
      const gx = (L[up + r] + 2 * L[row + r] + L[down + r] - L[up + l] - 2 * L[row + l] - L[down + l]) / 8;
      const gy = (L[down + l] + 2 * L[down + x] + L[down + r] - L[up + l] - 2 * L[up + x] - L[up + r]) / 8;
      exx[row + x] = gx * gx;
      eyy[row + x] = gy * gy;
      exy[row + x] = gx * gy;
    }
  }
  const sxx = gaussian(exx, w, h, sigma), syy = gaussian(eyy, w, h, sigma), sxy = gaussian(exy, w, h, sigma);
  const tx = new Float32Array(n), ty = new Float32Array(n), anisotropy = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const a = sxx[i], b = sxy[i], d = syy[i];
    const root = Math.sqrt((a - d) * (a - d) + 4 * b * b);
    const l1 = (a + d + root) / 2, l2 = (a + d - root) / 2;
    // The minor eigenvector is the tangent.
    let vx = l1 - a, vy = -b;
    const len = Math.hypot(vx, vy);
    if (len > 1e-6) (vx /= len), (vy /= len);
    else if (a >= d) (vx = 0), (vy = 1);
    else (vx = 1), (vy = 0);
    tx[i] = vx;
    ty[i] = vy;
    anisotropy[i] = l1 + l2 > 1e-6 ? (l1 - l2) / (l1 + l2) : 0;
  }
  return { tx, ty, anisotropy };
}
