import type { Page } from '@playwright/test';
import { expect, hooks, hooksWith, openApp, test, type AppHooks } from './fixtures';

// Two tabs of the app on one storage: every job and record either adds is kept in both, and one
// tab at a time runs the video queue.

interface ListHooks {
  aiVideo: {
    addTask(fields: Record<string, unknown>): number;
    tasks(): Array<{ createTime: number }>;
    isRunning(): boolean;
  };
  mediaText: {
    add(audioPath: string, text: string): Promise<boolean>;
    records(): Promise<Array<{ audioPath: string }>>;
  };
}
type Hooks = AppHooks & ListHooks;

const addJob = (page: Page, keywords: string) =>
  hooksWith(page, (h, fields) => (h as unknown as Hooks).aiVideo.addTask(fields), {
    keywords,
    videoText: `${keywords}来了。`,
    voiceType: 'xiaoyun',
    musicVolume: '-22dB',
  });
const jobTimes = (page: Page) => hooks(page, (h) => (h as unknown as Hooks).aiVideo.tasks().map((t) => t.createTime));
const isRunning = (page: Page) => hooks(page, (h) => (h as unknown as Hooks).aiVideo.isRunning());
const recordPaths = (page: Page) => hooks(page, async (h) => (await (h as unknown as Hooks).mediaText.records()).map((r) => r.audioPath));
const stored = (page: Page, key: string) => hooksWith(page, (h, k) => JSON.parse(h.store().getString(k) ?? '[]') as Array<Record<string, unknown>>, key);

test('a job and a record added in each of two tabs are kept in both, and only one tab runs the video queue', async ({ context }) => {
  test.setTimeout(120_000);
  const first = await context.newPage();
  await openApp(first);
  const second = await context.newPage();
  await openApp(second);

  const firstJob = await addJob(first, '春天');
  await expect.poll(() => isRunning(first), { timeout: 10_000 }).toBe(true);
  const secondJob = await addJob(second, '夏天');
  for (const page of [first, second]) await expect.poll(() => jobTimes(page)).toEqual([firstJob, secondJob]);
  expect((await stored(second, 'ai_video_messages')).map((t) => t.createTime)).toEqual([firstJob, secondJob]);
  // the second tab queued its job and leaves it to the tab that runs the queue
  expect(await isRunning(second)).toBe(false);

  expect(await hooks(first, (h) => (h as unknown as Hooks).mediaText.add('/documents/music/first.mp3', '第一个'))).toBe(true);
  expect(await hooks(second, (h) => (h as unknown as Hooks).mediaText.add('/documents/music/second.mp3', '第二个'))).toBe(true);
  const both = ['/documents/music/first.mp3', '/documents/music/second.mp3'];
  for (const page of [first, second]) await expect.poll(() => recordPaths(page)).toEqual(both);
  expect((await stored(first, 'ai_music_to_text_messages')).map((r) => r.audioPath)).toEqual(both);

  // the first tab closes in the middle of its run: the second takes the queue up with both jobs
  await first.close();
  await expect.poll(() => isRunning(second), { timeout: 15_000 }).toBe(true);
  expect(await jobTimes(second)).toEqual([firstJob, secondJob]);
});
