// 2 × 3 affine maps [a, b, c, d, e, f]: x' = a·x + b·y + c, y' = d·x + e·y + f.
import type { Point } from './face_types';

export type Affine = readonly [number, number, number, number, number, number];

export function apply(m: Affine, p: Point): Point {
  return { x: m[0] * p.x + m[1] * p.y + m[2], y: m[3] * p.x + m[4] * p.y + m[5] };
}

export function invert(m: Affine): Affine {
  const det = m[0] * m[4] - m[1] * m[3];
  if (det === 0) throw new Error('the map is singular');
  const a = m[4] / det;
  const b = -m[1] / det;
  const d = -m[3] / det;
  const e = m[0] / det;
  return [a, b, -(a * m[2] + b * m[5]), d, e, -(d * m[2] + e * m[5])];
}

/**
 * The map from an n × n square onto a square of `side` photo pixels centred on `centre`,
 * turned by `angleRad` (clockwise on screen): square pixel (u, v) → photo point.
 */
export function squareToPhoto(n: number, centre: Point, side: number, angleRad: number): Affine {
  const s = side / n;
  const cos = Math.cos(angleRad) * s;
  const sin = Math.sin(angleRad) * s;
  const h = n / 2;
  return [cos, -sin, centre.x - cos * h + sin * h, sin, cos, centre.y - sin * h - cos * h];
}
