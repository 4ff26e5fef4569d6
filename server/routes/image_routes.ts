// The multipart image operations.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pictureSize } from '../imaging/raster';
import { Admission } from '../http/admission';
import { checkMarkedPicture } from '../http/marked_picture';
import { Refusal } from '../http/replies';
import { BACKGROUND_REMOVAL_FORM, DETECTION_FORM, ENHANCE_FORM, GENERATION_FORM, MAX_REQUESTED_SIDE, OBJECT_REMOVAL_FORM } from '../http/upload_forms';
import { fieldOf, fileOf, numberOf, readUpload, type Upload } from '../http/uploads';
import { runJob, type ImagePool, type SubjectPool } from '../pool/image_pool';

/** Sends a reply body the pool wrote. */
const sendBody = (reply: FastifyReply, body: Uint8Array) =>
  reply.type('application/json; charset=utf-8').send(Buffer.from(body.buffer, body.byteOffset, body.length));

/** An uploaded picture whose header has been read: too many pixels or no picture at all is refused
 *  here, before anything decodes it. */
async function pictureOf(upload: Upload, name: string) {
  const bytes = fileOf(upload, name);
  return { bytes, size: await pictureSize(bytes) };
}

// The pixel work and the models run on the pools' threads; here only uploads and replies. Every request
// is admitted first, so a full server answers "busy" before reading anything.
export function imageRoutes(app: FastifyInstance, pools: { image: ImagePool; subject: SubjectPool }) {
  const imageAdmission = new Admission(pools.image);
  const subjectAdmission = new Admission(pools.subject);

  app.post('/enhance/', async (req, reply) => {
    const gone = imageAdmission.enter(reply);
    const photo = await pictureOf(await readUpload(req, ENHANCE_FORM), 'image');
    return sendBody(reply, await runJob(pools.image, 'enhance', { photo: photo.bytes }, { signal: gone }));
  });

  app.post('/bgrem/', async (req, reply) => {
    const gone = subjectAdmission.enter(reply);
    const photo = await pictureOf(await readUpload(req, BACKGROUND_REMOVAL_FORM), 'file');
    const body = await runJob(pools.subject, 'cutout', { photo: photo.bytes }, { signal: gone });
    if (!body) throw new Refusal(422, 'No subject stands out from the background of this photo');
    return sendBody(reply, body);
  });

  app.post('/detect_obj/', async (req, reply) => {
    const gone = subjectAdmission.enter(reply);
    const photo = await pictureOf(await readUpload(req, DETECTION_FORM), 'file');
    return sendBody(reply, await runJob(pools.subject, 'detections', { photo: photo.bytes }, { signal: gone }));
  });

  app.post('/objrem/', async (req, reply) => {
    const gone = imageAdmission.enter(reply);
    const upload = await readUpload(req, OBJECT_REMOVAL_FORM);
    const [photo, marked] = await Promise.all([pictureOf(upload, 'file1'), pictureOf(upload, 'file2')]);
    // From the headers alone: a marked picture of other proportions is refused before any decoding.
    checkMarkedPicture(photo.size, marked.size);
    return sendBody(reply, await runJob(pools.image, 'removeObjects', { photo: photo.bytes, marked: marked.bytes }, { signal: gone }));
  });

  app.post('/stable_diffusion_v2/', async (req, reply) => {
    const gone = imageAdmission.enter(reply);
    const upload = await readUpload(req, GENERATION_FORM);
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
