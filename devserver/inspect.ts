import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Longest body text the request log keeps; longer bodies are cut with a note of their size. */
export const LOGGED_BODY_CHARS = 8 * 1024;

/**
 * Matches anywhere in a name and in any case, so "user-token" and "Set-Cookie" both count.
 */
const SECRET_NAME = /token|authorization|cookie|password|passwd|secret/i;

/** How the log shows a secret: a short fingerprint, so tests can tell tokens apart without reading them. */
export function redactedSecret(value: string): string {
  // The same value gives the same 12 hex digits each time, so a test can compute the fingerprint
  // it expects.
  return `redacted:${createHash('sha256').update(value).digest('hex').slice(0, 12)}`;
}

/**
 * Takes the raw URL, query included. The three forms keep a path such as "/__developer" from
 * matching.
 */
export function isInspectionPath(url: string): boolean {
  return url === '/__dev' || url.startsWith('/__dev/') || url.startsWith('/__dev?');
}

/**
 * Built in the form of a browser's Origin header, scheme, host and port, so the two can be
 * compared as plain strings.
 */
export function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

function redacted(record: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, SECRET_NAME.test(k) ? redactedSecret(v) : v]));
}

/**
 * Fingerprints come before measuring and cutting, so the size and the kept start both describe the
 * redacted body.
 */
function loggedBody(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  // Lists and buffers are left out because rebuilding them from their entries would turn them into
  // objects keyed by index.
  if (typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
    const fields = Object.fromEntries(
      Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, SECRET_NAME.test(k) && typeof v === 'string' ? redactedSecret(v) : v]),
    );
    body = fields;
  }
  // This text serves to measure the body. A buffer is described by its size alone, for example "<5
  // bytes>".
  const text = Buffer.isBuffer(body) ? `<${body.length} bytes>` : typeof body === 'string' ? body : JSON.stringify(body);
  // A body that fits is kept as a value, not as text, so tests can read its fields. At 8192
  // characters it is still whole; at 8193 it becomes the cut form.
  if (text.length <= LOGGED_BODY_CHARS) return Buffer.isBuffer(body) ? text : body;
  return { truncated: true, chars: text.length, start: text.slice(0, LOGGED_BODY_CHARS) };
}

export interface SeenRequest {
  seq: number;
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

export interface PlatformCall {
  seq: number;
  capability: string;
  method: string;
  args: unknown[];
  time: number;
  /** The order the page made its calls in (they may arrive in another); restarts with each page load. */
  clientSeq?: number;
  /** The page load that made the call. */
  run?: string;
}

/**
 * What the stand-in saw, for tests to read back through "/__dev/". Each routes file keeps its own
 * state and registers a reset so one test never sees another's orders, codes or users.
 */
export class DevState {
  requests: SeenRequest[] = [];
  calls: PlatformCall[] = [];
  /**
   * Not restarted by `reset`, so numbers keep growing for as long as the server runs.
   */
  private seq = 0;
  private readonly resets: Array<() => void> = [];

  /**
   * Callbacks stay registered and run on each reset in the order they were added.
   */
  onReset(fn: () => void): void {
    this.resets.push(fn);
  }

  reset(): void {
    // A new array replaces the old one, so code must read `state.requests` afresh instead of
    // holding on to the list.
    this.requests = [];
    this.calls = [];
    for (const fn of this.resets) fn();
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }
}

function textRecord(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      // A repeated query field arrives as a list: "a=1&a=2" is logged as "1,2".
      out[k] = Array.isArray(v) ? v.map(String).join(',') : String(v);
    }
  }
  return out;
}

/**
 * Keeps the log to API traffic: reading the log must not add to it, and page loads and static
 * files would bury the calls a test looks for.
 */
function isRecorded(path: string): boolean {
  if (isInspectionPath(path)) return false;
  if (path === '/' || path === '/index.html' || path.startsWith('/assets/')) return false;
  return !/\.(js|css|map|ico|png|jpe?g|svg|webp|woff2?|ttf|wasm)$/.test(path);
}

export function registerInspection(app: FastifyInstance, state: DevState): void {
  // By this stage the body is parsed and a text body has been replaced by its JSON. A request
  // refused earlier for its body never reaches the log.
  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0] ?? req.url;
    if (req.method === 'OPTIONS' || !isRecorded(path)) return;
    state.requests.push({
      seq: state.nextSeq(),
      method: req.method,
      url: req.url,
      path,
      query: redacted(textRecord(req.query)),
      headers: redacted(textRecord(req.headers)),
      body: loggedBody(req.body),
      time: Date.now(),
    });
  });

  app.post('/__dev/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.get('/__dev/requests', async (req) => {
    const { path } = (req.query ?? {}) as { path?: string };
    return path ? state.requests.filter((r) => r.path === path) : state.requests;
  });

  app.post('/__dev/calls', async (req, reply) => {
    // Text that does not parse becomes null and so gets the 400 below.
    const body = (typeof req.body === 'string' ? safeJson(req.body) : req.body) as Partial<PlatformCall> | null;
    if (!body || typeof body.capability !== 'string' || typeof body.method !== 'string') {
      return reply.code(400).send({ error: 'capability and method are required' });
    }
    state.calls.push({
      seq: state.nextSeq(),
      capability: body.capability,
      method: body.method,
      args: Array.isArray(body.args) ? body.args : [],
      time: Date.now(),
      clientSeq: typeof body.clientSeq === 'number' ? body.clientSeq : undefined,
      run: typeof body.run === 'string' ? body.run : undefined,
    });
    return { ok: true };
  });

  app.get('/__dev/calls', async (req) => {
    const { capability, method, run } = (req.query ?? {}) as { capability?: string; method?: string; run?: string };
    // A filter left out or empty lets everything pass; those given must all match.
    return state.calls.filter((c) => (!capability || c.capability === capability) && (!method || c.method === method) && (!run || c.run === run));
  });

  app.get('/__dev/crash', async () => state.calls.filter((c) => c.capability === 'crash' && c.method === 'postException'));
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
