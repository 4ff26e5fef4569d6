// The read-only records of a layer editor's canvas. Nothing changes a record: a layer action
// makes the next list, with new records only for the layers it touched.

export enum LayerKind {
  image = 'image',
  text = 'text',
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const FULL_TURN = 6.283185307179586;

export type TextAlign = 'left' | 'center' | 'right';

/** Colours are ARGB integers; an absent colour means "not set". */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  color?: number;
  backgroundColor?: number;
}

/** Placement on the canvas: turn about the centre, grow, then shift. */
export interface Placement {
  readonly offset: Offset;
  readonly scale: number;
  readonly rotation: number;
}

export const HOME_PLACEMENT: Placement = { offset: { x: 0, y: 0 }, scale: 1, rotation: 0 };

/** Only the placement fields of `p` (home when absent), for a new record. */
function placementOf(p: Placement = HOME_PLACEMENT): Placement {
  return { offset: p.offset, scale: p.scale, rotation: p.rotation };
}

/**
 * A rectangle an image layer is laid out by instead of its own picture, in the picture's pixels:
 * fitted and centred as the layer would be, with the picture's top-left at (x, y) in it. A picture
 * cut again from the same photo, larger or smaller, so keeps the photo's pixels where they were.
 */
export interface PictureLayout {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ImageLayer extends Placement {
  readonly kind: LayerKind.image;
  readonly path: string;
  /** Absent or null: laid out by its own picture. */
  readonly layout?: PictureLayout | null;
  /** 2π: as is; π: mirrored about the vertical axis. */
  readonly flipAngle: number;
  readonly layerId: number;
  readonly isSelected: boolean;
  /** The remove handle shows even on the only image layer. */
  readonly alwaysDeletable: boolean;
}

export interface CustomText extends Placement {
  readonly kind: LayerKind.text;
  readonly text: string;
  readonly textAlign: TextAlign;
  readonly textStyle: TextStyle;
  readonly pngBytes: Uint8Array | null;
  readonly layerId: number;
  readonly isSelected: boolean;
  readonly textSize: Size | null;
}

export type LayerView = ImageLayer | CustomText;

export function imageLayer(f: { path: string; layerId: number; alwaysDeletable: boolean; placement?: Placement; flipAngle?: number; isSelected?: boolean }): ImageLayer {
  return {
    kind: LayerKind.image,
    path: f.path,
    ...placementOf(f.placement),
    flipAngle: f.flipAngle ?? FULL_TURN,
    layerId: f.layerId,
    isSelected: f.isSelected ?? false,
    alwaysDeletable: f.alwaysDeletable,
  };
}

export function customText(f: {
  text: string;
  textAlign: TextAlign;
  textStyle: TextStyle;
  pngBytes: Uint8Array | null;
  layerId: number;
  isSelected: boolean;
  textSize: Size | null;
  placement?: Placement;
}): CustomText {
  return {
    kind: LayerKind.text,
    text: f.text,
    textAlign: f.textAlign,
    textStyle: f.textStyle,
    pngBytes: f.pngBytes,
    layerId: f.layerId,
    isSelected: f.isSelected,
    textSize: f.textSize,
    ...placementOf(f.placement),
  };
}

/** One entry of the layer list: the view record and what the editor knows of its files. */
export interface LayerModel {
  readonly id: number;
  readonly view: LayerView;
  /** The picture the cut-out brush last wrote; null until then. */
  readonly imagePath: string | null;
  readonly sourcePath: string | null;
  /**
   * Where the layer's picture (`imagePath`'s, else the source itself) has its top-left on the
   * source photo, in the photo's pixels: what the cut-out brush needs to paint the photo back.
   * Absent or null when not known.
   */
  readonly sourceOffset?: Offset | null;
  readonly type: LayerKind;
  readonly isCutout: boolean | null;
}
