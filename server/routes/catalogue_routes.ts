// The style list and the generated pictures it and the background catalogue point to.
import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AnimeResponse } from '../../wire/anime_response';
import type { PictureCache } from '../catalogue/picture_cache';
import { styleList } from '../catalogue/styles';
import { Refusal } from '../http/replies';

/**
 * Keyed by the text after a key's last dot, so `styles/a.b.jpg` is looked up as `jpg`.
 */
const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };

async function sendPicture(cache: PictureCache, key: string, reply: FastifyReply) {
  // Only catalogue names reach the file system; anything else is simply not found.
  if (!cache.has(key)) return reply.code(404).send({ status: 404, message: 'No such picture' });
  // The path is awaited before the stream is opened, so a failure in `ensure` rejects the handler
  // while no part of a reply has gone out.
  const path = await cache.ensure(key);
  return reply
    .type(CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1)])
    .header('cache-control', 'public, max-age=86400')
    .send(createReadStream(path));
}

export function catalogueRoutes(app: FastifyInstance, cache: PictureCache) {
  // A request without `type` is looked up as an empty string, and a lookup that gives no list ends
  // in the 400.
  app.get<{ Querystring: { type?: string } }>('/get_list_anime/', async (req): Promise<AnimeResponse> => {
    const list = styleList(req.query.type ?? '');
    if (!list) throw new Refusal(400, 'The query parameter "type" must be "1" or "2"');
    return { status: 200, result: list };
  });

  // Fastify decodes the parameters, so an encoded slash is a real one in the key; the lookup in
  // `sendPicture` decides on the whole key.
  app.get<{ Params: { category: string; name: string } }>('/static/:category/:name', (req, reply) =>
    sendPicture(cache, `static/${req.params.category}/${req.params.name}`, reply),
  );

  app.get<{ Params: { name: string } }>('/styles/:name', (req, reply) => sendPicture(cache, `styles/${req.params.name}`, reply));
}
