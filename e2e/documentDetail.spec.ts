/*
 * Opens article, presentation, mind map and pack pages straight from the JSON of a search answer
 * and checks what a non-member and a member can see and download. The usual path is a search
 * through the request context, openDetail with the document found, then checks on the page, the
 * clipboard and the server's log of requests. Membership comes either from a token set before the
 * app opens or from signInAsMember while a detail page is already open, which shows that the page
 * changes in place. Script watching has to be set up before the app opens.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { MEMBER_TOKEN, requestsTo, signedInAs, toasts } from './accountPages';
import { expect, hooks, hooksWith, openApp, test } from './fixtures';

/**
 * The named fields are those the tests read; the index signature keeps the others, so openDetail
 * hands on the document as the server gave it. Numbers arrive as strings: the id is converted
 * before arithmetic, and a thumbnail of '40' is the page count of the long presentation.
 */
type DocJson = Record<string, unknown> & { id: string; title: string; isFree: string; thumbnail?: string; name?: string };

/**
 * Reads the route at one moment only, so callers poll it after a tap instead of checking it once.
 */
const route = (page: Page) => hooks(page, (h) => h.navigator.currentRoute);

/** Documents of one kind as the stand-in's search answers them. */
async function documents(request: APIRequestContext, type: number, keyword: string): Promise<DocJson[]> {
  // Only the first page of results is asked for, so a document that a test picks with find has to
  // be on it. The keyword is encoded because it holds Chinese characters.
  const answer = (await (await request.get(`/api/lindex/search?type=${type}&keyword=${encodeURIComponent(keyword)}&pageIndex=1&uid=100000`)).json()) as {
    data: DocJson[];
  };
  return answer.data;
}

async function openDetail(page: Page, json: DocJson, kind: 'article' | 'ppt' | 'mind' | 'pack'): Promise<void> {
  // The callback runs in the page and takes a single argument, so the document and its kind travel
  // together in one plain object.
  await hooksWith(page, (h, arg) => h.openDocumentDetail(arg.json, arg.kind), { json, kind });
}

/** Records any script of an article that gets to run, in the app's page or in a frame of it. */
async function watchScriptVectors(page: Page): Promise<void> {
  // An init script runs before a document's own scripts, but only in documents loaded after it was
  // added. Called after openApp, it would leave the list undefined, and comparing that with an
  // empty list would fail.
  await page.addInitScript(() => {
    const w = window as unknown as { __docVectorRan: (kind: string) => void; __docVectorsRan: string[] };
    w.__docVectorsRan = [];
    w.__docVectorRan = (kind: string) => w.__docVectorsRan.push(kind);
  });
}
const vectorsRan = (page: Page) => page.evaluate(() => (window as unknown as { __docVectorsRan: string[] }).__docVectorsRan);

/** Signs in through the phone form as the member fixture, from wherever the app stands. */
async function signInAsMember(page: Page, request: APIRequestContext): Promise<void> {
  const mobile = '13800138000';
  // The login page is pushed on top of the current one, which stays beneath it and shows again
  // once the sign-in is done.
  await hooks(page, (h) => void h.navigator.pushNamed('/login'));
  await page.getByRole('button', { name: '手机验证码' }).click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The code is read back from the server's development endpoint by mobile number, so it has to be
  // requested in the form first.
  const { code } = (await (await request.get(`/__dev/account/verifyCode?mobile=${mobile}`)).json()) as { code: string };
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Waits until the login page has left the document, so that callers go on with the page beneath
  // and not with one still on its way out.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
}

test.describe('the article page', () => {
  test('a non-member on a paid article sees the fade and the card, reading stops at the limit, and none of its scripts runs', async ({ page, request }) => {
    await watchScriptVectors(page);
    await openApp(page);
    // Documents that are free are left out, as the restricted view is checked on a paid one. The
    // same condition is used in the member's tests, so the two views can be compared on one kind
    // of article.
    const paid = (await documents(request, 3, '工作总结')).find((d) => d.isFree !== '1' && Number(d.id) % 2 === 1)!;
    await openDetail(page, paid, 'article');
    const reading = page.getByTestId('article-reading');
    await expect(reading).toHaveAttribute('data-restricted', 'true');
    await expect(page.getByTestId('article-fade')).toBeVisible();
    await expect(page.getByTestId('article-vip-card')).toBeVisible();
    // no mode switch and no hint while the limit applies
    await expect(page.getByTestId('article-mode-switch')).toHaveCount(0);
    await expect(page.getByTestId('article-hint')).toHaveCount(0);
    // the years of the text read 2023; the archive address keeps its own
    const html = page.getByTestId('article-html');
    // Only 2018 to 2022 are replaced: a title with 2021 is expected with 2023, while one with 2017
    // would stay as it is.
    await expect(html.locator('h1')).toHaveText(paid.title.replace(/20(18|19|20|21|22)/g, '2023'));
    await expect(html.locator('a[href*="/archive/2021/"]')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('article-restricted.png') });

    const scroller = page.getByTestId('article-scroll');
    // The limit is a third of the scrollable distance, but at most one window height. In a window
    // 720 px high, a distance of 1200 gives 400, while 3000 gives 720 and not 1000. It is computed
    // in the page because it depends on the rendered layout.
    const { limit, extent } = await scroller.evaluate((el) => {
      const extent = el.scrollHeight - el.clientHeight;
      return { extent, limit: Math.min(extent / 3, window.innerHeight) };
    });
    // With nothing to scroll the limit would be zero, and the checks below would hold without any
    // scrolling.
    expect(extent).toBeGreaterThan(0);
    const box = (await scroller.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed inside the scroller near
    // its top, away from the card lower down.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    // Twelve turns ask for 4800 px in total, to push well past a limit of one window height at
    // most.
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 400);
    // The lower bound is polled, as scrolling goes on after the wheel events. Once it holds, the
    // position is read again for the upper bound; the margins of 2 px and 1 px allow for
    // fractional positions.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(limit - 2);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeLessThanOrEqual(limit + 1);

    // the javascript: link is gone, the overlay's handler too; tapping where they stood does nothing
    await expect(page.getByTestId('article-vector-link')).toHaveCount(0);
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await html.locator('h1').click();
    expect(await vectorsRan(page)).toEqual([]);

    // the card lies over the download bar and leads to the VIP centre
    await page.getByTestId('article-vip-card').click();
    await expect.poll(() => route(page)).toBe('/vipCenter');
    // An empty log shows that the tap on the card did not reach the download bar under it.
    expect(await requestsTo(request, '/api/lindex/downloadUrl')).toEqual([]);
  });

  test("a member's download opens the sheet; the link goes to the clipboard and a second tap asks the stand-in no second time", async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await watchScriptVectors(page);
    await signedInAs(page, MEMBER_TOKEN);
    await openApp(page);
    const paid = (await documents(request, 3, '工作总结')).find((d) => d.isFree !== '1' && Number(d.id) % 2 === 1)!;
    await openDetail(page, paid, 'article');
    await expect(page.getByTestId('article-reading')).toHaveAttribute('data-restricted', 'false');
    await expect(page.getByTestId('article-hint')).toBeVisible();
    await expect(page.getByTestId('article-fade')).toHaveCount(0);

    await page.getByTestId('article-download').click();
    const sheet = page.getByTestId('download-share-sheet');
    await expect(sheet).toBeVisible();
    // A list of texts checks number and order as well, so an additional or missing tile fails
    // here. The presentation's sheet has three tiles, without "复制全文".
    await expect(sheet.locator('.share-option-tile')).toHaveText(['发到微信', '复制下载链接', '复制全文', '浏览器下载']);
    await page.screenshot({ path: test.info().outputPath('article-share-sheet.png') });
    await sheet.getByRole('button', { name: '复制下载链接' }).click();
    await expect(sheet).toHaveCount(0);
    // The copied address is expected in its encoded form, in which the Chinese title becomes
    // percent sequences and the slashes stay. The pack page copies its address unencoded.
    const expected = encodeURI(`${new URL(page.url()).origin}/doc-download/${paid.id}/${paid.title}.docx`);
    // Polled because writing to the clipboard finishes some time after the tap.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    expect(await toasts(page)).toContain('已复制，可以粘贴下载链接到手机或者电脑浏览器打开');
    // the address leads to the Word file
    const file = await request.get(expected);
    expect(file.headers()['content-type']).toContain('wordprocessingml');

    await page.getByTestId('article-download').click();
    await expect(sheet).toBeVisible();
    // Read only once the sheet is open again, so a request sent in order to open it would already
    // be counted.
    const asked = await requestsTo(request, '/api/lindex/downloadUrl');
    expect(asked).toHaveLength(1);
    // The uid is that of the signed-in member, not the one the helper searches with. An article is
    // asked for with type 1, a pack with type 2.
    expect(asked[0]!.query).toMatchObject({ uid: '100231', id: paid.id, title: paid.title, type: '1' });

    // "复制全文" copies the text of the article, scripts and all never run
    await sheet.getByRole('button', { name: '复制全文' }).click();
    // The clipboard still holds the download link from the earlier step, so the check has to wait
    // until the text has replaced it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('（第');
    expect(await vectorsRan(page)).toEqual([]);

    // the reading mode shows the article's own page in a frame that runs none of its scripts
    await page.getByTestId('article-mode-switch').click();
    const frame = page.frameLocator('[data-testid="article-web"] iframe');
    // The frame shows the title unaltered, whereas the reading view puts 2023 in place of the
    // earlier years.
    await expect(frame.locator('h1')).toHaveText(paid.title);
    expect(await vectorsRan(page)).toEqual([]);
  });
});

test.describe('links and looks of an article', () => {
  test("an article borrows none of the app's classes, and its link opens in the in-app web page, not as the app's own", async ({ page, request }) => {
    // The address is answered inside the browser, so the test needs no network. The handler has to
    // be in place before the link is tapped. Its parameter hides the route helper within the
    // callback only.
    await page.route('https://evil.example/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>外部支付页</h1>' }));
    await signedInAs(page, MEMBER_TOKEN);
    await openApp(page);
    const article = (await documents(request, 3, '工作总结')).find((d) => d.isFree !== '1' && Number(d.id) % 2 === 1)!;
    await openDetail(page, article, 'article');
    const link = page.getByTestId('article-html').getByRole('link', { name: '开通会员，立享八折' });
    await expect(link).toBeVisible();
    // the copy of the membership card is no card: no class, laid out in the text where it stands
    await expect(page.getByTestId('article-html').locator('[class]')).toHaveCount(0);
    // Static is the initial value of position, so any other answer would mean that a rule of the
    // app's style sheet had taken hold of the copied card.
    expect(await link.locator('..').evaluate((card) => getComputedStyle(card).position)).toBe('static');

    await link.click();
    await expect.poll(() => route(page)).toBe('/InAppWebPage');
    await expect(page.getByRole('heading', { name: 'evil.example', exact: true })).toBeVisible();
    await expect(page.frameLocator('[data-route="/InAppWebPage"] iframe').getByRole('heading', { name: '外部支付页' })).toBeVisible();
    // The log of launched addresses has to stay empty: the link is shown inside the app and not
    // passed to an outside browser.
    const launched = (await (await request.get('/__dev/calls?capability=urlLauncher')).json()) as unknown[];
    expect(launched).toEqual([]);
  });
});

test.describe('presentations and mind maps', () => {
  test('a forty-page presentation shows fifteen pages and the capsule; unfolded, page 20 opens the gallery at 20/40', async ({ page, request }) => {
    await openApp(page);
    const long = (await documents(request, 10, '汇报PPT模板2')).find((d) => d.thumbnail === '40')!;
    await openDetail(page, long, 'ppt');
    const list = page.getByTestId('document-detail-list');
    await expect(list.getByTestId('document-page')).toHaveCount(15);
    // The badge counts against all forty pages, not against the fifteen that are listed so far.
    await expect(list.getByTestId('document-page-badge').first()).toHaveText('1/40');
    await expect(page.getByTestId('document-vip-card')).toBeVisible();
    // Accepts a plain number such as 862, or one with exactly one decimal and a unit such as 1.2K;
    // 12K without a decimal would fail.
    await expect(page.getByTestId('ppt-view-count')).toHaveText(/^\d+(\.\d[KW])?$/);
    // the preview video plays, with its sound, when its page is tapped
    await page.getByTestId('ppt-video-page').click();
    // Both conditions are needed: paused turns false as soon as playing is requested, while
    // currentTime moves only when the video really runs.
    await expect.poll(() => page.getByTestId('ppt-video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    // The first value is the current state and the second reflects the muted attribute, so sound
    // that is off by either way is noticed.
    expect(await page.getByTestId('ppt-video').evaluate((v: HTMLVideoElement) => ({ muted: v.muted, defaultMuted: v.defaultMuted }))).toEqual({
      muted: false,
      defaultMuted: false,
    });
    await page.screenshot({ path: test.info().outputPath('ppt-detail.png') });
    // a thumbnail's tap moves the pager in 300 ms on the ease-in curve
    const track = page.locator('[data-testid="ppt-header-pager"] > div');
    // The listener is added before the tap, as the event comes once, when the transition is
    // created. Its list hangs on the window so that a later evaluate can read it.
    await track.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { pagerMoves: string[] }).pagerMoves = seen;
      el.addEventListener('transitionrun', (e) => {
        // The event bubbles, so transitions of elements inside the track would otherwise be noted
        // as moves of the pager.
        if (e.target !== el) return;
        const style = getComputedStyle(el);
        seen.push(`${(e as TransitionEvent).propertyName} ${style.transitionDuration} ${style.transitionTimingFunction}`);
      });
    });
    await page.getByTestId('ppt-thumb-image').click();
    await expect(page.getByTestId('ppt-thumb-image')).toHaveClass(/ppt-header__thumb--on/);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pagerMoves: string[] }).pagerMoves))
      .toEqual(['transform 0.3s cubic-bezier(0.42, 0, 1, 1)']);
    // Measured once, since the pages move inside the pager while its own box stays put. The
    // difference is zero when the second page, at index 1, has its left edge on the pager's.
    const pager = (await page.getByTestId('ppt-header-pager').boundingBox())!;
    await expect.poll(async () => Math.round((await page.locator('.ppt-header__page').nth(1).boundingBox())!.x - pager.x)).toBe(0);

    await page.getByTestId('document-see-all').click();
    await expect(list.getByTestId('document-page')).toHaveCount(40);
    await expect(page.getByTestId('document-see-all')).toHaveCount(0);
    // the source row stays last
    await expect(list.locator('> div').last().getByTestId('document-source')).toHaveCount(1);
    // Page numbers start at 1 here, so 20 is the twentieth page and matches the counter. The
    // picture's name is checked too, as the counter alone would not show which image was opened.
    await list.locator('[data-page-number="20"]').click();
    await expect(page.getByTestId('gallery-counter')).toHaveText('20/40');
    await expect(page.locator('[data-testid="image-preview-page"] img[data-hero*="_20_big.webp"]')).toBeVisible();
  });

  test('after a member signs in, the bar turns into "立即下载" without reopening the page, and the download shares the deck', async ({ page, request }) => {
    await openApp(page);
    const deck = (await documents(request, 10, '汇报PPT模板1'))[0]!;
    await openDetail(page, deck, 'ppt');
    await expect(page.getByTestId('document-vip-card')).toBeVisible();
    // The blank at the end of the list is 140 px high with the membership card and 80 px once the
    // bar has taken its place.
    await expect(page.getByTestId('document-end-blank')).toHaveCSS('height', '140px');
    await signInAsMember(page, request);
    // The presentation is on top again without a second openDetail, so the changes below happen on
    // the page that was already open.
    await expect.poll(() => route(page)).toBe('/PPTDetailPage');
    await expect(page.getByTestId('document-vip-card')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '立即下载' })).toBeVisible();
    await expect(page.getByTestId('document-end-blank')).toHaveCSS('height', '80px');

    await page.getByRole('button', { name: '立即下载' }).click();
    const sheet = page.getByTestId('download-share-sheet');
    // no full text for a presentation
    await expect(sheet.locator('.share-option-tile')).toHaveText(['发到微信', '复制下载链接', '浏览器下载']);
    await sheet.getByRole('button', { name: '发到微信' }).click();
    // The share stays pending until the test answers it, so it is awaited here before an answer is
    // given.
    await expect.poll(() => hooks(page, (h) => h.wechat.pending().map((q) => q.kind))).toEqual(['share']);
    await hooks(page, (h) => h.wechat.answer('share', 'sent'));
    await expect(sheet).toHaveCount(0);
    const calls = (await (await request.get('/__dev/calls?capability=wechat')).json()) as Array<{ method: string; args: Array<Record<string, unknown>> }>;
    const share = calls.find((c) => c.method === 'shareWebFile')!;
    // The title carries the extension although the extension is also passed separately.
    expect(share.args[0]).toMatchObject({ title: `${deck.title}.pptx`, fileExtension: '.pptx', scene: 'session' });
    expect(await requestsTo(request, '/api/lindex/downloadUrl')).toHaveLength(1);
  });

  test('a mind map shows its one large page, opens the editor on its file and the gallery at 1/1', async ({ page, request }) => {
    await openApp(page);
    const mind = (await documents(request, 11, '思维导图'))[0]!;
    await openDetail(page, mind, 'mind');
    await expect(page.getByTestId('document-page-badge')).toHaveText('1/1');
    await expect(page.getByTestId('document-vip-card')).toBeVisible();
    // The complete flag is also true for a picture that failed to load, so a natural width above
    // zero is required as well.
    await expect
      .poll(() =>
        page
          .getByTestId('document-page')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('mind-detail.png') });
    await page.getByTestId('document-page').click();
    await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
    // The gallery lies over the detail page and has to be closed before the editor button beneath
    // can be tapped.
    await hooks(page, (h) => h.navigator.back());
    await expect.poll(() => route(page)).toBe('/MindDetailPage');
    // the editor needs no membership
    await page.getByTestId('mind-edit').click();
    await expect.poll(() => route(page)).toBe('/MindMapWebPage');
    const frame = page.locator('[data-page="MindMapWebPage"] iframe');
    // The file's address sits in the fragment and has to end in .md, with nothing after it.
    await expect(frame).toHaveAttribute('src', /#\/\?fileURL=.*\.md$/);
  });
});

test.describe('the pack page', () => {
  test('a non-member sees the card; a member downloads within the quota and gets the zip address as received', async ({ page, context, request }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    const pack = (await documents(request, 2, '工作总结'))[0]!;
    await openDetail(page, pack, 'pack');
    await expect(page.getByTestId('pack-counts')).toHaveText(/^\d+\+篇范文｜已领\d+次$/);
    await expect(page.getByTestId('pack-file')).toHaveCount(6);
    await expect(page.getByTestId('pack-file').nth(1).locator('img')).toHaveAttribute('data-icon', 'ic_file_word.png');
    // the mind-map entry has no icon of its own
    await expect(page.getByTestId('pack-file').nth(5).locator('img')).toHaveCount(0);
    // Seen before the sign-in; afterwards the download button is awaited on the same page.
    await expect(page.getByTestId('pack-vip-card')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pack-detail-card.png') });

    await signInAsMember(page, request);
    await expect(page.getByTestId('pack-download')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pack-detail.png') });
    await page.getByTestId('pack-download').click();
    const sheet = page.getByTestId('download-share-sheet');
    await expect(sheet).toBeVisible();
    expect(await toasts(page)).toContain('剩余资料包下载次数：7');
    const asked = await requestsTo(request, '/api/lindex/downloadUrl');
    // The list is compared whole, so exactly one request is allowed. The title sent is the pack's
    // name field, not its title field.
    expect(asked.map((r) => r.query)).toEqual([expect.objectContaining({ id: pack.id, title: pack.name, type: '2' })]);
    await sheet.getByRole('button', { name: '复制下载链接' }).click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The address is expected with its Chinese characters as they are, so it is encoded only for
    // the request that fetches the zip.
    expect(copied).toBe(`${new URL(page.url()).origin}/doc-download/${pack.id}/${pack.name}.zip`);
    const zip = await request.get(encodeURI(copied));
    expect(zip.headers()['content-type']).toBe('application/zip');
  });
});
