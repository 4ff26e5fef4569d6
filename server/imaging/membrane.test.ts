import { describe, expect, it } from 'vitest';
import { membraneFill, solvePoisson, type MembraneLevel } from './membrane';

/** Half size, a coarse pixel hole when any of its four is (as the patch fill builds its pyramid). */
function half(l: MembraneLevel): MembraneLevel {
  const w = l.w >> 1, h = l.h >> 1;
  const rgb = new Float32Array(w * h * 3), hole = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (const s of [2 * y * l.w + 2 * x, 2 * y * l.w + 2 * x + 1, (2 * y + 1) * l.w + 2 * x, (2 * y + 1) * l.w + 2 * x + 1]) {
        hole[y * w + x] |= l.hole[s];
        for (let c = 0; c < 3; c++) rgb[(y * w + x) * 3 + c] += l.rgb[s * 3 + c] / 4;
      }
    }
  }
  return { w, h, rgb, hole };
}

describe('membrane fill', () => {
  // (x² − y²) is harmonic on the pixel grid too, so the fill must give it back exactly, whatever
  // the hole's shape: a wide disc with a notch, a thin arm and an island of known pixels inside.
  it('gives back a harmonic surface under an irregular hole', () => {
    const W = 200, H = 160;
    const f = (x: number, y: number) => ((x - 90) ** 2 - (y - 70) ** 2) / 40 + 128;
    const base: MembraneLevel = { w: W, h: H, rgb: new Float32Array(W * H * 3), hole: new Uint8Array(W * H) };
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const p = y * W + x;
        const disc = (x - 90) ** 2 + (y - 75) ** 2 < 60 ** 2 && !(x > 120 && Math.abs(y - 75) < 8);
        const arm = y > 20 && y < 24 && x > 20 && x < 180;
        const island = (x - 80) ** 2 + (y - 70) ** 2 < 10 ** 2;
        base.hole[p] = (disc || arm) && !island ? 1 : 0;
        for (let c = 0; c < 3; c++) base.rgb[p * 3 + c] = base.hole[p] ? 0 : f(x, y) + 20 * c;
      }
    }
    const levels = [base];
    while (levels.length < 5) levels.push(half(levels[levels.length - 1]));
    const [fine] = membraneFill(levels, 0);
    let worst = 0;
    for (let p = 0; p < W * H; p++) {
      if (!base.hole[p]) continue;
      const x = p % W, y = (p - x) / W;
      for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(fine[p * 3 + c] - f(x, y) - 20 * c));
    }
    expect(worst).toBeLessThan(1);
    for (let p = 0; p < W * H; p++) if (!base.hole[p]) expect(fine[p * 3]).toBe(base.rgb[p * 3]);
  });
});

describe('membrane fill of a hole over almost the whole picture', () => {
  // Odd sizes leave a row and a column of the finer level at the coarser one's edge; only a thin
  // rim is known, the level below knows nothing: the fill must still settle on the rim's colour.
  it.each([
    [200, 150, 1],
    [201, 151, 1],
    [133, 97, 3],
  ])('%i × %i with a rim of %i', (w, h, rim) => {
    const fine: MembraneLevel = { w, h, rgb: new Float32Array(w * h * 3).fill(100), hole: new Uint8Array(w * h) };
    for (let y = rim; y < h - rim; y++) fine.hole.fill(1, y * w + rim, y * w + w - rim);
    const cw = w >> 1, ch = h >> 1;
    const coarse: MembraneLevel = { w: cw, h: ch, rgb: new Float32Array(cw * ch * 3), hole: new Uint8Array(cw * ch).fill(1) };
    const [out] = membraneFill([fine, coarse], 0);
    let worst = 0;
    for (let p = 0; p < w * h; p++) worst = Math.max(worst, Math.abs(out[p * 3] - 100));
    expect(worst).toBeLessThan(3);
  });
});

describe('Poisson equation over a hole', () => {
  // (x² + y²) / 8 has a discrete Laplacian of 1/2 everywhere: given that and the rim, the solver
  // must give the surface back under an irregular hole, the photo around it untouched.
  it('gives back a surface of known Laplacian', () => {
    const W = 180, H = 140;
    const u = (x: number, y: number) => ((x - 90) ** 2 + (y - 70) ** 2) / 8;
    const l: MembraneLevel = { w: W, h: H, rgb: new Float32Array(W * H * 3), hole: new Uint8Array(W * H) };
    const f = new Float32Array(W * H * 3).fill(0.5);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const p = y * W + x;
        l.hole[p] = (x - 90) ** 2 / 70 ** 2 + (y - 70) ** 2 / 50 ** 2 < 1 && !(y > 60 && y < 66 && x > 100) ? 1 : 0;
        for (let c = 0; c < 3; c++) l.rgb[p * 3 + c] = l.hole[p] ? 0 : u(x, y) + 10 * c;
      }
    }
    solvePoisson(l, f);
    let worst = 0;
    for (let p = 0; p < W * H; p++) {
      const x = p % W, y = (p - x) / W;
      for (let c = 0; c < 3; c++) {
        if (l.hole[p]) worst = Math.max(worst, Math.abs(l.rgb[p * 3 + c] - u(x, y) - 10 * c));
        else expect(l.rgb[p * 3 + c]).toBe(Math.fround(u(x, y) + 10 * c));
      }
    }
    expect(worst).toBeLessThan(0.5);
  });
});
