// Flat vector art: gradients with waves, blobs, mountains, sunbursts and confetti.
import { circle, polygon, rng, verticalGradient, WIDTH as W, HEIGHT as H, type Ctx } from './paint_kit';

const palettes = [
  ['#ff9a8b', '#ff6a88', '#ff99ac', '#fff1eb'],
  ['#1e3c72', '#2a5298', '#6dd5ed', '#f8f9fa'],
  ['#f7971e', '#ffd200', '#ff5e62', '#fff8e1'],
  ['#11998e', '#38ef7d', '#c6ffdd', '#ffffff'],
  ['#654ea3', '#eaafc8', '#ffd1dc', '#fdfbfb'],
  ['#0f2027', '#203a43', '#2c5364', '#ffb347'],
  ['#ee9ca7', '#ffdde1', '#a1c4fd', '#c2e9fb'],
  ['#8e2de2', '#4a00e0', '#f64f59', '#ffe29f'],
  ['#43cea2', '#185a9d', '#fbd786', '#f7797d'],
  ['#fc5c7d', '#6a82fb', '#ffe000', '#ffffff'],
];

/**
 * Each wave is a closed shape down to the bottom edge. Later ones start lower, from 0.45 to 0.93
 * of the height, and are more opaque, so they read as nearer.
 */
function waves(ctx: Ctx, p: string[], r: () => number) {
  for (let k = 0; k < 5; k++) {
    const base = H * (0.45 + k * 0.12);
    const amp = 40 + r() * 60;
    const phase = r() * 6;
    ctx.beginPath();
    ctx.moveTo(0, H);
    // Steps of 20 divide the width of 1080 evenly, so the last point falls exactly on the right
    // edge.
    for (let x = 0; x <= W; x += 20) ctx.lineTo(x, base + Math.sin(x / 170 + phase) * amp);
    ctx.lineTo(W, H);
    ctx.closePath();
    ctx.globalAlpha = 0.55 + k * 0.1;
    ctx.fillStyle = p[k % p.length];
    ctx.fill();
  }
  // Opacity is canvas state and would otherwise carry over to whatever is drawn next.
  ctx.globalAlpha = 1;
}

function blobs(ctx: Ctx, p: string[], r: () => number) {
  for (let k = 0; k < 7; k++) {
    const cx = r() * W, cy = r() * H, rad = 150 + r() * 260;
    ctx.beginPath();
    // Step 64 comes back to the angle of step 0, which closes the outline without a gap.
    for (let a = 0; a <= 64; a++) {
      const t = (a / 64) * Math.PI * 2;
      const rr = rad * (1 + 0.18 * Math.sin(3 * t + k) + 0.1 * Math.cos(5 * t));
      const x = cx + Math.cos(t) * rr, y = cy + Math.sin(t) * rr;
      if (a) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
    }
    ctx.globalAlpha = 0.6;
    ctx.fillStyle = p[k % p.length];
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

function mountains(ctx: Ctx, p: string[], r: () => number) {
  circle(ctx, W * 0.7, H * 0.3, 120, p[3]);
  for (let k = 0; k < 4; k++) {
    const base = H * (0.55 + k * 0.12);
    const pts: [number, number][] = [[0, H]];
    // Seven points at 0, 180 … 1080, each up to 260 pixels above the base line. Nearer ridges are
    // painted later and overlap the farther ones.
    for (let x = 0; x <= W; x += W / 6) pts.push([x, base - r() * 260]);
    pts.push([W, H]);
    polygon(ctx, pts, p[k % 3]);
  }
}

function sunburst(ctx: Ctx, p: string[]) {
  const cx = W / 2, cy = H * 0.55;
  for (let k = 0; k < 24; k++) {
    // A slice is 15 degrees and its ray fills the first half, so the gradient shows between rays.
    // The length of 2000 reaches past the farthest corner, about 960 away.
    const a0 = (k / 24) * Math.PI * 2, a1 = ((k + 0.5) / 24) * Math.PI * 2;
    polygon(ctx, [[cx, cy], [cx + Math.cos(a0) * 2000, cy + Math.sin(a0) * 2000], [cx + Math.cos(a1) * 2000, cy + Math.sin(a1) * 2000]], p[k % 2 ? 1 : 2]);
  }
  circle(ctx, cx, cy, 180, p[3]);
}

function confetti(ctx: Ctx, p: string[], r: () => number) {
  for (let k = 0; k < 160; k++) {
    // Each piece moves and turns the canvas itself, so the state must be restored before the next
    // one is placed.
    ctx.save();
    ctx.translate(r() * W, r() * H);
    ctx.rotate(r() * Math.PI);
    ctx.fillStyle = p[k % p.length];
    if (k % 3 === 0) circle(ctx, 0, 0, 8 + r() * 14, p[k % p.length]);
    else ctx.fillRect(-14, -5, 28 + r() * 20, 10);
    ctx.restore();
  }
}

/**
 * The order decides which palette meets which scene, through `index % scenes.length`.
 */
const scenes = [waves, blobs, mountains, sunburst, confetti];

export const vectorCount = palettes.length;

export function drawVector(ctx: Ctx, index: number) {
  const p = palettes[index];
  // The scene draws its numbers from this generator in sequence, so adding or reordering a call to
  // `r` changes everything drawn after it.
  const r = rng(2000 + index);
  verticalGradient(ctx, [p[0], p[1]]);
  // The palette is reordered so that a scene's first colours differ from the gradient's top
  // colour; the fourth stays the accent used for suns. Index 7 gives 7 % 5 = 2, the mountains.
  scenes[index % scenes.length](ctx, [p[1], p[2], p[0], p[3]], r);
}
