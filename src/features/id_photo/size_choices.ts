// Every size the composer offers: today's plain sizes and the document presets, each with its frame
// pixels, its size on paper, the pixels of its JPEG and, for a document, its rules.
import { DOCUMENT_PRESETS, type DocumentPreset, type DocumentRules, type FileBytes } from './document_presets';
import { frameSize, SIZE_TABLE, type FrameSize, type SizeRow } from './id_photo_sizes';

export interface IdPhotoSize {
  /** The big text of its button, and what the frame box reports as its size. */
  label: string;
  /** The small line under it: the unit of a plain size, the document of a preset. */
  detail: string;
  /** Frame pixels (print pixels at 400 per cm) and the size in its own unit. */
  frame: FrameSize;
  widthMm: number;
  heightMm: number;
  /** Pixels of the saved JPEG. */
  jpeg: { width: number; height: number };
  fileBytes?: FileBytes;
  rules?: DocumentRules;
  /** Where Fit face puts the head. */
  target: FramingTarget;
}

/** Where Fit face puts the head, in fractions of the frame height. */
export interface FramingTarget {
  /** Chin to crown. */
  headShare: number;
  /** Top edge to crown. */
  crownGap: number;
  /** Where the eye line may lie, from the top edge. */
  eyeBand?: { top: number; bottom: number };
}

/** Pixels per millimetre of the saved JPEG where the document fixes none. */
const JPEG_DOTS_PER_MM = 600 / 25.4;
/** Frame pixels per millimetre: the PNG's print resolution. */
const FRAME_PIXELS_PER_MM = 40;

/** The plain sizes' rule: chin to crown 75 % of the height, the crown 7.5 % of it below the top. */
export const PLAIN_TARGET: FramingTarget = { headShare: 0.75, crownGap: 0.075 };
/** A document that sets no crown position gets its crown a tenth of the height below the top edge. */
const DOCUMENT_CROWN_GAP = 0.1;

const UNIT_MM: Record<string, number> = { cm: 10, inches: 25.4 };

const jpegPixels = (widthMm: number, heightMm: number) => ({ width: Math.round(widthMm * JPEG_DOTS_PER_MM), height: Math.round(heightMm * JPEG_DOTS_PER_MM) });

function plainSize(row: SizeRow): IdPhotoSize {
  const frame = frameSize(row);
  const mm = UNIT_MM[row[1]];
  const [widthMm, heightMm] = [frame.widthUnits * mm, frame.heightUnits * mm];
  return { label: row[0], detail: row[1], frame, widthMm, heightMm, jpeg: jpegPixels(widthMm, heightMm), target: PLAIN_TARGET };
}

function documentTarget(rules: DocumentRules, heightMm: number): FramingTarget {
  const mid = (r: { min: number; max: number }) => (r.min + r.max) / 2;
  return {
    headShare: mid(rules.head) / heightMm,
    crownGap: rules.crownGap ? mid(rules.crownGap) / heightMm : DOCUMENT_CROWN_GAP,
    eyeBand: { top: 1 - rules.eyesFromBottom.max / heightMm, bottom: 1 - rules.eyesFromBottom.min / heightMm },
  };
}

function documentSize(p: DocumentPreset): IdPhotoSize {
  const frame = { width: Math.round(p.widthMm * FRAME_PIXELS_PER_MM), height: Math.round(p.heightMm * FRAME_PIXELS_PER_MM), widthUnits: p.widthMm, heightUnits: p.heightMm };
  return {
    label: p.label,
    detail: p.document,
    frame,
    widthMm: p.widthMm,
    heightMm: p.heightMm,
    jpeg: p.digitalPixels ?? jpegPixels(p.widthMm, p.heightMm),
    fileBytes: p.fileBytes,
    rules: p.rules,
    target: documentTarget(p.rules, p.heightMm),
  };
}

/** Indices 0 to 7 are today's sizes, in SIZE_TABLE's order; the presets follow. */
export const ID_SIZES: readonly IdPhotoSize[] = [...SIZE_TABLE.map(plainSize), ...DOCUMENT_PRESETS.map(documentSize)];

/** The order of the size buttons: the documents first. */
export const SIZE_ORDER: readonly number[] = [...ID_SIZES.keys()].sort((a, b) => Number(!ID_SIZES[a].rules) - Number(!ID_SIZES[b].rules) || a - b);

export function sizeIndexOf(label: string): number {
  return ID_SIZES.findIndex((s) => s.label === label);
}

/** The accessible name of a size button: its two visible lines, and a document's size on paper. */
export function sizeName(size: IdPhotoSize): string {
  if (!size.rules) return `${size.label} ${size.detail}`;
  const whole = (mm: number) => Math.abs(mm / 25.4 - Math.round(mm / 25.4)) < 1e-9;
  const inches = whole(size.widthMm) && whole(size.heightMm);
  const dims = inches ? `${size.widthMm / 25.4} × ${size.heightMm / 25.4} in` : `${size.widthMm} × ${size.heightMm} mm`;
  return `${size.label} ${size.detail}, ${dims}`;
}
