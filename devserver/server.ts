import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { registerBodyRules } from './bodies';
import { UPLOAD_LIMIT_BYTES } from './state/uploads';
import { DevState, isInspectionPath, ownOrigin, registerInspection } from './inspect';
import { routeModules } from './routes/index';

export interface DevServerOptions {
  /** Built app to serve; nothing is served at "/" when it does not exist. */
  distDir?: string;
  logger?: boolean;
}

export interface DevServer {
  app: FastifyInstance;
  state: DevState;
}

/** A build's own output carries its content hash in the name (public files never do). */
const HASHED_NAME = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/;

/** Hashed files never change under their name; everything else is checked again on each use. */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const defaultDist = fileURLToPath(new URL('../dist/', import.meta.url));

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  // Some requests carry a whole text in the query string, well past Node's 16 KiB header limit.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024, http: { maxHeaderSize: 1024 * 1024 } });
  const state = new DevState();

  // The app's hosts answer other origins too, so custom headers must pass the pre-flight. The
  // inspection API is the app's own: another origin's page gets nothing from it.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (isInspectionPath(req.url)) {
      if (origin !== undefined && origin !== ownOrigin(req)) return reply.code(403).send({ error: 'the inspection API answers its own origin only' });
      return;
    }
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
      reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES } });
  registerBodyRules(app);

  registerInspection(app, state);
  for (const register of routeModules) register(app, state);

  const distDir = options.distDir ?? defaultDist;
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      // the build writes .br and .gz beside its text files
      preCompressed: true,
      setHeaders: (reply, path) => void reply.header('Cache-Control', cacheControlFor(path)),
    });
  }
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ error: `no such path: ${req.method} ${req.url.split('?')[0]}` });
  });
  return { app, state };
}
