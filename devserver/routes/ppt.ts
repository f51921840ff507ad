/*
 * Fastify routes that play a presentation service from memory. A token comes first; with it a
 * caller creates a task, streams its outline or content, picks a template, saves the task as a
 * presentation, starts an export and polls until the file addresses appear. The handlers share one
 * state object, which a reset of the dev server replaces as a whole, so earlier tokens, ids and
 * cached files stop working together. Refusals under /api travel as codes in the body, while the
 * streams and file addresses use HTTP status codes. The /__dev/ppt pair shows the state and
 * changes its settings.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { cutIntoPieces } from '../fixtures/ai/answers';
import { composeContent, composeOutline, slidesOf, type Slide } from '../fixtures/ppt/outline';
import { buildPptx, renderSlideJpeg } from '../fixtures/ppt/render';
import { coverSvg, templateColour, templateColours, templates, templateStyles, type Template } from '../fixtures/ppt/templates';
import type { DevState } from '../inspect';
import { envelope, failure, originOf } from './envelope';
import type { RoutesModule } from './RoutesModule';

// The presentation service: its token, tasks with their outline and content streams, the template
// catalogue, saving and the two exports (slide pictures and a real .pptx) that become ready after
// a few polls.

export const PPT_APP_KEY = 'qv-ppt-app-7f3a21';
export const PPT_SERVICE = '/pptservice';

/**
 * A task belongs to the token that created it; under another token it is answered as if it did not
 * exist.
 */
interface PptTask {
  id: number;
  token: string;
  type: 1 | 7;
  title: string;
  /** The service's own outline (type 1) or the one the app sent (type 7). */
  outline: string;
  /**
   * The two counters go up when a stream starts, not when it finishes, so a stream that is cut off
   * counts too.
   */
  outlineStreams: number;
  contentStreams: number;
}

/**
 * The slides are cut from the outline once, at saving, so the .pptx and the pictures come from the
 * same list.
 */
interface SavedPpt {
  id: number;
  taskId: number;
  template: Template;
  name: string;
  slides: Slide[];
}

/**
 * One started export. It points to the saved presentation by id and holds no file data itself.
 */
interface PptExport {
  key: string;
  token: string;
  savedId: number;
  format: 'png' | 'ppt';
  polls: number;
}

/**
 * Everything the routes remember between requests, together with the settings that /__dev/ppt can
 * change.
 */
interface PptStandIn {
  isUseBaidu: 0 | 1;
  /** Polls answered empty before an export's files are listed. */
  readyAfterPolls: number;
  delayMs: number;
  /**
   * When set, each save with a known token is refused with this code and message; null lets saving
   * work.
   */
  save: { code: number; msg: string } | null;
  tokens: Set<string>;
  tasks: Map<number, PptTask>;
  saved: Map<number, SavedPpt>;
  exports: Map<string, PptExport>;
  /**
   * Finished files by "id/name", for example "3002/slide_1.jpg", so that each is normally built
   * only once.
   */
  files: Map<string, Buffer>;
  /**
   * Tasks and saved presentations draw from this one counter: a first task gets 3001, and saving
   * it next gives 3002.
   */
  nextId: number;
}

/**
 * A function rather than a constant, so that each reset gets new, empty collections instead of the
 * ones already filled.
 */
const fresh = (): PptStandIn => ({
  isUseBaidu: 0,
  readyAfterPolls: 2,
  delayMs: 20,
  save: null,
  tokens: new Set(),
  tasks: new Map(),
  saved: new Map(),
  exports: new Map(),
  files: new Map(),
  nextId: 3001,
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Lets a leading minus through and refuses an empty text, so "-3" passes. Callers that need a
 * positive number must check the range themselves.
 */
const isDigits = (v: string | undefined): v is string => v !== undefined && /^-?\d+$/.test(v);
type Query = Record<string, string | undefined>;

export const pptRoutes: RoutesModule = (app, state: DevState) => {
  let standIn = fresh();
  // The handlers read the variable again at each use, so they see the new object without being
  // registered again.
  state.onReset(() => (standIn = fresh()));

  const knownToken = (q: Query) => q.token !== undefined && standIn.tokens.has(q.token);

  app.post('/api/tamber/pptApiToken', async (req) => {
    const q = req.query as Query;
    if (!isDigits(q.uid)) return failure(4001, 'uid 须为整数');
    if (q.androidId === undefined) return failure(4001, '缺少 androidId');
    if (q.isFree !== '0' && q.isFree !== '1') return failure(4001, 'isFree 须为 0 或 1');
    const token = `ppt-${randomUUID()}`;
    standIn.tokens.add(token);
    return envelope({ token, appKey: PPT_APP_KEY, isUseBaidu: standIn.isUseBaidu });
  });

  app.post('/api/aippt/task', async (req) => {
    const q = req.query as Query;
    if (!isDigits(q.uid)) return failure(4001, 'uid 须为整数');
    if (!knownToken(q)) return failure(4003, 'PPT token 无效');
    const title = q.title ?? '';
    if (title.trim() === '') return failure(4001, '缺少 title');
    let outline: string;
    if (q.type === '1') outline = composeOutline(title);
    else if (q.type === '7') {
      if (!q.content || q.content.trim() === '') return failure(4001, 'type 7 须带 content');
      outline = q.content;
    } else return failure(4001, 'type 须为 1 或 7');
    const id = standIn.nextId++;
    // The token is certain to be there, since knownToken has already refused a query without one.
    standIn.tasks.set(id, { id, token: q.token!, type: q.type === '1' ? 1 : 7, title, outline, outlineStreams: 0, contentStreams: 0 });
    const base = `${originOf(req)}${PPT_SERVICE}/v1`;
    // A type 7 task came with its own outline, so it gets no outline address; the stream refuses
    // one for it as well.
    if (q.type === '7') return envelope({ id, contentUrl: `${base}/content` });
    return envelope({ id, outlineUrl: `${base}/outline`, contentUrl: `${base}/content` });
  });

  /** An event stream of the service: "message" events whose JSON carries "content". */
  const stream = async (req: FastifyRequest, reply: FastifyReply, kind: 'outline' | 'content') => {
    const q = req.query as Query;
    const apiKey = req.headers['x-api-key'];
    const token = req.headers['x-token'];
    if (apiKey !== PPT_APP_KEY) return reply.code(401).send({ code: 401, msg: 'x-api-key 不正确' });
    // A header can be missing or arrive as a list, so its type is checked before the lookup.
    if (typeof token !== 'string' || !standIn.tokens.has(token)) return reply.code(401).send({ code: 401, msg: 'x-token 无效' });
    const task = isDigits(q.task_id) ? standIn.tasks.get(Number(q.task_id)) : undefined;
    if (!task || task.token !== token) return reply.code(404).send({ code: 404, msg: '没有这个任务' });
    if (kind === 'outline' && task.type !== 1) return reply.code(400).send({ code: 400, msg: '该任务的大纲由调用方提供' });
    // The old value is taken before the increase, so the first stream of a kind reports round 0
    // and the next one round 1.
    const round = kind === 'outline' ? task.outlineStreams++ : task.contentStreams++;
    const text = kind === 'outline' ? task.outline : composeContent(slidesOf(task.outline, task.title));
    // From here Fastify no longer sends the reply and all output goes through the raw response.
    // The refusals above must therefore come first, while reply.send still works.
    reply.hijack();
    const raw = reply.raw;
    let closed = false;
    // A client that leaves early sets this flag, and the loop stops before its next write instead
    // of composing events for nobody.
    raw.on('close', () => (closed = true));
    // The raw response does not pick up headers set on the Fastify reply, so the cross-origin
    // header is written here by hand.
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      'access-control-allow-origin': req.headers.origin ?? '*',
    });
    raw.write(`event: status\ndata: {"status":"start","round":${round}}\n\n`);
    for (const piece of cutIntoPieces(text)) {
      if (closed) return;
      raw.write(`event: message\ndata: ${JSON.stringify({ content: piece })}\n\n`);
      // The pause spreads the pieces out, so the client sees the text grow, and it lets a close
      // event come in between two writes.
      if (standIn.delayMs > 0) await sleep(standIn.delayMs);
    }
    if (!closed) raw.end('event: close\ndata: {"status":"done"}\n\n');
  };
  app.get(`${PPT_SERVICE}/v1/outline`, (req, reply) => stream(req, reply, 'outline'));
  app.get(`${PPT_SERVICE}/v1/content`, (req, reply) => stream(req, reply, 'content'));

  app.get('/api/aippt/templateSelect', async (req) => {
    if (!knownToken(req.query as Query)) return failure(4003, 'PPT token 无效');
    return envelope({ colour: templateColours, suit_style: templateStyles });
  });

  app.get('/api/aippt/templateList', async (req) => {
    const q = req.query as Query;
    if (!knownToken(q)) return failure(4003, 'PPT token 无效');
    // The lower bound is needed besides isDigits, which would accept "0" and "-1"; either would
    // make the slice below start at a negative position.
    if (!isDigits(q.pageIndex) || Number(q.pageIndex) < 1) return failure(4001, 'pageIndex 须为正整数');
    if (!isDigits(q.pageSize) || Number(q.pageSize) < 1 || Number(q.pageSize) > 50) return failure(4001, 'pageSize 须为 1 到 50');
    // A filter that is left out matches all templates, so only one that is present has to be a
    // number.
    for (const key of ['styleId', 'colourId'] as const) if (q[key] !== undefined && !isDigits(q[key])) return failure(4001, `${key} 须为整数`);
    const matching = templates.filter(
      (t) => (q.styleId === undefined || t.styleId === Number(q.styleId)) && (q.colourId === undefined || t.colourId === Number(q.colourId)),
    );
    const page = Number(q.pageIndex);
    const size = Number(q.pageSize);
    const origin = originOf(req);
    // Pages count from 1: page 2 of 20 takes positions 20 to 39. A page past the end gives an
    // empty list with the true total.
    const list = matching.slice((page - 1) * size, page * size).map((t) => ({ id: t.id, cover_img: `${origin}${PPT_SERVICE}/cover/${t.id}.svg` }));
    return envelope({ pagination: { total: matching.length, current_page: page, page_size: size }, list });
  });

  app.get(`${PPT_SERVICE}/cover/:name`, async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec((req.params as { name: string }).name);
    const template = m ? templates.find((t) => t.id === Number(m[1])) : undefined;
    if (!template) return reply.code(404).send({ error: 'no such cover' });
    return reply.type('image/svg+xml').send(coverSvg(template));
  });

  app.get('/api/aippt/save', async (req) => {
    const q = req.query as Query;
    if (!knownToken(q)) return failure(4003, 'PPT token 无效');
    // The scripted failure comes after the token check and before the lookups, so it also hides an
    // unknown task or template.
    if (standIn.save) return failure(standIn.save.code, standIn.save.msg);
    const task = isDigits(q.taskID) ? standIn.tasks.get(Number(q.taskID)) : undefined;
    if (!task || task.token !== q.token) return failure(4004, '没有这个任务');
    const template = isDigits(q.templateID) ? templates.find((t) => t.id === Number(q.templateID)) : undefined;
    if (!template) return failure(4004, '没有这个模板');
    const id = standIn.nextId++;
    standIn.saved.set(id, { id, taskId: task.id, template, name: task.title, slides: slidesOf(task.outline, task.title) });
    return envelope({ name: task.title, id });
  });

  app.get('/api/aippt/exportFile', async (req) => {
    const q = req.query as Query;
    if (!knownToken(q)) return failure(4003, 'PPT token 无效');
    const saved = isDigits(q.id) ? standIn.saved.get(Number(q.id)) : undefined;
    if (!saved) return failure(4004, '没有这个演示文稿');
    if (q.format !== 'png' && q.format !== 'ppt') return failure(4001, 'format 须为 png 或 ppt');
    const key = `exp-${randomUUID().slice(0, 12)}`;
    // Starting an export only records it. The file itself is built when its address is first
    // requested.
    standIn.exports.set(key, { key, token: q.token!, savedId: saved.id, format: q.format, polls: 0 });
    return envelope(key);
  });

  app.get('/api/aippt/exportFileResult', async (req) => {
    const q = req.query as Query;
    if (!knownToken(q)) return failure(4003, 'PPT token 无效');
    const job = q.taskKey ? standIn.exports.get(q.taskKey) : undefined;
    if (!job || job.token !== q.token) return failure(4004, '没有这个导出任务');
    job.polls += 1;
    // The poll is counted before the comparison: with a setting of 2, polls 1 and 2 are empty and
    // poll 3 lists the files. A setting of 0 lists them at once.
    if (job.polls <= standIn.readyAfterPolls) return envelope([]);
    // The entry must exist, because saved presentations are never removed one by one and a reset
    // drops the exports along with them.
    const saved = standIn.saved.get(job.savedId)!;
    const base = `${originOf(req)}${PPT_SERVICE}/files/${saved.id}`;
    if (job.format === 'ppt') return envelope([`${base}/presentation.pptx`]);
    return envelope(saved.slides.map((_, i) => `${base}/slide_${i + 1}.jpg`));
  });

  app.get(`${PPT_SERVICE}/files/:id/:name`, async (req, reply) => {
    const { id, name } = req.params as { id: string; name: string };
    const saved = isDigits(id) ? standIn.saved.get(Number(id)) : undefined;
    if (!saved) return reply.code(404).send({ error: 'no such presentation' });
    const colour = templateColour(saved.template);
    const cacheKey = `${id}/${name}`;
    if (name === 'presentation.pptx') {
      let file = standIn.files.get(cacheKey);
      // The map is picked before the build is awaited, so a reset during the build leaves the
      // finished file in the old map and not in the new one.
      if (!file) standIn.files.set(cacheKey, (file = await buildPptx(saved.name, saved.slides, colour)));
      return reply.type('application/vnd.openxmlformats-officedocument.presentationml.presentation').header('content-length', file.length).send(file);
    }
    const m = /^slide_(\d+)\.jpg$/.exec(name);
    // File names count from 1 and the list from 0, so slide_1.jpg is index 0. A name that does not
    // match gives -1, which finds no slide and ends in the 404 below.
    const index = m ? Number(m[1]) - 1 : -1;
    const slide = saved.slides[index];
    if (!slide) return reply.code(404).send({ error: 'no such slide' });
    let picture = standIn.files.get(cacheKey);
    if (!picture) standIn.files.set(cacheKey, (picture = await renderSlideJpeg(slide, index, colour)));
    return reply.type('image/jpeg').send(picture);
  });

  app.get('/__dev/ppt', async () => ({
    isUseBaidu: standIn.isUseBaidu,
    readyAfterPolls: standIn.readyAfterPolls,
    tasks: [...standIn.tasks.values()].map(({ token: _t, ...task }) => task),
    saved: [...standIn.saved.values()].map((s) => ({
      id: s.id,
      taskId: s.taskId,
      templateId: s.template.id,
      name: s.name,
      slides: s.slides.map((x) => x.title),
    })),
    exports: [...standIn.exports.values()].map(({ token: _t, ...job }) => job),
  }));

  // A field that is left out keeps its present value; for "save", null is a value of its own and
  // ends the scripted failure.
  app.post('/__dev/ppt', async (req, reply) => {
    const body = (req.body ?? {}) as { isUseBaidu?: unknown; readyAfterPolls?: unknown; delayMs?: unknown; save?: unknown };
    if (body.isUseBaidu !== undefined) {
      if (body.isUseBaidu !== 0 && body.isUseBaidu !== 1) return reply.code(400).send({ error: 'isUseBaidu: 0 or 1' });
      standIn.isUseBaidu = body.isUseBaidu;
    }
    for (const key of ['readyAfterPolls', 'delayMs'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 10_000) return reply.code(400).send({ error: `${key}: 0 to 10000` });
      standIn[key] = v;
    }
    if (body.save !== undefined) {
      const s = body.save as { code?: unknown; msg?: unknown } | null;
      if (s !== null && (typeof s.code !== 'number' || typeof s.msg !== 'string')) return reply.code(400).send({ error: 'save: {code, msg} or null' });
      // Only the two checked fields are copied, so extra ones in the request are dropped.
      standIn.save = s === null ? null : { code: s.code as number, msg: s.msg as string };
    }
    return { ok: true };
  });
};
