/*
 * Checks how the app moves files and event streams: downloads with and without a known length, a
 * cancelled one, a multipart upload, and streams cut at awkward places or holding a bad byte.
 * Every test opens the app, runs the transfer inside the page through the hooks and gets plain
 * data back. That data is compared with what the dev server sent or recorded.
 */
import { sseScriptEvents } from '../devserver/fixtures/sseScript';
import { SAMPLE_SIZE } from '../devserver/routes/foundation';
import { expect, hooks, hooksWith, openApp, test } from './fixtures';

// The stand-in's sample bytes, checked in the page without shipping them.
const checksumOf = (bytes: Uint8Array) => {
  // The sum depends on byte order: [1, 2] gives 33 and [2, 1] gives 63. The shift wraps it to 32
  // bits at each step, which keeps the multiplication exact.
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 1) sum = (sum * 31 + bytes[i]!) >>> 0;
  return sum;
};

test('a download reports its progress and the file survives a reload', async ({ page, baseURL }) => {
  await openApp(page);
  const progress = await hooksWith(
    page,
    async (h, url) => {
      // The progress callback runs in the page, so its reports are gathered there and returned
      // together.
      const seen: Array<[number, number]> = [];
      await h.downloadFile(url, '/documents/sample.bin', null, (received, total) => seen.push([received, total]));
      return seen;
    },
    `${baseURL}/files/fixtures/sample.bin`,
  );
  // More than one report means progress was told along the way, not just at the end.
  expect(progress.length).toBeGreaterThan(1);
  expect(progress.every(([, total]) => total === SAMPLE_SIZE)).toBe(true);
  // Equality with the sorted copy means the received count never falls; repeated values are
  // allowed.
  expect(progress.map(([received]) => received)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b));
  expect(progress.at(-1)).toEqual([SAMPLE_SIZE, SAMPLE_SIZE]);

  const served = await page.evaluate(
    async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())),
    `${baseURL}/files/fixtures/sample.bin?delay=0`,
  );
  // Bytes leave the page as a plain number array and are rebuilt as a Uint8Array for the checksum.
  const written = await hooks(page, async (h) => Array.from(await h.files.readBytes('/documents/sample.bin')));
  expect(checksumOf(Uint8Array.from(written))).toBe(checksumOf(Uint8Array.from(served)));

  // The reload discards the page's memory, so the second read must come from stored data.
  await page.reload();
  await openApp(page);
  const after = await hooks(page, async (h) => Array.from(await h.files.readBytes('/documents/sample.bin')));
  expect(after).toHaveLength(SAMPLE_SIZE);
  expect(checksumOf(Uint8Array.from(after))).toBe(checksumOf(Uint8Array.from(served)));
});

test('a download without a content length reports the total -1 and still finishes', async ({ page, baseURL }) => {
  await openApp(page);
  const result = await hooksWith(
    page,
    async (h, url) => {
      // A set folds repeated totals together, so a result of [-1] means no report gave another
      // total.
      const totals = new Set<number>();
      await h.downloadFile(url, '/temporary/stream.bin', null, (_r, total) => totals.add(total));
      return { totals: [...totals], stat: await h.files.stat('/temporary/stream.bin') };
    },
    `${baseURL}/files/fixtures/stream.bin`,
  );
  expect(result.totals).toEqual([-1]);
  expect(result.stat).toMatchObject({ kind: 'file', size: SAMPLE_SIZE });
});

test('a cancelled download leaves no file behind', async ({ page, baseURL }) => {
  await openApp(page);
  const outcome = await hooksWith(
    page,
    async (h, url) => {
      // The first progress report triggers the abort, so the download has already begun when it is
      // cancelled. The rejection is caught and kept as a value, which lets stat still run; null
      // there means no file at that path.
      const cancel = new AbortController();
      let error: unknown = null;
      await h.downloadFile(url, '/documents/cancelled.bin', cancel.signal, () => cancel.abort()).catch((e: unknown) => (error = e));
      return { failed: error !== null, stat: await h.files.stat('/documents/cancelled.bin') };
    },
    `${baseURL}/files/fixtures/sample.bin`,
  );
  expect(outcome).toEqual({ failed: true, stat: null });
});

test('an upload goes out as multipart to "/upload/image" and its address serves the same bytes', async ({ page, request }) => {
  await openApp(page);
  const answer = await hooks(page, async (h) => {
    // Values such as 137 and 255 are not valid UTF-8 here, so handling the file as text would
    // change the bytes that come back.
    await h.files.writeFile('/documents/shot.png', Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10, 0, 255));
    return h.uploadFile('/documents/shot.png', { hook: 'report', type: 'png' });
  });
  expect(answer.code).toBe(0);
  const [seen] = (await (await request.get('/__dev/requests?path=/api/upload/image')).json()) as Array<{
    headers: Record<string, string>;
    query: Record<string, string>;
  }>;
  expect(seen!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(seen!.query).toMatchObject({ type: 'png', channel: 'huawei' });
  // The address from the upload's answer is requested exactly as given.
  const stored = await request.get(answer.data!.name);
  expect(stored.headers()['content-type']).toBe('image/png');
  expect([...(await stored.body())]).toEqual([137, 80, 78, 71, 13, 10, 26, 10, 0, 255]);
});

test('the event stream of the stand-in reads as the same events, cut between CR and LF and inside characters', async ({ page, baseURL }) => {
  await openApp(page);
  // The same script is sent with three ways of cutting it. Comparing the whole result means an
  // error beside the right events fails as well.
  for (const cuts of ['awkward', 'every', 'none']) {
    const result = await hooksWith(page, (h, url) => h.readEventStream(url), `${baseURL}/api/__fixtures/sse?cuts=${cuts}&delay=${cuts === 'every' ? 0 : 15}`);
    expect(result, `cuts ${cuts}`).toEqual({ events: sseScriptEvents });
  }
});

test('a malformed byte in the stream ends it with an error after the events before it', async ({ page, baseURL }) => {
  await openApp(page);
  const result = await hooksWith(page, (h, url) => h.readEventStream(url), `${baseURL}/api/__fixtures/sse?script=malformed`);
  // The stream error is returned next to the events, so the two read before the bad byte are kept.
  expect(result.events).toEqual(sseScriptEvents.slice(0, 2));
  expect(result.error).toMatchObject({ name: 'MalformedUtf8Error' });
});
