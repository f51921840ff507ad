/*
 * Answers the dubbing page's voice list and speech keys under /api, and produces the media under
 * /oss when it is asked for. Four producers wrapped in cached turn a key into bytes: speech for a
 * voice sample, mixed tones for music, drawn pictures, and clips made from such pictures. A media
 * route reduces its path to a key or label known to the fixtures and answers 404 where nothing
 * matches. The token hook covers the /api routes alone.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { cached, pictureClip } from '../engines/clips';
import { renderPromptPicture } from '../engines/pictures';
import { synthesize } from '../engines/speech';
import {
  freeStyles,
  mockScripts,
  MUSIC_SECONDS,
  musicIndex,
  musicTones,
  ownStyles,
  samplePicture,
  styleGroups,
  voiceCategories,
  type CategoryFixture,
} from '../fixtures/dubbing/catalogues';
import { accountsOf, TOKEN_INVALID } from '../state/accounts';
import { aiVideoOf } from '../state/aiVideo';
import { envelope, failure } from './envelope';
import type { RoutesModule } from './RoutesModule';

// Dubbing and the media host: the voice catalogue and the dubbing configuration of the back-end,
// and under "/oss" the voice samples (spoken by espeak-ng), the music index with its music
// (chords made by ffmpeg), the style catalogues, covers, sample videos and sample scripts.

const run = promisify(execFile);
type Query = Record<string, string | undefined>;

/**
 * Checks the form only; a sign and leading zeros are accepted.
 */
const isInteger = (text: string | undefined): text is string => text !== undefined && /^-?\d+$/.test(text);

/**
 * Each voice repeats its category's id and name, and sequence counts from 1 within the category.
 * emotionList is the text "[]" while roleList is a real array, so the two must not be made alike
 * without checking the client.
 */
function categoryJson(category: CategoryFixture) {
  return {
    id: category.id,
    name: category.name,
    speakerList: category.voices.map((v, i) => ({
      id: String(v.id),
      name: v.name,
      img: '',
      sequence: i + 1,
      speakerId: v.speakerId,
      speechType: 'tts',
      description: v.description,
      emotionList: '[]',
      roleList: [],
      platform: v.platform,
      categoryId: category.id,
      categoryName: category.name,
      sampleText: v.sampleText,
      sampleUrl: v.sampleUrl,
      gender: v.gender,
      ssml: 0,
    })),
  };
}

/**
 * Makes a chord by giving ffmpeg one sine generator per tone and mixing them into an MP3. The work
 * happens in a fresh temporary folder, so parallel calls cannot overwrite each other's output.
 */
async function musicFile(tones: readonly number[], seconds: number): Promise<Buffer> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvex-music-'));
  try {
    const out = join(dir, 'music.mp3');
    // For the tones 220 and 330 and 5 seconds this gives two inputs,
    // "sine=frequency=220:duration=5" and the same with 330. The amix count below must equal the
    // number of inputs, so both are derived from tones.
    const inputs = tones.flatMap((f) => ['-f', 'lavfi', '-i', `sine=frequency=${f}:duration=${seconds}`]);
    await run('ffmpeg', [
      '-v',
      'error',
      ...inputs,
      '-filter_complex',
      `amix=inputs=${tones.length},volume=0.6`,
      '-c:a',
      'libmp3lame',
      '-b:a',
      '48k',
      '-y',
      out,
    ]);
    // The await is needed: returning the bare promise would let the finally block remove the
    // folder while the file is still being read.
    return await readFile(out);
  } finally {
    // Runs after a failed ffmpeg call too, so no folder is left behind; the error still reaches
    // the caller.
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Flattened once at load across both services, so a sample is found by its address without knowing
 * its service.
 */
const allVoices = Object.values(voiceCategories).flatMap((list) => list.flatMap((c) => c.voices));

export const dubbingRoutes: RoutesModule = (app, state) => {
  const accounts = accountsOf(state);
  const aiVideo = aiVideoOf(state);
  // The path arrives without "/oss/tts/" and ".mp3", so a fixture's sampleUrl must have the form
  // "samples/zhida". Null stands for an unknown voice and becomes a 404 in the route.
  const samples = cached(async (path: string) => {
    const found = allVoices.find((v) => v.sampleUrl === path);
    if (!found) return null;
    return (await synthesize(found.sampleText, { wordsPerMinute: found.wordsPerMinute })).mp3;
  });
  // The key is "scene/name" without ".mp3", and musicTones must use the same form. A key without
  // tones gives null and starts no ffmpeg.
  const music = cached(async (key: string) => {
    const tones = musicTones[key];
    return tones ? musicFile(tones, MUSIC_SECONDS) : null;
  });
  // The clip is made from a still picture of the label, so its text can be read in the frames.
  const videos = cached(async (label: string) => pictureClip(await renderPromptPicture(label, 360, 640, 0), 'webm', 2));
  const pictures = cached((key: string) => renderPromptPicture(key, 360, 480, 0));

  void app.register(
    async (api) => {
      api.addHook('preHandler', async (req, reply) => {
        if (accounts.identify(req).kind === 'invalid') return reply.send(TOKEN_INVALID);
      });

      api.get('/quillon/ttsCategoryList', async (req) => {
        const service = (req.query as Query).service;
        // Besides refusing other names, this narrows service to the two keys of voiceCategories,
        // so the lookup below always finds a list.
        if (service !== 'text2voice' && service !== 'text2video') return failure(4001, 'service 须为 text2voice 或 text2video');
        return envelope(voiceCategories[service].map(categoryJson));
      });

      // the dubbing page's keys of the speech services
      api.post('/qltool/aiText2Music', async (req) => {
        const q = req.query as Query;
        // The uid is checked for its form and selects nothing: the keys come from the shared
        // aiVideo state.
        if (!isInteger(q.uid)) return failure(4001, 'uid 须为整数');
        return envelope({
          ttsKeyId: aiVideo.ttsKeyId,
          ttsToken: aiVideo.ttsToken,
          azureRegion: aiVideo.azureRegion,
          azureVersion: aiVideo.azureVersion,
          azureToken: aiVideo.azureKey,
        });
      });
    },
    { prefix: '/api' },
  );

  // ---- the media host ----
  app.get('/oss/tts/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'].replace(/\.mp3$/, '');
    // Dots are not in the pattern, so a path with ".." is refused before it reaches the producer.
    // Slashes are allowed because a sample's path has several parts.
    const mp3 = /^[\w/-]+$/.test(path) ? await samples(path) : null;
    if (!mp3) return reply.code(404).send({ error: 'no such sample' });
    return reply.type('audio/mpeg').send(mp3);
  });

  app.get('/oss/bgm/bgm-index2.json', async () => musicIndex);

  app.get('/oss/bgm/:scene/:name', async (req, reply) => {
    const { scene, name } = req.params as { scene: string; name: string };
    // The ending is required here and then cut off: "calm/one.mp3" is looked up as "calm/one".
    const mp3 = name.endsWith('.mp3') ? await music(`${scene}/${name.slice(0, -4)}`) : null;
    if (!mp3) return reply.code(404).send({ error: 'no such music' });
    return reply.type('audio/mpeg').send(mp3);
  });

  app.get('/oss/video/video-type-free.json', async () => freeStyles);
  app.get('/oss/video/video-type-v2.json', async () => ownStyles);
  app.get('/oss/video/video-recommend-v2.json', async () => styleGroups);

  // pictures carry the words they stand for: the style's name, a sample paragraph in its style
  const styleNames = new Map([...freeStyles, ...ownStyles].map((s) => [s.style, s.name]));
  // The router prefers the fixed segment "cover" to a parameter, so this address does not end up
  // in the "/oss/video/:id/:file" route below. The file name carries the style's key, while the
  // picture shows its display name.
  app.get('/oss/video/cover/:name', async (req, reply) => {
    const name = styleNames.get((req.params as { name: string }).name.replace(/\.jpg$/, ''));
    if (!name) return reply.code(404).send({ error: 'no such cover' });
    return reply.type('image/jpeg').send(await pictures(`${name}风格`));
  });
  app.get('/oss/video/sample/:name', async (req, reply) => {
    const name = styleNames.get((req.params as { name: string }).name.replace(/\.webm$/, ''));
    if (!name) return reply.code(404).send({ error: 'no such video' });
    return reply.type('video/webm').send(await videos(`${name}风格示例`));
  });

  // The id must appear twice, as the folder and as the file name; "/oss/video/a/b.json" is a 404
  // even if both scripts exist.
  app.get('/oss/video/:id/:file', async (req, reply) => {
    const { id, file } = req.params as { id: string; file: string };
    const script = mockScripts[id];
    if (!script || file !== `${id}.json`) return reply.code(404).send({ error: 'no such sample script' });
    return script;
  });
  app.get('/oss/video/:id/:style/image/:name', async (req, reply) => {
    const { id, style, name } = req.params as { id: string; style: string; name: string };
    // samplePicture gets the name without ".jpg", for example "1-1", and must find the script, the
    // style and the picture together.
    const found = name.endsWith('.jpg') ? samplePicture(id, style, name.slice(0, -4)) : null;
    if (!found) return reply.code(404).send({ error: 'no such picture' });
    // The text drawn is also the key given to the producer, so two addresses with the same
    // paragraph and style ask for the same picture.
    return reply.type('image/jpeg').send(await pictures(`${found.paragraph}（${found.styleName}风格）`));
  });
};
