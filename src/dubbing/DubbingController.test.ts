/*
 * Checks the two steps of the dubbing page without drawing it: submitDubbing, which decides
 * whether the sheet may open, and startDubbingJob, which turns the text and the choices into a
 * task. API answers are kept by path and can be replaced per test. The dubbing service's
 * addMusicTask is swapped for a recorder, so a test reads the task and its keys from queued and no
 * job runs. Page states are built directly, without the start call the page makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { fakeAdapter, fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { AppConfig } from '#/session/AppConfig';
import { sessionStore } from '#/session/sessionStore';
import { AiMusicService } from '#/services/AiMusicService';
import type { AiMusicTask } from '#/services/AiMusicTask';
import { AiVideoService } from '#/services/AiVideoService';
import { registry } from '#/toolkit/registry';
import { CreationSettingsController, setStaticClientFactory } from './CreationSettingsController';
import { DubbingPageState } from './DubbingController';
import { BgmItem, noMusicEntry, SpeakerCategory, TtsSpeaker } from './voices';

// The dubbing page's checks before the sheet opens, and the job it hands to the dubbing service.

const TEXT = '在古老的村庄里，流传着一个传说。';
/**
 * A complete configuration answer. Dropping one key, as the azureToken case below does, is enough
 * to have the whole configuration refused.
 */
const keys = { ttsKeyId: 'k', ttsToken: 't', azureRegion: 'r', azureVersion: 'v', azureToken: 'a' };
let answers: Record<string, FakeAnswer>;
let queued: Array<{ task: AiMusicTask; keyId: string; token: string }>;

/**
 * A readable voice by default; the overrides exist mainly to vary speakerId, on which canStart
 * depends.
 */
function speaker(fields: Record<string, unknown> = {}): TtsSpeaker {
  return TtsSpeaker.fromJson({ id: 1, name: 'v', sequence: 1, speakerId: 'zhida', platform: 'azure', categoryId: 1, gender: 'Male', ...fields });
}

beforeEach(async () => {
  await freshRun();
  const config = new AppConfig();
  config.textFilter = 1;
  config.ossDocUrl = 'media.test';
  sessionStore().appConfig = config;
  answers = {
    '/qltool/textSafeCheck': { data: { code: 0, success: true, msg: '', data: 1 } },
    '/qltool/aiText2Music': { data: { code: 0, success: true, msg: '', data: keys } },
    '/quillon/ttsCategoryList': { data: { code: 0, success: true, msg: '', data: [] } },
  };
  // A path without an entry answers 404, so a request that a test did not plan for fails instead
  // of passing unnoticed.
  fakeApi((config) => answers[config.url!] ?? { status: 404, data: '' });
  // Every static download gives an empty list, which the music loader accepts as an index with
  // only the no-music entry.
  setStaticClientFactory(() => axios.create({ adapter: fakeAdapter(() => ({ data: [] })).adapter }));
  const service = registry.put(new AiMusicService());
  queued = [];
  // The spy sits on the registered instance, so the page state has to find this same service
  // through the registry for queued to fill.
  vi.spyOn(service, 'addMusicTask').mockImplementation((task, keyId, token) => void queued.push({ task, keyId, token }));
});

afterEach(() => {
  setStaticClientFactory(null);
  sessionStore().appConfig = undefined;
});

function pageState(text = TEXT): DubbingPageState {
  const state = new DubbingPageState(new CreationSettingsController());
  state.input.setText(text);
  return state;
}

describe('"一键配音"', () => {
  // Each row changes only the answer it names and leaves the defaults for the rest. The
  // one-character text is under the minimum of 10 and needs no changed answer.
  it.each<[string, string, Record<string, FakeAnswer>, string]>([
    ['a too short text', '短', {}, '文本长度少于10，请再增加一些后重试'],
    ['a refused text', TEXT, { '/qltool/textSafeCheck': { data: { code: 0, success: true, msg: '', data: 0 } } }, '输入的内容含有敏感字,请重新输入'],
    [
      'a refused configuration',
      TEXT,
      { '/qltool/aiText2Music': { data: { code: 4001, success: false, msg: '今日配音次数已用完', data: null } } },
      '今日配音次数已用完',
    ],
    [
      'a configuration without a key',
      TEXT,
      { '/qltool/aiText2Music': { data: { code: 0, success: true, msg: '', data: { ...keys, azureToken: undefined } } } },
      '请求失败，请稍后重试',
    ],
  ])('refuses %s with a toast and opens no sheet', async (_case, text, changed, toast) => {
    Object.assign(answers, changed);
    const toasts = recordToasts();
    expect(await pageState(text).submitDubbing()).toBe(false);
    // Comparing the whole list also proves that a refusal shows one toast and not two.
    expect(toasts.texts).toEqual([toast]);
    toasts.stop();
  });

  it('keeps the task-service keys of the answer and starts the catalogue load', async () => {
    const state = pageState(`  ${TEXT}  `);
    // The default category answer is empty, so a catalogue load against it ends as failed;
    // submitDubbing is expected to give true all the same, and the sheet can then offer the retry.
    expect(await state.submitDubbing()).toBe(true);
    expect([state.ttsKeyId, state.ttsToken]).toEqual(['k', 't']);
  });
});

describe('"开始配音"', () => {
  it('queues the trimmed text with the voice and the music of the choice', async () => {
    const state = pageState(`\n${TEXT} `);
    state.settings.set({ selectedSpeaker: speaker(), selectedBgm: new BgmItem('轻快\\晨光.mp3\\-18dB', '晨光', '轻快', '-18dB') });
    // Set by hand because submitDubbing, which normally fills both keys from the configuration
    // answer, is skipped here.
    state.ttsKeyId = 'k';
    state.ttsToken = 't';
    expect(await state.startDubbingJob()).toBe(true);
    const [{ task, keyId, token }] = queued as [(typeof queued)[0]];
    expect([task.text, task.voiceType, task.platform, task.musicVolume, keyId, token]).toEqual([TEXT, 'zhida', 'azure', '-18dB', 'k', 't']);
    // The id 轻快\晨光.mp3\-18dB supplies the folder and file of the address, with a slash for the
    // backslash; the volume is not part of it.
    expect(task.music).toMatch(/\/\/media\.test\/bgm\/轻快\/晨光\.mp3$/);
    expect(task.toJson()).toMatchObject({ status: 'notStarted', retryCount: 0, isPlaying: false, fileDir: '', mergePath: '' });
  });

  // Two ways of having no music differ in volume: the chosen "无" entry sends "-22dB", while no
  // choice at all sends an empty volume.
  it.each<[string, (s: DubbingPageState) => void, string, string]>([
    ['"无" gives no music at -22dB', (s) => s.settings.set({ selectedBgm: noMusicEntry() }), '', '-22dB'],
    [
      'a category change empties the music choice',
      (s) => {
        s.settings.set({ selectedBgm: new BgmItem('a\\b.mp3\\-18dB', 'b', 'a', '-18dB') });
        s.settings.selectCategory(new SpeakerCategory(2, '解说', [speaker({ speakerId: 'other' })]));
        // selectCategory leaves selectedBgm alone, so it is this reset that empties the music. The
        // sheet makes the same two calls in the same order.
        s.resetSamplePlayback();
      },
      '',
      '',
    ],
  ])('%s', async (_case, act, music, volume) => {
    const state = pageState();
    state.settings.set({ selectedSpeaker: speaker() });
    act(state);
    await state.startDubbingJob();
    expect([queued[0]!.task.music, queued[0]!.task.musicVolume]).toEqual([music, volume]);
  });

  it('is refused while a video is being generated, and needs a voice with a speaker id', async () => {
    const state = pageState();
    // The text is long enough here, so the missing voice is what keeps canStart false.
    expect(state.canStart).toBe(false);
    state.settings.set({ selectedSpeaker: speaker({ speakerId: '' }) });
    expect(state.canStart).toBe(false);
    state.settings.set({ selectedSpeaker: speaker() });
    expect(state.canStart).toBe(true);
    // Registered only now, so the canStart checks above run without a video service in place.
    const video = registry.put(new AiVideoService());
    video.isRunning = true;
    const toasts = recordToasts();
    expect(await state.startDubbingJob()).toBe(false);
    expect(toasts.texts).toEqual(['您当前有作品正在处理中，请稍后再试～']);
    // The refusal has to come before the task is handed over; a toast alone would not show that.
    expect(queued).toEqual([]);
    toasts.stop();
  });
});
