// The multipart image operations.
import type { FastifyInstance } from 'fastify';
import type { RemoveBgrResponse } from '../../src/controller/remove_bgr_response';
import type { ResultDetect } from '../../src/controller/detect_response';
import { cutOut, findObjects } from '../imaging/cutout';
import { enhance } from '../imaging/enhance';
import { transferDetail } from '../imaging/detail_transfer';
import { inpaint } from '../imaging/inpaint';
import { markedArea } from '../imaging/marked_area';
import { decodeRgba, encodeJpeg, encodePng, resizeRgba } from '../imaging/raster';
import { lookFor, stylise } from '../imaging/stylise';
import { ok, Refusal } from '../http/replies';
import { expectStype, fieldOf, fileOf, numberOf, readUpload } from '../http/uploads';

const MAX_GENERATED_SIDE = 4096;

export function imageRoutes(app: FastifyInstance) {
  app.post('/enhance/', async (req) => {
    const upload = await readUpload(req);
    const photo = await decodeRgba(fileOf(upload, 'image'));
    return ok((await enhance(photo)).toString('base64'));
  });

  app.post('/bgrem/', async (req): Promise<RemoveBgrResponse> => {
    const upload = await readUpload(req);
    expectStype(upload, 'bgrem');
    const photo = await decodeRgba(fileOf(upload, 'file'));
    const cut = await cutOut(photo);
    if (!cut) throw new Refusal(422, 'No subject stands out from the background of this photo');
    return { status: 200, result: (await encodePng(cut.picture)).toString('base64'), box: cut.box };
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

  app.post('/objrem/', async (req) => {
    const upload = await readUpload(req);
    expectStype(upload, 'objrem');
    const photo = await decodeRgba(fileOf(upload, 'file1'));
    const marks = await resizeRgba(await decodeRgba(fileOf(upload, 'file2')), photo.width, photo.height);
    const { mask, count } = await markedArea(photo, marks);
    if (count === 0) throw new Refusal(422, 'The mask marks nothing to remove');
    inpaint(photo, mask);
    await transferDetail(photo, mask);
    return ok((await encodePng(photo)).toString('base64'));
  });

  app.post('/stable_diffusion_v2/', async (req) => {
    const upload = await readUpload(req);
    const prompt = fieldOf(upload, 'prompt');
    const width = numberOf(upload, 'width', 1, MAX_GENERATED_SIDE / 2);
    const height = numberOf(upload, 'height', 1, MAX_GENERATED_SIDE / 2);
    const strength = numberOf(upload, 'strength', 0, 1);
    const seed = upload.fields.seed ?? '';
    const photo = await decodeRgba(fileOf(upload, 'image'));
    const out = await stylise(photo, lookFor(prompt, seed), Math.round(width * 2), Math.round(height * 2), strength);
    return ok((await encodeJpeg(out)).toString('base64'));
  });
}
