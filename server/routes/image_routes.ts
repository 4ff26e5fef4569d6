// The multipart image operations.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pictureSize } from '../imaging/raster';
import { clientGone } from '../http/client_signal';
import { checkMarkedPicture } from '../http/marked_picture';
import { Reception } from '../http/reception';
import { busy, Refusal } from '../http/replies';
import { BACKGROUND_REMOVAL_FORM, DETECTION_FORM, ENHANCE_FORM, GENERATION_FORM, MAX_REQUESTED_SIDE, OBJECT_REMOVAL_FORM, type UploadForm } from '../http/upload_forms';
import { fieldOf, fileOf, numberOf, type Upload } from '../http/uploads';
import { runJob, type ImagePool, type SubjectPool } from '../pool/image_pool';

/** Sends a reply body the pool wrote. */
const sendBody = (reply: FastifyReply, body: Uint8Array) =>
  reply.type('application/json; charset=utf-8').send(Buffer.from(body.buffer, body.byteOffset, body.length));

/** An uploaded picture whose header has been read: a format other than the app's, too many or too
 *  few pixels, or no picture at all is refused here, before anything decodes it. */
async function pictureOf(upload: Upload, name: string) {
  const bytes = fileOf(upload, name);
  return { bytes, size: await pictureSize(bytes) };
}

/** Where a job of `kind` would run: the pool's admission and its jobs. */
interface Runner {
  admits(kind: string): boolean;
}

// The pixel work and the models run on the pools' threads; here only uploads and replies. A request
// whose job the pool would not answer in time is told "busy" before its upload is read; the job
// itself is sent only once the whole upload is in (and may still be told busy then).
export function imageRoutes(app: FastifyInstance, pools: { image: ImagePool; subject: SubjectPool }) {
  const reception = new Reception();

  /** The upload of a job of `kind`, and a signal that fires if its client goes away. */
  async function received(req: FastifyRequest, reply: FastifyReply, pool: Runner, kind: string, form: UploadForm) {
    if (!pool.admits(kind)) throw busy();
    const upload = await reception.receive(req, form);
    return { upload, gone: clientGone(reply) };
  }

  app.post('/enhance/', async (req, reply) => {
    const { upload, gone } = await received(req, reply, pools.image, 'enhance', ENHANCE_FORM);
    const photo = await pictureOf(upload, 'image');
    return sendBody(reply, await runJob(pools.image, 'enhance', { photo: photo.bytes }, { signal: gone }));
  });

  app.post('/bgrem/', async (req, reply) => {
    const { upload, gone } = await received(req, reply, pools.subject, 'cutout', BACKGROUND_REMOVAL_FORM);
    const photo = await pictureOf(upload, 'file');
    const body = await runJob(pools.subject, 'cutout', { photo: photo.bytes }, { signal: gone });
    if (!body) throw new Refusal(422, 'No subject stands out from the background of this photo');
    return sendBody(reply, body);
  });

  app.post('/detect_obj/', async (req, reply) => {
    const { upload, gone } = await received(req, reply, pools.subject, 'detections', DETECTION_FORM);
    const photo = await pictureOf(upload, 'file');
    return sendBody(reply, await runJob(pools.subject, 'detections', { photo: photo.bytes }, { signal: gone }));
  });

  app.post('/objrem/', async (req, reply) => {
    const { upload, gone } = await received(req, reply, pools.image, 'removeObjects', OBJECT_REMOVAL_FORM);
    const [photo, marked] = await Promise.all([pictureOf(upload, 'file1'), pictureOf(upload, 'file2')]);
    // From the headers alone: a marked picture of other proportions is refused before any decoding.
    checkMarkedPicture(photo.size, marked.size);
    return sendBody(reply, await runJob(pools.image, 'removeObjects', { photo: photo.bytes, marked: marked.bytes }, { signal: gone }));
  });

  app.post('/stable_diffusion_v2/', async (req, reply) => {
    const { upload, gone } = await received(req, reply, pools.image, 'stylise', GENERATION_FORM);
    const prompt = fieldOf(upload, 'prompt');
    const width = numberOf(upload, 'width', 1, MAX_REQUESTED_SIDE);
    const height = numberOf(upload, 'height', 1, MAX_REQUESTED_SIDE);
    const strength = numberOf(upload, 'strength', 0, 1);
    const seed = upload.fields.seed ?? '';
    const photo = await pictureOf(upload, 'image');
    const input = { photo: photo.bytes, prompt, seed, width: Math.round(width * 2), height: Math.round(height * 2), strength };
    return sendBody(reply, await runJob(pools.image, 'stylise', input, { signal: gone }));
  });
}
