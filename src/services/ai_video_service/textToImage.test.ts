/*
 * Runs the picture stage of a job against scripted HTTP adapters and a fake clock. Each test
 * installs a client factory, builds a job whose paragraphs have numbered texts, and lets run drive
 * the clock until the stage ends; the notes of the adapter then show when, where and with which
 * token each request went out. Reports land in the shared crash lists, and the pictures are real
 * files in the temporary folder. The last group checks the request body alone, without a client.
 */
import axios, { type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '#/platform';

/**
 * The mock factories below are moved to the top of the file, so the lists they write to must be
 * hoisted with them.
 */
const crash = vi.hoisted(() => ({ details: [] as Array<[string, string, string]>, reports: [] as string[] }));
// The real module is spread first, so its other exports keep working and just the logging and
// reporting functions are replaced.
vi.mock('#/analytics/crashReport', async (original) => ({
  ...(await original<object>()),
  appLog: () => undefined,
  reportError: async (_e: unknown, _s: unknown, type: string) => void crash.reports.push(type),
  postCrashException: async (error: string, stack: string, type: string) => void crash.details.push([error, stack, type]),
}));
vi.mock('#/analytics/analytics', async (original) => ({ ...(await original<object>()), trackEvent: () => undefined }));

const { AiVideoTask, AiVideoTaskFiles, VideoParagraph } = await import('./AiVideoTask');
const { AiVideoService } = await import('../AiVideoService');
const { imageCountForText, imageMockTasks, imageTasks, imageTasksWithTokens, text2imageBody } = await import('./textToImage');
const { setStageClientFactory } = await import('./stageSupport');
const { text2imageUrl: builtInEndpoint } = await import('#/config/aiVideo');
const { ensureFolder } = await import('#/common/fileOps');

const JPEG_B64 = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0));

interface Seen {
  /**
   * Milliseconds on the fake clock since scriptedService was called. That clock stands still until
   * run moves it, so the time spent on setting up the job adds nothing.
   */
  at: number;
  url: string;
  token: string;
  prompt: string;
}

/** A picture service that answers at once and notes when each request arrived. */
function scriptedService(answer: (config: InternalAxiosRequestConfig) => unknown = () => ({ data: [{ b64_image: JPEG_B64 }] })) {
  const seen: Seen[] = [];
  const start = Date.now();
  const adapter: AxiosAdapter = async (config) => {
    // Axios has already turned the body into JSON text when an adapter sees it, so it is parsed
    // back here.
    const body = JSON.parse(config.data as string) as { prompt: string };
    seen.push({ at: Date.now() - start, url: config.url!, token: (config.params as { access_token: string }).access_token, prompt: body.prompt });
    return { status: 200, statusText: '', headers: {}, config, data: answer(config) } as AxiosResponse;
  };
  setStageClientFactory(() => axios.create({ adapter }));
  return seen;
}

async function jobOf(n: number) {
  // Each text is two characters and the paragraph's index, which lets a test get the index back
  // from a prompt with slice(2).
  const set = new AiVideoTaskFiles(Array.from({ length: n }, (_, i) => new VideoParagraph(`段落${i}`)));
  set.fileDir = await ensureFolder('job', { basePath: files.temporaryDir });
  return set;
}

beforeEach(() => {
  // Only these timers and Date are faked. Other scheduling stays real, so file writes can still
  // finish while the clock is moved by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  crash.details.length = 0;
  crash.reports.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  // The factory is module state in stageSupport, so it would otherwise stay in force for the next
  // test.
  setStageClientFactory(null);
});

async function run(work: Promise<void>): Promise<void> {
  let done = false;
  void work.finally(() => (done = true));
  // The async form lets promise callbacks run between timers, so a wait that is set up after an
  // answer is reached too. Timers fire at their own due time inside a 500 ms step, so the noted
  // times are not rounded to it.
  while (!done) await vi.advanceTimersByTimeAsync(500);
  await work;
}

describe('picture requests in groups', () => {
  it('seven paragraphs in groups of three leave 0, 1, 2 s, then 3, 4, 5 s, then 6 s after their group starts', async () => {
    const seen = scriptedService();
    const service = new AiVideoService();
    const set = await jobOf(7);
    await run(imageTasks(service, 'tk', '', new AiVideoTask(), set));
    // groups start when the one before has ended: at 0, after 2 s and after 7 s
    expect(seen.map((s) => s.at)).toEqual([0, 1000, 2000, 5000, 6000, 7000, 13000]);
    expect(seen.map((s) => s.prompt)).toEqual(set.paragraphs.map((p) => p.text));
    // an empty endpoint means the built-in one
    expect(new Set(seen.map((s) => s.url))).toEqual(new Set([builtInEndpoint]));
    expect(set.paragraphs.every((p) => p.imagePath.length === 1)).toBe(true);
    // no two pictures share a name, however fast they are written
    expect(new Set(set.paragraphs.map((p) => p.imagePath[0])).size).toBe(7);
  });

  it('two tokens with groups of three share batches of six: 0–2 and 3–5, then 6–8 and 9', async () => {
    const seen = scriptedService();
    const service = new AiVideoService();
    const set = await jobOf(10);
    const tokens = [
      { token: 'A', text2imageUrl: 'https://ai.example/a' },
      { token: 'B', text2imageUrl: '' },
    ];
    // Three paragraphs per token make a batch of 2 × 3 = 6. Paragraph 9 is the fourth of the
    // second batch, so it falls to token B.
    await run(imageTasksWithTokens(service, tokens, new AiVideoTask(), set));
    const byParagraph = seen.map((s) => [Number(s.prompt.slice(2)), s.token, s.url === builtInEndpoint ? 'built-in' : s.url]);
    expect(byParagraph).toEqual([
      [0, 'A', 'https://ai.example/a'],
      [1, 'A', 'https://ai.example/a'],
      [2, 'A', 'https://ai.example/a'],
      [3, 'B', 'built-in'],
      [4, 'B', 'built-in'],
      [5, 'B', 'built-in'],
      [6, 'A', 'https://ai.example/a'],
      [7, 'A', 'https://ai.example/a'],
      [8, 'A', 'https://ai.example/a'],
      [9, 'B', 'built-in'],
    ]);
    // The second batch starts when the first has ended, at 5000. Its waits still follow the index
    // in the whole job, so paragraph 6 goes out at 5000 + 6000 = 11000 and paragraph 9 at 14000.
    expect(seen.map((s) => s.at)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 11000, 12000, 13000, 14000]);
  });

  it('a token entry without texts fails the stage', async () => {
    scriptedService();
    // The entry lacks text2imageUrl, and the message names it by its index. Nothing moves the
    // clock here, so the stage has to fail without waiting for a timer.
    await expect(imageTasksWithTokens(new AiVideoService(), [{ token: 'A' }], new AiVideoTask(), await jobOf(1))).rejects.toThrow('token entry 0');
  });

  it('an answer without "data" is reported once with its text and leaves the paragraph without pictures', async () => {
    // The refusal arrives with HTTP status 200, so it can be told from a success by its body
    // alone.
    scriptedService(() => ({ error_code: 17, error_msg: 'Open api daily request limit reached' }));
    const set = await jobOf(1);
    await run(imageTasks(new AiVideoService(), 'tk', 'https://ai.example/t2i', new AiVideoTask(), set));
    expect(set.paragraphs[0]!.imagePath).toEqual([]);
    // The error text is empty and the answer's JSON stands in the place of the stack.
    expect(crash.details).toEqual([['', '{"error_code":17,"error_msg":"Open api daily request limit reached"}', 'AiVideoService Exception Text2Image']]);
  });

  it('a failing request is caught and reported with the try count', async () => {
    const adapter: AxiosAdapter = async () => {
      throw new Error('socket hang up');
    };
    setStageClientFactory(() => axios.create({ adapter }));
    const set = await jobOf(2);
    await run(imageTasks(new AiVideoService(), 'tk', '', new AiVideoTask({ retryCount: 2 }), set));
    expect(set.paragraphs.map((p) => p.imagePath)).toEqual([[], []]);
    // The 2 at the end is the task's retryCount. The list has two entries for two paragraphs, and
    // run ends without throwing, so a failed request does not fail the stage.
    expect(crash.reports).toEqual(['AiVideoService Exception 2', 'AiVideoService Exception 2']);
  });
});

describe('sample pictures of a mock script', () => {
  it("downloads every paragraph's pictures at once, in address order; a failed one leaves its paragraph empty", async () => {
    const asked: string[] = [];
    const adapter: AxiosAdapter = async (config) => {
      asked.push(config.url!);
      if (config.url!.endsWith('broken.jpg')) return Promise.reject(new Error('404'));
      // Each picture's content is its own address, so a saved file tells which download it came
      // from.
      return { status: 200, statusText: '', headers: {}, config, data: new TextEncoder().encode(config.url!) } as AxiosResponse;
    };
    setStageClientFactory(() => axios.create({ adapter }));
    const set = await jobOf(3);
    const task = new AiVideoTask({
      mockImages: [['https://m.example/a.jpg', 'https://m.example/b.jpg'], ['https://m.example/c.jpg'], ['https://m.example/broken.jpg']],
    });
    await run(imageMockTasks(new AiVideoService(), task, set));
    // Two, one and one addresses: the broken one is asked for once and not tried again.
    expect(asked).toHaveLength(4);
    const [first, second, third] = set.paragraphs.map((p) => p.imagePath);
    // Without folder and stamp, a name is the paragraph's index followed by the picture's index:
    // "01" is the second picture of the first paragraph, "10" the first of the second.
    expect(first!.map((p) => p.replace(/^.*\/\d+_/, ''))).toEqual(['00.jpg', '01.jpg']);
    expect(await files.readText(first![1]!)).toBe('https://m.example/b.jpg');
    expect(second!.map((p) => p.replace(/^.*\/\d+_/, ''))).toEqual(['10.jpg']);
    expect(third).toEqual([]);
    expect(crash.reports).toEqual(['AiVideoService Exception 0']);
  });

  it('fails the stage when a paragraph has no picture list', async () => {
    // One list for two paragraphs leaves index 1 without an entry.
    await expect(imageMockTasks(new AiVideoService(), new AiVideoTask({ mockImages: [['https://m.example/a.jpg']] }), await jobOf(2))).rejects.toThrow(
      RangeError,
    );
  });
});

describe('the request body', () => {
  // Both sides of each step are pinned: up to 44 characters ask for one picture, up to 66 for two,
  // up to 88 for three. Longer texts stay at four, and an empty one still asks for one.
  it.each([
    [44, 1],
    [45, 2],
    [66, 2],
    [67, 3],
    [88, 3],
    [89, 4],
    [200, 4],
    [0, 1],
  ])('%i characters ask for %i pictures', (length, n) => expect(imageCountForText('字'.repeat(length))).toBe(n));

  it('puts the trimmed text in every "%d" of the picture system, or sends the text as it is', () => {
    const withSystem = new AiVideoTask({ imageSystem: '画一幅%d的插画，主题：%d', imageSamplerIndex: 'Euler a', imageStyle: 'Anime', sizeShapesIndex: 4 });
    // Both "%d" are replaced, the two-character text asks for one picture, and the numeric user id
    // is sent as a string.
    expect(text2imageBody(withSystem, '  春天  ', 100233)).toEqual({
      prompt: '画一幅春天的插画，主题：春天',
      size: '576x1024',
      n: 1,
      cfg_scale: 15,
      sampler_index: 'Euler a',
      style: 'Anime',
      user_id: '100233',
    });
    expect(text2imageBody(new AiVideoTask(), '  春天  ', 1).prompt).toBe('  春天  ');
    // Object.keys follows insertion order, so this also fixes the order of the fields, and it
    // shows that a default task leaves none of them out.
    expect(Object.keys(text2imageBody(new AiVideoTask(), 'x', 1))).toEqual(['prompt', 'size', 'n', 'cfg_scale', 'sampler_index', 'style', 'user_id']);
  });
});
