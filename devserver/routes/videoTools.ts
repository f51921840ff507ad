import { createHash } from 'node:crypto';
import { cached, pictureClip } from '../engines/clips';
import { renderPromptPicture } from '../engines/pictures';
import { defaultMaterialPassPhrase } from '../../src/config/material';
import { parseSigningSalt } from '../../src/config/videoTools';
import { originOf } from './envelope';
import type { RoutesModule } from './RoutesModule';

// The short-video parse server and the video host behind it. The server signs nothing itself:
// it checks the app's signature with its own copy of the salt and the configured prefix.

/** Seconds of the clip every video address plays. */
export const PARSED_CLIP_SECONDS = 4;

export type ParseMode = 'ok' | 'down' | 'empty';

interface ParseStandIn {
  mode: ParseMode;
  salt: string;
  /** The remote configuration's "ostravin_value", which the app puts in front. */
  prefix: string;
}

function fresh(): ParseStandIn {
  return { mode: 'ok', salt: parseSigningSalt, prefix: defaultMaterialPassPhrase };
}

/** Keys every query carries; the watermark page's also name the app, the page and the channel. */
const REQUIRED_KEYS = ['url', 'timestamp', 'uid', 'token', 'isVip', 'version', 'platform', 'sign'];
/** A signed query older or newer than this is refused. */
const MAX_CLOCK_SKEW_S = 300;

/** The signature the app must have sent: md5(prefix + sorted "key=value" pairs + salt). */
export function expectedSignature(query: Record<string, string>, prefix: string, salt: string): string {
  const joined = Object.keys(query)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${query[key]}`)
    .join('&');
  return createHash('md5')
    .update(prefix + joined + salt, 'utf8')
    .digest('hex');
}

type Answer = { code: number; message: string; data?: unknown };

/** What the server answers for a share text, by the last path segment of its first link. */
export function scriptedAnswer(shareText: string, origin: string): Answer {
  const link = /https?:\/\/[^\s\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]+/.exec(shareText)?.[0];
  if (!link) return { code: 2, message: '未识别到有效的分享链接' };
  let id: string;
  try {
    id = new URL(link).pathname.split('/').filter(Boolean).pop() ?? '';
  } catch {
    return { code: 2, message: '未识别到有效的分享链接' };
  }
  const media = (name: string) => `${origin}/parse-media/${name}.mp4`;
  switch (id) {
    case 'err2':
      return { code: 2, message: '该视频已删除或设为私密' };
    case 'err2silent':
      return { code: 2, message: '' };
    case 'err2006':
      return {
        code: 2006,
        message: '',
        data: { title: '解析受限', message: '该平台的链接需要先按演示操作，再回来解析', actionTitle: '查看演示', redirectUrl: `${origin}/parse/demo.html` },
      };
    case 'err2008':
      return { code: 2008, message: '今日免费解析次数已用完，明天再来吧' };
    case 'busy':
      return { code: 5001, message: '服务繁忙，请稍后再试' };
    case 'baddata':
      return { code: 0, message: '', data: 'no video' };
    case 'badplay':
      return { code: 0, message: '', data: { videoAddr: media('badplay'), playUrl: `${origin}/parse-media/gone.txt` } };
    case 'noplay':
      return { code: 0, message: '', data: { videoAddr: media('noplay') } };
    default: {
      const name = /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : 'clip';
      return { code: 0, message: '', data: { videoAddr: media(name), playUrl: `${media(name)}?play=1` } };
    }
  }
}

function checkQuery(raw: Record<string, unknown>): { query: Record<string, string> } | { error: string } {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value !== 'string') return { error: `${key} must be given once` };
    query[key] = value;
  }
  const missing = REQUIRED_KEYS.filter((key) => !(key in query));
  if (missing.length > 0) return { error: `missing ${missing.join(', ')}` };
  if (!/^\d{1,12}$/.test(query.timestamp!)) return { error: 'timestamp must be whole seconds' };
  if (!/^\d+$/.test(query.uid!)) return { error: 'uid must be an integer' };
  if (query.isVip !== 'true' && query.isVip !== 'false') return { error: 'isVip must be true or false' };
  if (!/^[0-9a-f]{32}$/.test(query.sign!)) return { error: 'sign must be 32 lower-case hex digits' };
  return { query };
}

export const videoToolsRoutes: RoutesModule = (app, state) => {
  // made with ffmpeg on the first request: a portrait clip with sound, as short-video platforms serve
  const clip = cached(async () => pictureClip(await renderPromptPicture('小城的作品：解析出的无水印视频', 360, 640, 0), 'mp4', PARSED_CLIP_SECONDS));
  let standIn = fresh();
  state.onReset(() => {
    standIn = fresh();
  });

  // {mode}: ok, down (503), empty (200 without a body); {salt} and {prefix} change the server's copies.
  app.post('/__dev/parse', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const modes: ParseMode[] = ['ok', 'down', 'empty'];
    if ('mode' in body && !modes.includes(body.mode as ParseMode)) return reply.code(400).send({ error: `mode must be one of ${modes.join(', ')}` });
    for (const key of ['salt', 'prefix'] as const) {
      if (key in body && typeof body[key] !== 'string') return reply.code(400).send({ error: `${key} must be a text` });
    }
    if (body.mode) standIn.mode = body.mode as ParseMode;
    if (typeof body.salt === 'string') standIn.salt = body.salt;
    if (typeof body.prefix === 'string') standIn.prefix = body.prefix;
    return { ok: true };
  });

  app.get('/parse/getDouYinInfo', async (req, reply) => {
    if (standIn.mode === 'down') return reply.code(503).type('text/plain').send('parse server unavailable');
    if (standIn.mode === 'empty') return reply.code(200).send();
    const checked = checkQuery((req.query ?? {}) as Record<string, unknown>);
    if ('error' in checked) return reply.code(400).send({ code: 400, message: checked.error });
    const { query } = checked;
    if (Math.abs(Date.now() / 1000 - Number(query.timestamp)) > MAX_CLOCK_SKEW_S) {
      return reply.send({ code: 1002, message: '请求已过期，请校准手机时间' });
    }
    if (query.sign !== expectedSignature(query, standIn.prefix, standIn.salt)) {
      return reply.send({ code: 1001, message: '签名校验失败' });
    }
    return reply.send(scriptedAnswer(query.url!, originOf(req)));
  });

  app.get('/parse/demo.html', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><title>操作演示</title><p>在短视频应用里点“分享”，选“复制链接”，回到 Quorvex 粘贴后再点“解析”。</p>'),
  );

  app.get('/parse-media/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!/^[A-Za-z0-9_-]{1,64}\.mp4$/.test(name)) return reply.code(404).send({ error: 'no such video' });
    reply.type('video/mp4');
    reply.header('Cache-Control', 'public, max-age=3600');
    return reply.send(await clip('clip'));
  });
};
