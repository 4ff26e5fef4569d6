// The print sheet: as many copies of the photo as fit on a 4 × 6 in (10 × 15 cm) sheet at 300 dpi,
// with thin cut lines along their edges.

export const SHEET_DPI = 300;
/** 4 × 6 in at 300 dpi, upright; a sheet turned on its side is the same paper. */
const SHEET_SIDES: readonly [number, number] = [1200, 1800];
/** The widest gap between copies; a narrower one (down to none) is taken when it fits more. */
const MAX_GAP = 24;
const CUT_LINE = '#9e9e9e';

export interface SheetLayout {
  width: number;
  height: number;
  /** One copy's pixels. */
  copy: { width: number; height: number };
  /** Each copy's top-left corner. */
  copies: { x: number; y: number }[];
  gap: number;
}

/** Copies of `widthMm` × `heightMm` at 300 dpi: the sheet's orientation and the gap that hold the most, the block centred. */
export function sheetLayout(widthMm: number, heightMm: number): SheetLayout {
  const copy = { width: Math.round((widthMm / 25.4) * SHEET_DPI), height: Math.round((heightMm / 25.4) * SHEET_DPI) };
  const fit = (room: number, side: number, gap: number) => Math.max(0, Math.floor((room + gap) / (side + gap)));
  let best = { count: 0, width: SHEET_SIDES[0], height: SHEET_SIDES[1], columns: 0, rows: 0, gap: 0 };
  for (const [width, height] of [SHEET_SIDES, [SHEET_SIDES[1], SHEET_SIDES[0]] as const]) {
    for (let gap = MAX_GAP; gap >= 0; gap--) {
      const columns = fit(width, copy.width, gap);
      const rows = fit(height, copy.height, gap);
      if (columns * rows > best.count) best = { count: columns * rows, width, height, columns, rows, gap };
    }
  }
  const { width, height, columns, rows, gap } = best;
  const left = Math.floor((width - (columns * copy.width + (columns - 1) * gap)) / 2);
  const top = Math.floor((height - (rows * copy.height + (rows - 1) * gap)) / 2);
  const copies: { x: number; y: number }[] = [];
  for (let r = 0; r < rows; r++) for (let c = 0; c < columns; c++) copies.push({ x: left + c * (copy.width + gap), y: top + r * (copy.height + gap) });
  return { width, height, copy, copies, gap };
}

/**
 * Paints the sheet: white, a one-pixel cut line across it along every copy's edges, then the copies.
 * Where copies touch (no gap), the lines are drawn over their shared edges instead, or they would be hidden.
 */
export function paintSheet(ctx: CanvasRenderingContext2D, layout: SheetLayout, copy: CanvasImageSource): void {
  const { width, height, copies } = layout;
  const { width: w, height: h } = layout.copy;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  const cuts = () => {
    ctx.fillStyle = CUT_LINE;
    for (const x of new Set(copies.flatMap((c) => [c.x, c.x + w - 1]))) ctx.fillRect(x, 0, 1, height);
    for (const y of new Set(copies.flatMap((c) => [c.y, c.y + h - 1]))) ctx.fillRect(0, y, width, 1);
  };
  if (layout.gap > 0) cuts();
  for (const c of copies) ctx.drawImage(copy, c.x, c.y, w, h);
  if (layout.gap === 0) cuts();
}
