// The check shown before saving: the head as the face mesh and the cut-out show it, measured in the
// frame as it is now laid out, against the chosen size's rules.
import type { FrameTransform } from '../draw/frame_transform';
import type { SeenFace } from '../fit_face/fit_face';
import type { Point } from '../fit_face/face_types';
import { backgroundSpread, luminance } from '../fit_face/background_sample';
import type { IdPhotoSize } from '../size_choices';

export type CheckKey = 'headSize' | 'centred' | 'level' | 'facing' | 'eyesOpen' | 'background';

export interface CheckItem {
  key: CheckKey;
  ok: boolean;
  /** What passed, or what to do about it. */
  text: string;
}

/** The head's middle may lie this share of the frame width off its centre. */
export const CENTRE_TOLERANCE = 0.05;
/** The eye line may fall by this many degrees. */
export const MAX_ROLL_DEG = 5;
/** The face may be turned by this many degrees. */
export const MAX_YAW_DEG = 10;
/** Eyes less open than this (lid gap over eye width) count as closed. */
export const MIN_EYE_OPENNESS = 0.15;
/** A background whose luminance spreads further than this (of 255) beside the head is not plain. */
export const MAX_BACKGROUND_SPREAD = 10;

export interface CheckInput {
  seen: SeenFace;
  transform: FrameTransform;
  size: IdPhotoSize;
  /** The frame's ARGB background. */
  colour: number;
}

/** The frame point of a point of the levelled picture (see fit_face_framing.ts for both). */
function inFrame({ seen, transform, size }: CheckInput, l: Point): Point {
  const { width, height } = size.frame;
  const s = transform.zoom * Math.min(width / seen.size.width, height / seen.size.height);
  const t = ((transform.rotationDeg - seen.head.rotationDeg) * Math.PI) / 180;
  return {
    x: width / 2 + transform.panX + s * (Math.cos(t) * l.x - Math.sin(t) * l.y),
    y: height / 2 + transform.panY + s * (Math.sin(t) * l.x + Math.cos(t) * l.y),
  };
}

const mm = (v: number) => `${v.toFixed(1)} mm`;

function headSize(input: CheckInput): CheckItem | null {
  const rules = input.size.rules;
  if (!rules) return null;
  const { head } = input.seen;
  const crown = inFrame(input, { x: head.centreX, y: head.crownY });
  const chin = inFrame(input, { x: head.centreX, y: head.chinY });
  const { height } = input.size.frame;
  if (crown.y < 0 || chin.y > height) return { key: 'headSize', ok: false, text: 'Show the whole head' };
  const length = ((chin.y - crown.y) * input.size.heightMm) / height;
  const range = `${mm(rules.head.min)} to ${mm(rules.head.max)}`;
  if (length < rules.head.min) return { key: 'headSize', ok: false, text: `Make the head larger (${range})` };
  if (length > rules.head.max) return { key: 'headSize', ok: false, text: `Make the head smaller (${range})` };
  return { key: 'headSize', ok: true, text: `Head size ${mm(length)}` };
}

function background({ seen, size, colour }: CheckInput): CheckItem {
  const c = [(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff] as const;
  if (backgroundSpread(seen.background, luminance(...c)) > MAX_BACKGROUND_SPREAD) return { key: 'background', ok: false, text: 'Use a plain background' };
  const rules = size.rules;
  if (rules && !rules.backgrounds.includes(colour)) return { key: 'background', ok: false, text: `Use a ${rules.backgroundWords} background` };
  return { key: 'background', ok: true, text: 'Plain background' };
}

export function checkPhoto(input: CheckInput): CheckItem[] {
  const { face, head } = input.seen;
  const middle = inFrame(input, { x: head.centreX, y: head.eyesY });
  const off = Math.abs(middle.x / input.size.frame.width - 0.5);
  const roll = face.eyeLineDeg + input.transform.rotationDeg;
  const items: (CheckItem | null)[] = [
    headSize(input),
    off <= CENTRE_TOLERANCE ? { key: 'centred', ok: true, text: 'Head centred' } : { key: 'centred', ok: false, text: 'Centre the head' },
    Math.abs(roll) <= MAX_ROLL_DEG ? { key: 'level', ok: true, text: 'Eyes level' } : { key: 'level', ok: false, text: 'Hold the head straight' },
    Math.abs(face.yawDeg) <= MAX_YAW_DEG ? { key: 'facing', ok: true, text: 'Facing the camera' } : { key: 'facing', ok: false, text: 'Face the camera' },
    face.eyeOpenness >= MIN_EYE_OPENNESS ? { key: 'eyesOpen', ok: true, text: 'Eyes open' } : { key: 'eyesOpen', ok: false, text: 'Open your eyes' },
    background(input),
  ];
  return items.filter((item): item is CheckItem => item !== null);
}
