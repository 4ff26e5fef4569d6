// Uploads are received under bounds of their own, apart from the work they ask for: one address may
// send only so many at once, and an upload must keep coming in at a least rate after its first
// seconds. A trickling upload holds a socket and a little memory, never a place in a pool.
import type { FastifyRequest } from 'fastify';
import { MAX_UPLOADS_PER_CLIENT, MIN_UPLOAD_BYTES_PER_SECOND, UPLOAD_GRACE_MS } from './limits';
import { Refusal } from './replies';
import type { UploadForm } from './upload_forms';
import { readUpload, type Upload } from './uploads';

export const TOO_MANY_UPLOADS_MESSAGE = 'Too many uploads at once from this network. Please wait for the others to finish.';
export const TOO_SLOW_MESSAGE = 'The upload came in too slowly. Please try again on a better connection.';

/** How often the rate of an upload is looked at. */
const PACE_CHECK_MS = 1_000;

/** Rejects once the upload on `req`'s socket falls below the least rate, with the socket to be closed. */
function paceWatch(req: FastifyRequest): { tooSlow: Promise<never>; stop: () => void } {
  const socket = req.raw.socket;
  const startBytes = socket.bytesRead;
  const started = performance.now();
  let timer: NodeJS.Timeout | undefined;
  const tooSlow = new Promise<never>((_, reject) => {
    timer = setInterval(() => {
      const seconds = (performance.now() - started) / 1000;
      if (seconds * 1000 < UPLOAD_GRACE_MS) return;
      if ((socket.bytesRead - startBytes) / seconds < MIN_UPLOAD_BYTES_PER_SECOND) reject(new Refusal(408, TOO_SLOW_MESSAGE, true));
    }, PACE_CHECK_MS);
  });
  // Nobody may be left to listen once the upload is in.
  tooSlow.catch(() => {});
  return { tooSlow, stop: () => clearInterval(timer) };
}

export class Reception {
  private readonly uploading = new Map<string, number>();

  /** The upload of `req`, read against `form` under the bounds. */
  async receive(req: FastifyRequest, form: UploadForm): Promise<Upload> {
    const client = req.ip;
    const open = this.uploading.get(client) ?? 0;
    if (open >= MAX_UPLOADS_PER_CLIENT) throw new Refusal(429, TOO_MANY_UPLOADS_MESSAGE);
    this.uploading.set(client, open + 1);
    const pace = paceWatch(req);
    try {
      return await Promise.race([readUpload(req, form), pace.tooSlow]);
    } finally {
      pace.stop();
      const left = this.uploading.get(client)! - 1;
      if (left > 0) this.uploading.set(client, left);
      else this.uploading.delete(client);
    }
  }
}
