// The shared portrait as Fit face and the composer meet it in tests: the face models, the portrait,
// its cut-out as the feature server makes it, and the portrait with the face turned aside.
import { readFileSync } from 'node:fs';
import { cutOut } from '../server/imaging/cutout';
import { loadModels } from '../server/ml';
import { platform, type DecodedImage } from '../src/platform';
import type { FaceModels } from '../src/features/id_photo/fit_face/face_models';
import { loadFaceModelsFromDisk } from '../src/features/id_photo/fit_face/node_face_models';

export const photoBytes = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/photos/${name}`, import.meta.url)));

/** Measured by hand on the 512 × 512 portrait, zoomed 20×. */
export const PORTRAIT_POINTS = {
  leftEye: { x: 202.1, y: 100.9 },
  rightEye: { x: 247.25, y: 103 },
  chin: { x: 224, y: 176 },
  topOfHair: { x: 232, y: 15.5 },
};

/** A cut-out as the feature server answers it: the picture trimmed to the person, and where it lay in the photo. */
export interface ServerCutout {
  picture: DecodedImage;
  png: Uint8Array;
  /** [left, top, right, bottom] in the photo. */
  box: [number, number, number, number];
}

/** Loads the face models and the server's segmentation models (the platform must be installed). */
export async function loadFaceAndCutoutModels(): Promise<FaceModels> {
  const [models] = await Promise.all([loadFaceModelsFromDisk(), loadModels()]);
  return models;
}

export async function serverCutout(photo: DecodedImage): Promise<ServerCutout> {
  const rgba = await platform.codec.toRgba(photo);
  const cut = await cutOut({ data: new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.length), width: photo.width, height: photo.height });
  if (!cut) throw new Error('the server cut nothing out');
  const { data, width, height } = cut.picture;
  const picture = await platform.codec.fromRgba(new Uint8ClampedArray(data), width, height);
  return { picture, png: await platform.codec.encodePng(picture), box: cut.box as ServerCutout['box'] };
}

const smoothstep = (e0: number, e1: number, v: number) => {
  const k = Math.min(1, Math.max(0, (v - e0) / (e1 - e0)));
  return k * k * (3 - 2 * k);
};

/**
 * The portrait with its face turned to one side: the nose, eyes and mouth slide by up to `shift`
 * pixels (right for a positive shift) while the outline of the head and the hair stay where they were,
 * as they do when a head turns on its neck. The slide falls off across the face (a Gaussian 36 pixels
 * wide about its middle) and fades in above the hair and out below the chin.
 */
export async function turnedPortrait(shift: number): Promise<DecodedImage> {
  const portrait = await platform.codec.decode(photoBytes('astronaut.png'));
  const { width, height } = portrait;
  const src = await platform.codec.toRgba(portrait);
  const out = new Uint8ClampedArray(src);
  const middle = 225;
  for (let y = 0; y < height; y++) {
    const weight = smoothstep(0, 50, y) * (1 - smoothstep(175, 225, y));
    if (weight === 0) continue;
    const slide = (x: number) => shift * weight * Math.exp(-(((x - middle) / 36) ** 2));
    for (let x = 0; x < width; x++) {
      // The source of each output pixel: the point that slides onto it.
      let s = x;
      for (let i = 0; i < 20; i++) s = x - slide(s);
      const x0 = Math.max(0, Math.min(width - 2, Math.floor(s)));
      const f = Math.min(1, Math.max(0, s - x0));
      for (let c = 0; c < 4; c++) out[(y * width + x) * 4 + c] = src[(y * width + x0) * 4 + c] * (1 - f) + src[(y * width + x0 + 1) * 4 + c] * f;
    }
  }
  return platform.codec.fromRgba(out, width, height);
}
