import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { strToU8, zipSync } from 'fflate';
import { renderPromptPicture } from '../engines/pictures';
import { synthesize, synthesizeMusic, type Speech } from '../engines/speech';
import { aiVideoOf, type AiVideoFault } from '../state/aiVideo';
import { envelope, failure, originOf } from './envelope';
import type { RoutesModule } from './RoutesModule';

// The outside services of AI video as the app meets them: the AI platform's text to image, the
// asynchronous speech task service, the batch speech service with its zip answer, and the
// back-end's count of drawn paragraphs. Speech is real (espeak-ng and ffmpeg), pictures too.

type Query = Record<string, string | undefined>;

const SIZES = new Set(['1024x768', '1024x576', '768x1024', '768x768', '576x1024']);
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const FAULTS: AiVideoFault[] = ['ttsNeverFinishes', 'ttsCreateRefused', 'imageNoData', 'zipSlip', 'batchFailed'];
const MAX_SPEECH_TEXT = 3000;

interface SpeechJob {
  polls: number;
  speech: Promise<Speech>;
  /** Set once the speech is ready (or failed); a query never waits for the engine. */
  done?: Speech;
  error?: string;
}

interface BatchJob extends SpeechJob {
  inputs: string[];
  boundaries: boolean;
  zip?: Uint8Array;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function speechJob(text: string, wordsPerMinute: number): SpeechJob {
  const job: SpeechJob = { polls: 0, speech: synthesize(text, { wordsPerMinute }) };
  job.speech.then(
    (s) => (job.done = s),
    (e: unknown) => (job.error = e instanceof Error ? e.message : String(e)),
  );
  return job;
}

function taskAnswer(status: number, message: string, data: unknown = null) {
  return { status, error_code: status === 200 ? 20000000 : 40000000 + status, error_message: message, request_id: randomUUID().replace(/-/g, ''), data };
}

export const aiVideoRoutes: RoutesModule = (app, state) => {
  const standIn = aiVideoOf(state);
  const tasks = new Map<string, SpeechJob>();
  const batches = new Map<string, BatchJob>();
  let music: Promise<Buffer> | null = null;
  state.onReset(() => {
    tasks.clear();
    batches.clear();
  });

  // ---- text to image ----
  app.post('/aiplatform/rpc/2.0/ai_custom/v1/wenxinworkshop/text2image/sd_xl', async (req, reply) => {
    const q = req.query as Query;
    if (q.access_token !== standIn.imageToken) return reply.code(401).send({ error_code: 110, error_msg: 'Access token invalid or no longer valid' });
    const body = req.body;
    if (!isObject(body)) return reply.code(400).send({ error_code: 216100, error_msg: 'invalid param: body must be JSON' });
    const { prompt, size, n } = body;
    if (typeof prompt !== 'string' || prompt.trim() === '') return reply.code(400).send({ error_code: 216100, error_msg: 'invalid param: prompt' });
    if (typeof size !== 'string' || !SIZES.has(size)) return reply.code(400).send({ error_code: 216100, error_msg: 'invalid param: size' });
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 4) return reply.code(400).send({ error_code: 216100, error_msg: 'invalid param: n' });
    if (standIn.faults.has('imageNoData')) return { error_code: 17, error_msg: 'Open api daily request limit reached' };
    const [width, height] = size.split('x').map(Number) as [number, number];
    const pictures = await Promise.all(Array.from({ length: n }, (_, i) => renderPromptPicture(prompt, width, height, i)));
    return {
      id: `as-${randomUUID().slice(0, 10)}`,
      object: 'image',
      created: Math.trunc(Date.now() / 1000),
      data: pictures.map((p, index) => ({ object: 'image', b64_image: p.toString('base64'), index })),
    };
  });

  // ---- the speech task service ----
  function taskKeysValid(appkey: unknown, token: unknown): boolean {
    return appkey === standIn.ttsKeyId && token === standIn.ttsToken;
  }

  app.post('/aliyun-tts/rest/v1/tts/async', async (req, reply) => {
    const body = req.body;
    const payload = isObject(body) && isObject(body.payload) ? body.payload : null;
    const request = payload && isObject(payload.tts_request) ? payload.tts_request : null;
    const header = isObject(body) && isObject(body.header) ? body.header : null;
    if (!payload || !request || !header) return reply.code(400).send(taskAnswer(400, 'PAYLOAD_INVALID'));
    if (!taskKeysValid(header.appkey, header.token)) return reply.code(403).send(taskAnswer(403, 'TOKEN_INVALID'));
    if (standIn.faults.has('ttsCreateRefused')) return reply.code(400).send(taskAnswer(400, 'TOO_MANY_REQUESTS'));
    const text = request.text;
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_SPEECH_TEXT) return reply.code(400).send(taskAnswer(400, 'TEXT_INVALID'));
    if (typeof request.voice !== 'string' || request.voice === '') return reply.code(400).send(taskAnswer(400, 'VOICE_INVALID'));
    if (request.format !== 'mp3') return reply.code(400).send(taskAnswer(400, 'FORMAT_INVALID'));
    const rate = request.speech_rate ?? 0;
    if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < -500 || rate > 500) return reply.code(400).send(taskAnswer(400, 'SPEECH_RATE_INVALID'));
    const taskId = randomUUID().replace(/-/g, '');
    tasks.set(taskId, speechJob(text, Math.round(175 * (1 + rate / 100))));
    return taskAnswer(200, 'SUCCESS', { task_id: taskId });
  });

  app.get('/aliyun-tts/rest/v1/tts/async', async (req, reply) => {
    const q = req.query as Query;
    if (!taskKeysValid(q.appkey, q.token)) return reply.code(403).send(taskAnswer(403, 'TOKEN_INVALID'));
    const job = q.task_id ? tasks.get(q.task_id) : undefined;
    if (!job) return reply.code(404).send(taskAnswer(404, 'TASK_NOT_FOUND'));
    job.polls += 1;
    if (job.error) return taskAnswer(200, 'FAILED', { task_id: q.task_id, error: job.error });
    if (standIn.faults.has('ttsNeverFinishes') || job.polls < standIn.pollsBeforeDone || !job.done) return taskAnswer(200, 'RUNNING', { task_id: q.task_id });
    return taskAnswer(200, 'SUCCESS', {
      task_id: q.task_id,
      audio_address: `${originOf(req)}/aliyun-tts/audio/${q.task_id}.mp3`,
      notify_custom: '',
      sentences: job.done.sentences.map((s) => ({ text: s.text, begin_time: String(s.beginMs), end_time: String(s.endMs) })),
    });
  });

  app.get('/aliyun-tts/audio/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const done = tasks.get(name.replace(/\.mp3$/, ''))?.done;
    if (!done) return reply.code(404).send({ error: 'no such audio' });
    return reply.type('audio/mpeg').send(done.mp3);
  });

  // ---- the batch speech service ----
  function batchAllowed(req: FastifyRequest, reply: FastifyReply): string | null {
    const q = req.query as Query;
    const id = (req.params as { id: string }).id;
    const region = (req.headers.host ?? '').split('.')[0];
    if (region !== standIn.azureRegion) {
      void reply.code(404).send({ code: 'NotFound', message: `no batch service in region ${region}` });
      return null;
    }
    if (req.headers['ocp-apim-subscription-key'] !== standIn.azureKey) {
      void reply.code(401).send({ error: { code: '401', message: 'Access denied due to invalid subscription key.' } });
      return null;
    }
    if (q['api-version'] !== standIn.azureVersion) {
      void reply.code(400).send({ code: 'InvalidRequest', message: `unsupported api-version ${q['api-version']}` });
      return null;
    }
    if (!UUID_V4.test(id)) {
      void reply.code(400).send({ code: 'InvalidRequest', message: 'the synthesis id must be a version 4 UUID' });
      return null;
    }
    return id;
  }

  app.put('/azure-tts/texttospeech/batchsyntheses/:id', async (req, reply) => {
    const id = batchAllowed(req, reply);
    if (id === null) return reply;
    if (batches.has(id)) return reply.code(409).send({ code: 'Conflict', message: `batch ${id} exists` });
    const body = req.body;
    const config = isObject(body) && isObject(body.synthesisConfig) ? body.synthesisConfig : null;
    const inputs = isObject(body) && Array.isArray(body.inputs) ? body.inputs : null;
    const props = isObject(body) && isObject(body.properties) ? body.properties : {};
    if (!isObject(body) || body.inputKind !== 'PlainText' || !config || typeof config.voice !== 'string' || !inputs || inputs.length === 0) {
      return reply.code(400).send({ code: 'InvalidRequest', message: 'inputKind, synthesisConfig.voice and inputs are required' });
    }
    const texts = inputs.map((i) => (isObject(i) ? i.content : undefined));
    if (texts.some((t) => typeof t !== 'string' || t.trim() === ''))
      return reply.code(400).send({ code: 'InvalidRequest', message: 'every input needs a content text' });
    const rate = config.rate ?? 1;
    const perMinute = typeof rate === 'number' ? Math.round(175 * Math.max(0.5, rate === 0 ? 0.8 : rate)) : 175;
    const all = Promise.all((texts as string[]).map((t) => synthesize(t, { wordsPerMinute: perMinute })));
    const job: BatchJob = { polls: 0, inputs: texts as string[], boundaries: props.sentenceBoundaryEnabled === true, speech: all.then((list) => list[0]!) };
    all.then(
      (list) => {
        job.zip = batchArchive(list, job.boundaries, standIn.faults.has('zipSlip'));
        job.done = list[0];
      },
      (e: unknown) => (job.error = e instanceof Error ? e.message : String(e)),
    );
    batches.set(id, job);
    return reply.code(201).send({ id, status: 'NotStarted', createdDateTime: new Date().toISOString(), inputKind: 'PlainText', properties: props });
  });

  app.get('/azure-tts/texttospeech/batchsyntheses/:id', async (req, reply) => {
    const id = batchAllowed(req, reply);
    if (id === null) return reply;
    const job = batches.get(id);
    if (!job) return reply.code(404).send({ code: 'NotFound', message: `no batch ${id}` });
    job.polls += 1;
    const base = { id, createdDateTime: new Date().toISOString() };
    if (job.error || standIn.faults.has('batchFailed'))
      return { ...base, status: 'Failed', properties: { error: { code: 'SynthesisFailed', message: job.error ?? 'synthesis failed' } } };
    if (job.polls < standIn.pollsBeforeDone || !job.zip) return { ...base, status: job.polls === 1 ? 'NotStarted' : 'Running' };
    return { ...base, status: 'Succeeded', outputs: { result: `${originOf(req)}/azure-tts/results/${id}.zip` } };
  });

  app.get('/azure-tts/results/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const archive = batches.get(name.replace(/\.zip$/, ''))?.zip;
    if (!archive) return reply.code(404).send({ error: 'no such archive' });
    return reply.type('application/zip').send(Buffer.from(archive));
  });

  // ---- background music for jobs ----
  app.get('/ai-video/music/:name', async (req, reply) => {
    if (!/^[\w-]+\.mp3$/.test((req.params as { name: string }).name)) return reply.code(404).send({ error: 'no such music' });
    music ??= synthesizeMusic(20);
    return reply.type('audio/mpeg').send(await music);
  });

  // ---- the back-end's paragraph count ----
  void app.register(
    async (api) => {
      api.get('/qltool/saveDrawNum', async (req) => {
        const q = req.query as Query;
        const whole = (v: string | undefined) => v !== undefined && /^\d+$/.test(v);
        if (q.type !== 'video') return failure(4001, 'type 须为 video');
        if (!whole(q.totalParas) || !whole(q.sucParas) || !whole(q.uid)) return failure(4001, 'totalParas、sucParas 与 uid 须为整数');
        standIn.drawCounts.push({ type: q.type, totalParas: Number(q.totalParas), sucParas: Number(q.sucParas), uid: Number(q.uid) });
        return envelope(null, 'ok');
      });
    },
    { prefix: '/api' },
  );

  // ---- switches for tests ----
  app.get('/__dev/aiVideo', async () => ({
    faults: [...standIn.faults],
    drawCounts: standIn.drawCounts,
    configRequests: standIn.configRequests,
    pollsBeforeDone: standIn.pollsBeforeDone,
  }));
  app.post('/__dev/aiVideo', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    if (body.faults !== undefined) {
      if (!Array.isArray(body.faults) || body.faults.some((f) => !FAULTS.includes(f as AiVideoFault)))
        return reply.code(400).send({ error: `faults: a list of ${FAULTS.join(', ')}` });
      standIn.faults = new Set(body.faults as AiVideoFault[]);
    }
    if (body.config !== undefined) {
      if (!isObject(body.config)) return reply.code(400).send({ error: 'config: keys of the generation configuration' });
      standIn.overrides = body.config;
    }
    if (body.pollsBeforeDone !== undefined) {
      if (typeof body.pollsBeforeDone !== 'number' || !Number.isInteger(body.pollsBeforeDone) || body.pollsBeforeDone < 1)
        return reply.code(400).send({ error: 'pollsBeforeDone: a whole number from 1' });
      standIn.pollsBeforeDone = body.pollsBeforeDone;
    }
    return { ok: true };
  });
};

/** The batch service's archive: summary, one MP3 and one sentence-boundary file per input. */
export function batchArchive(speeches: readonly Speech[], boundaries: boolean, escapeEntry: boolean): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  const results = speeches.map((speech, i) => {
    const stem = String(i + 1).padStart(4, '0');
    entries[`${stem}.mp3`] = new Uint8Array(speech.mp3);
    const result: Record<string, unknown> = { texts: [], status: 'Succeeded', audioFileName: `${stem}.mp3` };
    if (boundaries) {
      const name = `${stem}.sentence.json`;
      entries[name] = strToU8(JSON.stringify(speech.sentences.map((s) => ({ Text: s.text, AudioOffset: s.beginMs, Duration: s.endMs - s.beginMs }))));
      result.sentenceBoundaryFileName = name;
    }
    return result;
  });
  entries['summary.json'] = strToU8(JSON.stringify({ jobID: randomUUID(), status: 'Succeeded', results }));
  if (escapeEntry) entries['../outside.txt'] = strToU8('this entry must never be written');
  return zipSync(entries);
}
