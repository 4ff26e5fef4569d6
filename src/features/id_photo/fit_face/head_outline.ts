// Where the head ends, read from the cut-out's alpha in the levelled picture (the picture turned so
// the eyes are level): its left and right outline above the eyes and the top of the hair.
import type { Point } from './face_types';

/** One alpha value per pixel, row by row. */
export interface AlphaImage {
  alpha: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

/** Alpha at or above this counts as the person. */
const OPAQUE = 128;
/** A run of this many clear samples ends the head, so a stray speck of matte noise does not. */
const CLEAR_RUN = 3;
/**
 * Reaching the picture's edge on a sample this opaque means the photo cut the head off there; a
 * cut-out trimmed to its subject ends in the soft edge of its matte instead.
 */
const CUT = 250;
/**
 * The head's middle is read on rows from 0.6 to 1.6 eye distances above the eyes: the forehead and
 * the hair over it, above the hands and the camera a subject may hold at eye height.
 */
const CENTRE_ROWS = { first: 0.6, last: 1.6, count: 9 };
/** Fewer usable rows than this and the outline says nothing about the middle. */
const MIN_CENTRE_ROWS = 3;
/** An outline further than this many eye distances from the middle is the head joined to something else. */
const MAX_REACH = 2.5;

export interface HeadOutline {
  /** Levelled x of the middle between the outlines above the eyes, or null when they do not show it. */
  centreX: number | null;
  /** Levelled y of the top of the hair, or null when the alpha shows no head. */
  crownY: number | null;
  /** The hair runs off the picture: the crown is at `crownY` or above. */
  crownCut: boolean;
}

/**
 * `toPicture` maps a levelled point to cut-out pixels; `eyes` is the levelled middle of the eyes
 * and `eyeDistance` the distance between the eye centres, which sets how wide a band the crown is
 * looked for in.
 */
export function measureHead(mask: AlphaImage, toPicture: (p: Point) => Point, eyes: Point, eyeDistance: number): HeadOutline {
  const { alpha, width, height } = mask;
  // Alpha, or -1 off the picture.
  const alphaAt = (x: number, y: number): number => {
    const p = toPicture({ x, y });
    const px = Math.floor(p.x);
    const py = Math.floor(p.y);
    if (px < 0 || py < 0 || px >= width || py >= height) return -1;
    return alpha[py * width + px];
  };
  // 1 = person, 0 = clear, -1 = off the picture.
  const at = (x: number, y: number): number => {
    const a = alphaAt(x, y);
    return a < 0 ? -1 : a >= OPAQUE ? 1 : 0;
  };
  /** Steps from (x, y) by (dx, dy) to the last person sample before a clear run or the picture's edge. */
  const walk = (x: number, y: number, dx: number, dy: number): { reach: number; off: boolean } => {
    let last = 0;
    for (let i = 1, clear = 0; ; i++) {
      const v = at(x + dx * i, y + dy * i);
      if (v < 0) return { reach: last, off: clear === 0 && alphaAt(x + dx * last, y + dy * last) >= CUT };
      if (v === 1) {
        last = i;
        clear = 0;
      } else if (++clear >= CLEAR_RUN) return { reach: last, off: false };
    }
  };

  // A clear point between the eyes means the alpha is not this person's cut-out.
  if (at(eyes.x, eyes.y) !== 1) return { centreX: null, crownY: null, crownCut: false };
  // Opaque from edge to edge: a photo never cut out, whose alpha shows no head.
  if (walk(eyes.x, eyes.y, -1, 0).off && walk(eyes.x, eyes.y, 1, 0).off) return { centreX: null, crownY: null, crownCut: false };

  // The middle of each row above the eyes that holds the head alone, and the median of those.
  const middles: number[] = [];
  for (let k = 0; k < CENTRE_ROWS.count; k++) {
    const y = eyes.y - eyeDistance * (CENTRE_ROWS.first + ((CENTRE_ROWS.last - CENTRE_ROWS.first) * k) / (CENTRE_ROWS.count - 1));
    // Above the head, or a gap in the hair.
    if (at(eyes.x, y) !== 1) continue;
    const left = walk(eyes.x, y, -1, 0);
    const right = walk(eyes.x, y, 1, 0);
    if (left.off || right.off || Math.max(left.reach, right.reach) > MAX_REACH * eyeDistance) continue;
    middles.push(eyes.x + (right.reach - left.reach) / 2);
  }
  middles.sort((p, q) => p - q);
  const centreX = middles.length >= MIN_CENTRE_ROWS ? middles[Math.floor(middles.length / 2)] : null;

  // The crown is the highest point over the middle of the head, which need not be straight above the eyes.
  const middle = centreX ?? eyes.x;
  const band = Math.max(1, Math.round(eyeDistance / 2));
  let crownY = eyes.y;
  let crownCut = false;
  for (let dx = -band; dx <= band; dx++) {
    if (at(middle + dx, eyes.y) !== 1) continue;
    const up = walk(middle + dx, eyes.y, 0, -1);
    crownY = Math.min(crownY, eyes.y - up.reach);
    crownCut ||= up.off;
  }
  return { centreX, crownY, crownCut };
}
