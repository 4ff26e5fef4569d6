// Room interiors in one-point perspective: walls, floorboards, a window, furniture and a lamp.
import { circle, polygon, WIDTH as W, HEIGHT as H, type Ctx } from './paint_kit';

const rooms = [
  { wall: '#f2e6d8', side: '#e4d3bf', floor: '#b07a4f', sofa: '#4f7cac', rug: '#e07a5f' },
  { wall: '#dfe9e3', side: '#c9d9cf', floor: '#8d6e63', sofa: '#e9c46a', rug: '#2a9d8f' },
  { wall: '#f6f1f1', side: '#e6dddd', floor: '#c9a27e', sofa: '#c05a6b', rug: '#ffe0b2' },
  { wall: '#e3e8f2', side: '#cdd5e6', floor: '#6d5a4b', sofa: '#37474f', rug: '#90caf9' },
  { wall: '#fff3e0', side: '#f3dfc4', floor: '#a1887f', sofa: '#6a994e', rug: '#f2cc8f' },
  { wall: '#ede7f6', side: '#d8cdee', floor: '#795548', sofa: '#9575cd', rug: '#ffccbc' },
  { wall: '#2f3e46', side: '#253238', floor: '#5d4037', sofa: '#d4a373', rug: '#52796f' },
];

export const roomCount = rooms.length;

export function drawRoom(ctx: Ctx, index: number) {
  const c = rooms[index];
  // The back wall; the vanishing point is its centre.
  const bx0 = W * 0.18, bx1 = W * 0.82, by0 = H * 0.18, by1 = H * 0.62;
  // The side colour fills the whole canvas first. Ceiling, back wall and floor then cover their
  // parts, and what stays visible are the left and right walls.
  polygon(ctx, [[0, 0], [W, 0], [W, H], [0, H]], c.side);
  polygon(ctx, [[0, 0], [W, 0], [bx1, by0], [bx0, by0]], '#fafafa');
  polygon(ctx, [[bx0, by0], [bx1, by0], [bx1, by1], [bx0, by1]], c.wall);
  polygon(ctx, [[0, H], [W, H], [bx1, by1], [bx0, by1]], c.floor);
  // Floorboards converge on the vanishing point, clipped to the floor.
  const vx = W / 2, vy = (by0 + by1) / 2;
  // Saved here because a clip can only be narrowed, not lifted. Without the `restore` below, the
  // window and furniture would be cut to the floor.
  ctx.save();
  ctx.beginPath();
  [[0, H], [W, H], [bx1, by1], [bx0, by1]].forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
  ctx.clip();
  ctx.strokeStyle = 'rgba(0,0,0,0.18)';
  ctx.lineWidth = 3;
  for (let k = -8; k <= 8; k++) {
    const x = W / 2 + k * 140;
    // The share of the way from the front edge to the vanishing point at which the back wall is
    // met: (892.8 - 1440) / (576 - 1440) ≈ 0.63. Boards 140 pixels apart in front are therefore
    // about 51 apart at the wall.
    const t = (by1 - H) / (vy - H);
    ctx.beginPath();
    ctx.moveTo(x, H);
    ctx.lineTo(x + (vx - x) * t, by1);
    ctx.stroke();
  }
  ctx.restore();
  // Window with a sky.
  const wx = W * 0.3, wy = H * 0.24, ww = W * 0.4, wh = H * 0.2;
  ctx.fillStyle = '#ffffff';
  // A larger white rectangle goes under the glass, leaving a frame 14 pixels wide on each side.
  ctx.fillRect(wx - 14, wy - 14, ww + 28, wh + 28);
  const sky = ctx.createLinearGradient(0, wy, 0, wy + wh);
  sky.addColorStop(0, '#8ec5fc');
  sky.addColorStop(1, '#e0c3fc');
  ctx.fillStyle = sky;
  ctx.fillRect(wx, wy, ww, wh);
  circle(ctx, wx + ww * 0.75, wy + wh * 0.35, 34, '#fff59d');
  ctx.fillStyle = '#ffffff';
  // The crossbars come after sky and sun, so they lie over both. Shifting by 6 centres a bar of
  // 12.
  ctx.fillRect(wx + ww / 2 - 6, wy, 12, wh);
  ctx.fillRect(wx, wy + wh / 2 - 6, ww, 12);
  // Rug, sofa and a floor lamp.
  ctx.beginPath();
  ctx.ellipse(W / 2, H * 0.83, W * 0.38, H * 0.07, 0, 0, Math.PI * 2);
  ctx.fillStyle = c.rug;
  ctx.fill();
  const sx = W * 0.22, sy = H * 0.55, sw = W * 0.56, sh = H * 0.13;
  ctx.fillStyle = c.sofa;
  ctx.beginPath();
  ctx.roundRect(sx, sy, sw, sh, 30);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.15)';
  ctx.beginPath();
  ctx.roundRect(sx + 30, sy + sh * 0.45, sw - 60, sh * 0.35, 16);
  ctx.fill();
  ctx.fillStyle = '#3e2723';
  ctx.fillRect(sx + 30, sy + sh, 16, 30);
  // 46 is the 30 pixel inset plus the leg's own width of 16, which mirrors the left leg.
  ctx.fillRect(sx + sw - 46, sy + sh, 16, 30);
  ctx.fillStyle = '#424242';
  ctx.fillRect(W * 0.88, H * 0.38, 10, H * 0.4);
  polygon(ctx, [[W * 0.82, H * 0.38], [W * 0.96, H * 0.38], [W * 0.93, H * 0.3], [W * 0.85, H * 0.3]], '#ffe082');
  // Picture frame beside the window.
  ctx.fillStyle = '#5d4037';
  // The frame spans x from about 204 to 274 and so fits between the wall's edge at 194 and the
  // window frame at 310.
  ctx.fillRect(bx0 + 10, H * 0.3, 70, 90);
  ctx.fillStyle = c.rug;
  ctx.fillRect(bx0 + 20, H * 0.3 + 10, 50, 70);
}
