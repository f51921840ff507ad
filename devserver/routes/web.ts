import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import { companyName } from '../../src/config/web';
import type { RoutesModule } from './RoutesModule';

const pagesDir = fileURLToPath(new URL('../fixtures/web/', import.meta.url));

function page(name: string): string {
  return readFileSync(`${pagesDir}${name}`, 'utf8').replaceAll('{{company}}', companyName);
}

function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').send(html);
}

export const agreementPages = ['UserAgreement-QVX.html', 'PrivacyAgreement-QVX.html', 'VIPAgreement-QVX.html'];

/**
 * Web pages the app shows in its web views: the agreements on the static host, the mind-map
 * editor (which speaks the app's console bridge) and a page meant to be opened from another
 * origin (the same server reached as "localhost").
 */
export const webRoutes: RoutesModule = (app) => {
  for (const name of agreementPages) {
    app.get(`/static/quorvex/${name}`, async (_req, reply) => sendHtml(reply, page(name)));
  }
  app.get('/static/quorvex/agreement.css', async (_req, reply) =>
    reply.type('text/css; charset=utf-8').send(readFileSync(`${pagesDir}agreement.css`, 'utf8')),
  );
  app.get('/static/quorvex/bdnetdisk-help.html', async (_req, reply) => sendHtml(reply, page('bdnetdisk-help.html')));
  app.get('/mindmap/', async (_req, reply) => sendHtml(reply, page('mindmap-editor.html')));
  app.get('/web/foreign.html', async (_req, reply) => sendHtml(reply, page('foreign.html')));
};
