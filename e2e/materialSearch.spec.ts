/*
 * Drives the material search and the copywriting search from a hot word or typed keyword to the
 * result tabs, and checks that the service is asked no more often than needed. Most tests enter
 * through `openSearch`, act on the field, chips or tabs, and compare the tab's `data-status` with
 * the list returned by `searches`. That list comes from the service's own request log and keeps
 * its order, so it shows repeated and missing searches alike. Delays and configuration are posted
 * to the service before the app opens, because the app may ask for its data as soon as it starts.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BASIC_TOKEN, signedInAs, toasts } from './accountPages';
import { expect, hooks, openApp, test } from './fixtures';

/**
 * `CapacitorStorage.` is the prefix that Capacitor's Preferences plugin puts before its keys in
 * `localStorage` on the web. The key has to match the app's exactly, or the seeded hot words would
 * go unread.
 */
const HOT_WORDS_STORE_KEY = 'CapacitorStorage.key_doc_search_hotword_cat_group';

interface SeenSearch {
  path: string;
  query: Record<string, string>;
}

/**
 * Keeps the search endpoints and drops other traffic, such as the request for hot words or feeds,
 * as long as it lies outside this path.
 */
async function searches(request: APIRequestContext): Promise<SeenSearch[]> {
  const all = (await (await request.get('/__dev/requests')).json()) as SeenSearch[];
  return all.filter((r) => r.path.startsWith('/material/corvel/search/'));
}

/** Signed in as a non-member, on the given search page. */
async function openSearch(page: Page, route: '/qvxSearch' | '/qvxCopywritingSearch'): Promise<void> {
  // Signing in comes first because the search box sends a signed-out user to `/login`, as the last
  // test here shows. The check of `isLoggedIn` makes a failed sign-in stop the test at its cause.
  await signedInAs(page, BASIC_TOKEN);
  await openApp(page);
  await hooks(page, (h) => h.user().isLoggedIn).then((signedIn) => expect(signedIn).toBe(true));
  // Enters by tapping the search bar as a user would. The bar has the same test id on both tabs,
  // so each lookup is limited to its own header or feed.
  if (route === '/qvxSearch') {
    await page.getByTestId('home-header').getByTestId('material-search-bar').click();
  } else {
    await page.getByRole('tablist', { name: '主页标签' }).getByRole('tab', { name: '文案' }).click();
    await page.getByTestId('copywriting-feed').getByTestId('material-search-bar').click();
  }
  await expect(page.getByTestId(route === '/qvxSearch' ? 'material-search-page' : 'copywriting-search-page')).toBeVisible();
}

const field = (page: Page) => page.getByTestId('search-field');
const tabPage = (page: Page, title: string) => page.locator(`[data-testid="search-tab-page"][data-tab="${title}"]`);

/** Drags the result pager one page sideways (to the left shows the next tab). */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // The pager must be on screen, since a hidden element has no bounding box.
  const box = (await page.getByTestId('search-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag covers three quarters of the width and stays clear of the edges. On a pager 400 px
  // wide starting at x = 0, a swipe to the left runs from 340 to 40.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight moves instead of one jump, so the pager receives a drag it can follow: in the 400 px
  // example, 37.5 px per step.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
  // settled: one page lies exactly in view again
  await expect.poll(() => page.getByTestId('search-tab-page').evaluateAll((els) => els.some((el) => Math.abs(el.getBoundingClientRect().x) < 1))).toBe(true);
}

test('the material search shows the stored hot words at once, then its own; a chip searches 素材包', async ({ page, request }) => {
  // The delay of 1.5 seconds opens a gap in which the stored words can be seen before the
  // service's answer replaces them.
  await request.post('/__dev/material/search', { data: { hotWordsDelayMs: 1500 } });
  const stored = JSON.stringify([{ id: 7, name: '上次的热词', list: ['城市'], categoryList: [] }]);
  // Runs before the page's own scripts, so the value is in place when the app first reads its
  // storage. The list is encoded twice: once as the stored string, and again inside the wrapper
  // that records its type.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, JSON.stringify({ t: 'string', v: value })), [HOT_WORDS_STORE_KEY, stored] as const);
  await openSearch(page, '/qvxSearch');
  await expect(page.getByTestId('hot-words')).toContainText('上次的热词');
  await expect(page.getByTestId('hot-word-chip')).toHaveText(['城市']);
  // the service's own groups replace them; a group without keywords takes no room
  await expect(page.getByTestId('hot-words')).toContainText('热门素材', { timeout: 5000 });
  await expect(page.getByTestId('hot-words')).not.toContainText('上次的热词');

  await page.getByTestId('hot-word-chip').filter({ hasText: '风景' }).click();
  await expect(field(page)).toHaveValue('风景');
  await expect(page.getByTestId('search-tab-bar').getByRole('tab')).toHaveText(['素材包', '视频', '文案']);
  await expect(tabPage(page, '素材包')).toHaveAttribute('data-status', 'success');
  await expect(tabPage(page, '素材包').getByTestId('pack-card').first()).toBeVisible();
  const sent = await searches(request);
  // Three tabs are shown, but just the one in view has been searched. The others wait until they
  // are opened.
  expect(sent.map((s) => s.path)).toEqual(['/material/corvel/search/pack']);
  expect(sent[0]!.query).toMatchObject({ keyword: '风景', page: '1', from_page: 'search_page', is_vip: 'false' });

  // tapping 文案 jumps there and searches it once
  await page.getByTestId('search-tab-bar').getByRole('tab', { name: '文案' }).click();
  await expect(tabPage(page, '文案')).toHaveAttribute('data-status', 'empty');
  await expect(tabPage(page, '文案')).toHaveText('没有搜索到数据，去试试');
  // Leaves 文案 and returns to it. The list of two searches below shows that an empty result counts
  // as an answer too and isn't asked for again.
  await page.getByTestId('search-tab-bar').getByRole('tab', { name: '素材包' }).click();
  await page.getByTestId('search-tab-bar').getByRole('tab', { name: '文案' }).click();
  expect((await searches(request)).map((s) => s.path)).toEqual(['/material/corvel/search/pack', '/material/corvel/search/copywriting']);
});

test('blank keywords send nothing; spaces around a keyword are not sent; clearing shows the hot words', async ({ page, request }) => {
  await openSearch(page, '/qvxSearch');
  await field(page).fill('   ');
  await page.getByTestId('search-submit').click();
  await expect.poll(() => toasts(page)).toContain('请输入搜索关键字');
  expect(await searches(request)).toEqual([]);
  // The rejected input stays as typed; trimming applies to what is sent, not to the field. The
  // same holds for ' 城市 ' below, which goes out as '城市'.
  await expect(field(page)).toHaveValue('   ');

  await field(page).fill(' 城市 ');
  await field(page).press('Enter');
  await expect(tabPage(page, '素材包')).toHaveAttribute('data-status', 'success');
  expect((await searches(request)).map((s) => s.query.keyword)).toEqual(['城市']);
  await expect(field(page)).toHaveValue(' 城市 ');

  await page.getByTestId('search-clear').click();
  await expect(field(page)).toHaveValue('');
  await expect(page.getByTestId('hot-words')).toBeVisible();
  await expect(page.getByTestId('search-clear')).toHaveCount(0);
});

test('a member-only keyword opens the VIP centre and takes the search back to its hot words', async ({ page }) => {
  await openSearch(page, '/qvxSearch');
  await field(page).fill('会员专享');
  await page.getByTestId('search-submit').click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/vipCenter');
  await expect.poll(() => toasts(page)).toContain('该内容为会员专享，开通会员即可搜索');
  // Going back from the VIP centre has to lead to the search page with its hot words, not to a
  // result view left without results.
  await hooks(page, (h) => h.navigator.back());
  await expect(page.getByTestId('hot-words')).toBeVisible();
});

test('on the copywriting search a swipe searches the next tab once', async ({ page, request }) => {
  await openSearch(page, '/qvxCopywritingSearch');
  await expect(page.getByTestId('search-tab-bar')).toHaveCount(0);
  await expect(page.getByTestId('hot-word-chip').first()).toBeVisible();
  await page.getByTestId('hot-word-chip').filter({ hasText: '励志' }).click();
  await expect(tabPage(page, '文案')).toHaveAttribute('data-status', 'success');
  // 20 is one full page of results, so this tab is filled by a single request.
  await expect(tabPage(page, '文案')).toHaveAttribute('data-count', '20');

  await swipe(page, 'left');
  // Either outcome will do: the point is that the search has finished, not what it found.
  await expect(tabPage(page, '素材包')).toHaveAttribute('data-status', /success|empty/);
  await swipe(page, 'right');
  // `swipe` waits for some page to lie in view without telling which one, so the test checks for
  // itself that the expected tab has arrived before it swipes again.
  await expect.poll(() => tabPage(page, '文案').evaluate((el) => Math.abs(Math.round(el.getBoundingClientRect().x)))).toBe(0);
  await swipe(page, 'left');
  await expect.poll(() => tabPage(page, '素材包').evaluate((el) => Math.abs(Math.round(el.getBoundingClientRect().x)))).toBe(0);
  const paths = (await searches(request)).map((s) => `${s.path.replace('/material/corvel/search/', '')}:${s.query.page}`);
  // Each tab came into view twice, yet each appears once, with page 1. A request for
  // '/material/corvel/search/pack' with page 1 is written as 'pack:1'.
  expect(paths).toEqual(['copywriting:1', 'pack:1']);
});

test("an older keyword answering last does not replace the newer keyword's results", async ({ page, request }) => {
  // Holds back the answer for 城市 alone, so the keyword submitted second is answered first.
  await request.post('/__dev/material/search', { data: { delays: { 城市: 1500 } } });
  await openSearch(page, '/qvxSearch');
  // Set up before the keyword is submitted, so the response can't slip past. The address carries
  // the keyword percent-encoded and has to be decoded before the comparison.
  const older = page.waitForResponse((response) => response.url().includes('/corvel/search/') && decodeURIComponent(response.url()).includes('keyword=城市'));
  await field(page).fill('城市');
  await page.getByTestId('search-submit').click();
  await field(page).fill('美食');
  await page.getByTestId('search-submit').click();
  await expect(tabPage(page, '素材包')).toHaveAttribute('data-status', 'success');
  await older;
  // let the page take the late answer in (its load event and two frames)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Also makes sure there is at least one card, because `every` below would be true for an empty
  // list.
  await expect(tabPage(page, '素材包').getByTestId('pack-card').first()).toContainText('美食');
  const cards = await tabPage(page, '素材包').getByTestId('pack-card').allTextContents();
  expect(cards.every((text) => text.includes('美食'))).toBe(true);
});

test('a result grid asks for its next page at its end and appends it', async ({ page, request }) => {
  await openSearch(page, '/qvxSearch');
  await field(page).fill('风景');
  await page.getByTestId('search-submit').click();
  await expect(tabPage(page, '素材包')).toHaveAttribute('data-status', /success|empty/);
  await page.getByTestId('search-tab-bar').getByRole('tab', { name: '视频' }).click();
  await expect(tabPage(page, '视频')).toHaveAttribute('data-count', '20');
  // The grid is its own scroll container, so it is the element to scroll, not the window. Reaching
  // its end is what triggers the next request.
  await tabPage(page, '视频')
    .getByTestId('refresh-grid')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // 40 means that the second page of 20 was added to the first; replacing it would leave the count
  // at 20.
  await expect(tabPage(page, '视频')).toHaveAttribute('data-count', '40');
  const pages = (await searches(request)).filter((s) => s.path.endsWith('/video')).map((s) => s.query.page);
  expect(pages).toEqual(['1', '2']);
});

test('the copywriting tab: tools by configuration, chips over the grid, and its search box asks for sign-in', async ({ page, request }) => {
  // Set before the app opens so that it starts with this configuration. With the flag at 0, the
  // row must hold exactly the two tools named below.
  await request.post('/__dev/config/app', { data: { set: { enableAiWrite: 0 } } });
  await openApp(page);
  await page.getByRole('tablist', { name: '主页标签' }).getByRole('tab', { name: '文案' }).click();
  const feed = page.getByTestId('copywriting-feed');
  await expect(feed.getByTestId('copywriting-tool')).toHaveText(['文案解析', '图片转文字']);
  await expect(feed.getByTestId('category-chip-bar').getByRole('tab')).toHaveText(['励志', '情感', '搞笑']);
  // Category 101 loads without a tap, as the chip selected at the start. Tapping 搞笑 then loads
  // 103.
  await expect(feed.locator('[data-testid="category-feed"][data-category-id="101"]')).toHaveAttribute('data-status', 'success');
  await feed.getByTestId('category-chip-bar').getByRole('tab', { name: '搞笑' }).click();
  await expect(feed.locator('[data-testid="category-feed"][data-category-id="103"]')).toHaveAttribute('data-status', 'success');
  const titles = (await (await request.get('/__dev/requests?path=/material/corvel/copywriting/categories')).json()) as SeenSearch[];
  // A single entry shows that the categories were requested once, and that switching chips didn't
  // ask for them again.
  expect(titles.map((r) => r.query.title)).toEqual(['短视频文案']);
  // No account was set in this test, so the tap leads to sign-in instead of the search page.
  await feed.getByTestId('material-search-bar').click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/login');
});
