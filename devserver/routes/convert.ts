/*
 * Answers the conversion calls under /api and offers test controls under /__dev. A call first
 * passes the preHandler, which refuses an invalid token or a malformed uid; the picture and media
 * handlers then find the stored bytes by the address in the query, pass them to an engine and wrap
 * the result in an envelope. Refusals are sent as a code in the JSON body. The transcription quota
 * is checked by one call and counted by another, so a client has to make both. The switches and
 * counts are shared by the handlers and start afresh on a state reset.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountsOf, TOKEN_INVALID } from '../state/accounts';
import { MEDIA_FORMATS, uploadsOf, type StoredFile } from '../state/uploads';
import { MissingEngineError, mediaDuration, ocrText, ocrWords, tableFromWords } from '../engines/convertEngines';
import { envelope, failure } from './envelope';
import type { RoutesModule } from './RoutesModule';

// The conversion back-end: picture to text and table recognition read the uploaded picture with
// tesseract; media to text has no speech engine here, so its transcript names the uploaded
// file's real duration. A free user has a few transcriptions, a member any number.

type Query = Record<string, string | undefined>;

/**
 * Sent as ordinary data in a success envelope, so a client has to compare the text to tell it from
 * a transcript.
 */
export const NO_SPEECH_MARKER = 'SUCCESS_WITH_NO_VALID_FRAGMENT';
export const FREE_TRANSCRIPTIONS = 3;

export const convertMessages = {
  badUid: 'uid 须为整数',
  notUploaded: '文件地址无效，请先上传文件',
  badFormat: '不支持的文件格式',
  unreadable: '文件无法读取',
  quotaUsed: '免费次数已用完，开通会员后可继续使用',
  signIn: '请先登录',
} as const;

interface ConvertSwitches {
  /** "noSpeech" answers the marker of a medium without speech. */
  transcript: 'normal' | 'noSpeech';
  /** Refuses every quota check with this code and message. */
  quotaRefusal: { code: number; msg: string } | null;
}

/**
 * A function and not a shared constant, because the dev route changes the object in place and a
 * reset needs an untouched one.
 */
const initialSwitches = (): ConvertSwitches => ({ transcript: 'normal', quotaRefusal: null });

/**
 * Looks up the last path segment: ".../files/uploads/a.jpg" finds "a.jpg", while the same address
 * with "?x=1" behind it does not match. A missing address counts as empty and gives null, as does
 * a name that is not stored.
 */
function uploadedFile(uploads: Map<string, StoredFile>, address: string | undefined): { name: string; file: StoredFile } | null {
  const match = /\/files\/uploads\/([^/?#]+)$/.exec(address ?? '');
  const file = match ? uploads.get(match[1]!) : undefined;
  return file ? { name: match![1]!, file } : null;
}

/**
 * A name without a dot comes back whole, since lastIndexOf gives -1 and the slice then starts at
 * 0.
 */
const extensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1);

/**
 * Separates a missing program, which the operator must install and therefore sees on the console,
 * from other errors, which are answered as an unreadable file.
 */
function engineFailure(reply: FastifyReply, error: unknown) {
  if (error instanceof MissingEngineError) {
    console.error(error.message);
    return reply.send(failure(5001, `识别服务不可用：${error.message}`));
  }
  return reply.send(failure(5002, convertMessages.unreadable));
}

/**
 * toFixed keeps the decimal that a plain number would drop: 2.04 rounds to 2 and is written "2.0".
 */
function formatSeconds(seconds: number): string {
  return (Math.round(seconds * 10) / 10).toFixed(1);
}

export const convertRoutes: RoutesModule = (app, state) => {
  const accounts = accountsOf(state);
  const uploads = uploadsOf(state);
  let switches = initialSwitches();
  const usedByUid = new Map<number, number>();
  state.onReset(() => {
    switches = initialSwitches();
    usedByUid.clear();
  });

  const who = (req: FastifyRequest) => accounts.identify(req);

  void app.register(
    async (api) => {
      api.addHook('preHandler', async (req, reply) => {
        // Returning the reply after sending ends the request here, so the handler does not run. A
        // guest without a token passes, and the routes that need a user turn him away themselves.
        if (who(req).kind === 'invalid') return reply.send(TOKEN_INVALID);
        const uid = (req.query as Query).uid;
        // A missing uid is let through, but one that is present must be digits alone, so an empty
        // text or "-1" is refused.
        if (uid !== undefined && !/^\d+$/.test(uid)) return reply.send(failure(4001, convertMessages.badUid));
      });

      api.get('/qltool/imageToText', async (req, reply) => {
        const found = uploadedFile(uploads, (req.query as Query).imageUrl);
        if (!found) return reply.send(failure(4001, convertMessages.notUploaded));
        try {
          // The await has to stay inside the try: returning the bare promise would let an engine's
          // rejection slip past the catch.
          return envelope(await ocrText(found.file.bytes, extensionOf(found.name)));
        } catch (error) {
          return engineFailure(reply, error);
        }
      });

      api.post('/qltool/tableRecognize', async (req, reply) => {
        const found = uploadedFile(uploads, (req.query as Query).imageUrl);
        if (!found) return reply.send(failure(4001, convertMessages.notUploaded));
        try {
          return envelope(tableFromWords(await ocrWords(found.file.bytes, extensionOf(found.name))));
        } catch (error) {
          return engineFailure(reply, error);
        }
      });

      api.get('/qltool/videoToText', async (req, reply) => {
        const q = req.query as Query;
        if (!MEDIA_FORMATS.has(q.format ?? '')) return reply.send(failure(4001, convertMessages.badFormat));
        const found = uploadedFile(uploads, q.resourceUrl);
        if (!found) return reply.send(failure(4001, convertMessages.notUploaded));
        let seconds: number;
        try {
          // The duration is read before the switch is looked at, so an unreadable file fails even
          // when "noSpeech" is scripted.
          seconds = await mediaDuration(found.file.bytes, q.format!);
        } catch (error) {
          return engineFailure(reply, error);
        }
        if (switches.transcript === 'noSpeech') return envelope(NO_SPEECH_MARKER);
        return envelope(`您好，欢迎使用音视频转文字。这段${q.format}文件时长${formatSeconds(seconds)}秒。本地服务没有语音识别引擎，这里是示例文字。`);
      });

      api.post('/qltool/aiMedia2Text', async (req, reply) => {
        // The order matters: a scripted refusal beats everything, guests included, then a guest
        // gets 1006, and a member passes before the count is read. For others a count of 2 still
        // passes and 3 is refused.
        if (switches.quotaRefusal) return reply.send(failure(switches.quotaRefusal.code, switches.quotaRefusal.msg));
        const caller = who(req);
        if (caller.kind !== 'user') return reply.send(failure(1006, convertMessages.signIn));
        const uid = caller.user.uid;
        if (caller.user.lindex_vip === 1) return envelope(null);
        if ((usedByUid.get(uid) ?? 0) >= FREE_TRANSCRIPTIONS) return reply.send(failure(1011, convertMessages.quotaUsed));
        return envelope(null);
      });

      api.post('/qltool/saveMedia2TextNum', async (req) => {
        const caller = who(req);
        // Counts under the uid of the token's user, not the one in the query. A guest gets the
        // same answer but leaves no count.
        if (caller.kind === 'user') usedByUid.set(caller.user.uid, (usedByUid.get(caller.user.uid) ?? 0) + 1);
        return envelope(null);
      });
    },
    { prefix: '/api' },
  );

  // What tests switch and read: the transcript's case, quota refusals, the uploads' sizes.
  app.post('/__dev/convert', async (req) => {
    const body = (req.body ?? {}) as Partial<ConvertSwitches>;
    if (body.transcript === 'normal' || body.transcript === 'noSpeech') switches.transcript = body.transcript;
    // Leaving the field out keeps the current refusal, while an explicit null lifts it.
    if (body.quotaRefusal !== undefined) switches.quotaRefusal = body.quotaRefusal;
    return switches;
  });
  app.get('/__dev/convert/uploads', async () => [...uploads].map(([name, file]) => ({ name, size: file.bytes.length })));
};
