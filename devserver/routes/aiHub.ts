import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { envelope, failure, originOf } from './envelope';
import type { RoutesModule } from './RoutesModule';

// The start of a presentation and the scripts the mind-map renderer draws with. Routes another
// module already answers are left to it.

// Files of the installed packages (their export maps hide the browser builds from resolving).
const nodeModules = fileURLToPath(new URL('../../node_modules/', import.meta.url));
const vendorFiles: Record<string, string> = {
  'd3.js': 'd3/dist/d3.min.js',
  'markmap-lib.js': 'markmap-lib/dist/browser/index.iife.js',
  'markmap-view.js': 'markmap-view/dist/browser/index.js',
};
const vendorCache = new Map<string, string>();

function vendorScript(name: string): string | null {
  const module = vendorFiles[name];
  if (!module) return null;
  let text = vendorCache.get(name);
  if (text === undefined) {
    text = readFileSync(`${nodeModules}${module}`, 'utf8');
    vendorCache.set(name, text);
  }
  return text;
}

function getOnce(app: FastifyInstance, url: string, handler: RouteHandlerMethod): void {
  if (!app.hasRoute({ method: 'GET', url })) app.get(url, handler);
}

function postOnce(app: FastifyInstance, url: string, handler: RouteHandlerMethod): void {
  if (!app.hasRoute({ method: 'POST', url })) app.post(url, handler);
}

const isDigits = (v: string | undefined) => v !== undefined && /^-?\d+$/.test(v);

export const aiHubRoutes: RoutesModule = (app) => {
  // The presentation service's start: its token and a task created from the topic.
  postOnce(app, '/api/tamber/pptApiToken', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!isDigits(q.uid)) return failure(4001, 'uid 须为整数');
    if (q.isFree !== '0' && q.isFree !== '1') return failure(4001, 'isFree 须为 0 或 1');
    return envelope({ token: `ppt-${randomUUID()}`, appKey: 'ppt-app-standin', isUseBaidu: 0 });
  });

  postOnce(app, '/api/aippt/task', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!isDigits(q.uid)) return failure(4001, 'uid 须为整数');
    if (!q.token) return failure(4001, '缺少 token');
    if (q.type !== '1' && q.type !== '7') return failure(4001, 'type 须为 1 或 7');
    if (!q.title) return failure(4001, '缺少 title');
    const id = 1000 + Math.floor(Math.random() * 9000);
    const origin = originOf(req);
    return envelope({ id, outlineUrl: `${origin}/pptservice/outline`, contentUrl: `${origin}/pptservice/content` });
  });

  getOnce(app, '/mindmap/vendor/:name', async (req, reply) => {
    const text = vendorScript((req.params as { name: string }).name);
    if (text === null) return reply.code(404).send({ error: 'no such script' });
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'max-age=3600').send(text);
  });
};
