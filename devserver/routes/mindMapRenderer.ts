import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { RoutesModule } from './RoutesModule';

// The scripts the mind-map renderer draws with, served from the installed packages, never a CDN.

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

export const mindMapRendererRoutes: RoutesModule = (app) => {
  app.get('/mindmap/vendor/:name', async (req, reply) => {
    const text = vendorScript((req.params as { name: string }).name);
    if (text === null) return reply.code(404).send({ error: 'no such script' });
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'max-age=3600').send(text);
  });
};
