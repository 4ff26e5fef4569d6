// Printed dot screens: round dots on a grid turned 45°, each dot's area following the tone,
// as in comic-book Ben-Day dots and manga screentone.

/**
 * Coverage 0..1 of the screen at (x, y) for `tone` (0 white .. 1 full ink), with dots every
 * `cell` pixels; the dot edge is anti-aliased over about a pixel.
 */
export function dotScreen(x: number, y: number, tone: number, cell: number): number {
  if (tone <= 0) return 0;
  if (tone >= 1) return 1;
  const u = (x + y) * Math.SQRT1_2 / cell, v = (x - y) * Math.SQRT1_2 / cell;
  const du = u - Math.round(u), dv = v - Math.round(v);
  const d = Math.sqrt(du * du + dv * dv) * cell;
  // A dot of area tone · cell² has radius cell · sqrt(tone / π).
  const r = cell * Math.sqrt(tone / Math.PI);
  return Math.max(0, Math.min(1, r - d + 0.5));
}
