// Every answer is JSON with a "status"; refusals travel as HTTP 200 with a non-200 "status"
// and a "message", which the app reads as a server-side failure rather than a lost connection.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Refused, type RefusalKind } from '../errors/refused';
import { releaseUnreadBody } from './body_release';
import { MAX_UPLOAD_BYTES } from './limits';
import { JobCancelledError, JobTimeoutError, PoolBusyError } from '../pool/work_pool';

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The rest of the request's body is not read: the socket is closed after the reply. */
    readonly closesConnection = false,
  ) {
    super(message);
  }
}

export const BUSY_MESSAGE = 'The server is busy. Please try again in a moment.';
export const TIMED_OUT_MESSAGE = 'The server took too long on this photo. Please try again.';

/** Every worker and queue place is taken: the client may retry shortly. */
export const busy = () => new Refusal(503, BUSY_MESSAGE);

/** The job ran past its time limit and was stopped. */
export const timedOut = () => new Refusal(504, TIMED_OUT_MESSAGE);

/** "64 KB", "25 MB". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${Math.round(bytes / 1024)} KB`;
}

const STATUS_OF: Record<RefusalKind, number> = { invalid: 400, unprocessable: 422, unsupported: 415 };

type ErrorWithPart = FastifyError & { part?: { fieldname?: string } };

export function refusalFor(error: FastifyError | Error, req: FastifyRequest): Refusal | null {
  if (error instanceof Refusal) return error;
  if (error instanceof Refused) return new Refusal(STATUS_OF[error.kind], error.message);
  if (error instanceof PoolBusyError) return busy();
  if (error instanceof JobTimeoutError) return timedOut();
  // Nobody is left to read it, but the reply stays a well-formed refusal.
  if (error instanceof JobCancelledError) return new Refusal(499, error.message);
  const code = (error as FastifyError).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    const field = (error as ErrorWithPart).part?.fieldname;
    return new Refusal(413, `The file ${field ? `"${field}" ` : ''}is larger than ${sizeText(MAX_UPLOAD_BYTES)}`);
  }
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return new Refusal(413, `The request body is larger than ${sizeText(req.routeOptions.bodyLimit)}`);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return new Refusal(400, 'The upload has too many parts');
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new Refusal(400, 'The request must be a multipart/form-data upload');
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return new Refusal(400, 'The request body has a content type that is not accepted here');
  const statusCode = (error as FastifyError).statusCode;
  if (statusCode && statusCode >= 400 && statusCode < 500) return new Refusal(400, error.message || 'Bad request');
  return null;
}

export function handleError(error: FastifyError | Error, req: FastifyRequest, reply: FastifyReply) {
  const refusal = refusalFor(error, req);
  releaseUnreadBody(req, reply, !refusal?.closesConnection);
  if (refusal) return reply.code(200).send({ status: refusal.status, message: refusal.message });
  console.error('feature server error:', error);
  return reply.code(200).send({ status: 500, message: 'The server could not process the request' });
}
