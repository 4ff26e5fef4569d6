// Zoom, pan and turn that frame a head to a size's rule (see size_choices.ts: the chin-to-crown share
// of the frame height, the crown's distance below the top edge, the band the eyes must lie in), the
// eyes level, the head centred left to right.
//
// The composer transform assumed here, from cut-out pixels p to frame units q:
//   q = C + pan + zoom · s · R(rotationDeg) · (p − c)
// where c is the cut-out's centre, C the frame's centre, s = min(frame width ÷ cut-out width,
// frame height ÷ cut-out height) the contain-fit of the frame painter, and R turns clockwise on screen
// for a positive angle. So: the cut-out drawn centred and contained, turned about the frame centre,
// zoomed about the frame centre, then moved by pan. Pan is in the units of the frame size given
// (frame pixels, or box pixels when the preview box's size is passed). A viewer matrix that scales
// about its origin holds the same zoom with translation pan + (1 − zoom) · C.
import type { AlphaImage } from './head_outline';
import { measureHead } from './head_outline';
import type { FaceLandmarks, Point } from './face_types';
import { PLAIN_TARGET, type FramingTarget } from '../size_choices';

export interface FaceFit {
  zoom: number;
  panX: number;
  panY: number;
  rotationDeg: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The frame to fit in, and where in it the head goes (the plain sizes' rule when not given). */
export interface FitRequest extends Size {
  target?: FramingTarget;
}

/** The eyes are kept this share of their band inside its edges. */
const EYE_BAND_INSET = 0.15;
export const MAX_TURN_DEG = 20;
/**
 * Crown above mesh point 10 as a share of the face height (point 10 to chin), for when the alpha
 * cannot show the top of the hair. Point 10 sits on the upper forehead, well below the hairline: the
 * mesh's face height is about 2.45 eye distances, while an adult head (crown to chin) is about 3.6,
 * so the skull ends some 0.47 face heights higher; the shared portrait's cut-out, hair included,
 * puts it at 0.52.
 */
export const CROWN_MARGIN = 0.5;

/**
 * The head in the levelled picture: the picture turned by `rotationDeg` about its centre (which levels
 * the eyes, at most by 20°), origin at that centre.
 */
export interface HeadMeasure {
  rotationDeg: number;
  crownY: number;
  chinY: number;
  eyesY: number;
  /** The middle of the head left to right: its outline above the eyes, else the eyes' middle. */
  centreX: number;
  /** The eyes' middle, which a turned face carries off the outline's middle. */
  eyesX: number;
  /** The crown came from the hair's outline, not from the face's proportions. */
  crownSeen: boolean;
}

/** A levelled point of `head` in the pixels of the `picture` it was measured in. */
export function unlevelPoint(head: HeadMeasure, picture: Size, l: Point): Point {
  const t = (head.rotationDeg * Math.PI) / 180;
  const [cos, sin] = [Math.cos(t), Math.sin(t)];
  return { x: cos * l.x + sin * l.y + picture.width / 2, y: -sin * l.x + cos * l.y + picture.height / 2 };
}

/** `face` is in the pixels of `mask`, the alpha of the framed picture (opaque for a photo never cut out). */
export function measureFace(face: FaceLandmarks, mask: AlphaImage): HeadMeasure {
  const rotationDeg = -Math.max(-MAX_TURN_DEG, Math.min(MAX_TURN_DEG, face.eyeLineDeg));
  const t = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const c = { x: mask.width / 2, y: mask.height / 2 };
  const level = (p: Point): Point => ({ x: cos * (p.x - c.x) - sin * (p.y - c.y), y: sin * (p.x - c.x) + cos * (p.y - c.y) });
  const unlevel = (l: Point): Point => ({ x: cos * l.x + sin * l.y + c.x, y: -sin * l.x + cos * l.y + c.y });

  const leftEye = level(face.leftEye);
  const rightEye = level(face.rightEye);
  const eyes = { x: (leftEye.x + rightEye.x) / 2, y: (leftEye.y + rightEye.y) / 2 };
  const chin = level(face.chin);
  const hairline = level(face.hairline);
  const head = measureHead(mask, unlevel, eyes, Math.hypot(rightEye.x - leftEye.x, rightEye.y - leftEye.y));

  const estimate = hairline.y - CROWN_MARGIN * (chin.y - hairline.y);
  // Hair cut off by the photo's top edge reaches at least that far, and maybe as far as the estimate.
  const crownY = head.crownY === null ? estimate : head.crownCut ? Math.min(estimate, head.crownY) : head.crownY;
  return { rotationDeg, crownY, chinY: chin.y, eyesY: eyes.y, centreX: head.centreX ?? eyes.x, eyesX: eyes.x, crownSeen: head.crownY !== null && !head.crownCut };
}

/** The fit that puts the measured head of a `picture`-sized cut-out where `request` says. */
export function frameHead(head: HeadMeasure, picture: Size, request: FitRequest): FaceFit {
  const { width, height } = request;
  const target = request.target ?? PLAIN_TARGET;
  const s = Math.min(width / picture.width, height / picture.height);
  const headHeight = Math.max(1e-6, head.chinY - head.crownY);
  const zoom = (target.headShare * height) / (s * headHeight);
  // Frame y of the crown, moved where the eyes would leave their band.
  let crown = target.crownGap * height;
  const band = target.eyeBand;
  if (band) {
    const inset = EYE_BAND_INSET * (band.bottom - band.top);
    const eyes = crown + zoom * s * (head.eyesY - head.crownY);
    const kept = Math.min(band.bottom * height - inset * height, Math.max(band.top * height + inset * height, eyes));
    crown += kept - eyes;
  }
  return {
    zoom,
    panX: -zoom * s * head.centreX,
    panY: crown - height / 2 - zoom * s * head.crownY,
    rotationDeg: head.rotationDeg,
  };
}

export function fitFaceFraming(face: FaceLandmarks, mask: AlphaImage, request: FitRequest): FaceFit {
  return frameHead(measureFace(face, mask), mask, request);
}
