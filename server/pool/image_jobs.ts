// The image work that runs on the image pool's threads. Each job takes and returns plain data.
import { enhance } from '../imaging/enhance';
import { removeObjects } from '../imaging/object_removal';
import { decodeRgba, encodeJpeg } from '../imaging/raster';
import { lookFor, stylise } from '../imaging/stylise';
import { outcome, pictureBody } from './job_outcome';

export const jobs = {
  removeObjects: ({ photo, marked }: { photo: Uint8Array; marked: Uint8Array }) =>
    outcome(async () => pictureBody(await removeObjects(photo, marked))),

  enhance: ({ photo }: { photo: Uint8Array }) => outcome(async () => pictureBody(await enhance(await decodeRgba(photo)))),

  stylise: (input: { photo: Uint8Array; prompt: string; seed: string; width: number; height: number; strength: number }) =>
    outcome(async () => {
      const photo = await decodeRgba(input.photo);
      return pictureBody(await encodeJpeg(await stylise(photo, lookFor(input.prompt, input.seed), input.width, input.height, input.strength)));
    }),
};

export type ImageJobs = typeof jobs;
