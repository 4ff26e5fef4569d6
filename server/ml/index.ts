// Placeholder of the people-and-objects models; the model work replaces the bodies, keeping these signatures.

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

export interface Detection {
  /** [x1, y1, x2, y2] in photo pixels. */
  box: [number, number, number, number];
  /** "person", or another plain lower-case class name. */
  label: string;
  score: number;
  /** 0/1 grid covering the box (rounded to whole pixels): row r, column c is pixel (x1 + c, y1 + r). */
  mask: { width: number; height: number; data: Uint8Array };
}

/** Loads every model once; later calls return the same promise. */
export async function loadModels(): Promise<void> {}

/** The people in the photo as a soft matte, or null when the photo shows nobody. */
export async function personMatte(_image: RgbaImage): Promise<PersonMatte | null> {
  return null;
}

/** Objects in the photo, duplicates merged, best first. */
export async function detectObjects(_image: RgbaImage): Promise<Detection[]> {
  return [];
}
