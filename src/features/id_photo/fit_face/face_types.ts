// Pictures and face points shared by the landmark pipeline, its worker and the framing maths.

/** Straight (non-premultiplied) RGBA pixels, row by row. */
export interface RgbaImage {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** One face in photo pixels (pixel centres at .5). */
export interface FaceLandmarks {
  /** The 468 mesh points. */
  points: Point[];
  /** Eye centres (middle of each eye's two corners), `left` being the one further left in the picture. */
  leftEye: Point;
  rightEye: Point;
  chin: Point;
  /** Top of the forehead (mesh point 10). */
  hairline: Point;
  /** Angle of the line from `leftEye` to `rightEye`, degrees, positive when it falls to the right (clockwise on screen). */
  eyeLineDeg: number;
  /** How far the face is turned left or right, degrees (0 facing the camera; the sign is the turn's side in the picture). */
  yawDeg: number;
  /** The less open eye's lid gap over its width (about 0.3 open, under 0.15 closed). */
  eyeOpenness: number;
  /** Detector confidence, 0..1. */
  score: number;
}
