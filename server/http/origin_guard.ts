// CORS only hides replies from other pages; the work would still be done. A request that a browser
// sent from a page outside the allowed origins is refused before its body is read. Requests without
// an Origin (tools, other programs, a browser opening a URL itself) come from no foreign page and pass.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { releaseUnreadBody } from './body_release';

export const FOREIGN_ORIGIN_MESSAGE = 'Requests from this page are not allowed';

export function refuseForeignOrigins(allowed: readonly string[]) {
  const origins = new Set(allowed);
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (origin === undefined || origins.has(origin)) return;
    releaseUnreadBody(req, reply);
    return reply.code(200).send({ status: 403, message: FOREIGN_ORIGIN_MESSAGE });
  };
}
