// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';
import { malformedScriptBytes, sseScriptBytes } from '../fixtures/sseScript';
import { SAMPLE_SIZE, sampleBytes } from './foundation';

let server: DevServer;
/**
 * Set once the server listens, so it may be read inside the tests but not while they are being
 * declared.
 */
let base: string;
beforeAll(async () => {
  server = await createDevServer({ distDir: '/nonexistent' });
  // Port 0 lets the system choose a free port, and listen returns the resulting address. A real
  // socket is used here so that fetch sees true headers and streamed bodies.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => server.app.close());

describe('the stand-in foundation endpoints', () => {
  it('streams the event script byte for byte, in the chunks asked for', async () => {
    // "every" cuts between all bytes, the hardest case for the sender, and a delay of 0 keeps
    // thousands of pauses out of the test.
    const response = await fetch(`${base}/api/__fixtures/sse?cuts=every&delay=0`);
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    // arrayBuffer joins the chunks again, so this compares the content and its order, not where
    // the cuts fell.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(sseScriptBytes);
    const bad = await fetch(`${base}/api/__fixtures/sse?script=malformed&cuts=none`);
    expect(new Uint8Array(await bad.arrayBuffer())).toEqual(malformedScriptBytes());
  });

  it('serves the sample with its length and the streamed one without', async () => {
    const sized = await fetch(`${base}/files/fixtures/sample.bin?delay=0`);
    expect(sized.headers.get('content-length')).toBe(String(SAMPLE_SIZE));
    expect(Buffer.from(await sized.arrayBuffer()).equals(sampleBytes())).toBe(true);
    const streamed = await fetch(`${base}/files/fixtures/stream.bin?delay=0`);
    // Without a declared length, Node sends the body in chunked encoding, and the client learns
    // the size only at the end.
    expect(streamed.headers.get('content-length')).toBeNull();
    expect((await streamed.arrayBuffer()).byteLength).toBe(SAMPLE_SIZE);
  });

  it('stores an upload and answers an address that serves it', async () => {
    const form = new FormData();
    // The blob has no type of its own; the image/png checked below comes from "type=png" in the
    // address, not from the file name.
    form.append('file', new Blob([Uint8Array.of(1, 2, 3)]), 'a.png');
    form.append('hook', 'report');
    const answer = await (await fetch(`${base}/api/upload/image?type=png`, { method: 'POST', body: form })).json();
    expect(answer).toMatchObject({ code: 0, success: true, data: { hook: 'report' } });
    // data.name is a complete address built from the request's host header, so it can be fetched
    // as it stands, with the random port included.
    const stored = await fetch(answer.data.name);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
    // A form without a file is refused in the envelope with 4001.
    const empty = await (await fetch(`${base}/api/upload/image`, { method: 'POST', body: new FormData() })).json();
    expect(empty).toMatchObject({ code: 4001, success: false });
  });

  it('refuses an unknown token with 1002 and syncs a known one', async () => {
    const refused = await (await fetch(`${base}/api/__fixtures/envelope`, { headers: { 'user-token': 'nope' } })).json();
    expect(refused).toMatchObject({ code: 1002, success: false });
    // Sending no token counts as a guest and is accepted here, whereas account/sync below needs a
    // user and answers 1002 without one.
    const guest = await (await fetch(`${base}/api/__fixtures/envelope?case=ok`)).json();
    expect(guest).toMatchObject({ code: 0, success: true });
    const synced = await (await fetch(`${base}/api/account/sync?version=1`, { headers: { 'user-token': 'token-member-100231' } })).json();
    expect(synced).toMatchObject({ code: 0, data: { uid: 100231, lindex_vip: 1 } });
    const noToken = await (await fetch(`${base}/api/account/sync?version=1`)).json();
    expect(noToken.code).toBe(1002);
  });

  it('answers every envelope case it offers', async () => {
    const status = async (c: string) => (await fetch(`${base}/api/__fixtures/envelope?case=${c}`)).status;
    expect(await status('empty')).toBe(204);
    expect(await status('server-error')).toBe(500);
    // The 502 stands in the HTML text alone; the HTTP status of this case stays 200, which is why
    // the body is read.
    expect(await (await fetch(`${base}/api/__fixtures/envelope?case=not-json`)).text()).toContain('502');
  });
});
