// The made-up photo the in-page benches work on: the app's gradient under many coloured
// squares, so encoders and painters meet detail rather than flat colour. Loaded in the page.

export interface Square {
  colour: string;
  width: number;
  height: number;
}

/** A `width` × `height` canvas with `count` squares; `square(i)` gives the i-th one's look. */
export function busyPicture(width: number, height: number, count: number, square: (i: number) => Square): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#8151E6');
  g.addColorStop(1, '#FD7BA3');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < count; i++) {
    const s = square(i);
    ctx.fillStyle = s.colour;
    ctx.fillRect((i * 97) % width, (i * 53) % height, s.width, s.height);
  }
  return canvas;
}
