/*
 * Provides the endpoints a client's basic network code is tried against: an upload, two downloads,
 * an event stream and envelope answers in many shapes. An upload is kept in the server's shared
 * state under a new name, and a later request to the address in the answer reads it from there.
 * The downloads and the event stream share one path: a function picks the cut positions, dripped
 * yields the pieces with pauses between them, and Readable.from sends them on.
 */
import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { awkwardCuts, malformedScriptBytes, sseScriptBytes } from '../fixtures/sseScript';
import type { DevState } from '../inspect';
import { accountsOf, TOKEN_INVALID } from '../state/accounts';
import { uploadLimitFor, uploadsOf } from '../state/uploads';
import { envelope, failure, originOf } from './envelope';

/**
 * Keyed by lower-case ending, so the upload lowers its type before the lookup; an ending not
 * listed is stored as application/octet-stream.
 */
const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', pdf: 'application/pdf' };

/** The downloadable fixture: 384 KiB of a known byte pattern. */
export const SAMPLE_SIZE = 384 * 1024;
/**
 * Each row of 256 bytes is the previous one raised by 1, modulo 256: byte 0 is 0, and byte 256 is
 * (7936 + 1) & 0xff = 1. Neighbouring rows therefore differ, and a lost or shifted row shows up in
 * a comparison.
 */
export function sampleBytes(size = SAMPLE_SIZE): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) out[i] = (i * 31 + (i >> 8)) & 0xff;
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Yields the bytes in order, split at the given positions, with a pause before each piece but the
 * first. For 10 bytes and the cuts 4, 4, 7 the pieces are 0 to 4, 4 to 7 and 7 to 10. Empty input
 * yields nothing.
 */
async function* dripped(bytes: Uint8Array, cuts: number[], delayMs: number): AsyncGenerator<Buffer> {
  let start = 0;
  // Cuts at or beyond either end are dropped and the full length is added last, so the tail is
  // sent whatever the cuts are.
  for (const end of [...cuts.filter((c) => c > 0 && c < bytes.length), bytes.length]) {
    // Skips repeated cuts and cuts that go backwards, since they would give empty pieces or send
    // bytes again.
    if (end <= start) continue;
    if (start > 0 && delayMs > 0) await sleep(delayMs);
    yield Buffer.from(bytes.subarray(start, end));
    start = end;
  }
}

/**
 * Gives one cut fewer than there are pieces: 393216 bytes in 6 pieces are cut at 65536, 131072 and
 * so on up to 327680.
 */
function evenCuts(size: number, pieces: number): number[] {
  return Array.from({ length: pieces - 1 }, (_, i) => Math.round(((i + 1) * size) / pieces));
}

/**
 * Accepts a named pattern or a list of positions; a missing or empty parameter means "awkward". In
 * "5,abc,9" the middle part becomes NaN and is dropped. The list is not sorted, so for "9,5"
 * dripped cuts at 9 alone.
 */
function cutsFrom(param: string | undefined, bytes: Uint8Array): number[] {
  if (!param || param === 'awkward') return awkwardCuts(bytes);
  if (param === 'every') return Array.from({ length: bytes.length }, (_, i) => i);
  if (param === 'none') return [];
  return param
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n));
}

/**
 * The app foundation's endpoints: the upload, files to download, an event stream with chosen
 * cuts, and envelope answers of every shape for the client's failure handling.
 */
export function registerFoundationRoutes(app: FastifyInstance, state: DevState): void {
  const accounts = accountsOf(state);
  const uploads = uploadsOf(state);

  void app.register(
    async (api) => {
      // An unknown token is refused here as on every maker's endpoint; no token is a guest.
      api.addHook('preHandler', async (req, reply) => {
        if (accounts.identify(req).kind === 'invalid') return reply.send(TOKEN_INVALID);
      });

      api.post('/upload/image', async (req, reply) => {
        const { type = 'jpg' } = req.query as { type?: string };
        // The type becomes the ending of the stored name and part of its address, so slashes, dots
        // and long texts are refused first.
        if (!/^[A-Za-z0-9]{1,8}$/.test(type)) return reply.send(failure(4001, '文件类型不正确'));
        if (!req.isMultipart()) return reply.send(failure(4001, '请以表单上传文件'));
        let file: Buffer | null = null;
        let hook = '';
        // The limit follows the type named in the query, not the file's content or name, and must
        // be known before the parts are read.
        const limit = uploadLimitFor(type);
        try {
          for await (const part of req.parts({ limits: { fileSize: limit } })) {
            // Other file parts are read as well, because the parser does not move on to the next
            // part until the current one is consumed. If several parts are called "file", the last
            // one wins.
            if (part.type === 'file' && part.fieldname === 'file') file = await part.toBuffer();
            else if (part.type === 'file') await part.toBuffer();
            else if (part.fieldname === 'hook') hook = String(part.value);
          }
        } catch (error) {
          // Only the size error becomes a 413; any other error is thrown on to Fastify's error
          // handling.
          if (!(error instanceof app.multipartErrors.RequestFileTooLargeError)) throw error;
          return reply.code(413).send({ error: `a file uploaded as ${type} may carry at most ${limit} bytes` });
        }
        if (!file || file.length === 0) return reply.send(failure(4001, '缺少文件'));
        // A random name keeps uploads from replacing each other, even when their original names
        // are the same.
        const name = `${randomUUID()}.${type.toLowerCase()}`;
        uploads.set(name, { bytes: file, mime: MIME[type.toLowerCase()] ?? 'application/octet-stream' });
        return envelope({ name: `${originOf(req)}/files/uploads/${name}`, hook });
      });

      // Answers of every shape, so the app's handling of each can be seen end to end.
      api.all('/__fixtures/envelope', async (req, reply) => {
        const q = req.query as Record<string, string | undefined>;
        const delay = Number(q.delay ?? 0);
        // The wait is capped at two minutes. A delay that is not a number fails the comparison and
        // causes no wait.
        if (delay > 0) await sleep(Math.min(delay, 120_000));
        switch (q.case ?? 'ok') {
          case 'ok':
            return envelope({ query: q, method: req.method });
          case 'success-only':
            return { success: true };
          case 'failure-only':
            return { success: false };
          case 'code':
            return failure(Number(q.code ?? 1), q.msg ?? '');
          case 'no-success':
            return { code: 0, msg: 'ok', data: {} };
          case 'text-code':
            return { code: '0', success: true };
          case 'not-json':
            return reply.type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
          case 'empty':
            return reply.code(204).send();
          case 'server-error':
            return reply.code(500).send(failure(500, '服务器错误'));
          case 'redirect': {
            // to the same path on the address the caller names (only this server's own hosts)
            const target = new URL('/api/__fixtures/envelope?case=ok&redirected=1', q.to ?? originOf(req));
            if (!/^(127\.0\.0\.1|localhost)$/.test(target.hostname)) return reply.code(400).send(failure(400, 'to must be a loopback address'));
            return reply.redirect(target.href, 302);
          }
          default:
            return reply.code(400).send(failure(400, `unknown case ${q.case}`));
        }
      });

      api.get('/__fixtures/sse', async (req, reply) => {
        const q = req.query as Record<string, string | undefined>;
        const bytes = q.script === 'malformed' ? malformedScriptBytes() : sseScriptBytes;
        // Text that is not a number becomes 0, and the cap is two seconds per pause. A negative
        // value passes but causes no pause, as dripped waits only for a delay above 0.
        const delay = Math.min(Number(q.delay ?? 15) || 0, 2000);
        reply.header('content-type', 'text/event-stream; charset=utf-8').header('cache-control', 'no-cache');
        // Readable.from asks the generator for the next piece as the stream is read, so the pauses
        // fall between the pieces sent.
        return reply.send(Readable.from(dripped(bytes, cutsFrom(q.cuts, bytes), delay)));
      });
    },
    { prefix: '/api' },
  );

  app.get('/files/uploads/:name', async (req, reply) => {
    // The name is looked up in the stored uploads and not on disk, so a name the upload route
    // never gave out is a 404.
    const stored = uploads.get((req.params as { name: string }).name);
    if (!stored) return reply.code(404).send({ error: 'no such upload' });
    return reply.type(stored.mime).send(stored.bytes);
  });

  // Two downloads of the same bytes: one with its length, one streamed without it.
  app.get('/files/fixtures/sample.bin', async (req, reply) => {
    const bytes = sampleBytes();
    const delay = Math.min(Number((req.query as { delay?: string }).delay ?? 80) || 0, 2000);
    // The declared length must equal the bytes sent; that holds because dripped yields the
    // complete input however it is cut.
    reply.type('application/octet-stream').header('content-length', String(bytes.length));
    // Six pieces have five pauses between them, so the default of 80 ms makes the download last
    // about 400 ms, long enough for progress to be seen.
    return reply.send(Readable.from(dripped(bytes, evenCuts(bytes.length, 6), delay)));
  });

  app.get('/files/fixtures/stream.bin', async (req, reply) => {
    const bytes = sampleBytes();
    const delay = Math.min(Number((req.query as { delay?: string }).delay ?? 80) || 0, 2000);
    // No length is set here, so the client cannot work out a percentage; the bytes and the pacing
    // are the same as for sample.bin.
    reply.type('application/octet-stream');
    return reply.send(Readable.from(dripped(bytes, evenCuts(bytes.length, 6), delay)));
  });
}
