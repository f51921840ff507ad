// @vitest-environment node
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freeStyles, ownStyles } from '../fixtures/dubbing/catalogues';
import { createDevServer, type DevServer } from '../server';
import { aiVideoOf, type AiVideoStandIn } from '../state/aiVideo';

let server: DevServer;
let standIn: AiVideoStandIn;

beforeAll(async () => {
  server = await createDevServer();
  standIn = aiVideoOf(server.state);
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

const T2I = '/aiplatform/rpc/2.0/ai_custom/v1/wenxinworkshop/text2image/sd_xl';
const TTS = '/aliyun-tts/rest/v1/tts/async';
const BATCH = (id: string) => `/azure-tts/texttospeech/batchsyntheses/${id}?api-version=${standIn.azureVersion}`;
const ID = '8c1d4c6e-2b57-4a3e-9f0d-2f6b7f0f3a11';

const picture = (body: object, token = standIn.imageToken) => server.app.inject({ method: 'POST', url: `${T2I}?access_token=${token}`, payload: body });
const ttsCreate = (text: string, header = { appkey: standIn.ttsKeyId, token: standIn.ttsToken }) =>
  server.app.inject({
    method: 'POST',
    url: TTS,
    payload: {
      payload: {
        tts_request: { voice: 'xiaoyun', sample_rate: 16000, speech_rate: 0, format: 'mp3', volume: 100, text, enable_subtitle: true },
        enable_notify: false,
      },
      context: { device_id: '1' },
      header,
    },
  });
const batchHeaders = (key = standIn.azureKey, region = standIn.azureRegion) => ({ host: `${region}.localhost`, 'ocp-apim-subscription-key': key });

describe('the video configuration', () => {
  it('hands the video service the keys the picture and speech services check', async () => {
    const answer = (
      await server.app.inject({
        method: 'POST',
        url: '/api/qltool/aiWriteV2?keywords=&uid=100000&androidId=&isFree=1&toolType=-1&aiMode=video&version=1&aiVideoService=1',
      })
    ).json();
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({
      token: standIn.imageToken,
      ttsKeyId: standIn.ttsKeyId,
      ttsToken: standIn.ttsToken,
      azureToken: standIn.azureKey,
      imageTaskGroupSize: 3,
      tokens: [],
    });
  });
});

describe('text to image', () => {
  it('draws one JPEG per picture asked, different for each prompt', async () => {
    const a = (await picture({ prompt: '春天来了', size: '768x768', n: 2 })).json();
    const b = (await picture({ prompt: '秋天到了', size: '768x768', n: 1 })).json();
    expect(a.data).toHaveLength(2);
    const bytes = (item: { b64_image: string }) => Buffer.from(item.b64_image, 'base64');
    expect([...bytes(a.data[0]).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes(a.data[0]).equals(bytes(b.data[0]))).toBe(false);
  });

  it.each([
    ['a wrong token', { prompt: 'x', size: '768x768', n: 1 }, 'nope', 401],
    ['a size of no shape', { prompt: 'x', size: '800x600', n: 1 }, undefined, 400],
    ['five pictures', { prompt: 'x', size: '768x768', n: 5 }, undefined, 400],
    ['no prompt', { prompt: ' ', size: '768x768', n: 1 }, undefined, 400],
  ])('refuses %s', async (_name, body, token, status) => {
    expect((await picture(body, token)).statusCode).toBe(status);
  });

  it("draws each paragraph of a job its own picture in every style: the style's prompt holds the paragraph", async () => {
    const paragraphs = ['清晨的阳光洒在小镇上。', '孩子们背着书包走向学校。'];
    for (const style of [...freeStyles, ...ownStyles]) {
      expect(style.promote).toContain('%d');
      // the app puts the trimmed paragraph in every "%d" of the style's prompt
      const drawn = await Promise.all(
        paragraphs.map(
          async (text) => (await picture({ prompt: style.promote.replaceAll('%d', text), size: '768x768', n: 1 })).json().data[0].b64_image as string,
        ),
      );
      expect(drawn[0], style.name).not.toBe(drawn[1]);
    }
  });

  it('answers an error object without "data" when scripted to', async () => {
    standIn.faults.add('imageNoData');
    const answer = await picture({ prompt: 'x', size: '768x768', n: 1 });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).not.toHaveProperty('data');
  });
});

describe('the speech task service', () => {
  it('finishes a task after its polls with sentence times that follow the audio', async () => {
    const taskId = (await ttsCreate('你好。今天天气很好。')).json().data.task_id as string;
    const query = () => server.app.inject({ url: `${TTS}?appkey=${standIn.ttsKeyId}&token=${standIn.ttsToken}&task_id=${taskId}` }).then((r) => r.json());
    expect((await query()).error_message).toBe('RUNNING');
    let done = await query();
    for (let i = 0; i < 50 && done.error_message !== 'SUCCESS'; i++) {
      await new Promise((r) => setTimeout(r, 100));
      done = await query();
    }
    expect(done.error_message).toBe('SUCCESS');
    const sentences = done.data.sentences as Array<{ text: string; begin_time: string; end_time: string }>;
    expect(sentences.map((s) => s.text)).toEqual(['你好。', '今天天气很好。']);
    expect(Number(sentences[1]!.begin_time)).toBe(Number(sentences[0]!.end_time));
    const audio = await server.app.inject({ url: new URL(done.data.audio_address).pathname });
    expect(audio.headers['content-type']).toBe('audio/mpeg');
    expect(audio.rawPayload.length).toBeGreaterThan(1000);
  });

  it('refuses wrong keys and empty texts, and refuses or never finishes when scripted to', async () => {
    expect((await ttsCreate('你好。', { appkey: 'x', token: 'y' })).statusCode).toBe(403);
    expect((await ttsCreate('   ')).statusCode).toBe(400);
    standIn.faults.add('ttsCreateRefused');
    expect((await ttsCreate('你好。')).json()).toMatchObject({ status: 400, error_message: 'TOO_MANY_REQUESTS' });
    standIn.faults.clear();
    standIn.faults.add('ttsNeverFinishes');
    const taskId = (await ttsCreate('你好。')).json().data.task_id as string;
    for (let i = 0; i < 4; i++) {
      const answer = (await server.app.inject({ url: `${TTS}?appkey=${standIn.ttsKeyId}&token=${standIn.ttsToken}&task_id=${taskId}` })).json();
      expect(answer.error_message).toBe('RUNNING');
    }
  });
});

describe('the batch speech service', () => {
  async function finishedArchive(): Promise<Record<string, Uint8Array>> {
    const created = await server.app.inject({
      method: 'PUT',
      url: BATCH(ID),
      headers: batchHeaders(),
      payload: {
        inputKind: 'PlainText',
        synthesisConfig: { voice: 'v', rate: 1 },
        inputs: [{ content: '第一段。' }, { content: '第二段。' }],
        properties: { sentenceBoundaryEnabled: true },
      },
    });
    expect(created.statusCode).toBe(201);
    let status = '';
    let body: { status: string; outputs?: { result: string } } = { status };
    for (let i = 0; i < 50 && status !== 'Succeeded'; i++) {
      body = (await server.app.inject({ url: BATCH(ID), headers: batchHeaders() })).json();
      status = body.status;
      if (status !== 'Succeeded') await new Promise((r) => setTimeout(r, 100));
    }
    const zip = await server.app.inject({ url: new URL(body.outputs!.result).pathname });
    return unzipSync(new Uint8Array(zip.rawPayload));
  }

  it("answers a zip whose summary names each input's speech and sentence boundaries", async () => {
    const entries = await finishedArchive();
    const summary = JSON.parse(Buffer.from(entries['summary.json']!).toString('utf8'));
    expect(summary.results).toHaveLength(2);
    for (const result of summary.results) {
      expect(entries[result.audioFileName]!.length).toBeGreaterThan(1000);
      const boundaries = JSON.parse(Buffer.from(entries[result.sentenceBoundaryFileName]!).toString('utf8'));
      expect(boundaries[0]).toMatchObject({ Text: expect.any(String), AudioOffset: 0, Duration: expect.any(Number) });
    }
  });

  it('puts an escaping entry into the archive when scripted to', async () => {
    standIn.faults.add('zipSlip');
    expect(Object.keys(await finishedArchive())).toContain('../outside.txt');
  });

  it.each([
    ['a wrong key', () => batchHeaders('nope'), ID, 401],
    ['another region', () => batchHeaders(undefined, 'westus'), ID, 404],
    ['an id that is no v4 UUID', () => batchHeaders(), 'not-a-uuid', 400],
  ])('refuses %s', async (_name, headers, id, status) => {
    const answer = await server.app.inject({
      method: 'PUT',
      url: BATCH(id),
      headers: headers(),
      payload: { inputKind: 'PlainText', synthesisConfig: { voice: 'v' }, inputs: [{ content: 'x' }] },
    });
    expect(answer.statusCode).toBe(status);
  });
});

describe('the paragraph count', () => {
  it('keeps what the app reported and refuses counts that are no numbers', async () => {
    expect((await server.app.inject({ url: '/api/qltool/saveDrawNum?type=video&totalParas=3&sucParas=2&uid=100000' })).json().code).toBe(0);
    expect((await server.app.inject({ url: '/api/qltool/saveDrawNum?type=video&totalParas=x&sucParas=2&uid=100000' })).json().code).toBe(4001);
    expect(standIn.drawCounts).toEqual([{ type: 'video', totalParas: 3, sucParas: 2, uid: 100000 }]);
  });
});
