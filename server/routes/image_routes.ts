// The multipart image operations.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ResultDetect } from '../../src/controller/detect_response';
import { findObjects, lookForSubject } from '../imaging/cutout';
import { decodeRgba } from '../imaging/raster';
import { clientGone } from '../http/client_signal';
import { ok, Refusal } from '../http/replies';
import { expectStype, fieldOf, fileOf, numberOf, readUpload } from '../http/uploads';
import { runJob, type ImagePool } from '../pool/image_pool';

const MAX_GENERATED_SIDE = 4096;

/** Sends a reply body the pool wrote. */
const sendBody = (reply: FastifyReply, body: Uint8Array) =>
  reply.type('application/json; charset=utf-8').send(Buffer.from(body.buffer, body.byteOffset, body.length));

// The pixel work runs on the pool's threads; here only uploads, models and replies.
export function imageRoutes(app: FastifyInstance, pool: ImagePool) {
  app.post('/enhance/', async (req, reply) => {
    const upload = await readUpload(req);
    return sendBody(reply, await runJob(pool, 'enhance', { photo: fileOf(upload, 'image') }, { signal: clientGone(reply) }));
  });

  app.post('/bgrem/', async (req, reply) => {
    const upload = await readUpload(req);
    expectStype(upload, 'bgrem');
    const photo = await decodeRgba(fileOf(upload, 'file'));
    const subject = await lookForSubject(photo);
    const body = await runJob(pool, 'cutout', { photo, subject }, { signal: clientGone(reply) });
    if (!body) throw new Refusal(422, 'No subject stands out from the background of this photo');
    return sendBody(reply, body);
  });

  app.post('/detect_obj/', async (req) => {
    const upload = await readUpload(req);
    expectStype(upload, 'detect_obj');
    const photo = await decodeRgba(fileOf(upload, 'file'));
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
    const upload = await readUpload(req);
    expectStype(upload, 'objrem');
    const input = { photo: fileOf(upload, 'file1'), marked: fileOf(upload, 'file2') };
    return sendBody(reply, await runJob(pool, 'removeObjects', input, { signal: clientGone(reply) }));
  });

  app.post('/stable_diffusion_v2/', async (req, reply) => {
    const upload = await readUpload(req);
    const prompt = fieldOf(upload, 'prompt');
    const width = numberOf(upload, 'width', 1, MAX_GENERATED_SIDE / 2);
    const height = numberOf(upload, 'height', 1, MAX_GENERATED_SIDE / 2);
    const strength = numberOf(upload, 'strength', 0, 1);
    const seed = upload.fields.seed ?? '';
    const input = { photo: fileOf(upload, 'image'), prompt, seed, width: Math.round(width * 2), height: Math.round(height * 2), strength };
    return sendBody(reply, await runJob(pool, 'stylise', input, { signal: clientGone(reply) }));
  });
}
