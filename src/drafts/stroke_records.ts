// Brush strokes as plain values, kept as their state holder gives them.
import { StrokePath, type Offset } from '../brush/stroke';

/** A stroke as plain values: its points and every other field its state holder gave it. */
export type StrokeRecord = { readonly points: readonly Offset[] } & Record<string, unknown>;

/** A stroke list as records; fields a brush adds later (a kind, a colour) come along unchanged. */
export function strokeRecords(strokes: readonly object[]): StrokeRecord[] {
  return strokes.map((stroke) => {
    const fields: Record<string, unknown> = {};
    let points: readonly Offset[] = [];
    for (const [name, value] of Object.entries(stroke)) {
      if (value instanceof StrokePath) points = value.points.map(({ x, y }) => ({ x, y }));
      else fields[name] = value;
    }
    return { ...fields, points };
  });
}

/** The strokes back as objects of the brush's own stroke class (`prototype`), path rebuilt from the points. */
export function strokesFrom<S extends object>(records: readonly StrokeRecord[], prototype: S): S[] {
  return records.map(({ points, ...fields }) => {
    const [start = { x: 0, y: 0 }, ...rest] = points;
    const path = new StrokePath({ x: start.x, y: start.y });
    for (const p of rest) path.lineTo(p.x, p.y);
    return Object.assign(Object.create(prototype) as S, fields, { path });
  });
}
