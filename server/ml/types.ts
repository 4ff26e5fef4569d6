// Pictures, mattes and detections as the feature server exchanges them with the models.

/** An RGBA picture in memory (4 bytes a pixel, row-major). */
export interface RgbaImage {
  data: Uint8Array;
  width: number;
  height: number;
}

/** A person matte at the photo's size: alpha 0..255 for every photo pixel. */
export interface PersonMatte {
  width: number;
  height: number;
  alpha: Uint8Array;
}

/** A map of 0..1 values at the refinement's working size (`PhotoInput.work`), row-major. */
export interface WorkMap {
  data: Float32Array;
  w: number;
  h: number;
}

/** A 0/1 grid, row-major. */
export interface MaskGrid {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface Detection {
  /** [x1, y1, x2, y2] in photo pixels. */
  box: [number, number, number, number];
  /** "person", or another plain lower-case class name. */
  label: string;
  score: number;
  /** 0/1 grid covering the box (rounded to whole pixels): row r, column c is pixel (x1 + c, y1 + r). */
  mask: MaskGrid;
}
