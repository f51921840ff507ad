import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import { companyName } from '../../src/config/web';
import { helpPages } from '../fixtures/web/helpPages';
import type { RoutesModule } from './RoutesModule';

const pagesDir = fileURLToPath(new URL('../fixtures/web/', import.meta.url));

function page(name: string): string {
  return readFileSync(`${pagesDir}${name}`, 'utf8').replaceAll('{{company}}', companyName);
}

/** A help page of the static host, in the agreements' style. */
function helpHtml(title: string, body: string): string {
  const head = `<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><link rel="stylesheet" href="../agreement.css">`;
  return `<!doctype html>\n<html lang="zh-CN">\n<head>${head}</head>\n<body>\n<h1>${title}</h1>\n${body.replaceAll('{{company}}', companyName)}\n</body>\n</html>\n`;
}

function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').send(html);
}

export const agreementPages = ['UserAgreement-QVX.html', 'PrivacyAgreement-QVX.html', 'VIPAgreement-QVX.html'];

/**
 * Web pages the app shows in its web views: the agreements and help pages on the static host, the mind-map
 * editor (which speaks the app's console bridge) and a page meant to be opened from another
 * origin (the same server reached as "localhost").
 */
export const webRoutes: RoutesModule = (app) => {
  for (const name of agreementPages) {
    app.get(`/static/quorvex/${name}`, async (_req, reply) => sendHtml(reply, page(name)));
  }
  app.get('/static/quorvex/agreement.css', async (_req, reply) => reply.type('text/css; charset=utf-8').send(readFileSync(`${pagesDir}agreement.css`, 'utf8')));
  // the computer version's help page is the VIP routes'
  for (const [name, help] of Object.entries(helpPages)) {
    app.get(`/static/quorvex/help/${name}`, async (_req, reply) => sendHtml(reply, helpHtml(help.title, help.body)));
  }
  app.get('/static/quorvex/bdnetdisk-help.html', async (_req, reply) => sendHtml(reply, page('bdnetdisk-help.html')));
  app.get('/mindmap/', async (_req, reply) => sendHtml(reply, page('mindmap-editor.html')));
  app.get('/web/foreign.html', async (_req, reply) => sendHtml(reply, page('foreign.html')));
};
