/*
 * Registers the Fastify routes that play the AI services. A client posts to aiWriteV2 for a token
 * and an address, then posts its conversation there with the token; the completions route takes
 * the next scripted scenario, composes an answer from the fixtures and writes it out as
 * server-sent events. The handlers share one state object with the script, the issued tokens and a
 * record per accepted stream, and a reset of the dev state replaces it, which drops earlier
 * tokens. The script is changed through "/__dev/ai", which has to be called before the request it
 * should affect. The other routes answer from fixtures and simple checks.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { answerConversation, answerFor, completionEvent, composeMindMap, cutIntoPieces, MIND_MAP_PROMPT, VIDEO_SCRIPT_PROMPT } from '../fixtures/ai/answers';
import { hotPrompts, scenePrompts } from '../fixtures/ai/tools';
import { mockScripts } from '../fixtures/dubbing/catalogues';
import { PPT_OUTLINE_PROMPT } from '../fixtures/ppt/outline';
import type { DevState } from '../inspect';
import { aiVideoOf } from '../state/aiVideo';
import { envelope, failure, originOf } from './envelope';
import type { RoutesModule } from './RoutesModule';

// The AI back-end of the maker ("/qltool/aiWriteV2", the text check, the tool lists) and the
// outside AI platform's streamed chat completions, with scripted ways for a stream to go wrong.

export const CHAT_COMPLETIONS_PATH = '/aiplatform/rpc/2.0/ai_custom/v1/wenxinworkshop/chat/completions';
/** Texts holding it fail the text check. */
export const UNSAFE_WORD = '违禁词';

/**
 * The list serves the run-time check in "/__dev/ai" and, through "as const", the type below. A
 * name added here without a branch in the completions route plays like "normal".
 */
export const chatScenarios = ['normal', 'empty', 'cut', 'split', 'slow', 'http500', 'hold', 'noise'] as const;
export type ChatScenario = (typeof chatScenarios)[number];

/**
 * The record is listed before the first piece goes out and is updated in place, so reading the
 * list during a stream shows its progress so far.
 */
export interface ChatStreamRecord {
  seq: number;
  scenario: ChatScenario;
  question: string;
  messages: unknown;
  /** Pieces written before the stream ended. */
  sent: number;
  /** The text of the pieces written, in order. */
  text: string;
  /**
   * Set only after the closing event, so it stays false for http500, cut and hold.
   */
  finished: boolean;
  /** The app closed the connection before the stream was done. */
  closedByClient: boolean;
}

interface AiStandIn {
  scenarios: ChatScenario[];
  fallback: ChatScenario;
  delayMs: number;
  firstByteMs: number;
  chunks: number | undefined;
  /**
   * When set, aiWriteV2 answers this failure to requests whose uid, isFree and toolType pass their
   * checks; null turns it off.
   */
  write: { code: number; msg: string } | null;
  /** How aiWriteV2 answers writing and mind maps: a token to stream with, or the finished text. */
  answerForm: 'stream' | 'text';
  tokens: Set<string>;
  streams: ChatStreamRecord[];
}

/**
 * A function rather than a constant, so that each reset gets its own Set and arrays instead of
 * ones already filled.
 */
const fresh = (): AiStandIn => ({
  scenarios: [],
  fallback: 'normal',
  delayMs: 30,
  firstByteMs: 1500,
  chunks: undefined,
  write: null,
  answerForm: 'stream',
  tokens: new Set(),
  streams: [],
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Accepts a leading minus and refuses undefined and the empty string. A pageIndex of "-1"
 * therefore passes and gets an empty page.
 */
const isDigits = (v: string | undefined) => v !== undefined && /^-?\d+$/.test(v);

function platformError(reply: FastifyReply, code: number, msg: string) {
  // the platform answers its refusals as JSON, not as a stream
  return reply.send({ error_code: code, error_msg: msg });
}

/** Cuts a byte string inside every other multi-byte character. */
function splitInsideCharacters(bytes: Buffer): Buffer[] {
  const parts: Buffer[] = [];
  let start = 0;
  let inside = 0;
  for (let i = 1; i < bytes.length; i += 1) {
    // True at the first continuation byte (10xxxxxx) after a lead byte, which is once per
    // multi-byte character. For "写作" (E5 86 99 E4 BD 9C) it holds at i = 1 and i = 4; only the odd
    // count cuts, giving parts of 1 and 5 bytes.
    if ((bytes[i]! & 0xc0) === 0x80 && (bytes[i - 1]! & 0xc0) !== 0x80) {
      inside += 1;
      if (inside % 2 === 1) {
        parts.push(bytes.subarray(start, i));
        start = i;
      }
    }
  }
  // The rest after the last cut. Pure ASCII text has no cut and comes back as one part.
  parts.push(bytes.subarray(start));
  return parts;
}

type ChatMessage = { role: 'user' | 'assistant'; content: string };

/** The conversation, when it is one that ends with a question of the user. */
function conversationOf(messages: unknown): ChatMessage[] | null {
  // One bad message voids the whole conversation. Roles need not alternate; only the last one is
  // fixed.
  if (!Array.isArray(messages) || messages.length === 0) return null;
  for (const m of messages) {
    if (typeof m !== 'object' || m === null) return null;
    const { role, content } = m as { role?: unknown; content?: unknown };
    if ((role !== 'user' && role !== 'assistant') || typeof content !== 'string') return null;
  }
  const conversation = messages as ChatMessage[];
  return conversation[conversation.length - 1]!.role === 'user' ? conversation : null;
}

export const aiWritingRoutes: RoutesModule = (app, state: DevState) => {
  let standIn = fresh();
  // The handlers read the variable anew at each use, so a reset takes effect without registering
  // the routes again.
  state.onReset(() => (standIn = fresh()));

  // Tokens are not used up by a stream: one token opens any number of them until the next reset.
  const issueToken = () => {
    const token = `ai-${randomUUID()}`;
    standIn.tokens.add(token);
    return token;
  };

  app.post('/api/qltool/aiWriteV2', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!isDigits(q.uid)) return failure(4001, 'uid 须为整数');
    if (q.isFree !== '0' && q.isFree !== '1') return failure(4001, 'isFree 须为 0 或 1');
    if (q.toolType !== '-1' && q.toolType !== '100') return failure(4001, 'toolType 不正确');
    // Comes after the parameter checks, so a malformed request still gets 4001 while a failure is
    // scripted.
    if (standIn.write) return failure(standIn.write.code, standIn.write.msg);
    // the video service asks for the keys of its picture and speech services
    if (q.aiVideoService === '1') return envelope(aiVideoOf(state).videoConfig(originOf(req)));
    const url = `${originOf(req)}${CHAT_COMPLETIONS_PATH}`;
    const mode = q.aiMode ?? 'writing';
    const keywords = q.keywords ?? '';
    // Counts UTF-16 units: 500 pass, 501 are refused.
    if (keywords.length > 500) return failure(4001, 'keywords 过长');
    // Affects writing and mindMap only; ppt and video hand out a token in either form.
    const finished = standIn.answerForm === 'text';
    switch (mode) {
      case 'writing':
        if (finished) return envelope({ aiType: 0, text: answerFor(keywords), url, addKeywordLast: '（AI写作）' });
        return envelope({ aiType: 1, token: issueToken(), url });
      case 'mindMap':
        if (finished) return envelope({ aiType: 0, text: composeMindMap(keywords), url, prompt: MIND_MAP_PROMPT });
        return envelope({ aiType: 1, token: issueToken(), url, prompt: MIND_MAP_PROMPT });
      case 'ppt':
        return envelope({ aiType: 1, token: issueToken(), url, prompt: PPT_OUTLINE_PROMPT });
      case 'video': {
        // the platform's one token opens its chat and its text to image alike
        const keys = aiVideoOf(state).videoKeys(originOf(req));
        // This token does not come from issueToken, so it has to be added here or the completions
        // route would refuse it with 110.
        standIn.tokens.add(keys.token);
        return envelope({
          aiType: 1,
          url,
          prompt: VIDEO_SCRIPT_PROMPT,
          freeVideoNum: 1,
          ...keys,
          // a sample scene comes with its stored script
          ...(q.free_title && Object.hasOwn(mockScripts, q.free_title) ? { isUseDemo: 1 } : {}),
        });
      }
      default:
        return failure(4001, `暂不支持 aiMode=${mode}`);
    }
  });

  app.get('/api/qltool/textSafeCheck', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!isDigits(q.uid)) return failure(4001, 'uid 须为整数');
    if (q.keywords === undefined) return failure(4001, '缺少 keywords');
    // Empty keywords pass with 1; only a missing parameter is an error.
    return envelope(q.keywords.includes(UNSAFE_WORD) ? 0 : 1);
  });

  app.get('/api/quillon/toolsHotPromptsV2', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!isDigits(q.pageIndex)) return failure(4001, 'pageIndex 须为整数');
    // The whole list is page 1. Any other number gives an empty list, so a client that pages on
    // finds the end.
    return envelope(Number(q.pageIndex) === 1 ? hotPrompts : []);
  });

  app.get('/api/larrow/toolsPrompts', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!isDigits(q.pageIndex)) return failure(4001, 'pageIndex 须为整数');
    if (q.categoryName !== 'corvelmoor_prompts') return failure(4001, '没有这个分类');
    return envelope(Number(q.pageIndex) === 1 ? scenePrompts : []);
  });

  app.post(CHAT_COMPLETIONS_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, string | undefined>;
    if (!q.access_token || !standIn.tokens.has(q.access_token)) return platformError(reply, 110, 'Access token invalid or no longer valid');
    const body = req.body as { messages?: unknown; stream?: unknown } | null;
    const conversation = conversationOf(body?.messages);
    if (conversation === null) return platformError(reply, 336003, 'the messages must end with a question of the user');
    if (body?.stream !== true) return platformError(reply, 336003, 'only streamed answers are played here');

    // Taken only after the token, messages and stream flag have passed, so a refused request does
    // not use up a scripted scenario. With ["cut"] queued, the first accepted request is cut and
    // the next plays the fallback.
    const scenario = standIn.scenarios.shift() ?? standIn.fallback;
    const question = conversation[conversation.length - 1]!.content;
    const record: ChatStreamRecord = {
      seq: state.nextSeq(),
      scenario,
      question,
      messages: body.messages,
      sent: 0,
      text: '',
      finished: false,
      closedByClient: false,
    };
    // Listed before the http500 exit, so failed requests show up in the list too.
    standIn.streams.push(record);
    if (scenario === 'http500') return reply.code(500).send({ error_code: 500, error_msg: 'internal error' });

    const raw = reply.raw;
    let closed = false;
    // Registered before the slow wait, so a client that leaves during it is noticed and the piece
    // loop does not start. "close" also fires after a normal end, which is why finished is
    // checked.
    raw.on('close', () => {
      closed = true;
      if (!record.finished) record.closedByClient = true;
    });
    if (scenario === 'slow') await sleep(standIn.firstByteMs);
    // From here Fastify no longer sends the reply: headers, body and end must all go through raw.
    // Headers set on the reply object would not be sent, so the cross-origin header is written by
    // hand below.
    reply.hijack();
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      'access-control-allow-origin': req.headers.origin ?? '*',
    });
    const id = `as-${randomUUID().slice(0, 8)}`;
    const answer = answerConversation(conversation);
    // With no pieces the loop is skipped and only the closing event goes out.
    const pieces = scenario === 'empty' ? [] : cutIntoPieces(answer, standIn.chunks);
    const write = async (text: string) => {
      if (closed) return;
      if (scenario === 'split') {
        // The short pause between parts lets them leave as separate chunks, so a client has to
        // join bytes before decoding characters.
        for (const part of splitInsideCharacters(Buffer.from(text))) {
          raw.write(part);
          await sleep(1);
        }
      } else raw.write(text);
    };
    const delay = standIn.delayMs;
    // Of 5 pieces, cut sends 3 (2.5 rounded up); hold sends at most 24 and then falls silent.
    const stopAt = scenario === 'cut' ? Math.ceil(pieces.length / 2) : scenario === 'hold' ? Math.min(24, pieces.length) : pieces.length;
    for (let i = 0; i < stopAt && !closed; i += 1) {
      // Before pieces 0, 3, 6 and so on: an empty event, one that is not JSON and one without a
      // result. They are not counted in the record.
      if (scenario === 'noise' && i % 3 === 0) await write(`data:\n\ndata: not json\n\ndata: {"error_code":0}\n\n`);
      await write(completionEvent(id, i, pieces[i]!, false));
      record.sent += 1;
      record.text += pieces[i]!;
      // Without a delay the awaits above may not leave the microtask queue, so every 200 pieces
      // the loop yields to let a close event or other requests through.
      if (delay > 0) await sleep(delay);
      else if (i % 200 === 199) await new Promise((r) => setImmediate(r));
    }
    if (closed) return;
    if (scenario === 'cut') {
      // Breaks the connection without a proper end, so the client sees an aborted response rather
      // than a short but complete one.
      raw.destroy();
      return;
    }
    if (scenario === 'hold') {
      // Keeps the connection open and silent for about two minutes, in steps of 100 ms so that it
      // stops soon after the client leaves.
      for (let waited = 0; waited < 120_000 && !closed; waited += 100) await sleep(100);
      if (!closed) raw.end();
      return;
    }
    // Here stopAt equals the number of pieces, so the closing event takes the next index: after
    // pieces 0 to 4 it is 5.
    await write(completionEvent(id, stopAt, '', true));
    // Must be set before the end, because the close handler takes an unfinished record as closed
    // by the client.
    record.finished = true;
    raw.end();
  });

  // The prompt icons of the static host, named after their tool's title.
  app.get('/static/quorvex/prompt_icon/:name', async (req, reply) => {
    const name = decodeURIComponent((req.params as { name: string }).name).replace(/\.png$/, '');
    if (!scenePrompts.some((t) => t.title === name) && !hotPrompts.some((t) => t.title === name)) return reply.code(404).send({ error: 'no such icon' });
    // The colour depends only on the title, so an icon looks the same on each request. "AB" gives
    // 65, then (65 * 31 + 66) % 360 = 281.
    const hue = [...name].reduce((h, c) => (h * 31 + c.codePointAt(0)!) % 360, 0);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108"><rect width="108" height="108" rx="20" fill="hsl(${hue},70%,60%)"/><text x="54" y="68" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${[...name][0]}</text></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });

  app.get('/__dev/ai/streams', async () => standIn.streams);

  app.post('/__dev/ai', async (req, reply) => {
    const body = (req.body ?? {}) as {
      scenarios?: unknown;
      fallback?: unknown;
      delayMs?: unknown;
      firstByteMs?: unknown;
      chunks?: unknown;
      write?: unknown;
      answerForm?: unknown;
    };
    if (body.answerForm !== undefined) {
      if (body.answerForm !== 'stream' && body.answerForm !== 'text') return reply.code(400).send({ error: 'answerForm: stream or text' });
      standIn.answerForm = body.answerForm;
    }
    const isScenario = (v: unknown): v is ChatScenario => typeof v === 'string' && (chatScenarios as readonly string[]).includes(v);
    if (body.scenarios !== undefined) {
      if (!Array.isArray(body.scenarios) || !body.scenarios.every(isScenario))
        return reply.code(400).send({ error: `scenarios: a list of ${chatScenarios.join(', ')}` });
      // Replaces whatever is left of the old queue; an empty list clears it, so the fallback plays
      // at once.
      standIn.scenarios = [...body.scenarios];
    }
    if (body.fallback !== undefined) {
      if (!isScenario(body.fallback)) return reply.code(400).send({ error: 'fallback: one scenario' });
      standIn.fallback = body.fallback;
    }
    for (const key of ['delayMs', 'firstByteMs'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 10_000) return reply.code(400).send({ error: `${key}: 0 to 10000` });
      standIn[key] = v;
    }
    if (body.chunks !== undefined) {
      if (body.chunks !== null && (typeof body.chunks !== 'number' || !Number.isInteger(body.chunks) || body.chunks < 1 || body.chunks > 100_000))
        return reply.code(400).send({ error: 'chunks: 1 to 100000 or null' });
      // null goes back to undefined, which leaves the number of pieces to cutIntoPieces.
      standIn.chunks = body.chunks ?? undefined;
    }
    if (body.write !== undefined) {
      const w = body.write as { code?: unknown; msg?: unknown } | null;
      if (w !== null && (typeof w.code !== 'number' || typeof w.msg !== 'string')) return reply.code(400).send({ error: 'write: {code, msg} or null' });
      standIn.write = w === null ? null : { code: w.code as number, msg: w.msg as string };
    }
    return { ok: true };
  });
};
