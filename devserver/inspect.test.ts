// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from './server';
import { LOGGED_BODY_CHARS, redactedSecret } from './inspect';

let server: DevServer;
beforeAll(async () => {
  // Every request here goes to a "/__dev/" or "/api/" address, so no built page is needed.
  server = await createDevServer({ distDir: '/nonexistent' });
});
afterAll(() => server.app.close());
// Empties the request and call logs before each test; the log test below takes the first entry it
// finds and relies on it being its own.
beforeEach(() => server.state.reset());

const own = 'http://127.0.0.1:5180';
const host = { host: '127.0.0.1:5180' };

describe('the inspection API', () => {
  it.each([
    ['no origin (a tool or a test)', undefined, 200],
    ["the app's own origin", own, 200],
    ['another origin', 'http://evil.example', 403],
    ['another port of the same host', 'http://127.0.0.1:5181', 403],
  ])('answers %s with %s', async (_name, origin, status) => {
    const headers = { ...host, ...(origin ? { origin } : {}) };
    const res = await server.app.inject({ method: 'GET', url: '/__dev/requests', headers });
    expect(res.statusCode).toBe(status);
    // Checked for the allowed origins too: the API answers its own page without any CORS header,
    // so a browser never lets a page of another origin read the answer.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The request-method header is what makes this OPTIONS call a CORS preflight.
    const preflight = await server.app.inject({ method: 'OPTIONS', url: '/__dev/reset', headers: { ...headers, 'access-control-request-method': 'POST' } });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("still answers the maker's endpoints to other origins", async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/__fixtures/envelope', headers: { ...host, origin: 'http://localhost:5180' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5180');
  });

  // One request carries a secret-named header, query field and body field, plus a note of 16384
  // characters, twice what the log keeps.
  it('logs tokens redacted and long bodies cut', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/api/__fixtures/envelope?token=abc',
      headers: { 'user-token': 'token-basic-100232', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ note: 'x'.repeat(LOGGED_BODY_CHARS * 2), password: 'pw' }).toString(),
    });
    // The filter takes the path without its query string. This GET adds no entry of its own, since
    // inspection paths are not recorded.
    const [seen] = (await server.app.inject({ url: '/__dev/requests?path=/api/__fixtures/envelope' })).json() as Array<{
      headers: Record<string, string>;
      query: Record<string, string>;
      body: { truncated: boolean; chars: number; start: string };
    }>;
    expect(seen!.headers['user-token']).toBe(redactedSecret('token-basic-100232'));
    expect(seen!.query.token).toBe(redactedSecret('abc'));
    expect(JSON.stringify(seen)).not.toContain('token-basic-100232');
    expect(seen!.body.truncated).toBe(true);
    expect(seen!.body.start).toHaveLength(LOGGED_BODY_CHARS);
    // `chars` is the size of the whole body as JSON, so the field names and quotes come on top of
    // the note's 16384 characters.
    expect(seen!.body.chars).toBeGreaterThan(LOGGED_BODY_CHARS * 2);
    expect(JSON.stringify(seen!.body)).not.toContain('"pw"');
  });
});

describe('bodies of the wrong kind', () => {
  // The rows fail at different stages. The JSON text, number and null parse well but are no object
  // or list, broken JSON fails in the parser, and the two uploads fail in the form reader, whose
  // error is turned into a 400.
  it.each([
    ['a JSON text', 'application/json', '"abc"', '/__dev/vip'],
    ['a JSON number', 'application/json', '42', '/__dev/config/app'],
    ['JSON null', 'application/json', 'null', '/__dev/config/global'],
    ['broken JSON', 'application/json', '{', '/__dev/vip'],
    ['plain text', 'text/plain', 'hello', '/__dev/config/report'],
    ['a form upload without a boundary', 'multipart/form-data', 'x', '/api/upload/image'],
    ['a form upload cut short', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="file"', '/api/upload/image'],
  ])('%s gets a 400', async (_name, type, payload, url) => {
    const res = await server.app.inject({ method: 'POST', url, headers: { ...host, 'content-type': type }, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });

  // The text is parsed before the handler runs, so the handler finds `capability` and `method` as
  // if JSON had been sent.
  it("takes a beacon's text body that holds a JSON object", async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/__dev/calls',
      headers: { ...host, 'content-type': 'text/plain' },
      payload: JSON.stringify({ capability: 'crash', method: 'postException', args: [] }),
    });
    expect(res.statusCode).toBe(200);
  });
});
