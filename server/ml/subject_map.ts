// A subject's matte at the working size, from the models' maps: people from the matting model and
// what they hold from the selfie segmentation; any other subject from the selfie segmentation and
// the detector's mask of it. Then made solid: enclosed see-through patches filled, and everything
// that does not touch the subject cleared, so no ghost of the old background is left around it.
import { labelRegions } from '../pixels/components';
import type { Box } from './nms';
import { refineBand } from './trimap';
import type { WorkMap } from './types';

/** A region belongs to a box when this share of it lies inside. */
const IN_BOX = 0.5;
/** Boxes are loose guesses: a kept region may reach this far (share of the box's size) past its box. */
const REACH = 0.35;
/** A held thing is where the selfie segmentation is this sure and the matting model sees no person. */
const HELD = 0.75;
/** Below this share of a person's box, the matting model saw no body there. */
const MIN_PERSON_COVER = 0.05;
/** How far (cells) the edges of the segmentation's guesses stray from the subject's: a held thing's, another subject's. */
const HELD_BAND = 4;
const OBJECT_BAND = 6;
/** A detector's mask covering this share of its box gives no outline. */
const WHOLE_BOX = 0.95;
/** Below this the selfie segmentation is sure a cell is background. */
const UNSURE = 0.25;
/** A gap whose border is at most this share frame (the rest subject) is enclosed: a subject cut off by the frame holds it. */
const FRAMED = 0.25;
/** An enclosed gap whose mean is at least this is a see-through patch of the subject, not a hole in it. */
const PATCH = 0.1;
/** Gaps and specks below this share of the subject's area are noise. */
const SPECK = 0.005;
/** An object's enclosed gaps below this share of it are filled. */
const OBJECT_GAP = 0.15;
/** Cells this far inside the subject are opaque, and those this far outside it clear. */
const DEPTH = 2;

/** The photo's size (boxes are in its pixels) and its colours at the working size (the guide's, 0..1 RGB). */
export interface Frame {
  width: number;
  height: number;
  rgb: Float32Array;
}

/** The photo-pixel boxes, grown by `grow` of their size, as cells of a `w` × `h` map. */
function boxCells(boxes: Box[], grow: number, sx: number, sy: number, w: number, h: number): Uint8Array {
  const m = new Uint8Array(w * h);
  for (const [x1, y1, x2, y2] of boxes) {
    const gx = (x2 - x1) * grow, gy = (y2 - y1) * grow;
    const ax = Math.max(0, Math.floor((x1 - gx) * sx)), bx = Math.min(w, Math.ceil((x2 + gx) * sx));
    const ay = Math.max(0, Math.floor((y1 - gy) * sy)), by = Math.min(h, Math.ceil((y2 + gy) * sy));
    for (let y = ay; y < by; y++) m.fill(1, y * w + ax, y * w + bx);
  }
  return m;
}

/**
 * The cells of the regions of `map` above one half that lie mostly inside `boxes` (photo pixels
 * of a `width` × `height` photo), up to a reach around them: a whole shoulder even where its box cuts it.
 */
function inBoxes(map: WorkMap, boxes: Box[], width: number, height: number): Uint8Array {
  const { w, h } = map;
  const sx = w / width, sy = h / height;
  const box = boxCells(boxes, 0, sx, sy, w, h);
  const reach = boxCells(boxes, REACH, sx, sy, w, h);
  const { labels, regions } = labelRegions(Uint8Array.from(map.data, (v) => (v >= 0.5 ? 1 : 0)), w, h);
  const inside = new Int32Array(regions.length + 1);
  for (let i = 0; i < box.length; i++) if (box[i]) inside[labels[i]]++;
  return Uint8Array.from(labels, (b, i) => (b && reach[i] && inside[b] >= IN_BOX * regions[b - 1].area ? 1 : 0));
}

/**
 * The people in the detector's person `boxes` with what they hold: what the selfie segmentation
 * (`salient`) is sure of beyond them, in one piece with them. Null when the matting model sees no
 * body in any box.
 */
export function peopleMap(people: WorkMap, salient: WorkMap, boxes: Box[], { width, height, rgb }: Frame): WorkMap | null {
  const { w, h } = people;
  const kept = inBoxes(people, boxes, width, height);
  const sx = w / width, sy = h / height;
  const covered = boxes.some(([x1, y1, x2, y2]) => {
    const ax = Math.floor(x1 * sx), bx = Math.ceil(x2 * sx), ay = Math.floor(y1 * sy), by = Math.ceil(y2 * sy);
    let n = 0;
    for (let y = ay; y < by; y++) for (let x = ax; x < bx; x++) n += kept[y * w + x];
    return n >= MIN_PERSON_COVER * (bx - ax) * (by - ay);
  });
  if (!covered) return null;
  // A helmet on the arm, a camera in the hands.
  const reach = boxCells(boxes, REACH, sx, sy, w, h);
  const extra = Uint8Array.from(salient.data, (v, i) => (v >= HELD && !kept[i] && reach[i] ? 1 : 0));
  const theirs = touching(extra, kept, w, h);
  const data = new Float32Array(w * h);
  for (let i = 0; i < data.length; i++) data[i] = theirs[i] ? Math.max(people.data[i], salient.data[i]) : people.data[i];
  // Only the held things' edges are guesses: the matting model's own stand.
  const refined = refineBand({ data, w, h }, rgb, HELD_BAND, Uint8Array.from(theirs, (t) => 1 - t));
  return solid(refined, Uint8Array.from(kept, (k, i) => k | theirs[i]));
}

/**
 * A subject other than people: the regions of the selfie segmentation that lie mostly in its
 * `box`, together with the detector's own `mask` of it (a map of the same size).
 */
export function objectMap(salient: WorkMap, mask: WorkMap, box: Box, { width, height, rgb }: Frame): WorkMap {
  const { w, h } = mask;
  const kept = inBoxes(salient, [box], width, height);
  // A detector's mask that fills its whole box is no outline at all; one that does is kept where
  // the segmentation is not sure the photo shows background.
  let filled = 0;
  for (let i = 0; i < w * h; i++) filled += mask.data[i] >= 0.5 ? 1 : 0;
  const sx = w / width, sy = h / height;
  const whole = filled >= WHOLE_BOX * (box[2] - box[0]) * sx * (box[3] - box[1]) * sy;
  // Where the segmentation goes beyond a mask that outlines something, each region it adds must
  // look more like what the mask holds than like the rest of the photo.
  const beyond = whole ? kept : alike(Uint8Array.from(kept, (k, i) => (k && mask.data[i] < 0.5 ? 1 : 0)), mask, salient, rgb);
  const data = new Float32Array(w * h);
  for (let i = 0; i < data.length; i++) {
    const own = !whole && salient.data[i] >= UNSURE ? mask.data[i] : 0;
    data[i] = Math.max(beyond[i] || (kept[i] && mask.data[i] >= 0.5) ? salient.data[i] : 0, own);
  }
  const seeds = Uint8Array.from(data, (v) => (v >= 0.5 ? 1 : 0));
  // Neither guess knows an object's holes: a gap they leave inside it is one of their misses.
  return solid(refineBand({ data, w, h }, rgb, OBJECT_BAND), seeds, OBJECT_GAP);
}

/** Colour levels a channel for the histograms that tell a subject's colours from the rest. */
const LEVELS = 8;

/**
 * The regions of `extra` whose cells are, in the main, more typical of the colours under `mask`
 * than of those of the cells neither `mask` nor `salient` holds.
 */
function alike(extra: Uint8Array, mask: WorkMap, salient: WorkMap, rgb: Float32Array): Uint8Array {
  const { w, h } = mask;
  const n = w * h;
  const bins = new Uint16Array(n);
  for (let i = 0; i < n; i++) {
    const q = (c: number) => Math.min(LEVELS - 1, (rgb[i * 3 + c] * LEVELS) | 0);
    bins[i] = (q(0) * LEVELS + q(1)) * LEVELS + q(2);
  }
  const fg = new Float64Array(LEVELS ** 3).fill(0.5), bg = new Float64Array(LEVELS ** 3).fill(0.5);
  let nf = 0, nb = 0;
  for (let i = 0; i < n; i++) {
    if (mask.data[i] >= 0.5) (fg[bins[i]]++, nf++);
    else if (salient.data[i] < UNSURE) (bg[bins[i]]++, nb++);
  }
  const { labels, regions } = labelRegions(extra, w, h);
  const votes = new Float64Array(regions.length + 1);
  for (let i = 0; i < n; i++) if (labels[i]) votes[labels[i]] += fg[bins[i]] / (nf + 1) > bg[bins[i]] / (nb + 1) ? 1 : 0;
  return Uint8Array.from(labels, (b) => (b && votes[b] >= 0.5 * regions[b - 1].area ? 1 : 0));
}

/** The cells of `extra`'s regions that touch a cell of `core` (side by side or corner to corner). */
function touching(extra: Uint8Array, core: Uint8Array, w: number, h: number): Uint8Array {
  const { labels, regions } = labelRegions(extra, w, h);
  const touches = new Uint8Array(regions.length + 1);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const b = labels[y * w + x];
      if (!b || touches[b]) continue;
      for (let dy = -1; dy <= 1 && !touches[b]; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx, ny = y + dy;
          if (nx >= 0 && ny >= 0 && nx < w && ny < h && core[ny * w + nx]) {
            touches[b] = 1;
            break;
          }
        }
      }
    }
  }
  return Uint8Array.from(labels, (b) => touches[b]);
}

/**
 * The subject whose regions are `seeds` (cells above one half), made solid: specks dropped,
 * enclosed gaps that are see-through patches or smaller than `gapBelow` of the subject filled,
 * the inside opaque, and everything more than DEPTH cells from it cleared.
 */
export function solid(map: WorkMap, seeds: Uint8Array, gapBelow = SPECK): WorkMap {
  const { w, h } = map;
  const data = Float32Array.from(map.data);
  const core = labelRegions(Uint8Array.from(data, (v, i) => (v >= 0.5 && seeds[i] ? 1 : 0)), w, h);
  let area = 0;
  for (const r of core.regions) area += r.area;
  const keep = new Uint8Array(core.regions.length + 1);
  for (const r of core.regions) keep[r.label] = r.area >= SPECK * area ? 1 : 0;
  const inside = Uint8Array.from(core.labels, (b) => keep[b]);
  // Gaps: 4-connected runs of the rest, with how much of their border is frame and how much subject.
  const gaps = labelRegions(Uint8Array.from(inside, (v) => 1 - v), w, h, 4);
  const sums = new Float64Array(gaps.regions.length + 1);
  const frame = new Int32Array(gaps.regions.length + 1), rim = new Int32Array(gaps.regions.length + 1);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x, g = gaps.labels[i];
      if (!g) continue;
      sums[g] += data[i];
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1) frame[g]++;
      if ((x > 0 && inside[i - 1]) || (x < w - 1 && inside[i + 1]) || (y > 0 && inside[i - w]) || (y < h - 1 && inside[i + w])) rim[g]++;
    }
  }
  for (const g of gaps.regions) {
    const enclosed = frame[g.label] <= FRAMED * (frame[g.label] + rim[g.label]);
    if (enclosed && (sums[g.label] / g.area >= PATCH || g.area < gapBelow * area)) sums[g.label] = -1;
  }
  for (let i = 0; i < data.length; i++) if (sums[gaps.labels[i]] === -1) inside[i] = 1;
  const depthIn = distanceWithin(inside, w, h, DEPTH);
  const depthOut = distanceWithin(Uint8Array.from(inside, (v) => 1 - v), w, h, DEPTH);
  for (let i = 0; i < data.length; i++) {
    if (inside[i] && depthIn[i] >= DEPTH) data[i] = 1;
    else if (!inside[i] && depthOut[i] >= DEPTH) data[i] = 0;
    else if (inside[i]) data[i] = Math.max(data[i], 0.5);
  }
  return { data, w, h };
}

/** For each cell of `mask`, how many cells (chessboard steps, up to `limit`) it lies inside it. */
function distanceWithin(mask: Uint8Array, w: number, h: number, limit: number): Uint8Array {
  let d = Uint8Array.from(mask);
  for (let step = 2; step <= limit; step++) {
    const next = Uint8Array.from(d);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (d[i] < step - 1) continue;
        let all = true;
        for (let dy = -1; dy <= 1 && all; dy++) {
          const ny = Math.min(h - 1, Math.max(0, y + dy));
          for (let dx = -1; dx <= 1; dx++) if (d[ny * w + Math.min(w - 1, Math.max(0, x + dx))] < step - 1) all = false;
        }
        if (all) next[i] = step;
      }
    }
    d = next;
  }
  return d;
}
