// The mesh model's crop: a square around the detected face, turned so the eyes are level, and the
// way back from its 468 points to the photo.
import { apply, squareToPhoto, type Affine } from './affine';
import type { PhotoDetection } from './face_detection';
import type { FaceLandmarks, Point } from './face_types';

export const MESH_SIZE = 192;
export const MESH_POINTS = 468;
/** The detector's box is tight on the features; the mesh wants the whole face with some margin. */
const CROP_SCALE = 1.4;
/** Margin around the mesh's own extent for the second, steadier crop; with it the chin lands on the chin's outline. */
const REFINED_SCALE = 1.5;

/** Mesh point numbers used here: the eyes' corners and lids, the nose tip and the face's outline beside the ears. */
export const MESH = {
  chin: 152,
  hairline: 10,
  leftEyeOuter: 33,
  leftEyeInner: 133,
  leftEyeUpper: 159,
  leftEyeLower: 145,
  rightEyeOuter: 263,
  rightEyeInner: 362,
  rightEyeUpper: 386,
  rightEyeLower: 374,
  noseTip: 1,
  leftCheek: 234,
  rightCheek: 454,
} as const;

/** The map from mesh input pixels to the photo for one detection. */
export function meshCrop(d: PhotoDetection): Affine {
  return squareToPhoto(MESH_SIZE, d.centre, d.side * CROP_SCALE, Math.atan2(d.rightEye.y - d.leftEye.y, d.rightEye.x - d.leftEye.x));
}

/**
 * A crop from a first mesh: the mesh's extent grows and shrinks a little with the crop it is given, so a
 * crop set by the face itself, rather than by the detector's rougher box, gives the same face height
 * whether the face filled the photo or was a speck in it.
 */
export function refinedMeshCrop(face: FaceLandmarks): Affine {
  const t = (face.eyeLineDeg * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  let [x0, x1, y0, y1] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const p of face.points) {
    const u = cos * p.x + sin * p.y;
    const v = -sin * p.x + cos * p.y;
    [x0, x1, y0, y1] = [Math.min(x0, u), Math.max(x1, u), Math.min(y0, v), Math.max(y1, v)];
  }
  const u = (x0 + x1) / 2;
  const v = (y0 + y1) / 2;
  return squareToPhoto(MESH_SIZE, { x: cos * u - sin * v, y: sin * u + cos * v }, Math.max(x1 - x0, y1 - y0) * REFINED_SCALE, t);
}

const mid = (p: Point, q: Point): Point => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 });

/** x, y, z of one mesh point in the crop's input pixels (z grows away from the camera, in the units of x). */
function meshPoint(mesh: Float32Array, i: number) {
  return { x: mesh[i * 3], y: mesh[i * 3 + 1], z: mesh[i * 3 + 2] };
}

/**
 * The turn from the nose tip against the outline beside the ears, in the crop (whose x runs along the
 * eyes): the tip stands in front of that outline by about 1.4 half face widths, so turned by θ it sits
 * off their middle by its depth times sin θ.
 */
export function meshYawDeg(mesh: Float32Array): number {
  const nose = meshPoint(mesh, MESH.noseTip);
  const a = meshPoint(mesh, MESH.leftCheek);
  const b = meshPoint(mesh, MESH.rightCheek);
  return (Math.atan2(nose.x - (a.x + b.x) / 2, (a.z + b.z) / 2 - nose.z) * 180) / Math.PI;
}

/** The less open eye: its lids' distance over its corners' distance. */
export function meshEyeOpenness(mesh: Float32Array): number {
  const gap = (upper: number, lower: number, outer: number, inner: number) => {
    const [u, l, o, n] = [upper, lower, outer, inner].map((i) => meshPoint(mesh, i));
    return Math.hypot(u.x - l.x, u.y - l.y) / Math.max(1e-6, Math.hypot(o.x - n.x, o.y - n.y));
  };
  return Math.min(gap(MESH.leftEyeUpper, MESH.leftEyeLower, MESH.leftEyeOuter, MESH.leftEyeInner), gap(MESH.rightEyeUpper, MESH.rightEyeLower, MESH.rightEyeOuter, MESH.rightEyeInner));
}

/** The mesh model's answer (x, y, z per point, in input pixels) as landmarks in the photo. */
export function meshToLandmarks(mesh: Float32Array, cropToPhoto: Affine, score: number): FaceLandmarks {
  if (mesh.length !== MESH_POINTS * 3) throw new Error(`the face mesh answered ${mesh.length} values`);
  const points: Point[] = [];
  for (let i = 0; i < MESH_POINTS; i++) points.push(apply(cropToPhoto, { x: mesh[i * 3], y: mesh[i * 3 + 1] }));
  // The mesh's "left eye" points are the subject's right eye; sort by position in the picture instead,
  // which also holds for a photo that is mirrored.
  const eyes = [mid(points[MESH.leftEyeOuter], points[MESH.leftEyeInner]), mid(points[MESH.rightEyeOuter], points[MESH.rightEyeInner])].sort((p, q) => p.x - q.x);
  const [leftEye, rightEye] = eyes;
  return {
    points,
    leftEye,
    rightEye,
    chin: points[MESH.chin],
    hairline: points[MESH.hairline],
    eyeLineDeg: (Math.atan2(rightEye.y - leftEye.y, rightEye.x - leftEye.x) * 180) / Math.PI,
    yawDeg: meshYawDeg(mesh),
    eyeOpenness: meshEyeOpenness(mesh),
    score,
  };
}
