import type { FastifyInstance } from 'fastify';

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
  private seq = 0;
  private readonly resets: Array<() => void> = [];

  onReset(fn: () => void): void {
    this.resets.push(fn);
  }

  reset(): void {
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
      out[k] = Array.isArray(v) ? v.map(String).join(',') : String(v);
    }
  }
  return out;
}

function isRecorded(path: string): boolean {
  if (path.startsWith('/__dev/')) return false;
  if (path === '/' || path === '/index.html' || path.startsWith('/assets/')) return false;
  return !/\.(js|css|map|ico|png|jpe?g|svg|webp|woff2?|ttf|wasm)$/.test(path);
}

export function registerInspection(app: FastifyInstance, state: DevState): void {
  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0] ?? req.url;
    if (req.method === 'OPTIONS' || !isRecorded(path)) return;
    state.requests.push({
      seq: state.nextSeq(),
      method: req.method,
      url: req.url,
      path,
      query: textRecord(req.query),
      headers: textRecord(req.headers),
      body: req.body ?? null,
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
    return state.calls.filter(
      (c) => (!capability || c.capability === capability) && (!method || c.method === method) && (!run || c.run === run),
    );
  });

  app.get('/__dev/crash', async () =>
    state.calls.filter((c) => c.capability === 'crash' && c.method === 'postException'),
  );
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
