/*
 * Builds reply bodies from small mask grids and compares their text with what JSON.stringify
 * writes for the same boxes, labels and nested rows.
 */
import { describe, expect, it } from 'vitest';
import type { MaskGrid } from '../ml/index';
import { detectionsBody } from './detections_body';

const grid = (width: number, height: number, value: (i: number) => number): MaskGrid => ({ width, height, data: Uint8Array.from({ length: width * height }, (_, i) => value(i)) });

/** What JSON.stringify makes of the same reply, each mask as one list of rows. */
function stringified(boxes: number[][], labels: string[], masks: MaskGrid[]): string {
  const rows = (m: MaskGrid) => Array.from({ length: m.height }, (_, r) => Array.from(m.data.subarray(r * m.width, (r + 1) * m.width)));
  return JSON.stringify({ status: 200, result: { boxes, labels, masks: masks.map((m) => [rows(m)]) } });
}

describe('detections reply', () => {
  it.each([
    ['no objects', [] as MaskGrid[]],
    ['one pixel', [grid(1, 1, () => 1)]],
    ['a column and a row', [grid(1, 4, (i) => i % 2), grid(5, 1, () => 0)]],
    ['values past one digit', [grid(3, 3, (i) => [0, 1, 9, 10, 99, 100, 255, 42, 7][i])]],
  ])('reads as JSON.stringify writes it: %s', (_, masks) => {
    const boxes = masks.map((m, k) => [k, 2 * k, k + m.width, 2 * k + m.height]);
    // Only the two-mask case reaches k = 1, whose label holds quotes that must come out escaped.
    const labels = masks.map((_, k) => (k % 2 ? 'dog "rex"' : 'cup'));
    const body = detectionsBody({ boxes, labels }, masks);
    expect(Buffer.from(body).toString()).toBe(stringified(boxes, labels, masks));
    // The writer reserves up to four bytes a value, so the body must be a copy cut to length, not
    // a view on that larger buffer.
    expect(body.byteLength).toBe(body.buffer.byteLength);
  });
});
