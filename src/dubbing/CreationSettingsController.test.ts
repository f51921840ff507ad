/*
 * Runs the catalogue loads of the dubbing and video settings controllers against canned answers
 * and checks the resulting status, lists and choices. Two channels are faked: the API client,
 * which serves the voice categories, and the static client, which serves the music index and the
 * style lists. Both read the shared answers object when a request arrives, so a test changes an
 * answer first and then starts the load. Addresses asked of the static client are collected in
 * staticSeen.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { fakeAdapter, fakeApi, type FakeAnswer } from '#/net/testSupport';
import { AppConfig } from '#/session/AppConfig';
import { sessionStore } from '#/session/sessionStore';
import { STYLE_TILE_EXTENT, VideoCreationSettingsController } from '#/ai_video/VideoCreationSettingsController';
import { VideoStyle } from '#/ai_video/videoStyles';
import { CreationSettingsController, setStaticClientFactory } from './CreationSettingsController';

// The catalogue loads of the settings sheets, against answers of the back-end and the media host.

const ok = (data: unknown) => ({ data: { code: 0, success: true, msg: '', data } });
/**
 * Later fields win over the defaults, so a test can break a single key: passing gender as
 * undefined gives a voice that cannot be read.
 */
const voice = (id: number, categoryId: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `声音${id}`,
  sequence: id,
  speakerId: `speaker-${id}`,
  platform: 'ali',
  categoryId,
  gender: 'Female',
  ...fields,
});
/**
 * Leaves out needVip and promote_text on purpose, so that the defaults for missing keys can be
 * checked.
 */
const style = (name: string, fields: Record<string, unknown> = {}) => ({
  name,
  style: name,
  sampler_index: 'Euler a',
  cover: `cover/${name}.jpg`,
  video: `sample/${name}.webm`,
  promote: `${name}风格`,
  ...fields,
});

interface Answers {
  categories?: FakeAnswer;
  index?: FakeAnswer;
  styles?: FakeAnswer;
}

let answers: Answers;
let staticSeen: string[];

// Everything is rebuilt for each test, so an answer swapped or an address recorded in one test
// does not reach the next.
beforeEach(() => {
  const config = new AppConfig();
  config.ossDocUrl = 'media.test/oss';
  sessionStore().appConfig = config;
  answers = {
    categories: ok([
      { id: 1, name: '热门', speakerList: [voice(1, 1), voice(2, 1)] },
      { id: 2, name: '解说', speakerList: [voice(3, 2)] },
    ]),
    index: { data: ['轻快\\晨光.mp3\\-18dB', '舒缓\\夜空.mp3\\-22dB'] },
    styles: { data: [style('动漫'), style('写实'), style('水墨', { needVip: '1' })] },
  };
  // The answer is looked up per request, not captured here, which lets a test replace
  // answers.categories after this setup has run.
  fakeApi((config) => {
    expect(config.url).toBe('/quillon/ttsCategoryList');
    return answers.categories!;
  });
  staticSeen = [];
  setStaticClientFactory(() => {
    const { adapter } = fakeAdapter((config) => {
      staticSeen.push(config.url!);
      // The music index is told apart by its ending; any other static address gets the style list,
      // whichever mode asked for it.
      if (config.url!.endsWith('/bgm/bgm-index2.json')) return answers.index!;
      return answers.styles!;
    });
    return axios.create({ adapter });
  });
});

// The client factory and the session store outlive a test, so both are put back. Real timers are
// restored here too, in case the scroll test stops halfway.
afterEach(() => {
  setStaticClientFactory(null);
  sessionStore().appConfig = undefined;
  vi.useRealTimers();
});

describe('a fresh controller', () => {
  it('has the first shape, both switches on, rates at 1.0 and nothing chosen', () => {
    const c = new CreationSettingsController();
    expect([c.sizeShapesIndex, c.sizeLabels[c.sizeShapesIndex], c.isAddCaption, c.isSpeaker, c.speechRate, c.musicVolumeLevel]).toEqual([
      0,
      '4:3',
      true,
      true,
      1.0,
      1.0,
    ]);
    // With no speaker chosen and the status still initial, constructing the controller is shown to
    // load nothing by itself.
    expect([c.selectedSpeaker, c.selectedBgm, c.selectedStyle, c.selectedCategory, c.playingId, c.loadStatus]).toEqual([
      null,
      null,
      null,
      null,
      '',
      LindexLoadingStatus.initial,
    ]);
  });
});

describe('the dubbing sheet load', () => {
  it('selects the first category, its first voice and the no-music entry; a second load replaces the lists', async () => {
    const c = new CreationSettingsController();
    await c.text2voiceConfig();
    expect(c.loadStatus).toBe(LindexLoadingStatus.success);
    expect(c.categories.map((x) => x.name)).toEqual(['热门', '解说']);
    expect(c.selectedSpeaker?.speakerId).toBe('speaker-1');
    // Two index lines give three entries because the load puts the no-music entry, with id "-1",
    // in front.
    expect(c.bgmList.map((b) => b.name)).toEqual(['无', '晨光', '夜空']);
    expect(c.selectedBgm?.id).toBe('-1');
    expect(staticSeen).toEqual([expect.stringMatching(/^https?:\/\/media\.test\/oss\/bgm\/bgm-index2\.json$/)]);

    // Moves the choice away from the defaults first; otherwise the second load could leave it
    // untouched and the last check would still pass.
    c.selectCategory(c.categories[1]!);
    c.set({ selectedBgm: c.bgmList[2]! });
    await c.text2voiceConfig();
    expect(c.categories).toHaveLength(2);
    expect(c.bgmList).toHaveLength(3);
    expect([c.selectedCategory?.id, c.selectedSpeaker?.speakerId, c.selectedBgm?.id]).toEqual([1, 'speaker-1', '-1']);
  });

  // The last column is the length of bgmList. A failed music load leaves it at 0, since the list
  // is assigned only after every line has been parsed. A failed voice load still leaves 3, the
  // no-music entry plus two pieces, because the two loads run side by side and the voice loader
  // turns its errors into false instead of throwing.
  it.each<[string, Partial<Answers>, LindexLoadingStatus, number]>([
    ['an empty music index offers only no music', { index: { data: [] } }, LindexLoadingStatus.success, 1],
    ['a music entry that is not a text fails', { index: { data: ['a\\b.mp3\\-1dB', 7] } }, LindexLoadingStatus.failed, 0],
    ['a music index of two parts fails', { index: { data: ['a\\b.mp3'] } }, LindexLoadingStatus.failed, 0],
    ['a music index that is not a list fails', { index: { data: { a: 1 } } }, LindexLoadingStatus.failed, 0],
    ['a music index answered 404 fails', { index: { status: 404, data: [] } }, LindexLoadingStatus.failed, 0],
    ['no categories fail the load though the music loads', { categories: ok([]) }, LindexLoadingStatus.failed, 3],
    ['a business code fails the load', { categories: { data: { code: 4001, success: false, msg: 'x', data: null } } }, LindexLoadingStatus.failed, 3],
    [
      'one unreadable voice fails the load',
      { categories: ok([{ id: 1, name: '热门', speakerList: [voice(1, 1, { gender: undefined })] }]) },
      LindexLoadingStatus.failed,
      3,
    ],
  ])('%s', async (_case, changed, status, musicEntries) => {
    Object.assign(answers, changed);
    const c = new CreationSettingsController();
    await c.text2voiceConfig();
    expect(c.loadStatus).toBe(status);
    expect(c.bgmList).toHaveLength(musicEntries);
  });

  it('a first category without voices keeps the voice chosen before, and none on a first load', async () => {
    answers.categories = ok([{ id: 5, name: '方言', speakerList: [] }]);
    const c = new CreationSettingsController();
    await c.text2voiceConfig();
    expect(c.selectedSpeaker).toBeNull();
    // The cast is enough because only identity is compared; the field holds a plain reference, so
    // the same object comes back.
    const kept = { speakerId: 'kept' } as never;
    c.set({ selectedSpeaker: kept });
    c.selectCategory(c.categories[0]!);
    expect(c.selectedSpeaker).toBe(kept);
  });
});

describe('the video sheet load', () => {
  it('reads the styles of the mode with ids from their contents, and defaults for missing keys', async () => {
    // The first two styles are equal in content and so must share an id, while the third differs
    // and must not.
    answers.styles = { data: [style('动漫'), style('动漫'), style('写实', { needVip: '1', promote_text: '写一段' })] };
    const c = new VideoCreationSettingsController();
    await c.requestChooseConfig(1);
    expect(c.loadStatus).toBe(LindexLoadingStatus.success);
    // The music index is requested too, so the check looks for the style address among those seen
    // and does not expect it alone. Mode 1 reads the free list, mode 0 the v2 list.
    expect(staticSeen).toContainEqual(expect.stringMatching(/\/video\/video-type-free\.json$/));
    const [a, b, vip] = c.styles;
    expect(a!.id).toBe(b!.id);
    expect(a!.id).not.toBe(vip!.id);
    expect([a!.needVip, a!.promoteText, vip!.needVip, vip!.promoteText]).toEqual(['0', '', '1', '写一段']);
    expect(c.selectedStyle).toBe(a);
    await c.requestChooseConfig(0);
    expect(staticSeen).toContainEqual(expect.stringMatching(/\/video\/video-type-v2\.json$/));
  });

  it('selects the preferred style by name and scrolls the strip to it after 300 ms', async () => {
    vi.useFakeTimers();
    answers.styles = { data: ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => style(n)) };
    const c = new VideoCreationSettingsController();
    const scrolls: Array<[number, number]> = [];
    // A separately built object shares only the name "f" with the loaded style, which shows that
    // the match is made by name and not by identity.
    c.preferredStyle = new VideoStyle('', 'f', 'x', 'x', 'x', 'x', 'x');
    c.styleStripScroller = { animateTo: (offset, ms) => scrolls.push([offset, ms]) };
    await c.requestChooseConfig(0);
    expect(c.selectedStyle?.name).toBe('f');
    // The load finishes without the clock moving, so the 300 ms are counted from here: nothing at
    // 299, the scroll at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Style "f" is at index 5 of six, and the strip is expected to move by four tile widths, over
    // 500 ms.
    expect(scrolls).toEqual([[4 * STYLE_TILE_EXTENT, 500]]);

    // A preferred name that is not in the list falls back to the first style.
    c.preferredStyle = new VideoStyle('', 'missing', 'x', 'x', 'x', 'x', 'x');
    await c.requestChooseConfig(0);
    expect(c.selectedStyle?.name).toBe('a');
  });

  it('a style without a required key fails the load and keeps the styles there were', async () => {
    const c = new VideoCreationSettingsController();
    await c.requestChooseConfig(1);
    const before = c.styles;
    // The second entry has no cover. One bad entry must reject the whole list, so the good first
    // one is not taken over either.
    answers.styles = { data: [style('动漫'), { name: '缺封面', style: 'x', sampler_index: 'x', video: 'v', promote: 'p' }] };
    await c.requestChooseConfig(1);
    expect(c.loadStatus).toBe(LindexLoadingStatus.failed);
    // Assigning a newly loaded list would put another array in the field, so the same reference
    // proves that styles was not written.
    expect(c.styles).toBe(before);
    // the other lists were filled all the same
    expect(c.bgmList).toHaveLength(3);
  });
});
