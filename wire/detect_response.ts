import { asInteger, asNumber, asObject, asString, listOf, ReplyFormatError } from './json_reader';

/** Reply of object detection; the three lists are index-aligned. */
export interface ResultDetect {
  /** [x1, y1, x2, y2] per object, in photo pixels. */
  boxes: number[][];
  labels: string[];
  /** Per object a list of 0/1 grids; only the first covers the box. */
  masks: number[][][][];
}

const grid = (v: unknown, w: string) => listOf(v, (row, wr) => listOf(row, asInteger, wr), w);

/** Reads the object under "result"; throws ReplyFormatError unless all three lists are there and line up. */
export function readResultDetect(json: unknown): ResultDetect {
  const o = asObject(json, 'result');
  const boxes = listOf(o.boxes, (b, w) => listOf(b, asNumber, w), 'boxes');
  const labels = listOf(o.labels, asString, 'labels');
  const masks = listOf(o.masks, (m, w) => listOf(m, grid, w), 'masks');
  // The lists are read by index together: a short one would leave an object without its box or label.
  if (labels.length !== boxes.length || masks.length !== boxes.length) throw new ReplyFormatError('boxes, labels and masks differ in length');
  if (boxes.some((b) => b.length < 4)) throw new ReplyFormatError('a box has fewer than four numbers');
  // Each object is drawn from its first grid.
  if (masks.some((m) => m.length === 0)) throw new ReplyFormatError('an object has no mask grid');
  return { boxes, labels, masks };
}
