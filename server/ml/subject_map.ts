// A subject's matte at the working size, from the models' maps: people from the matting model and
// what they hold from the selfie segmentation; any other subject from the selfie segmentation and
// the detector's mask of it. Then made solid: enclosed see-through patches filled, and everything
// that does not touch the subject cleared, so no ghost of the old background is left around it.
import { labelRegions } from '../pixels/components';
import { grow } from '../pixels/grow';
import type { Box } from './nms';
import { resizeMap } from './resample';
import { cutFrame, cutSubject, edgeCut, type CutFrame } from './subject_cut';
import { refineBand } from './trimap';
import type { WorkMap } from './types';
import { mapCells } from '../pixels/map_cells';

/** A region belongs to a box when this share of it lies inside. */
const IN_BOX = 0.5;
/** Boxes are loose guesses: a kept region may reach this far (share of the box's size) past its box. */
export const REACH = 0.35;
/** Below this share of a person's box, the matting model saw no body there. */
const MIN_PERSON_COVER = 0.05;
/** A held thing's cut may stop this many cells short of the person holding it (a shadow between them). */
const HELD_GAP = 3;
/** How far (cells) the edges of the segmentation's guesses stray from the subject's: a held thing's, another subject's. */
const HELD_BAND = 4;
const OBJECT_BAND = 2;
/** How far (cells) an object's outline may move when it is cut again at the working size. */
const EDGE_BAND = 4;
/** A gap whose border is at most this share frame (the rest subject) is enclosed: a subject cut off by the frame holds it. */
const FRAMED = 0.25;
/** An enclosed gap whose mean is at least this is a see-through patch of the subject, not a hole in it. */
const PATCH = 0.1;
/** Gaps and specks below this share of the subject's area are noise. */
const SPECK = 0.005;
/** An object's enclosed gaps below this share of it are filled. */
const OBJECT_GAP = 0.15;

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
  const { labels, regions } = labelRegions(mapCells(Uint8Array, map.data, (v) => (v >= 0.5 ? 1 : 0)), w, h);
  const inside = new Int32Array(regions.length + 1);
  for (let i = 0; i < box.length; i++) if (box[i]) inside[labels[i]]++;
  return mapCells(Uint8Array, labels, (b, i) => (b && reach[i] && inside[b] >= IN_BOX * regions[b - 1].area ? 1 : 0));
}

/** Spread of the subject's prior past its box, and of where the background's colours are learned, in box sizes. */
const PRIOR_REACH = 0.6;
const FAR_REACH = 0.3;
/** The prior of a cell near the box, and what the selfie segmentation's certainty adds to it. */
const PRIOR_BASE = 0.3;
const PRIOR_SALIENT = 0.5;
/** The matting model's sure cells, and the frame cells beyond the box that are background for sure. */
const SURE_PERSON = 0.95;
/** The prior inside a faint guess of something held, and the share of it the person may cover for it to be one. */
const HELD_BASE = 0.5;
/** The selfie segmentation sees a held thing where it is at least this sure. */
const HELD_SEEN = 0.75;
const HINT_COVERED = 0.5;
/** What a person holds is smaller than them: at most this share of their box's height (a flag behind them, read as a second person, runs all the way down it). */
const HINT_HEIGHT = 0.6;
const FRAME_CELLS = 2;
/** The prior of the second cut of an object near its box, its rounds, and how far (cells) past the first cut what it adds must reach. */
const NEUTRAL = 0.5;
const NEUTRAL_ROUNDS = 2;
/** The share of the photo beside an object's box that shows enough background, and the prior in a box that leaves none. */
const BESIDE_SHARE = 0.1;
const CLOSE_UP = 0.6;
const SLIVER_CELLS = 8;

/** Each cut cell's distance from the nearest of `boxes` (photo pixels), in that box's size; 0 inside. */
function boxDistance(boxes: Box[], { width, height }: Frame, w: number, h: number): Float32Array {
  const out = new Float32Array(w * h).fill(Infinity);
  for (const [x1, y1, x2, y2] of boxes) {
    const bw = Math.max(1, x2 - x1), bh = Math.max(1, y2 - y1);
    for (let y = 0; y < h; y++) {
      const Y = ((y + 0.5) * height) / h, dy = Math.max(y1 - Y, 0, Y - y2) / bh;
      for (let x = 0; x < w; x++) {
        const X = ((x + 0.5) * width) / w, dx = Math.max(x1 - X, 0, X - x2) / bw;
        out[y * w + x] = Math.min(out[y * w + x], Math.hypot(dx, dy));
      }
    }
  }
  return out;
}

const nearness = (d: number, reach: number) => Math.exp(-((d / reach) ** 2));

/** A working-size map at the cut's size. */
const toCut = (map: WorkMap, f: CutFrame) => resizeMap(map.data, map.w, map.h, f.w, f.h);

/**
 * The people in the detector's person `boxes` with what they hold: the matting model's people,
 * and what a cut of the photo seeded by them (they are its subject for sure) adds in one piece
 * with them. Null when the matting model sees no body in any box.
 */
export function peopleMap(people: WorkMap, salient: WorkMap, boxes: Box[], hints: Box[], frame: Frame): WorkMap | null {
  const { w, h } = people;
  const { width, height, rgb } = frame;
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
  const f = cutFrame(rgb, w, h);
  const person = toCut(people, f), sal = toCut(salient, f), keptCut = toCut({ data: Float32Array.from(kept), w, h }, f);
  const d = boxDistance(boxes, frame, f.w, f.h);
  const sure = mapCells(Uint8Array, person, (m, i) => (m >= SURE_PERSON && keptCut[i] >= 0.5 ? 1 : 0));
  const far = mapCells(Float32Array, d, (v) => 1 - nearness(v, FAR_REACH));
  const base = new Float32Array(d.length).fill(PRIOR_BASE);
  for (const [x0, y0, x1, y1] of heldHints(hints, boxes, person, frame, f)) for (let y = y0; y < y1; y++) base.fill(HELD_BASE, y * f.w + x0, y * f.w + x1);
  const prior = mapCells(Float32Array, person, (m, i) => (m >= 0.5 ? 0.5 + 0.5 * m : nearness(d[i], PRIOR_REACH) * (base[i] + PRIOR_SALIENT * sal[i])));
  const cut = upCut(cutSubject(f, { prior, sure, far }), f, w, h);
  const reach = boxCells(boxes, REACH, sx, sy, w, h);
  const extra = mapCells(Uint8Array, cut, (v, i) => (v >= 0.5 && !kept[i] && reach[i] ? 1 : 0));
  const touchingThem = touching(extra, grow(kept, w, h, HELD_GAP), w, h);
  // What they hold is seen by the selfie segmentation or lies in a faint guess: a piece of the
  // backdrop beside the body that the cut took along is neither.
  const seen = mapCells(Uint8Array, salient.data, (v, i) => (v >= HELD_SEEN || base[Math.min(f.h - 1, (i / w) >> 1) * f.w + Math.min(f.w - 1, (i % w) >> 1)] === HELD_BASE ? 1 : 0));
  const theirs = mostly(touchingThem, seen, w, h);
  const data = new Float32Array(w * h);
  for (let i = 0; i < data.length; i++) data[i] = theirs[i] ? Math.max(people.data[i], cut[i]) : people.data[i];
  // Only the held things' edges are guesses: the matting model's own stand.
  const refined = refineBand({ data, w, h }, rgb, HELD_BAND, mapCells(Uint8Array, theirs, (t) => 1 - t));
  return solid(refined, mapCells(Uint8Array, kept, (k, i) => k | theirs[i]));
}

/** A rectangle of cut cells, right and bottom exclusive. */
type Cells = [number, number, number, number];

/**
 * The detector's faint guesses that may be something a person holds, as cut cells: a box whose
 * centre lies in reach of a person's box, smaller than them, that the matting model leaves mostly uncovered.
 */
function heldHints(hints: Box[], boxes: Box[], person: Float32Array, { width, height }: Frame, f: CutFrame): Cells[] {
  const out: Cells[] = [];
  for (const b of hints) {
    const cx = (b[0] + b[2]) / 2, cy = (b[1] + b[3]) / 2;
    const near = boxes.some(([x1, y1, x2, y2]) => {
      const gx = REACH * (x2 - x1), gy = REACH * (y2 - y1);
      return cx >= x1 - gx && cx <= x2 + gx && cy >= y1 - gy && cy <= y2 + gy && b[3] - b[1] <= HINT_HEIGHT * (y2 - y1);
    });
    if (!near) continue;
    const r: Cells = [Math.floor((b[0] * f.w) / width), Math.floor((b[1] * f.h) / height), Math.ceil((b[2] * f.w) / width), Math.ceil((b[3] * f.h) / height)];
    let on = 0;
    for (let y = r[1]; y < r[3]; y++) for (let x = r[0]; x < r[2]; x++) on += person[y * f.w + x] >= 0.5 ? 1 : 0;
    if (on <= HINT_COVERED * (r[2] - r[0]) * (r[3] - r[1])) out.push(r);
  }
  return out;
}

/** The cut (cells 0/1) at the working size, soft where it steps. */
function upCut(cut: Uint8Array, f: CutFrame, w: number, h: number): Float32Array {
  return resizeMap(Float32Array.from(cut), f.w, f.h, w, h);
}

/**
 * A subject other than people: a cut of the photo around the detector's `box`, its prior from
 * the box and the selfie segmentation, the frame beyond the box background for sure; and what
 * a second cut without the prior's lean adds in pieces of its own.
 */
export function objectMap(salient: WorkMap, box: Box, frame: Frame): WorkMap {
  const { w, h } = salient;
  const f = cutFrame(frame.rgb, w, h);
  const sal = toCut(salient, f);
  const d = boxDistance([box], frame, f.w, f.h);
  const sure = new Uint8Array(f.w * f.h);
  const edge = (x: number, y: number, cells: number) => x < cells || y < cells || x >= f.w - cells || y >= f.h - cells;
  for (let y = 0; y < f.h; y++) for (let x = 0; x < f.w; x++) if (edge(x, y, FRAME_CELLS) && d[y * f.w + x] > 0.02) sure[y * f.w + x] = 2;
  const far = mapCells(Float32Array, d, (v) => 1 - nearness(v, FAR_REACH));
  // The less of the photo lies beside the box, the less there is to learn the background from,
  // and the less the prior leans towards it: a close-up filling the frame is all subject.
  let beside = 0;
  for (const v of d) beside += v > 0 ? 1 : 0;
  const shown = Math.min(1, beside / (BESIDE_SHARE * d.length));
  const lean = (base: number) => base + (CLOSE_UP - base) * (1 - shown);
  const cutAt = (base: number, rounds?: number) => cutSubject(f, { prior: mapCells(Float32Array, sal, (v, i) => nearness(d[i], PRIOR_REACH) * (base + PRIOR_SALIENT * v)), sure, far }, rounds);
  const cells = cutAt(lean(PRIOR_BASE));
  // A cut that leans neither way takes what only colour and edges tell from the background (a
  // saucer under the cup that no model sees): of what it adds, the pieces the photo's frame does
  // not cut and that reach well beyond the subject are its own, not slivers along its edge.
  const more = cutAt(lean(NEUTRAL), NEUTRAL_ROUNDS);
  const { labels, regions } = labelRegions(mapCells(Uint8Array, more, (v, i) => v & (1 - cells[i])), f.w, f.h);
  const keep = new Uint8Array(regions.length + 1);
  const near = grow(cells, f.w, f.h, SLIVER_CELLS);
  for (let i = 0; i < cells.length; i++) if (labels[i] && !near[i]) keep[labels[i]] = 1;
  for (let y = 0; y < f.h; y++) for (let x = 0; x < f.w; x++) if (edge(x, y, FRAME_CELLS + 1)) keep[labels[y * f.w + x]] = 0;
  for (let i = 0; i < cells.length; i++) if (keep[labels[i]]) cells[i] = 1;
  // The cut's cells are twice the working size's: its outline is cut again there.
  const data = Float32Array.from(edgeCut(frame.rgb, w, h, upCut(cells, f, w, h), EDGE_BAND));
  const seeds = mapCells(Uint8Array, data, (v) => (v >= 0.5 ? 1 : 0));
  return solid(refineBand({ data, w, h }, frame.rgb, OBJECT_BAND), seeds, OBJECT_GAP);
}

/** The regions of `mask` at least half of whose cells `support` holds. */
function mostly(mask: Uint8Array, support: Uint8Array, w: number, h: number): Uint8Array {
  const { labels, regions } = labelRegions(mask, w, h);
  const held = new Int32Array(regions.length + 1);
  for (let i = 0; i < labels.length; i++) if (labels[i] && support[i]) held[labels[i]]++;
  return mapCells(Uint8Array, labels, (b) => (b && 2 * held[b] >= regions[b - 1].area ? 1 : 0));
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
  return mapCells(Uint8Array, labels, (b) => touches[b]);
}

/**
 * The subject whose regions are `seeds` (cells above one half), made solid: specks dropped,
 * enclosed gaps that are see-through patches or smaller than `gapBelow` of the subject filled,
 * the inside opaque, and everything beyond the cells next to it cleared.
 */
export function solid(map: WorkMap, seeds: Uint8Array, gapBelow = SPECK): WorkMap {
  const { w, h } = map;
  const data = Float32Array.from(map.data);
  const core = labelRegions(mapCells(Uint8Array, data, (v, i) => (v >= 0.5 && seeds[i] ? 1 : 0)), w, h);
  let area = 0;
  for (const r of core.regions) area += r.area;
  const keep = new Uint8Array(core.regions.length + 1);
  for (const r of core.regions) keep[r.label] = r.area >= SPECK * area ? 1 : 0;
  const inside = mapCells(Uint8Array, core.labels, (b) => keep[b]);
  // Gaps: 4-connected runs of the rest, with how much of their border is frame and how much subject.
  const gaps = labelRegions(mapCells(Uint8Array, inside, (v) => 1 - v), w, h, 4);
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
  // A cell whose neighbours are all on its own side lies a cell deep in it.
  const nearOut = grow(mapCells(Uint8Array, inside, (v) => 1 - v), w, h, 1), nearIn = grow(inside, w, h, 1);
  for (let i = 0; i < data.length; i++) {
    if (inside[i] && !nearOut[i]) data[i] = 1;
    else if (!inside[i] && !nearIn[i]) data[i] = 0;
    else if (inside[i]) data[i] = Math.max(data[i], 0.5);
  }
  return { data, w, h };
}
