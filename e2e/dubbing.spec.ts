/*
 * Drives the dubbing feature through a real browser: text goes into the form, a settings sheet
 * offers voices and music, and started jobs are followed on the works page until they finish.
 * openDubbingPage has to run before openSheet, which needs the text field on screen. The tests
 * watch the interface, the page's single audio element through isPlaying, and the job records kept
 * under ai_music_messages in the app's store. dubbedFile ties these together by turning a record
 * into a file on disk that probeMedia can measure.
 */
import { writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { probeMedia } from '../src/platform/ffmpegProbe.testing';
import { expect, hooks, hooksWith, openApp, test } from './fixtures';

// Dubbing from the home page's tile: a text, a voice and a music, the job in the works page, and
// the finished MP3 played, then deleted with its file.

const SHORT = '清晨的阳光洒在安静的小镇上。';
/**
 * 51 characters against the 14 of SHORT, about 3.6 times as many, which leaves room for the later
 * check that its audio lasts more than twice as long.
 */
const LONG = '清晨的阳光洒在安静的小镇上，孩子们背着书包走向学校，街角的面包店飘出了香味，老人们在公园里打着太极拳。';

async function openDubbingPage(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('配音', { exact: true }).first().click();
  await expect(page.locator('[data-page="AiTypeMusicSubPager"]')).toBeVisible();
}

const player = (page: Page): Locator => page.locator('audio[data-audio-player]');

/** Whether the page's player is playing: not paused and moving forward. */
async function isPlaying(page: Page): Promise<boolean> {
  // A paused flag alone is not enough: an element still waiting for data is not paused, yet its
  // time stands still. Two readings 250 ms apart tell the difference, so callers poll this until
  // sound really moves.
  return player(page).evaluate(async (el: HTMLAudioElement) => {
    if (el.paused) return false;
    const before = el.currentTime;
    await new Promise((r) => setTimeout(r, 250));
    return !el.paused && el.currentTime > before;
  });
}

/**
 * Expects the dubbing page to be open and a text of at least 10 characters, since a shorter one
 * brings a message instead of the sheet. Returns once the first voice is listed, so callers can
 * tap in it directly.
 */
async function openSheet(page: Page, text: string): Promise<Locator> {
  await page.getByTestId('dubbing-input').fill(text);
  await page.getByRole('button', { name: '一键配音' }).click();
  const sheet = page.getByTestId('dubbing-settings-sheet');
  await expect(sheet.getByTestId('voice-list').getByRole('button').first()).toBeVisible({ timeout: 10_000 });
  return sheet;
}

async function dubbedFile(page: Page, createTime: string, name: string): Promise<string> {
  const stored = await hooks(page, (h) => h.store().getString('ai_music_messages'));
  // The create time comes from a DOM attribute and is a string, while the record holds a number,
  // so the number is turned into text before comparing.
  const task = (JSON.parse(stored!) as Array<{ createTime: number; mergePath: string }>).find((t) => String(t.createTime) === createTime)!;
  // The path is handed over as an argument because the function is sent to the page as source text
  // and cannot see variables of this file. The bytes come back as a plain array of numbers, which
  // Buffer.from packs again.
  const bytes = await hooksWith(page, async (h, path) => Array.from(await h.files.readBytes(path)), task.mergePath);
  // the test's own output folder: a folder shared by the file's tests could go while one still runs
  const file = test.info().outputPath(name);
  writeFileSync(file, Buffer.from(bytes));
  return file;
}

test('a voice sample plays on a tap and pauses on the next; the count shows the trimmed length', async ({ page }) => {
  await openDubbingPage(page);
  // Three spaces on each side of three characters: the count must say 3, not 9, and 3 is under the
  // minimum of 10, so the button brings the message.
  await page.getByTestId('dubbing-input').fill('   短文本   ');
  await expect(page.getByTestId('dubbing-count')).toHaveText('3字');
  await page.getByRole('button', { name: '一键配音' }).click();
  await expect(page.getByText('文本长度少于10，请再增加一些后重试')).toBeVisible();

  const sheet = await openSheet(page, SHORT);
  const voice = sheet.getByTestId('voice-list').getByRole('button').first();
  await voice.click();
  await expect.poll(() => isPlaying(page), { timeout: 10_000 }).toBe(true);
  // Only the end of the address is compared, which leaves host and port open.
  expect(await player(page).evaluate((el: HTMLAudioElement) => el.src)).toMatch(/\/oss\/tts\/samples\/zhixiaoyun\.mp3$/);
  await expect(voice.locator('[data-playing="true"]')).toHaveCount(1);
  await voice.click();
  await expect.poll(() => isPlaying(page)).toBe(false);
  await expect(voice.locator('[data-playing="true"]')).toHaveCount(0);
  // Started again so that closing the sheet has a playing sample to stop.
  await voice.click();
  await expect.poll(() => isPlaying(page)).toBe(true);
  // closing the sheet stops the sample
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => isPlaying(page)).toBe(false);
});

test('a dubbing job with music becomes a finished MP3 that plays, and delete removes it with its file', async ({ page }) => {
  // Each of the two jobs may take up to 80 s, 160 s together, which leaves 20 s for the other
  // steps.
  test.setTimeout(180_000);
  await openDubbingPage(page);
  let sheet = await openSheet(page, SHORT);
  await sheet.getByTestId('music-strip').getByRole('button', { name: '晨光' }).click();
  await expect.poll(() => isPlaying(page), { timeout: 10_000 }).toBe(true);
  await sheet.getByRole('button', { name: '开始配音' }).click();

  // the works page took the dubbing page's place
  await expect(page.locator('[data-page="MusicManagerPage"]')).toBeVisible();
  // With the dubbing page gone from the stack, a single back from here lands on the main frame.
  expect(await hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main', '/MusicManagerPage']);
  await expect(page.getByText('生成中，预估需要5-60秒')).toBeVisible();
  // This locator is looked up anew at every use, so the same constant serves for one finished job,
  // then two, then one again after the delete.
  const done = page.locator('[data-testid="dubbing-work"][data-status="done"]');
  await expect(done).toHaveCount(1, { timeout: 80_000 });
  await expect(page.getByText('您有配音任务生成成功！')).toBeVisible();

  // a second, longer text without music
  await hooks(page, (h) => h.navigator.back());
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');
  await page.getByText('配音', { exact: true }).first().click();
  sheet = await openSheet(page, LONG);
  await sheet.getByRole('button', { name: '开始配音' }).click();
  await expect(done).toHaveCount(2, { timeout: 80_000 });

  // The works page lists the newest job first, so index 0 is the LONG job and index 1 the SHORT
  // one with music.
  const [newest, oldest] = [await done.nth(0).getAttribute('data-create-time'), await done.nth(1).getAttribute('data-create-time')];
  expect(Number(newest)).toBeGreaterThan(Number(oldest));
  const shortFile = probeMedia(await dubbedFile(page, oldest!, 'short.mp3'));
  const longFile = probeMedia(await dubbedFile(page, newest!, 'long.mp3'));
  expect(shortFile.codecs).toEqual(['mp3']);
  expect(longFile.duration).toBeGreaterThan(shortFile.duration * 2);

  // play toggles
  const play = done.nth(1).getByRole('button', { name: '播放' });
  await play.click();
  await expect.poll(() => isPlaying(page), { timeout: 10_000 }).toBe(true);
  await done.nth(1).getByRole('button', { name: '暂停' }).click();
  await expect.poll(() => isPlaying(page)).toBe(false);

  // delete
  const stored = await hooks(page, (h) => h.store().getString('ai_music_messages'));
  // The folder is read before the delete, because the record that names it is gone afterwards.
  const folder = (JSON.parse(stored!) as Array<{ createTime: number; finalFileDir: string }>).find((t) => String(t.createTime) === oldest)!.finalFileDir;
  await done.nth(1).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除后不可恢复，您确定要删除此文件吗?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(done).toHaveCount(1);
  // stat gives null once nothing is at the path. It is polled because the row may leave the page
  // before the files leave the disk.
  await expect.poll(() => hooksWith(page, (h, path) => h.files.stat(path), folder)).toBeNull();
  const kept = JSON.parse((await hooks(page, (h) => h.store().getString('ai_music_messages')))!) as Array<{ createTime: number }>;
  expect(kept.map((t) => String(t.createTime))).toEqual([newest]);
});
