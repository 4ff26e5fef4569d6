// The ID photo's background colours and standard sizes. The pixel sizes are for print at
// 400 pixels per centimetre (1016 per inch).

/** ARGB: white, blue, light blue, black, grey, and the light grey and cream some documents ask for. */
export const BACKGROUND_COLOURS = [0xffffffff, 0xff2050e5, 0xff88a9f4, 0xff000000, 0xffaeaeb5, 0xffd9d9d9, 0xfff2ead8] as const;

/** label, unit, frame height px, frame width px, width in units, height in units — texts, read as numbers when used. */
export type SizeRow = readonly [label: string, unit: string, heightPx: string, widthPx: string, widthUnits: string, heightUnits: string];

export const SIZE_TABLE: readonly SizeRow[] = [
  ['4x6', 'cm', '2400', '1600', '4', '6'],
  ['3,5x4,5', 'cm', '1800', '1400', '3.5', '4.5'],
  ['3x4', 'cm', '1600', '1200', '3', '4'],
  ['2x3', 'cm', '1200', '800', '2', '3'],
  ['4x5', 'cm', '2000', '1600', '4', '5'],
  ['5x7', 'cm', '2800', '2000', '5', '7'],
  ['1,5x1,5', 'inches', '1524', '1524', '1.5', '1.5'],
  ['2x2', 'inches', '2032', '2032', '2', '2'],
];

/** 400 pixels per centimetre. */
export const PIXELS_PER_METRE = 40_000;

export interface FrameSize {
  /** Frame pixels. */
  width: number;
  height: number;
  /** Width and height in the row's unit; their ratio is the preview box's. */
  widthUnits: number;
  heightUnits: number;
}

export function frameSize(row: SizeRow): FrameSize {
  return { width: parseFloat(row[3]), height: parseFloat(row[2]), widthUnits: parseFloat(row[4]), heightUnits: parseFloat(row[5]) };
}

/** "#rrggbb" of an opaque ARGB colour. */
export function cssColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
