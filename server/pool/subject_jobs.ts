// The work around the models, on the subject pool's threads: decoding, the models' own pre- and
// post-processing (resampling, guided filter, masks) and the cut-out all take seconds of pixel
// loops per photo, which on the event loop held every other request up. Each thread has its own
// model threads, started as soon as the thread is.
import { readFile } from 'node:fs/promises';
import { cutOutAs, findObjects } from '../imaging/cutout';
import { encodePngFast } from '../imaging/png_encoder';
import { decodeRgba, decodeRgbaAt, type Rgba } from '../imaging/raster';
import { loadModels } from '../ml/index';
import { wholeObjects } from '../ml/object_segmentation';
import { openCv } from '../ml/opencv';
import { detectionsBody } from './detections_body';
import { outcome, pictureBody } from './job_outcome';
import { asking, SAMPLE_SIZE, warmUp } from './warm_up';

/** A portrait and a cat: the person's and the object's way to a cut-out. */
const SAMPLES = ['astronaut.png', 'chelsea.png'].map((name) => new URL(`../samples/${name}`, import.meta.url));

/** The reply body, or null when nothing stands out as the subject. */
const cutout = (photo: Promise<Rgba>) =>
  outcome(async () => cutOutAs(await photo, async (cut) => pictureBody(await encodePngFast(cut.picture, false), { box: cut.box })));

// Once the models are in. A failed load is tried again by the first job; the colour model stands
// in meanwhile. A portrait's cut-out took about 930, 500 and 350 ms in turn here; a user's after
// them, 240.
warmUp(async () => {
  // OpenCV too: the detections' object masks use it.
  await Promise.all([loadModels(), openCv()]);
  const samples = await Promise.all(SAMPLES.map((file) => readFile(file)));
  return samples.map((bytes) => () => cutout(decodeRgbaAt(bytes, ...SAMPLE_SIZE)));
}, 3);

export const jobs = {
  cutout: asking(({ photo }: { photo: Uint8Array }) => cutout(decodeRgba(photo))),

  detections: asking(({ photo: bytes }: { photo: Uint8Array }) =>
    outcome(async () => {
      const photo = await decodeRgba(bytes);
      // Whole objects, for a removal that leaves nothing of them behind.
      const found = await wholeObjects(photo, await findObjects(photo));
      // The box is published as the whole-pixel rectangle its grid covers, so the grid's cells
      // line up with photo pixels exactly as the client reads them.
      const boxes = found.map((d) => {
        const x = Math.min(Math.max(0, Math.floor(d.box[0])), photo.width - 1);
        const y = Math.min(Math.max(0, Math.floor(d.box[1])), photo.height - 1);
        return [x, y, x + d.mask.width, y + d.mask.height];
      });
      return detectionsBody({ boxes, labels: found.map((d) => d.label) }, found.map((d) => d.mask));
    }),
  ),
};

export type SubjectJobs = typeof jobs;
