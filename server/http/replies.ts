// Every answer is JSON with a "status"; refusals travel as HTTP 200 with a non-200 "status"
// and a "message", which the app reads as a server-side failure rather than a lost connection.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { NotAPictureError } from '../imaging/raster';
import { JobCancelledError, JobTimeoutError, PoolBusyError } from '../pool/work_pool';

export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const ok = <T>(result: T) => ({ status: 200, result });

function refusalFor(error: FastifyError | Error): Refusal | null {
  if (error instanceof Refusal) return error;
  if (error instanceof NotAPictureError) return new Refusal(422, error.message);
  if (error instanceof PoolBusyError) return new Refusal(503, 'The server is busy. Please try again in a moment.');
  if (error instanceof JobTimeoutError) return new Refusal(504, error.message);
  // Nobody is left to read it, but the reply stays a well-formed refusal.
  if (error instanceof JobCancelledError) return new Refusal(499, error.message);
  const code = (error as FastifyError).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return new Refusal(413, `The upload is larger than ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return new Refusal(400, 'The upload has too many parts');
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return new Refusal(400, 'The request must be a multipart/form-data upload');
  const statusCode = (error as FastifyError).statusCode;
  if (statusCode && statusCode >= 400 && statusCode < 500) return new Refusal(400, error.message || 'Bad request');
  return null;
}

export function handleError(error: FastifyError | Error, _req: FastifyRequest, reply: FastifyReply) {
  const refusal = refusalFor(error);
  if (refusal) return reply.code(200).send({ status: refusal.status, message: refusal.message });
  console.error('feature server error:', error);
  return reply.code(200).send({ status: 500, message: 'The server could not process the request' });
}
