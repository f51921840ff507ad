import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

function mediaType(req: FastifyRequest): string {
  return String(req.headers['content-type'] ?? '')
    .split(';')[0]!
    .trim()
    .toLowerCase();
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isObjectOrList = (value: unknown): boolean => typeof value === 'object' && value !== null;

/**
 * Bodies the stand-in takes: a JSON body is an object or a list, a text body carries a JSON object
 * (what a page's beacon sends), and a form upload names its boundary. Anything else is the
 * caller's mistake and gets a 400 with the reason, never a failure of the server.
 */
export function registerBodyRules(app: FastifyInstance): void {
  app.addHook('preValidation', async (req, reply) => {
    const type = mediaType(req);
    if (req.body === undefined || (req.body === null && type !== 'application/json')) return;
    if (type === 'application/json' && !isObjectOrList(req.body)) {
      return reply.code(400).send({ error: 'a JSON body must be an object or a list' });
    }
    if (type === 'text/plain') {
      const json = typeof req.body === 'string' ? parsedJson(req.body) : undefined;
      if (!isObjectOrList(json)) return reply.code(400).send({ error: 'a text body must hold a JSON object' });
      req.body = json;
    }
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    // the form reader fails on a body without a boundary or cut short
    if (/multipart|boundary/i.test(error.message) && mediaType(req).startsWith('multipart/')) {
      return reply.code(400).send({ error: `a form upload could not be read: ${error.message}` });
    }
    req.log.error(error);
    return reply.code(500).send({ error: 'the stand-in failed' });
  });
}
