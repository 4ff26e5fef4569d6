// The image work that runs on the pool's threads. Each job takes and returns plain data; a
// refusal (a picture that cannot be read, marks that mark nothing) comes back as a value,
// since error classes do not survive the way between threads.
import { Refusal } from '../http/replies';
import { cutOutOf, type Cutout, type Subject } from '../imaging/cutout';
import { enhance } from '../imaging/enhance';
import { removeObjects } from '../imaging/object_removal';
import { encodePngFast } from '../imaging/png_encoder';
import { decodeRgba, encodeJpeg, NotAPictureError, type Rgba } from '../imaging/raster';
import { lookFor, stylise } from '../imaging/stylise';

export type Outcome<T> = { value: T } | { refusal: { status: number; message: string } };

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { value: await work() };
  } catch (e) {
    if (e instanceof Refusal) return { refusal: { status: e.status, message: e.message } };
    if (e instanceof NotAPictureError) return { refusal: { status: 422, message: e.message } };
    throw e;
  }
}

/**
 * The whole JSON reply of a picture result, written here: the base64 text of a big picture and
 * its JSON string take tens of milliseconds that the event loop should not spend.
 */
function replyBody(picture: Buffer, extra: { box?: Cutout['box'] } = {}): Uint8Array {
  const box = extra.box ? `,"box":${JSON.stringify(extra.box)}` : '';
  return new Uint8Array(Buffer.from(`{"status":200,"result":"${picture.toString('base64')}"${box}}`));
}

export const jobs = {
  removeObjects: ({ photo, marked }: { photo: Uint8Array; marked: Uint8Array }) => outcome(async () => replyBody(await removeObjects(photo, marked))),

  enhance: ({ photo }: { photo: Uint8Array }) => outcome(async () => replyBody(await enhance(await decodeRgba(photo)))),

  /** The reply body, or null when nothing stands out as the subject. */
  cutout: ({ photo, subject }: { photo: Rgba; subject: Subject }) =>
    outcome(async () => {
      const cut = await cutOutOf(photo, subject);
      return cut && replyBody(await encodePngFast(cut.picture, false), { box: cut.box });
    }),

  stylise: (input: { photo: Uint8Array; prompt: string; seed: string; width: number; height: number; strength: number }) =>
    outcome(async () => {
      const photo = await decodeRgba(input.photo);
      return replyBody(await encodeJpeg(await stylise(photo, lookFor(input.prompt, input.seed), input.width, input.height, input.strength)));
    }),
};

export type ImageJobs = typeof jobs;
