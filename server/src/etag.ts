import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

/**
 * ETags on the API's successful GET replies, so a browser that has a list already revalidates it
 * with a 304 and no body. The tag is a hash of the body, so it can only match equal content.
 */
export function registerETags(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' || reply.statusCode !== 200 || !req.url.startsWith(`${prefix}/`))
      return payload;
    if (reply.getHeader('etag') !== undefined) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const etag = `W/"${createHash('sha1').update(payload).digest('base64url')}"`;
    reply.header('etag', etag).header('cache-control', 'private, no-cache');
    const asked = req.headers['if-none-match'];
    if (asked && asked.split(',').some((t) => t.trim() === etag || t.trim() === etag.slice(2))) {
      reply.code(304);
      return '';
    }
    return payload;
  });
}
