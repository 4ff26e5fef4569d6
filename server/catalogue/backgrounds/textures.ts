// Natural surfaces from fractal noise: marble, wood, stone, paper, clouds and more.
import { createCanvas } from '@napi-rs/canvas';
import { fbm, hexRgb, valueNoise, WIDTH, HEIGHT, type Ctx } from './paint_kit';

/**
 * Takes full-size picture coordinates and returns the share of colour `a`: 1 is pure `a`, 0 is
 * pure `b`. Results outside 0..1 are clamped by `drawTexture`.
 */
type Shade = (n: (x: number, y: number) => number, x: number, y: number) => number;

/**
 * Dividing x and y by different numbers stretches the noise. Wood uses x / 200 and y / 40, so its
 * grain changes five times faster downwards than across. The factor after `fbm` inside a sine sets
 * how strongly the noise bends the bands.
 */
const looks: { a: string; b: string; shade: Shade }[] = [
  // marble
  { a: '#f4f1ec', b: '#8d8f99', shade: (n, x, y) => Math.abs(Math.sin((x + y) / 90 + fbm(n, x / 160, y / 160, 5) * 9)) ** 0.35 },
  // wood
  { a: '#c48a55', b: '#6b3f1f', shade: (n, x, y) => 0.5 + 0.5 * Math.sin(Math.hypot(x - 540, (y + 2400) / 6) / 9 + fbm(n, x / 200, y / 40, 4) * 6) },
  // concrete
  { a: '#c9c7c2', b: '#7c7a76', shade: (n, x, y) => fbm(n, x / 60, y / 60, 6) * 0.8 + n(x / 3, y / 3) * 0.2 },
  // sand
  { a: '#f3dcaa', b: '#c79a5b', shade: (n, x, y) => 0.6 * (0.5 + 0.5 * Math.sin(y / 25 + fbm(n, x / 150, y / 150, 3) * 10)) + 0.4 * n(x / 2, y / 2) },
  // sky clouds
  { a: '#ffffff', b: '#5aa0e6', shade: (n, x, y) => 1 - Math.min(1, Math.max(0, (fbm(n, x / 260, y / 260, 6) - 0.35) * 2.2)) },
  // granite
  { a: '#3b3b40', b: '#d8d2cc', shade: (n, x, y) => (n(x / 2.5, y / 2.5) > 0.82 ? 1 : fbm(n, x / 40, y / 40, 4) * 0.7) },
  // paper
  { a: '#fbf7ee', b: '#d9cdb4', shade: (n, x, y) => fbm(n, x / 120, y / 120, 6) * 0.5 + n(x, y) * 0.15 },
  // leather
  { a: '#8a4b2a', b: '#3d1d0e', shade: (n, x, y) => Math.abs(fbm(n, x / 18, y / 18, 3) - 0.5) * 2 * 0.7 + fbm(n, x / 200, y / 200, 2) * 0.3 },
  // watercolour wash
  { a: '#f7c6d9', b: '#7fb4e8', shade: (n, x, y) => Math.min(1, Math.max(0, fbm(n, x / 300, y / 300, 5) * 1.6 - 0.3 + y / HEIGHT / 3)) },
  // slate
  { a: '#55606e', b: '#2a313a', shade: (n, x, y) => 0.5 + 0.5 * Math.sin(y / 14 + fbm(n, x / 90, y / 20, 5) * 5) * fbm(n, x / 300, y / 300, 2) },
];

export const textureCount = looks.length;

// Drawn at half size and enlarged: the noise is smooth, and a quarter of the work keeps
// first-start generation from holding up requests.
const SCALE = 2;

export function drawTexture(ctx: Ctx, index: number) {
  const { a, b, shade } = looks[index];
  const [ar, ag, ab] = hexRgb(a);
  const [br, bg, bb] = hexRgb(b);
  // A seed per index gives each look its own noise field, the same on each run.
  const noise = valueNoise(1000 + index);
  const w = WIDTH / SCALE, h = HEIGHT / SCALE;
  const small = createCanvas(w, h);
  const img = small.getContext('2d').createImageData(w, h);
  const d = img.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Scaling back to full-size coordinates keeps the pattern's proportions independent of
      // SCALE; the small pixel (10, 20) samples (20, 40).
      const t = Math.max(0, Math.min(1, shade(noise, x * SCALE, y * SCALE)));
      // Four bytes per pixel, row by row.
      const i = (y * w + x) * 4;
      d[i] = br + (ar - br) * t;
      d[i + 1] = bg + (ag - bg) * t;
      d[i + 2] = bb + (ab - bb) * t;
      // New image data starts fully transparent, so opacity has to be set for each pixel.
      d[i + 3] = 255;
    }
  }
  // `putImageData` ignores scaling, hence the detour over a small canvas that `drawImage` can
  // enlarge.
  small.getContext('2d').putImageData(img, 0, 0);
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(small, 0, 0, WIDTH, HEIGHT);
}
