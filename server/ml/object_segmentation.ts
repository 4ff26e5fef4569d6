// Whole objects for removal: each detected object's mask is the object itself, not its box, grown
// by a rim that takes its soft edge and contact shadow along. People, and an object whose box
// leaves too little photo around it to trace an outline in (a close-up), come from the cut-out's
// own mattes. Other objects are cut out of their surroundings in two steps. Colour alone cannot do it where
// an object stands on something of its own colour (a red cup on a red saucer: GrabCut started
// from the box keeps only the cup's white rim), so first a closed outline is traced around the
// box's centre: the path along the strongest edges that keeps near the box, whose sides a
// detected object touches, and which may run further below the box than elsewhere (to a foot or a
// handle the box cuts off) but not round something bright and colourless lying against the object
// (a spoon). GrabCut then refines the colours inside that outline, most of which it is told is the
// object for sure.
import type { Box } from './nms';
import { openCv } from './opencv';
import { resizeRgb } from './resample';
import type { Detection, MaskGrid, PersonMatte, RgbaImage } from './types';
import { objectMatte, type Analysis, type Detected } from './index';
import { solidBlob } from './object_mask';
import { REACH as MATTE_REACH } from './subject_map';
import { labelRegions } from '../pixels/components';
import { grow } from '../pixels/grow';
import { maskBox } from '../pixels/mask_box';
import { mapCells } from '../pixels/map_cells';

/** How far past its box an object's outline may run (share of the box's sides): detected boxes fall short of handles and feet. */
const REACH = 0.25;
/** Photo around that reach that GrabCut learns the background from, share of the box's sides. */
const CONTEXT = 0.1;
/** Directions and radii the outline is traced over. */
const ANGLES = 240;
const RADII = 120;
/** Most radius steps between neighbouring directions, and the cost of each. */
const STEP = 3;
const BEND = 1;
/** Every this many radii, a start of the closed path. */
const START_STEP = 12;
/** Edges stronger than this (RGB difference across the outline) count alike: the outline follows an edge, not the starkest one. */
const EDGE = 15;
/** Cost of the outline's distance from the box, per share of the box's radius in that direction. */
const FROM_BOX = 20;
/** Share of that cost below the box: objects stand on things, and their boxes stop short of feet and handles. */
const BELOW = 0.15;
/**
 * Cost of each bright, colourless sample (metal, glass, a highlight) that the outline takes in
 * beyond the box: what lies against an object there, such as a spoon, is not part of it.
 */
const SHINY = 2;
/** Bright and colourless: channels apart by less than this share of the brightest, and on average lighter than that. */
const SHINY_SATURATION = 0.5;
const SHINY_LIGHTNESS = 90;
/** Inside this share of the outline's radius, GrabCut takes the object as certain. */
const CORE = 0.88;
/** GrabCut works on the region at this long side, for its time: about 90 ms a object. */
const WORK_SIDE = 160;
const ITERATIONS = 2;
/** The rim added around each object, pixels per 1000 of the photo's long side. */
const RIM_PER_1000 = 6;
/** Objects beyond this many (best first) keep the quick colour estimate, for the reply's time. */
const MAX_SEGMENTED = 4;
/** A matte's region reaching past a person's box is theirs when at least this share of it lies inside the box. */
const IN_BOX = 0.5;
const BLOCK = 4;
/** Where more than this share of the outline's search area lies beyond the photo, there is no room to trace one. */
const FRAMED = 1 / 3;

interface Region {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The outline's radius in each direction from `c`: a shortest closed path over the polar grid of
 * edge strengths, near the box, through `search`.
 */
function outline(img: RgbaImage, box: Box, search: Region): { cx: number; cy: number; radius: Float32Array } {
  const { width: W, height: H, data } = img;
  const cx = (box[0] + box[2]) / 2, cy = (box[1] + box[3]) / 2;
  const at = (x: number, y: number, c: number) => data[(Math.max(0, Math.min(H - 1, Math.round(y))) * W + Math.max(0, Math.min(W - 1, Math.round(x)))) * 4 + c];
  const reach = new Float32Array(ANGLES);
  const gain = new Float32Array(ANGLES * RADII);
  const toEdge = (dx: number, dy: number, x0: number, y0: number, x1: number, y1: number) =>
    Math.min(dx > 0 ? (x1 - cx) / dx : dx < 0 ? (x0 - cx) / dx : Infinity, dy > 0 ? (y1 - cy) / dy : dy < 0 ? (y0 - cy) / dy : Infinity);
  for (let i = 0; i < ANGLES; i++) {
    const a = (2 * Math.PI * i) / ANGLES, dx = Math.cos(a), dy = Math.sin(a);
    reach[i] = toEdge(dx, dy, search.x, search.y, search.x + search.w - 1, search.y + search.h - 1);
    const toBox = toEdge(dx, dy, box[0], box[1], box[2], box[3]);
    let shiny = 0;
    for (let j = 0; j < RADII; j++) {
      const r = (0.15 + (0.85 * j) / (RADII - 1)) * reach[i];
      const x = cx + dx * r, y = cy + dy * r;
      // The colour step across the outline: three pixels inside against three outside.
      let g = 0;
      for (let c = 0; c < 3; c++) {
        let d = 0;
        for (let k = 1; k <= 3; k++) d += at(x - dx * k, y - dy * k, c) - at(x + dx * k, y + dy * k, c);
        g += (d / 3) ** 2;
      }
      const beyond = r > toBox;
      if (beyond && shines(at(x, y, 0), at(x, y, 1), at(x, y, 2))) shiny++;
      const pull = beyond && dy > 0 ? BELOW * FROM_BOX : FROM_BOX;
      gain[i * RADII + j] = Math.min(EDGE, Math.sqrt(g)) - (pull * Math.abs(r - toBox)) / toBox - SHINY * shiny;
    }
  }
  // Best closed path: from each of a few start radii round to within a step of it again.
  let bestTotal = -Infinity;
  const path = new Int32Array(ANGLES);
  const score = new Float32Array(ANGLES * RADII), from = new Int32Array(ANGLES * RADII);
  for (let start = 0; start < RADII; start += START_STEP) {
    score.fill(-Infinity);
    score[start] = gain[start];
    for (let i = 1; i < ANGLES; i++) {
      for (let j = 0; j < RADII; j++) {
        let b = -Infinity, bj = -1;
        for (let d = -STEP; d <= STEP; d++) {
          const v = score[(i - 1) * RADII + j + d] - BEND * Math.abs(d);
          if (j + d >= 0 && j + d < RADII && v > b) (b = v), (bj = j + d);
        }
        score[i * RADII + j] = b + gain[i * RADII + j];
        from[i * RADII + j] = bj;
      }
    }
    for (let j = Math.max(0, start - STEP); j <= Math.min(RADII - 1, start + STEP); j++) {
      const v = score[(ANGLES - 1) * RADII + j] - BEND * Math.abs(j - start);
      if (!(v > bestTotal)) continue;
      bestTotal = v;
      path[ANGLES - 1] = j;
      for (let i = ANGLES - 1; i > 0; i--) path[i - 1] = from[i * RADII + path[i]];
    }
  }
  const radius = mapCells(Float32Array, path, (j, i) => (0.15 + (0.85 * j) / (RADII - 1)) * reach[i]);
  return { cx, cy, radius };
}

function shines(r: number, g: number, b: number): boolean {
  const max = Math.max(r, g, b);
  return max - Math.min(r, g, b) < SHINY_SATURATION * max && r + g + b > 3 * SHINY_LIGHTNESS;
}

/** The outline's radius towards (x, y), between its traced directions. */
function radiusAt(o: { cx: number; cy: number; radius: Float32Array }, x: number, y: number): number {
  const f = ((Math.atan2(y - o.cy, x - o.cx) / (2 * Math.PI)) * ANGLES + ANGLES) % ANGLES;
  const i0 = Math.floor(f) % ANGLES, i1 = (i0 + 1) % ANGLES, t = f - Math.floor(f);
  return o.radius[i0] * (1 - t) + o.radius[i1] * t;
}

const grown = (box: Box, share: number, W: number, H: number): Region => {
  const bw = box[2] - box[0], bh = box[3] - box[1];
  const x = Math.max(0, Math.floor(box[0] - share * bw)), y = Math.max(0, Math.floor(box[1] - share * bh));
  return { x, y, w: Math.min(W, Math.ceil(box[2] + share * bw)) - x, h: Math.min(H, Math.ceil(box[3] + share * bh)) - y };
};

/** An object as 0/1 over a region of the photo. */
interface Cut {
  region: Region;
  mask: Uint8Array;
}

/**
 * The person in `box` from the people's matte: what of it lies in the box, and beyond the box,
 * as far as the matte's people reach, its regions that lie mostly in it (a helmet on the arm
 * that the box cuts in half, not a neighbour whose shoulder reaches in). Regions are told apart
 * in blocks of BLOCK × BLOCK pixels: labelling every pixel took 60 ms of a 1080 × 1440 reply.
 */
function personCut({ width: W, height: H, alpha }: PersonMatte, box: Box): Cut {
  const region = grown(box, MATTE_REACH, W, H);
  const { w, h } = region;
  const bw = Math.ceil(w / BLOCK), bh = Math.ceil(h / BLOCK);
  const blocks = new Uint8Array(bw * bh);
  for (let y = 0; y < h; y++) {
    for (let x = 0, p = (y + region.y) * W + region.x; x < w; x++, p++) if (alpha[p] >= 128) blocks[((y / BLOCK) | 0) * bw + ((x / BLOCK) | 0)] = 1;
  }
  const { labels, regions } = labelRegions(blocks, bw, bh);
  const x0 = Math.max(0, Math.floor(box[0]) - region.x), x1 = Math.min(w, Math.ceil(box[2]) - region.x);
  const y0 = Math.max(0, Math.floor(box[1]) - region.y), y1 = Math.min(h, Math.ceil(box[3]) - region.y);
  const inside = new Int32Array(regions.length + 1);
  for (let y = Math.ceil(y0 / BLOCK); y < Math.floor(y1 / BLOCK); y++) for (let x = Math.ceil(x0 / BLOCK); x < Math.floor(x1 / BLOCK); x++) inside[labels[y * bw + x]]++;
  const theirs = mapCells(Uint8Array, { length: regions.length + 1 }, (_, b) => (b && inside[b] >= IN_BOX * regions[b - 1].area ? 1 : 0));
  const mask = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const inRows = y >= y0 && y < y1, row = ((y / BLOCK) | 0) * bw;
    for (let x = 0, p = (y + region.y) * W + region.x; x < w; x++, p++) {
      if (alpha[p] >= 128 && ((inRows && x >= x0 && x < x1) || theirs[labels[row + ((x / BLOCK) | 0)]])) mask[y * w + x] = 1;
    }
  }
  return { region, mask };
}

/** The subject of the cut-out's object matte in `box`, trimmed to what it covers; null where it covers nothing. */
function subjectCut(seen: Analysis, box: Box, W: number, H: number): Cut | null {
  const alpha = objectMatte(seen, box);
  const [x0, y0, x1, y1] = maskBox(alpha, W, H, 127);
  if (x1 < 0) return null;
  const region = { x: x0, y: y0, w: x1 + 1 - x0, h: y1 + 1 - y0 };
  const mask = new Uint8Array(region.w * region.h);
  for (let y = 0; y < region.h; y++) for (let x = 0, p = (y + y0) * W + x0; x < region.w; x++, p++) mask[y * region.w + x] = alpha[p] >= 128 ? 1 : 0;
  return { region, mask };
}

/** Whether so much of the photo around `box` is missing (a close-up) that no outline can be traced around it. */
function framed(box: Box, W: number, H: number): boolean {
  const { w, h } = grown(box, REACH, W, H);
  return w * h < (1 - FRAMED) * (1 + 2 * REACH) ** 2 * (box[2] - box[0]) * (box[3] - box[1]);
}

/** The object in `box` as 0/1 over `region` (the photo around the box), or null where nothing stands out. */
async function segment(img: RgbaImage, box: Box): Promise<Cut | null> {
  const { cv } = await openCv();
  const { width: W, height: H } = img;
  const search = grown(box, REACH, W, H);
  const region = grown([search.x, search.y, search.x + search.w, search.y + search.h], CONTEXT, W, H);
  const o = outline(img, box, search);
  const s = Math.min(1, WORK_SIDE / Math.max(region.w, region.h));
  const w = Math.max(8, Math.round(region.w * s)), h = Math.max(8, Math.round(region.h * s));
  const crop = new Uint8Array(region.w * region.h * 4);
  for (let y = 0; y < region.h; y++) crop.set(img.data.subarray(((y + region.y) * W + region.x) * 4, ((y + region.y) * W + region.x + region.w) * 4), y * region.w * 4);
  const small = resizeRgb(crop, region.w, region.h, w, h, 1);
  const rgb = mapCells(Uint8Array, small, (v) => Math.max(0, Math.min(255, Math.round(v))));
  const start = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const X = region.x + (x + 0.5) * (region.w / w), Y = region.y + (y + 0.5) * (region.h / h);
      const d = Math.hypot(X - o.cx, Y - o.cy), r = radiusAt(o, X, Y);
      const near = X >= search.x && X < search.x + search.w && Y >= search.y && Y < search.y + search.h;
      // Below the box all the outline holds is certain: GrabCut drops a foot or handle coloured like what the object stands on.
      start[y * w + x] = d < (Y > box[3] ? r : CORE * r) ? cv.GC_FGD : d < r ? cv.GC_PR_FGD : near ? cv.GC_PR_BGD : cv.GC_BGD;
    }
  }
  const image = cv.matFromArray(h, w, cv.CV_8UC3, rgb), labels = cv.matFromArray(h, w, cv.CV_8UC1, start);
  const background = new cv.Mat(), foreground = new cv.Mat();
  let object: Uint8Array;
  try {
    cv.grabCut(image, labels, new cv.Rect(0, 0, w, h), background, foreground, ITERATIONS, cv.GC_INIT_WITH_MASK);
    // One solid blob, its holes filled: a removal has no use for the saucer seen through a handle.
    object = solidBlob(mapCells(Uint8Array, labels.data as Uint8Array, (v) => (v === cv.GC_FGD || v === cv.GC_PR_FGD ? 1 : 0)), w, h);
  } finally {
    for (const m of [image, labels, background, foreground]) m.delete();
  }
  // Back to the photo's pixels, each taking the work pixel it falls in; the rim smooths the steps.
  const mask = new Uint8Array(region.w * region.h);
  const cols = mapCells(Int32Array, { length: region.w }, (_, x) => Math.min(w - 1, Math.floor((x * w) / region.w)));
  let area = 0;
  for (let y = 0; y < region.h; y++) {
    const row = Math.min(h - 1, Math.floor((y * h) / region.h)) * w;
    for (let x = 0, o = y * region.w; x < region.w; x++) area += mask[o + x] = object[row + cols[x]];
  }
  return area >= 0.05 * (box[2] - box[0]) * (box[3] - box[1]) ? { region, mask } : null;
}

/** `mask` over `region` grown by `rim`, as a detection's grid and box (the grid's rectangle). */
function withRim(d: Detection, region: Region, mask: Uint8Array, rim: number, W: number, H: number): Detection {
  const x0 = Math.max(0, region.x - rim), y0 = Math.max(0, region.y - rim);
  const w = Math.min(W, region.x + region.w + rim) - x0, h = Math.min(H, region.y + region.h + rim) - y0;
  const room = new Uint8Array(w * h);
  for (let y = 0; y < region.h; y++) room.set(mask.subarray(y * region.w, (y + 1) * region.w), (y + region.y - y0) * w + region.x - x0);
  const data = grow(room, w, h, rim);
  // The grid is trimmed to what it covers.
  const [bx0, by0, bx1, by1] = maskBox(data, w, h);
  if (bx1 < 0) return d;
  const gw = bx1 - bx0 + 1, gh = by1 - by0 + 1;
  const grid: MaskGrid = { width: gw, height: gh, data: new Uint8Array(gw * gh) };
  for (let y = 0; y < gh; y++) grid.data.set(data.subarray((y + by0) * w + bx0, (y + by0) * w + bx0 + gw), y * gw);
  return { ...d, box: [x0 + bx0, y0 + by0, x0 + bx0 + gw, y0 + by0 + gh], mask: grid };
}

/**
 * The detections with masks of whole objects, each grown by a rim: a person's from the people's
 * matte, an object in a close-up from the cut-out's object matte, another object cut out around its box.
 */
export async function wholeObjects(img: RgbaImage, { found, seen, people }: Detected): Promise<Detection[]> {
  const { width: W, height: H } = img;
  const rim = Math.max(2, Math.round((RIM_PER_1000 * Math.max(W, H)) / 1000));
  let segmented = 0;
  const out: Detection[] = [];
  for (const d of found) {
    let cut: Cut | null = null;
    if (d.label === 'person') cut = people && personCut(people, d.box);
    // The colour model's regions ("object") are outlines already.
    else if (d.label !== 'object' && segmented < MAX_SEGMENTED) {
      cut = seen && framed(d.box, W, H) ? subjectCut(seen, d.box, W, H) : await segment(img, d.box);
      if (cut) segmented++;
    }
    const { region, mask } = cut ?? { region: { x: Math.floor(d.box[0]), y: Math.floor(d.box[1]), w: d.mask.width, h: d.mask.height }, mask: d.mask.data };
    out.push(withRim(d, region, mask, rim, W, H));
  }
  return out;
}
