/*
 * Runs downloadFile and uploadFile against fake transports and checks both what reaches the file
 * storage and what was sent. Most download tests pass their own axios client built by
 * clientAnswering, while the upload tests and the last download test swap the adapter of the
 * shared ApiClient through fakeApi. Streamed answers come from body, which is tied to the
 * request's abort signal, so cancelling and timing out end the stream as well. Storage and
 * registry state is reset before each test, and the save paths differ from test to test.
 */
import axios, { CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '#/platform';
import { ApiClient } from './ApiClient';
import { downloadFile, TRANSFER_TIMEOUT_MS, uploadFile } from './transfer';
import { fakeAdapter, fakeApi, freshRun, type FakeAnswer } from './testSupport';

/** A body that hands out the chunks one per read and errors when the request is aborted. */
function body(chunks: Uint8Array[], signal?: AbortSignal, stallAfter = Infinity): ReadableStream<Uint8Array> {
  // Index of the next chunk, shared by the pulls of one stream; each call of body starts again at
  // the first chunk.
  let i = 0;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      // A stalled pull never settles, so this abort listener is what ends a stream that stopped
      // halfway. The signal's own reason is passed on when it has one.
      signal?.addEventListener('abort', () => controller.error(signal.reason ?? new CanceledError()));
    },
    pull(controller) {
      // A pull that stays pending keeps the stream from asking again, so it looks like a server
      // gone silent: neither closed nor failed. With stallAfter 1 the first chunk arrives and then
      // nothing more.
      if (i >= stallAfter) return new Promise<void>(() => undefined);
      if (i < chunks.length) controller.enqueue(chunks[i++]!);
      else controller.close();
    },
  });
}

/**
 * Three chunks of 4, 2 and 4 bytes, so the running totals are 4, 6 and 10. The bytes 255 and 254
 * cannot occur in UTF-8, so a download that passed through text would not compare equal.
 */
const chunks = [Uint8Array.of(0, 1, 2, 3), Uint8Array.of(255, 254), Uint8Array.of(7, 8, 9, 10)];
const allBytes = Uint8Array.of(0, 1, 2, 3, 255, 254, 7, 8, 9, 10);

/**
 * Gives the test a client of its own, so the shared client keeps its adapter. The seen array fills
 * as requests arrive and can be read after the call.
 */
function clientAnswering(answer: (config: InternalAxiosRequestConfig) => FakeAnswer) {
  const { adapter, seen } = fakeAdapter(answer);
  return { client: axios.create({ adapter }), seen };
}

// Awaited because the key-value store has to be open before a test uses the shared client.
beforeEach(async () => {
  await freshRun();
});
afterEach(() => {
  // The silence test switches to fake timers; restoring them here, even after a failed
  // expectation, keeps later tests from waiting on a clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('downloadFile', () => {
  it('writes the file and reports received and total bytes', async () => {
    // The request's signal goes into the body, so an abort of the request also breaks off the
    // stream being read.
    const { client, seen } = clientAnswering((c) => ({ data: body(chunks, c.signal as AbortSignal), headers: { 'content-length': '10' } }));
    const progress: Array<[number, number]> = [];
    await downloadFile('https://cdn.example/v.mp4', '/documents/v.mp4', null, (r, t) => progress.push([r, t]), { client });
    expect(progress).toEqual([
      [4, 10],
      [6, 10],
      [10, 10],
    ]);
    expect(await files.readBytes('/documents/v.mp4')).toEqual(allBytes);
    // Bytes can only be counted and stored as they arrive if the answer is requested as a stream.
    expect(seen[0]!.responseType).toBe('stream');
  });

  it('reports the total -1 when the server sends no content-length, and still finishes', async () => {
    const { client } = clientAnswering((c) => ({ data: body(chunks, c.signal as AbortSignal) }));
    const totals: number[] = [];
    await downloadFile('https://cdn.example/a', '/documents/a.bin', null, (_r, t) => totals.push(t), { client });
    // One report for each of the three chunks, with -1 standing for the unknown total.
    expect(totals).toEqual([-1, -1, -1]);
    expect((await files.stat('/documents/a.bin'))?.size).toBe(10);
  });

  it('an answer shorter than its content length fails and leaves no file', async () => {
    // Only the first two chunks are sent, 4 + 2 = 6 bytes, while the header promises 10. The
    // stream closes normally, so the byte count is the only sign of the loss.
    const { client } = clientAnswering((c) => ({ data: body(chunks.slice(0, 2), c.signal as AbortSignal), headers: { 'content-length': '10' } }));
    await expect(downloadFile('https://cdn.example/v.mp4', '/documents/short.mp4', null, undefined, { client })).rejects.toThrow('6 of 10 bytes');
    expect(await files.stat('/documents/short.mp4')).toBeNull();
  });

  it('a compressed answer is not held to its content length', async () => {
    // With a content encoding the length counts the encoded bytes, while the reader gets decoded
    // ones. Here 10 bytes arrive against a stated 20, and that must not count as a short answer.
    const { client } = clientAnswering((c) => ({
      data: body(chunks, c.signal as AbortSignal),
      headers: { 'content-length': '20', 'content-encoding': 'gzip' },
    }));
    await downloadFile('https://cdn.example/v.json', '/documents/v.json', null, undefined, { client });
    expect(await files.readBytes('/documents/v.json')).toEqual(allBytes);
  });

  it('a cancelled download leaves no file at the save path', async () => {
    // The older file makes the check stricter: after a cancel the save path must be empty, not
    // back to its earlier content.
    await files.writeFile('/documents/c.bin', 'older');
    const cancel = new AbortController();
    const { client } = clientAnswering((c) => ({ data: body(chunks, c.signal as AbortSignal, 1) }));
    // The first progress report triggers the cancel. The body stalls after that chunk, so the
    // download cannot finish before the abort takes effect.
    const done = downloadFile('https://cdn.example/c', '/documents/c.bin', cancel.signal, () => cancel.abort(), { client });
    await expect(done).rejects.toBeTruthy();
    expect(await files.stat('/documents/c.bin')).toBeNull();
  });

  it('while bytes are still arriving (a reload would cut them off) nothing is under the save path, and an older file there stays whole', async () => {
    const { client } = clientAnswering((c) => ({ data: body(chunks, c.signal as AbortSignal, 1), headers: { 'content-length': '10' } }));
    const cancel = new AbortController();
    const received: number[] = [];
    // The catch is attached at once because the abort below rejects both downloads, and a
    // rejection nobody handles would fail the run.
    const fresh = downloadFile('https://cdn.example/n', '/documents/n.mp4', cancel.signal, (r) => received.push(r), { client }).catch(() => undefined);
    await files.writeFile('/documents/o.bin', 'older');
    const over = downloadFile('https://cdn.example/o', '/documents/o.bin', cancel.signal, (r) => received.push(r), { client }).catch(() => undefined);
    // One report of 4 bytes from each download proves that both are under way and stalled before
    // the save paths are looked at.
    await vi.waitFor(() => expect(received).toEqual([4, 4]));
    expect(await files.stat('/documents/n.mp4')).toBeNull();
    expect(await files.readText('/documents/o.bin')).toBe('older');
    // Both downloads share this signal. Waiting for them to settle keeps their clean-up from
    // running into the next test.
    cancel.abort();
    await Promise.all([fresh, over]);
  });

  it('a status outside 2xx fails and writes nothing', async () => {
    // The fake adapter applies the request's validateStatus itself and throws an AxiosError
    // carrying the response, which is where the expected status 404 is read from.
    const { client } = clientAnswering(() => ({ status: 404, data: 'missing' }));
    await expect(downloadFile('https://cdn.example/x', '/documents/x.bin', null, undefined, { client })).rejects.toMatchObject({ response: { status: 404 } });
    expect(await files.stat('/documents/x.bin')).toBeNull();
  });

  it('gives up after a long silence and removes the part written so far', async () => {
    // Fake timers must be in place before the download starts, or its silence timer would run on
    // the real clock.
    vi.useFakeTimers();
    const { client } = clientAnswering((c) => ({ data: body(chunks, c.signal as AbortSignal, 1) }));
    const received: number[] = [];
    // Turning the rejection into a value lets the test advance the clock first and look at the
    // error afterwards.
    const done = downloadFile('https://cdn.example/s', '/documents/s.bin', null, (r) => received.push(r), { client }).catch((e: unknown) => e);
    await vi.waitFor(() => expect(received).toEqual([4]));
    // One millisecond past the limit, counted from after the first chunk, so the timer has surely
    // run out.
    await vi.advanceTimersByTimeAsync(TRANSFER_TIMEOUT_MS + 1);
    expect(String(await done)).toMatch(/no data for 600 s/);
    expect(await files.stat('/documents/s.bin')).toBeNull();
  });

  it('a download through the shared client gets the common query', async () => {
    const seen = fakeApi((c) => ({ data: body(chunks, c.signal as AbortSignal) }));
    await ApiClient.instance.downloadToFile('/editVideo/download?id=3', '/documents/e.mp4');
    // getUri puts the address together from the base address, the path and the parameters, so the
    // id from the path and the added channel can be checked in one place.
    const url = new URL(ApiClient.instance.client.getUri(seen[0]!));
    expect(url.searchParams.get('id')).toBe('3');
    expect(url.searchParams.get('channel')).toBe('huawei');
  });
});

describe('uploadFile', () => {
  it('posts the file as multipart with its name, the hook and the type, and answers the address', async () => {
    await files.createDirectory('/documents/report');
    await files.writeFile('/documents/report/shot.png', Uint8Array.of(137, 80, 78, 71));
    const seen = fakeApi(() => ({ data: { code: 0, success: true, data: { name: 'https://files.example/uploads/1.png' } } }));
    const result = await uploadFile('/documents/report/shot.png', { hook: 'report', type: 'png' });
    expect(result.data).toEqual({ name: 'https://files.example/uploads/1.png' });
    // The recorded config is the one handed to the adapter, after axios has merged its defaults
    // and run the request interceptors.
    const sent = seen[0]!;
    expect(sent.method).toBe('post');
    expect(sent.timeout).toBe(TRANSFER_TIMEOUT_MS);
    expect(new URL(ApiClient.instance.client.getUri(sent)).searchParams.get('type')).toBe('png');
    const form = sent.data as FormData;
    // A blob appended to a form with a file name comes back as a File, so its name shows which
    // part of the path was sent: "shot.png" without its folders.
    const file = form.get('file') as File;
    expect(file.name).toBe('shot.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(Uint8Array.of(137, 80, 78, 71));
    expect(form.get('hook')).toBe('report');
  });

  it('sends no hook field for an empty hook, and the type jpg by default', async () => {
    await files.writeFile('/documents/p.jpg', 'x');
    const seen = fakeApi(() => ({ data: { code: 0, success: true, data: { name: 'a' } } }));
    await uploadFile('/documents/p.jpg');
    // Asks for the presence of the field, since a field sent with an empty value would be a
    // different request.
    expect((seen[0]!.data as FormData).has('hook')).toBe(false);
    expect(new URL(ApiClient.instance.client.getUri(seen[0]!)).searchParams.get('type')).toBe('jpg');
  });

  it('fails for a file that is not there, before anything is sent', async () => {
    const seen = fakeApi(() => ({ data: { success: true } }));
    await expect(uploadFile('/documents/none.jpg')).rejects.toMatchObject({ code: 'not-found' });
    // The file is read before the request is built, so a missing file ends the upload with the
    // storage's error and the transport sees nothing.
    expect(seen).toHaveLength(0);
  });
});
