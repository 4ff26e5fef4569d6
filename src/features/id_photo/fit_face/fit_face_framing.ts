// Zoom, pan and turn that frame a head to the usual ID rule: chin to crown 75 % of the frame height,
// the crown 7.5 % of it below the top edge, the eyes level, the head centred left to right.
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

export const HEAD_SHARE = 0.75;
export const CROWN_GAP = 0.075;
export const MAX_TURN_DEG = 20;
/**
 * Crown above mesh point 10 as a share of the face height (point 10 to chin), for when the alpha
 * cannot show the top of the hair. Point 10 sits on the upper forehead, well below the hairline: the
 * mesh's face height is about 2.45 eye distances, while an adult head (crown to chin) is about 3.6,
 * so the skull ends some 0.47 face heights higher; the shared portrait's cut-out, hair included,
 * puts it at 0.52.
 */
export const CROWN_MARGIN = 0.5;

/** `face` is in the pixels of `mask`, the alpha of the framed picture (opaque for a photo never cut out). */
export function fitFaceFraming(face: FaceLandmarks, mask: AlphaImage, frame: Size): FaceFit {
  const rotationDeg = -Math.max(-MAX_TURN_DEG, Math.min(MAX_TURN_DEG, face.eyeLineDeg));
  const t = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const c = { x: mask.width / 2, y: mask.height / 2 };
  // Levelled: the cut-out turned by the fit's rotation about its centre, origin at that centre.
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
  const centreX = head.centreX ?? eyes.x;

  const s = Math.min(frame.width / mask.width, frame.height / mask.height);
  const headHeight = Math.max(1e-6, chin.y - crownY);
  const zoom = (HEAD_SHARE * frame.height) / (s * headHeight);
  return {
    zoom,
    panX: -zoom * s * centreX,
    panY: CROWN_GAP * frame.height - frame.height / 2 - zoom * s * crownY,
    rotationDeg,
  };
}
