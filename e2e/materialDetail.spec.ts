/*
 * Drives the three detail pages for materials (clip, pack and copywriting) in a real browser, and
 * checks both what the page shows and what it leaves behind. Tests set the account token before
 * opening the app, then reach a page through the feed or by handing an item to the app's
 * `openMaterialDetail` hook. Results are read from several places: the DOM, the app's own file
 * store, the browser's downloads and clipboard, and the requests and calls the service has
 * recorded. The tests that download as a member also inspect the saved file on disk, one of them
 * with `ffprobe`.
 */
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { BASIC_TOKEN, MEMBER_TOKEN, requestsTo, signedInAs, toasts } from './accountPages';
import { expect, hooks, hooksWith, openApp, test } from './fixtures';

/**
 * Reads the app's own navigator, not the browser's address, so it gives the page the app considers
 * current.
 */
const route = (page: Page) => hooks(page, (h) => h.navigator.currentRoute);
/**
 * Looks a feed up by its category id, so that a card is picked from that feed even when another
 * category's feed is in the DOM as well.
 */
const feedPage = (page: Page, id: number) => page.locator(`[data-testid="category-feed"][data-category-id="${id}"]`);

/** What ffprobe reads of a file: its container, streams and the creation time in its metadata. */
function probe(path: string): { format: string; codecs: string[]; creationTime?: string } {
  // Needs `ffprobe` on the PATH. `execFileSync` throws when the tool exits with an error, so a
  // file it can't read fails the test here and not at a later comparison.
  const out = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=format_name:format_tags=creation_time:stream=codec_name', '-of', 'json', path]).toString(),
  ) as {
    format: { format_name: string; tags?: { creation_time?: string } };
    streams: Array<{ codec_name: string }>;
  };
  return { format: out.format.format_name, codecs: out.streams.map((s) => s.codec_name), creationTime: out.format.tags?.creation_time };
}

/**
 * Expects the app to be open on its main page. The chip 风景 belongs to category 5, which is why the
 * card is then taken from feed 5.
 */
async function openFirstClip(page: Page): Promise<void> {
  await page.getByTestId('category-chip-bar').getByRole('tab', { name: '风景' }).click();
  await feedPage(page, 5).getByTestId('material-card').first().click();
  await expect(page.locator('[data-page="MaterialVideoPage"]')).toBeVisible();
}

/**
 * Taps no chip first: the pack comes from feed 0, which has to be the one in view when the app has
 * just opened.
 */
async function openFirstPack(page: Page): Promise<void> {
  await feedPage(page, 0).getByTestId('pack-card').first().click();
  await expect(page.locator('[data-page="MaterialPackPage"]')).toBeVisible();
}

/** A copywriting entry as the service lists it. */
async function copywritingEntry(request: APIRequestContext): Promise<Record<string, unknown>> {
  const answer = (await (await request.get('/material/corvel/copywriting/?category_id=101&page=1&page_size=30')).json()) as {
    data: Array<Record<string, unknown>>;
  };
  // Relies on category 101 holding at least one entry. The tests take their expected text from
  // this entry, so they don't depend on particular wording in the service's data.
  return answer.data[0]!;
}

test.describe('the clip page', () => {
  test('plays the clip, and a signed-in non-member who taps download lands on the VIP centre with it paused', async ({ page }) => {
    await signedInAs(page, BASIC_TOKEN);
    await openApp(page);
    await openFirstClip(page);
    const video = page.locator('[data-page="MaterialVideoPage"] video');
    await expect(page.getByTestId('material-video-player')).toHaveAttribute('data-ready', 'true');
    // Accepts either sign of playback, a position past zero or a video that isn't paused, because
    // a short clip may already have run to its end when the poll looks.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused)).toBe(true);
    await page.getByTestId('material-video-download').click();
    await expect.poll(() => route(page)).toBe('/vipCenter');
    // The video can still be queried after the route has changed, so the clip page has to stay
    // mounted beneath the VIP centre. Leaving it there is what makes the pause necessary: the clip
    // would otherwise play on behind the new page.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(await toasts(page)).toEqual([]);
  });

  test('a member likes the clip and saves it: the browser receives the MP4 copy dated by FFmpeg', async ({ page }) => {
    await signedInAs(page, MEMBER_TOKEN);
    await openApp(page);
    await openFirstClip(page);
    // the first clip of 风景 has 37 likes: a like only colours the heart
    const like = page.getByTestId('material-video-like');
    await expect(like).toHaveText('37');
    await like.click();
    await expect(like).toHaveText('37');
    await expect(like.locator('path')).toHaveAttribute('fill', '#EB3561');

    // The wait is set up before the tap, since a download that starts before anyone listens would
    // be missed. The limit of 20 seconds has to cover both fetching the clip and making the dated
    // copy.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    const startedAt = Date.now();
    await page.getByTestId('material-video-download').click();
    const file = await download;
    await expect.poll(() => toasts(page)).toContain('保存视频成功');
    // the dated copy FFmpeg made, not the download itself
    expect(file.suggestedFilename()).toMatch(/^video_\d{13}\.mp4$/);
    const saved = probe(await file.path());
    // `ffprobe` names this container with a comma-separated list of related formats that includes
    // mp4, hence `toContain` and not an exact match.
    expect(saved.format).toContain('mp4');
    // Exact equality also fixes the number of streams: one VP9 video stream and no audio stream
    // beside it.
    expect(saved.codecs).toEqual(['vp9']);
    const written = Date.parse(saved.creationTime ?? '');
    // The creation time may differ from the start of the test by up to ten minutes (600,000 ms)
    // either way. That leaves room for clocks that disagree, yet still rules out a date carried
    // over from an older source file.
    expect(Math.abs(written - startedAt)).toBeLessThan(10 * 60_000);
    // the download folder is gone once the clip is saved
    await expect.poll(() => hooks(page, (h) => h.files.stat('/temporary/editVideo/download').then((s) => s?.kind ?? null))).toBeNull();
  });

  test("a reload in the middle of a download leaves no file under the clip's name, and the next tap downloads all of it", async ({ page }) => {
    await signedInAs(page, MEMBER_TOKEN);
    await openApp(page);
    // 384 KiB in six pieces a second apart
    const item = { id: 1, name: '慢片', video_url: '/files/fixtures/sample.bin?delay=1000' };
    // Kept as a function because the page has to be opened twice: the reload below puts the app
    // back on `/main`.
    const openClip = () => hooksWith(page, (h, clip) => h.openMaterialDetail(clip, 'video'), item);
    const downloads: string[] = [];
    page.on('request', (r) => {
      // Counts fetches alone. A video element loading the same address is reported as `media`, and
      // would otherwise be mistaken for a download.
      if (r.resourceType() === 'fetch' && r.url().includes('/files/fixtures/sample.bin')) downloads.push(r.url());
    });
    // A folder that doesn't exist makes `list` reject, and this turns that into an empty list. "No
    // folder" and "empty folder" therefore count as the same result, here and for the staging
    // folder.
    const clipFiles = () => hooks(page, (h) => h.files.list('/temporary/editVideo/download').catch(() => [] as string[]));
    const stagingPages = () => hooks(page, (h) => h.files.list('/temporary/.partial').catch(() => [] as string[]));

    await openClip();
    // Resolves when the response begins, not when its body is complete. With 64 KiB pieces a
    // second apart, the whole file takes several seconds, so the download is still under way at
    // that point.
    const firstPiece = page.waitForResponse((r) => r.request().resourceType() === 'fetch' && r.url().includes('/files/fixtures/sample.bin'));
    await page.getByTestId('material-video-download').click();
    await firstPiece;
    // Gives the app a moment to put the first bytes into staging. It must stay well below the time
    // the remaining pieces need, or the reload would no longer interrupt anything.
    await page.waitForTimeout(300);
    expect(await clipFiles()).toEqual([]);
    const cutOff = await stagingPages();
    // One staged file and nothing in the clip folder: an unfinished download must not be visible
    // under its final name, where it could pass for a complete clip. The path is kept to check
    // later that this very file is removed.
    expect(cutOff).toHaveLength(1);

    await page.reload();
    await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute), { timeout: 10_000 }).toBe('/main');
    expect(await clipFiles()).toEqual([]);
    // what the cut-off page had staged is gone with the new start
    await expect.poll(async () => (await stagingPages()).filter((p) => cutOff.includes(p))).toEqual([]);

    await openClip();
    const saved = page.waitForEvent('download', { timeout: 20_000 });
    await page.getByTestId('material-video-download').click();
    const file = await saved;
    // One fetch was cut off and one ran to the end. The listener outlives the reload, so a
    // download resumed by the app on its own, or a second try after the tap, would raise the count
    // to three.
    expect(downloads).toHaveLength(2);
    // 384 × 1024 is 393,216 bytes, the full length. A file put together from the cut-off attempt
    // and a new one would most likely miss this size.
    expect(statSync(await file.path()).size).toBe(384 * 1024);
    await expect.poll(() => hooks(page, (h) => h.files.stat('/temporary/editVideo/download').then((s) => s?.kind ?? null))).toBeNull();
  });

  test('an unplayable address: "播放失败" once, the event is sent, the spinner stays', async ({ page, request }) => {
    await openApp(page);
    await hooksWith(page, (h, item) => h.openMaterialDetail(item, 'video'), { id: 1, name: '坏片', video_url: '/material/media/none.webm' });
    await expect.poll(() => toasts(page)).toHaveLength(1);
    expect((await toasts(page))[0]).toMatch(/^播放失败/);
    await expect(page.getByTestId('material-video-player')).toHaveAttribute('data-ready', 'false');
    // Asks the service which analytics calls it has received, so the check covers the event's
    // delivery and not merely the page's attempt. The event name is the first argument of
    // `onEvent`.
    const playFailed = async () => {
      const events = (await (await request.get('/__dev/calls?capability=analytics&method=onEvent')).json()) as Array<{ args: unknown[] }>;
      return events.filter((e) => e.args[0] === 'play_failed').length;
    };
    await expect.poll(playFailed).toBe(1);
  });
});

test.describe('the pack page', () => {
  test('counts the offer down from 02:00:00 once a second', async ({ page }) => {
    // Has to come before the app opens, so that its timers and dates run on the controlled clock
    // from the start.
    await page.clock.install();
    await openApp(page);
    // `pauseAt` can only move forward, so the target is the page's present time plus one second.
    // From then on time stands still, and the countdown can't lose a second while the pack page is
    // opening.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await openFirstPack(page);
    await expect(page.getByTestId('pack-countdown')).toHaveText('02:00:00');
    // 1100 ms covers one tick with 100 ms to spare. The 60,000 ms that follow bring the total to
    // 61 ticks: 7200 − 61 = 7139 seconds, which is 01:58:59.
    await page.clock.runFor(1100);
    await expect(page.getByTestId('pack-countdown')).toHaveText('01:59:59');
    await page.clock.runFor(60_000);
    await expect(page.getByTestId('pack-countdown')).toHaveText('01:58:59');
  });

  test('a non-member is sent to the VIP centre and nothing is asked of the service', async ({ page, request }) => {
    await signedInAs(page, BASIC_TOKEN);
    await openApp(page);
    await openFirstPack(page);
    await page.getByRole('button', { name: '会员免费下载' }).click();
    await expect.poll(() => route(page)).toBe('/vipCenter');
    // Read after the redirect has happened, when a request sent by the tap would already have been
    // made.
    expect(await requestsTo(request, '/material/corvel/video-pack/bdnetdisk')).toEqual([]);
  });

  test('a member gets the netdisk share: the code copies and the share link opens outside the app', async ({ page, context, request }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedInAs(page, MEMBER_TOKEN);
    await openApp(page);
    await openFirstPack(page);
    await page.getByRole('button', { name: '会员免费下载' }).click();
    const netdisk = page.locator('[data-page="NetdiskDownloadPage"]');
    await expect(netdisk.getByRole('heading', { name: '下载素材' })).toBeVisible();
    await expect(netdisk).toContainText('热门素材包 1');

    const [sent] = await requestsTo(request, '/material/corvel/video-pack/bdnetdisk');
    // Query values arrive as text, so the flag is compared with 'true' and the ids with strings.
    // `toMatchObject` lets the request carry further parameters. The pack id 501 is also the last
    // part of the share link checked below.
    expect(sent!.query).toMatchObject({ uid: '100231', pack_id: '501', is_vip: 'true', vip_level: '年' });

    const methodOne = page.getByTestId('netdisk-method-1');
    await expect(methodOne).toContainText('消息回复提取码：qv0501');
    await methodOne.getByRole('button', { name: '复制' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('qv0501');
    await page.getByTestId('netdisk-method-3').getByRole('button', { name: '复制' }).first().click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Quorvex素材库');
    // Both messages are expected although their text is identical, so each copy has to announce
    // itself.
    await expect.poll(() => toasts(page)).toEqual(['已复制', '已复制']);

    // the browser has no netdisk app: its link falls back to the share page, in a window of its own
    const popup = page.waitForEvent('popup');
    await methodOne.getByRole('button', { name: '打开' }).click();
    const share = await popup;
    // Polled because a new window can report a blank address until its navigation has gone
    // through.
    await expect.poll(() => share.url()).toMatch(/\/netdisk\/share\/501$/);
    await share.close();

    await netdisk.getByRole('button', { name: '如何添加百度网盘好友?' }).click();
    // Unlike the share link, this help page opens inside the app, so it is looked for in the same
    // window.
    await expect(page.locator('[data-page="InAppWebPage"]').getByRole('heading', { name: '如何添加百度网盘好友' })).toBeVisible();
  });
});

test.describe('the copywriting page', () => {
  test('a member copies the text and saves the picture', async ({ page, context, request }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const entry = await copywritingEntry(request);
    await signedInAs(page, MEMBER_TOKEN);
    await openApp(page);
    // Opens the page with the entry itself and skips the feed, so the expected text and the
    // displayed item come from the same object.
    await hooksWith(page, (h, item) => h.openMaterialDetail(item, 'copywriting'), entry);
    await expect(page.getByTestId('copy-detail-text')).toHaveText(String(entry.name));
    await expect(page.getByTestId('copy-detail-image')).toHaveAttribute('data-image-state', 'loaded');

    await page.getByTestId('copy-detail-copy').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(String(entry.name));

    const download = page.waitForEvent('download');
    await page.getByTestId('copy-detail-download').click();
    expect((await download).suggestedFilename()).toMatch(/^img_\d+\.jpg$/);
    await expect.poll(() => toasts(page)).toEqual(['已复制', '已保存到相册']);
  });

  test('an entry without a picture, or whose picture fails, shows the error icon instead of spinning', async ({ page, request }) => {
    const entry = await copywritingEntry(request);
    await openApp(page);
    const image = page.getByTestId('copy-detail-image');
    for (const cover of ['', `${new URL(page.url()).origin}/material/media/cover9.jpg`]) {
      // Replaces the cover alone and keeps the entry's other fields, so the picture is the one
      // difference from a normal entry.
      await hooksWith(page, (h, item) => h.openMaterialDetail(item, 'copywriting'), { ...entry, cover_url: cover });
      await expect(image).toHaveAttribute('data-image-state', 'failed');
      await expect(image.locator('[data-code-point="0xE237"]')).toBeVisible();
      await expect(image.locator('.copy-detail__image-progress')).toHaveCount(0);
      await hooks(page, (h) => h.navigator.back());
      // Waits until the page is gone before the next round. Otherwise the failed state left by the
      // first cover could satisfy the checks meant for the second.
      await expect(image).toHaveCount(0);
    }
  });

  test('the cards of the copywriting tab show their pictures', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tablist', { name: '主页标签' }).getByRole('tab', { name: '文案' }).click();
    const cards = page.locator('[data-tab="copywriting_page"] [data-card-type="copywriting"]');
    // Seeing the fourth card proves that the four cards checked next exist.
    await expect(cards.nth(3)).toBeVisible();
    for (let i = 0; i < 4; i += 1) await expect(cards.nth(i).locator('[data-cover-state]')).toHaveAttribute('data-cover-state', 'loaded');
  });

  test('a non-member who taps copy lands on the VIP centre and the clipboard is untouched', async ({ page, context, request }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const entry = await copywritingEntry(request);
    await signedInAs(page, BASIC_TOKEN);
    await openApp(page);
    // Puts a known text on the clipboard first. Without it, there would be nothing to show that
    // the refused copy left the clipboard alone.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await hooksWith(page, (h, item) => h.openMaterialDetail(item, 'copywriting'), entry);
    await page.getByTestId('copy-detail-copy').click();
    await expect.poll(() => route(page)).toBe('/vipCenter');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  });
});
