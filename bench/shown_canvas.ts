// The canvas the in-page brush benches paint on: the photo's own size, shown 390 CSS pixels
// wide as a phone shows it. Loaded in the page.

export function shownCanvas(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = '390px';
  document.body.appendChild(canvas);
  return canvas.getContext('2d')!;
}
