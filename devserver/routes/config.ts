import type { FastifyReply } from 'fastify';
import { defaultMaterialPassPhrase } from '../../src/config/material';
import { envelope, failure, originOf } from './envelope';
import type { RoutesModule } from './RoutesModule';

// The maker's main configuration ("/qltool/config"), the remote configuration file of the static
// host and the growth report endpoint, each switchable per test through "/__dev/config/...".

type Json = Record<string, unknown>;

const refused = (msg: string) => failure(1001, msg);

/** What the back-end hands a fresh installation. */
export function defaultAppConfig(host: string): Json {
  return {
    showPriceVersion: '0',
    pcDownloadHelp: `http://${host}/static/quorvex/help/pc-download.html`,
    aiWriterHelp: `http://${host}/static/quorvex/help/ai-writer.html`,
    showLindexMain: 1,
    showAIPpt: 1,
    showAIVideo: 1,
    textFilter: 1,
    loginUseAi: 0,
    noGptChannels: [],
    ossDocUrl: `${host}/oss`,
    payReportNum: 0,
    isOldUid: 0,
    enableAiWrite: 1,
  };
}

const tip = (key: string, content: string, needVip = false, link = '') => ({ key, content, link_url: link, need_vip: needVip });

/** The remote configuration file; the material service is played by this server too. */
export function globalConfigFixture(origin: string): Json {
  return {
    qvx: { api_url: `${origin}/material` },
    parse_server: `${origin}/parse`,
    ostravin_value: defaultMaterialPassPhrase,
    home_guide: [
      { label: '新手教程', url: `${origin}/static/quorvex/help/guide.html`, color: '#EB3561', isBold: true, need_vip: false },
      { label: '会员专属素材', url: `${origin}/static/quorvex/help/vip.html`, isBold: false, need_vip: true },
    ],
    single_video_page_tips: [tip('single_tip_1', '粘贴分享链接即可提取视频，支持抖音、快手等平台'), tip('single_tip_vip', '会员可批量提取，不限次数', true)],
    multi_video_page_tips: [tip('multi_tip_1', '一次最多提取 20 个视频', false, `${origin}/static/quorvex/help/multi.html`)],
    scene_split_video_page_tips: [tip('scene_tip_1', '自动识别镜头切换，按场景拆分视频')],
    remove_watermark_page_tips: [tip('watermark_tip_1', '去水印仅供个人学习使用，请尊重原创')],
    split_config: [
      { name: '短视频', max_duration: 60 },
      { name: '长视频', max_duration: 600 },
    ],
    oss: { tail_white_uid: '3|7', base_white_uid: '900000000', specify_uid: '' },
    version: 12,
  };
}

export type GlobalConfigMode = 'ok' | 'down' | 'malformed' | 'list';
export type ReportFailure = 'code' | 'http';

export interface ConfigStandIn {
  /** Replaces the data of the main configuration (null answers without data). */
  appData: unknown;
  /** Merged over the default main configuration when appData is not set. */
  appPatch: Json;
  appCode: number;
  appMsg: string;
  appDelayMs: number;
  globalMode: GlobalConfigMode;
  globalPatch: Json;
  /** How many of the next reports fail, and how. */
  reportFailures: number;
  reportFailure: ReportFailure;
}

function fresh(): ConfigStandIn {
  return {
    appData: undefined,
    appPatch: {},
    appCode: 0,
    appMsg: '',
    appDelayMs: 0,
    globalMode: 'ok',
    globalPatch: {},
    reportFailures: 0,
    reportFailure: 'code',
  };
}

const reportEvents = new Set(['activation', 'gpt', 'pay', 'register', 'search', 'vip']);

/** The report's own query, in its order, and what each value must look like. */
const reportQuery: Array<[string, (v: string) => boolean, string]> = [
  ['app_id', (v) => v === '100018', 'must be 100018'],
  ['os_name', (v) => v === 'android', 'must be android'],
  ['event_name', (v) => reportEvents.has(v), `must be one of ${[...reportEvents].join(', ')}`],
  ['udid', () => true, ''],
  ['idfa', () => true, ''],
  ['uid', (v) => /^\d+$/.test(v), 'must be an integer'],
  ['time', (v) => /^\d{13}$/.test(v), 'must be the time in milliseconds'],
  ['device_model', () => true, ''],
  ['brand', () => true, ''],
  ['oaid', () => true, ''],
  ['pay_price', (v) => /^(\d+\.\d+|\d+(\.\d+)?e[+-]\d+)$/.test(v), 'must be a real with a fraction, e.g. 0.0'],
  ['source', (v) => v === 'huawei', 'must be huawei'],
];

// The app's common query follows the report's own and repeats some keys (uid, channel): the
// report's own value is the first.
function checkReport(query: Record<string, string | string[] | undefined>): string | null {
  for (const [key, valid, rule] of reportQuery) {
    const given = query[key];
    const value = Array.isArray(given) ? given[0] : given;
    if (value === undefined) return `missing ${key}`;
    if (!valid(value)) return `${key} ${rule} (got "${value}")`;
  }
  return null;
}

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function delay(ms: number): Promise<void> {
  if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
}

export const configRoutes: RoutesModule = (app, state) => {
  let standIn = fresh();
  state.onReset(() => {
    standIn = fresh();
  });

  // {data} replaces the data (null: no data), {set} changes keys of the default, {code, msg}
  // answers a business failure, {delayMs} holds the answer back.
  app.post('/__dev/config/app', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    if ('set' in body && !isJsonObject(body.set)) return reply.code(400).send({ error: 'set must be an object' });
    if ('code' in body && !Number.isInteger(body.code)) return reply.code(400).send({ error: 'code must be an integer' });
    if ('delayMs' in body && !(Number.isInteger(body.delayMs) && (body.delayMs as number) >= 0)) {
      return reply.code(400).send({ error: 'delayMs must be a whole number of milliseconds' });
    }
    if ('data' in body) standIn.appData = body.data;
    if (isJsonObject(body.set)) standIn.appPatch = { ...standIn.appPatch, ...body.set };
    if (typeof body.code === 'number') standIn.appCode = body.code;
    if (typeof body.msg === 'string') standIn.appMsg = body.msg;
    if (typeof body.delayMs === 'number') standIn.appDelayMs = body.delayMs;
    return { ok: true };
  });

  app.get('/api/qltool/config', async (req, reply: FastifyReply) => {
    const query = req.query as Record<string, string | undefined>;
    if (!/^\d+$/.test(query.uid ?? '')) return refused('uid 须为整数');
    if (query.huaweiUpdate !== '1') return refused('huaweiUpdate 须为 1');
    if (query.channel !== 'huawei') return refused('channel 须为 huawei');
    await delay(standIn.appDelayMs);
    if (standIn.appCode !== 0) return reply.send(failure(standIn.appCode, standIn.appMsg || '配置暂不可用'));
    const data = standIn.appData !== undefined ? standIn.appData : { ...defaultAppConfig(String(req.headers.host)), ...standIn.appPatch };
    return envelope(data);
  });

  // {mode}: ok, down (503), malformed (broken JSON), list (JSON that is not an object);
  // {set} changes keys of the file.
  app.post('/__dev/config/global', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const modes: GlobalConfigMode[] = ['ok', 'down', 'malformed', 'list'];
    if ('mode' in body && !modes.includes(body.mode as GlobalConfigMode)) {
      return reply.code(400).send({ error: `mode must be one of ${modes.join(', ')}` });
    }
    if ('set' in body && !isJsonObject(body.set)) return reply.code(400).send({ error: 'set must be an object' });
    if (body.mode) standIn.globalMode = body.mode as GlobalConfigMode;
    if (isJsonObject(body.set)) standIn.globalPatch = { ...standIn.globalPatch, ...body.set };
    return { ok: true };
  });

  app.get('/static/quorvex/config/quorvex_app_global_config.json', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    switch (standIn.globalMode) {
      case 'down':
        return reply.code(503).type('text/plain').send('static host unavailable');
      case 'malformed':
        return reply.type('application/json').send('{"home_guide": [');
      case 'list':
        return reply.type('application/json').send('[]');
      default:
        return reply.type('application/json').send(JSON.stringify({ ...globalConfigFixture(originOf(req)), ...standIn.globalPatch }));
    }
  });

  // {fail: n} makes the next n reports fail; {failure}: code (a business failure) or http (500).
  app.post('/__dev/config/report', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    if ('fail' in body && !(Number.isInteger(body.fail) && (body.fail as number) >= 0)) {
      return reply.code(400).send({ error: 'fail must be a count of reports' });
    }
    if ('failure' in body && body.failure !== 'code' && body.failure !== 'http') {
      return reply.code(400).send({ error: 'failure must be code or http' });
    }
    if (typeof body.fail === 'number') standIn.reportFailures = body.fail;
    if (body.failure === 'code' || body.failure === 'http') standIn.reportFailure = body.failure;
    return { ok: true };
  });

  app.get('/report/qltool/report', async (req, reply) => {
    const problem = checkReport(req.query as Record<string, string | string[] | undefined>);
    if (problem) return reply.send(refused(`bad report: ${problem}`));
    if (standIn.reportFailures > 0) {
      standIn.reportFailures -= 1;
      if (standIn.reportFailure === 'http') return reply.code(500).type('text/plain').send('report service unavailable');
      return reply.send(refused('上报失败'));
    }
    return envelope(null);
  });
};
