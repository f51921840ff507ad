// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { companyName } from '../../src/config/web';
import { createDevServer, type DevServer } from '../server';

/**
 * One server answers all the tests here without a reset between them: they only send GET requests,
 * and no test depends on what another left behind.
 */
let server: DevServer;

beforeAll(async () => {
  // createDevServer registers the static file plugin only when the folder exists, so a missing
  // path keeps a local build from answering: what comes back is from the route modules or the
  // not-found handler.
  server = await createDevServer({ distDir: '/nonexistent' });
});
afterAll(async () => {
  await server.app.close();
});

describe('web pages of the stand-in', () => {
  it.each([
    ['/static/quorvex/UserAgreement-QVX.html', '用户服务协议'],
    ['/static/quorvex/PrivacyAgreement-QVX.html', '隐私协议'],
    ['/static/quorvex/VIPAgreement-QVX.html', '会员服务协议'],
  ])('%s is an HTML page titled %s that names the company', async (url, title) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain(companyName);
    expect(res.body).not.toContain('{{company}}');
  });

  it('serves the mind-map editor, which defines sendToVue and speaks the console bridge', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/mindmap/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('window.sendToVue');
    // The single quotes belong to the searched text, so the page source must hold this prefix as a
    // quoted literal, trailing space included.
    expect(res.body).toContain("'FromJavaScript: '");
  });

  it('answers an unknown page with a clear 404', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/static/quorvex/Nothing.html' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toContain('/static/quorvex/Nothing.html');
  });
});
