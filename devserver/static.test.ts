// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, createDevServer, type DevServer } from './server';

/**
 * The Chinese characters take several bytes each in UTF-8, so the comparison after decoding also
 * shows that the bytes came through unharmed.
 */
const script = 'console.log("快速加载");'.repeat(100);
let dist: string;
let server: DevServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quorvex-dist-'));
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvex</title>');
  // The pattern in cacheControlFor wants a hyphen and exactly eight characters before the
  // extension. Here these are "Bx_9a-Zq", which holds a hyphen and an underscore itself.
  const hashed = join(dist, 'assets', 'index-Bx_9a-Zq.js');
  writeFileSync(hashed, script);
  writeFileSync(`${hashed}.br`, brotliCompressSync(script));
  writeFileSync(`${hashed}.gz`, gzipSync(script));
  writeFileSync(join(dist, 'assets', 'images', 'home_app_name.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The folder must exist by now: createDevServer looks for it once, and without it "/" would
  // answer 404.
  server = await createDevServer({ distDir: dist });
});
afterAll(async () => {
  await server.app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app as the stand-in serves it', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('a hashed script asked with "%s" comes as %s, cached for a year', async (accept, encoding) => {
    const reply = await server.app.inject({ url: '/assets/index-Bx_9a-Zq.js', headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    // Without an encoding the lookup key is '', which the table lacks, so the bytes pass through
    // unchanged. rawPayload is needed because reading compressed bytes as text would damage them.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  it('checks unhashed files again on every use', async () => {
    for (const url of ['/', '/assets/images/home_app_name.png']) {
      const reply = await server.app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
    }
  });

  // The file must lie directly in "assets": the name part of the pattern cannot cross a slash, so
  // "assets/images/..." fails. A .br or .gz ending is allowed after the real extension, which
  // gives the compressed copies the same caching as their source.
  it.each([
    ['/dist/assets/index-Bx_9a-Zq.js', true],
    ['/dist/assets/index-Bx_9a-Zq.js.br', true],
    ['/dist/assets/LoginPage-Dz3ikbcl.css', true],
    ['/dist/assets/images/home_app_name.png', false],
    ['/dist/assets/json/qvx_video_categories.json', false],
    ['/dist/index.html', false],
  ])('%s counts as hashed: %s', (path, hashed) => {
    expect(cacheControlFor(path).includes('immutable')).toBe(hashed);
  });
});
