// The multipart image operations.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ResultDetect } from '../../src/controller/detect_response';
import { findObjects, lookForSubject } from '../imaging/cutout';
import { decodeRgba, pictureSize } from '../imaging/raster';
import { Admission } from '../http/admission';
import { clientGone } from '../http/client_signal';
import { checkMarkedPicture } from '../http/marked_picture';
import { ok, Refusal } from '../http/replies';
import { BACKGROUND_REMOVAL_FORM, DETECTION_FORM, ENHANCE_FORM, GENERATION_FORM, MAX_REQUESTED_SIDE, OBJECT_REMOVAL_FORM } from '../http/upload_forms';
import { fieldOf, fileOf, numberOf, readUpload, type Upload } from '../http/uploads';
import { runJob, type ImagePool } from '../pool/image_pool';

/** Sends a reply body the pool wrote. */
const sendBody = (reply: FastifyReply, body: Uint8Array) =>
  reply.type('application/json; charset=utf-8').send(Buffer.from(body.buffer, body.byteOffset, body.length));

/** An uploaded picture whose header has been read: too many pixels or no picture at all is refused
 *  here, before anything decodes it. */
async function pictureOf(upload: Upload, name: string) {
  const bytes = fileOf(upload, name);
  return { bytes, size: await pictureSize(bytes) };
}

// The pixel work runs on the pool's threads; here only uploads, models and replies. Every request
// is admitted first, so a full server answers "busy" before reading anything.
export function imageRoutes(app: FastifyInstance, pool: ImagePool) {
  const admission = new Admission(pool.threads + pool.queueLimit);

  app.post('/enhance/', async (req, reply) => {
    admission.enter(reply);
    const gone = clientGone(reply);
    const photo = await pictureOf(await readUpload(req, ENHANCE_FORM), 'image');
    return sendBody(reply, await runJob(pool, 'enhance', { photo: photo.bytes }, { signal: gone }));
  });

  app.post('/bgrem/', async (req, reply) => {
    admission.enter(reply);
    const gone = clientGone(reply);
    const upload = await readUpload(req, BACKGROUND_REMOVAL_FORM);
    const photo = await decodeRgba((await pictureOf(upload, 'file')).bytes);
    const subject = await lookForSubject(photo);
    const body = await runJob(pool, 'cutout', { photo, subject }, { signal: gone });
    if (!body) throw new Refusal(422, 'No subject stands out from the background of this photo');
    return sendBody(reply, body);
  });

  app.post('/detect_obj/', async (req, reply) => {
    admission.enter(reply);
    const upload = await readUpload(req, DETECTION_FORM);
    const photo = await decodeRgba((await pictureOf(upload, 'file')).bytes);
    const found = await findObjects(photo);
    const result: ResultDetect = {
      // The box is published as the whole-pixel rectangle its grid covers, so the grid's
      // cells line up with photo pixels exactly as the client reads them.
      boxes: found.map((d) => {
        const x = Math.min(Math.max(0, Math.floor(d.box[0])), photo.width - 1);
        const y = Math.min(Math.max(0, Math.floor(d.box[1])), photo.height - 1);
        return [x, y, x + d.mask.width, y + d.mask.height];
      }),
      labels: found.map((d) => d.label),
      masks: found.map((d) => {
        const rows: number[][] = [];
        for (let r = 0; r < d.mask.height; r++) rows.push(Array.from(d.mask.data.subarray(r * d.mask.width, (r + 1) * d.mask.width)));
        return [rows];
      }),
    };
    return ok(result);
  });

  app.post('/objrem/', async (req, reply) => {
    admission.enter(reply);
    const gone = clientGone(reply);
    const upload = await readUpload(req, OBJECT_REMOVAL_FORM);
    const [photo, marked] = await Promise.all([pictureOf(upload, 'file1'), pictureOf(upload, 'file2')]);
    // From the headers alone: a marked picture of other proportions is refused before any decoding.
    checkMarkedPicture(photo.size, marked.size);
    const input = { photo: photo.bytes, marked: marked.bytes, size: photo.size };
    return sendBody(reply, await runJob(pool, 'removeObjects', input, { signal: gone }));
  });

  app.post('/stable_diffusion_v2/', async (req, reply) => {
    admission.enter(reply);
    const gone = clientGone(reply);
    const upload = await readUpload(req, GENERATION_FORM);
    const prompt = fieldOf(upload, 'prompt');
    const width = numberOf(upload, 'width', 1, MAX_REQUESTED_SIDE);
    const height = numberOf(upload, 'height', 1, MAX_REQUESTED_SIDE);
    const strength = numberOf(upload, 'strength', 0, 1);
    const seed = upload.fields.seed ?? '';
    const photo = await pictureOf(upload, 'image');
    const input = { photo: photo.bytes, prompt, seed, width: Math.round(width * 2), height: Math.round(height * 2), strength };
    return sendBody(reply, await runJob(pool, 'stylise', input, { signal: gone }));
  });
}
