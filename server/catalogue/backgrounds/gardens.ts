// Gardens: sky, sun, rolling hills, trees, a fence and flowers in the grass.
import { circle, rng, verticalGradient, WIDTH as W, HEIGHT as H, type Ctx } from './paint_kit';

/**
 * Hills are listed from far to near; drawGarden paints them in that order and each covers the foot
 * of the one before.
 */
const gardens = [
  { sky: ['#87ceeb', '#e0f7fa'], hills: ['#8bc34a', '#689f38', '#558b2f'], flowers: ['#ff4081', '#ffeb3b', '#ffffff'] },
  { sky: ['#ffb88c', '#ffe0b2'], hills: ['#9ccc65', '#7cb342', '#33691e'], flowers: ['#e91e63', '#ff9800', '#fff176'] },
  { sky: ['#a1c4fd', '#c2e9fb'], hills: ['#aed581', '#81c784', '#388e3c'], flowers: ['#ba68c8', '#f06292', '#ffffff'] },
  { sky: ['#fbc2eb', '#a6c1ee'], hills: ['#c5e1a5', '#9ccc65', '#689f38'], flowers: ['#ff5252', '#ffd740', '#e040fb'] },
  { sky: ['#4facfe', '#00f2fe'], hills: ['#66bb6a', '#43a047', '#2e7d32'], flowers: ['#ffeb3b', '#ffffff', '#ff7043'] },
  { sky: ['#fddb92', '#d1fdff'], hills: ['#a5d6a7', '#66bb6a', '#1b5e20'], flowers: ['#f48fb1', '#ce93d8', '#fff59d'] },
];

export const gardenCount = gardens.length;

/**
 * index must be below gardenCount. The calls to r() share one sequence, so adding or moving one
 * shifts everything placed after it.
 */
export function drawGarden(ctx: Ctx, index: number) {
  const g = gardens[index];
  const r = rng(5000 + index);
  verticalGradient(ctx, g.sky, 0, H * 0.6);
  circle(ctx, W * (0.2 + r() * 0.6), H * 0.14, 90, 'rgba(255,245,157,0.95)');
  for (let k = 0; k < 4; k++) {
    const cx = r() * W, cy = H * (0.08 + r() * 0.2);
    // Four discs, 45 apart with radius 45, overlap into one cloud; every second one sits 15 lower
    // for a bumpy outline.
    for (let j = 0; j < 4; j++) circle(ctx, cx + j * 45, cy + (j % 2) * 15, 45, 'rgba(255,255,255,0.85)');
  }
  g.hills.forEach((colour, k) => {
    // The base lines fall at 0.45, 0.58 and 0.71 of the height. Each nearer hill has a longer wave
    // and a shifted phase, so the crests don't line up.
    const base = H * (0.45 + k * 0.13);
    ctx.beginPath();
    ctx.moveTo(0, H);
    for (let x = 0; x <= W; x += 20) ctx.lineTo(x, base + Math.sin(x / (220 + k * 60) + k * 2) * 45);
    ctx.lineTo(W, H);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
    // Trees are painted straight after the farthest hill, so the nearer hills and the fence can
    // cover them.
    if (k === 0) {
      for (let t = 0; t < 3; t++) {
        const tx = W * (0.15 + t * 0.35 + r() * 0.1), ty = base - 10;
        ctx.fillStyle = '#6d4c41';
        ctx.fillRect(tx - 12, ty - 140, 24, 150);
        circle(ctx, tx, ty - 170, 80, '#2e7d32');
        circle(ctx, tx - 50, ty - 130, 55, '#388e3c');
        circle(ctx, tx + 50, ty - 130, 55, '#43a047');
      }
    }
  });
  // A white picket fence across the middle ground.
  const fy = H * 0.68;
  ctx.fillStyle = '#fafafa';
  ctx.fillRect(0, fy + 30, W, 14);
  ctx.fillRect(0, fy + 80, W, 14);
  // Pickets are 34 wide on a step of 60, leaving gaps of 26, and reuse the rails' fill colour.
  // Each is pointed, with its tip 20 above fy.
  for (let x = 10; x < W; x += 60) {
    ctx.beginPath();
    ctx.moveTo(x, fy + 130);
    ctx.lineTo(x, fy);
    ctx.lineTo(x + 17, fy - 20);
    ctx.lineTo(x + 34, fy);
    ctx.lineTo(x + 34, fy + 130);
    ctx.closePath();
    ctx.fill();
  }
  for (let k = 0; k < 90; k++) {
    // y is the middle of the blossom; the stem hangs 2.5 * s below it and is drawn first, so the
    // petals hide its top.
    const x = r() * W, y = H * 0.8 + r() * H * 0.2, s = 10 + r() * 12;
    ctx.strokeStyle = '#33691e';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x, y + s * 2.5);
    ctx.stroke();
    const petal = g.flowers[k % g.flowers.length];
    // Five petals 72 degrees apart. Neighbours' centres lie about 0.82 * s apart with a radius of
    // 0.55 * s, so they overlap, and the yellow disc drawn last covers the gap in the middle.
    for (let p = 0; p < 5; p++) {
      const a = (p / 5) * Math.PI * 2;
      circle(ctx, x + Math.cos(a) * s * 0.7, y + Math.sin(a) * s * 0.7, s * 0.55, petal);
    }
    circle(ctx, x, y, s * 0.4, '#ffc107');
  }
}
