// Cartoon faces with different moods over bright, playful backdrops.
import { circle, rng, verticalGradient, WIDTH as W, HEIGHT as H, type Ctx } from './paint_kit';

/**
 * The position in this list is the picture's index, and skins is read with that same index, so the
 * two lists need equal lengths (ten each).
 */
const moods = ['smile', 'grin', 'wink', 'tongue', 'surprised', 'laugh', 'cool', 'love', 'sleepy', 'silly'] as const;
type Mood = (typeof moods)[number];
const skins = ['#ffd54f', '#ffb74d', '#aed581', '#4fc3f7', '#f48fb1', '#ce93d8', '#ffcc80', '#80cbc4', '#fff176', '#ff8a65'];
const backs = [['#ff8a80', '#ffd180'], ['#80d8ff', '#b388ff'], ['#ccff90', '#64ffda'], ['#ff80ab', '#ea80fc'], ['#ffe57f', '#ff9e80']];

/**
 * s is the eye's scale, not its radius: an ordinary white has radius 0.24 * s. y grows downwards.
 */
function eye(ctx: Ctx, x: number, y: number, s: number, mood: Mood, right: boolean) {
  ctx.strokeStyle = '#3e2723';
  ctx.lineWidth = s * 0.09;
  ctx.lineCap = 'round';
  // A wink closes the right eye only; the left one falls through to the open eye at the end.
  if ((mood === 'wink' && right) || mood === 'laugh' || mood === 'sleepy') {
    ctx.beginPath();
    // This arc is the lower part of a circle, a drooping lid. The other is the upper part, moved
    // down a little, which gives the arched eye of a laugh.
    if (mood === 'sleepy') ctx.arc(x, y, s * 0.22, 0.15 * Math.PI, 0.85 * Math.PI);
    else ctx.arc(x, y + s * 0.1, s * 0.22, 1.15 * Math.PI, 1.85 * Math.PI);
    ctx.stroke();
  } else if (mood === 'love') {
    ctx.fillStyle = '#e53935';
    ctx.beginPath();
    // The heart starts at its lower tip, climbs the left lobe to the notch and mirrors the same
    // curve back down.
    ctx.moveTo(x, y + s * 0.28);
    ctx.bezierCurveTo(x - s * 0.5, y - s * 0.05, x - s * 0.15, y - s * 0.45, x, y - s * 0.12);
    ctx.bezierCurveTo(x + s * 0.15, y - s * 0.45, x + s * 0.5, y - s * 0.05, x, y + s * 0.28);
    ctx.fill();
  } else if (mood === 'cool') {
    ctx.fillStyle = '#212121';
    ctx.fillRect(x - s * 0.38, y - s * 0.2, s * 0.76, s * 0.4);
  } else {
    const r = mood === 'surprised' ? s * 0.3 : s * 0.24;
    circle(ctx, x, y, r, '#ffffff');
    // A silly face squints: the left pupil moves right and the right one left, by 0.4 * r. With a
    // radius of 0.55 * r they still fit inside the white.
    circle(ctx, x + (mood === 'silly' ? (right ? -1 : 1) * r * 0.4 : 0), y + r * 0.1, r * 0.55, '#3e2723');
    circle(ctx, x + r * 0.2, y - r * 0.2, r * 0.18, '#ffffff');
  }
}

function mouth(ctx: Ctx, x: number, y: number, s: number, mood: Mood) {
  ctx.strokeStyle = '#3e2723';
  ctx.lineWidth = s * 0.06;
  ctx.lineCap = 'round';
  if (mood === 'surprised') {
    circle(ctx, x, y + s * 0.1, s * 0.16, '#5d4037');
    return;
  }
  if (mood === 'sleepy') {
    ctx.beginPath();
    ctx.moveTo(x - s * 0.18, y + s * 0.1);
    ctx.lineTo(x + s * 0.18, y + s * 0.1);
    ctx.stroke();
    return;
  }
  const open = mood === 'grin' || mood === 'laugh' || mood === 'tongue' || mood === 'silly';
  ctx.beginPath();
  ctx.arc(x, y - s * 0.1, s * 0.42, 0.15 * Math.PI, 0.85 * Math.PI);
  // Closing the path joins the ends of the smile with a straight upper lip, and the shape is
  // filled; other moods keep the bare curve.
  if (open) {
    ctx.closePath();
    ctx.fillStyle = '#6d2b1f';
    ctx.fill();
    if (mood === 'tongue' || mood === 'silly') circle(ctx, x + s * 0.08, y + s * 0.26, s * 0.14, '#ef5350');
  } else ctx.stroke();
}

/**
 * size is the radius of the head, and the parts are painted back to front, starting with the
 * shadow. At 300 each eye gets a scale of 150.
 */
export function face(ctx: Ctx, x: number, y: number, size: number, mood: Mood, skin: string) {
  circle(ctx, x + size * 0.05, y + size * 0.07, size, 'rgba(0,0,0,0.15)');
  circle(ctx, x, y, size, skin);
  circle(ctx, x - size * 0.55, y + size * 0.25, size * 0.16, 'rgba(255,82,82,0.35)');
  circle(ctx, x + size * 0.55, y + size * 0.25, size * 0.16, 'rgba(255,82,82,0.35)');
  eye(ctx, x - size * 0.35, y - size * 0.2, size * 0.5, mood, false);
  eye(ctx, x + size * 0.35, y - size * 0.2, size * 0.5, mood, true);
  mouth(ctx, x, y + size * 0.3, size, mood);
}

export const funnyCount = moods.length;

export function drawFunny(ctx: Ctx, index: number) {
  const r = rng(3000 + index);
  verticalGradient(ctx, backs[index % backs.length]);
  // Small faces scattered behind one big one.
  for (let k = 0; k < 14; k++) {
    // A skin step of 3 shares no factor with ten, so the first ten small faces all differ in
    // colour. For index 2 and k 4 that gives mood 6, "cool", and skin 4.
    face(ctx, r() * W, r() * H, 50 + r() * 50, moods[(index + k) % moods.length], skins[(index + k * 3) % skins.length]);
  }
  // No wrap-around here, so index must stay below funnyCount.
  face(ctx, W / 2, H * 0.45, 300, moods[index], skins[index]);
}
