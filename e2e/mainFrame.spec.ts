/*
 * Exercises the main frame as a user meets it: the tabs and tools chosen by configuration, the
 * home page's category feeds, back handling, push payloads and the launch count. Many tests first
 * post settings to the development server and then open the app, because the page takes them up as
 * it loads. What the page shows is then checked against what the server recorded: pageRequests
 * tells which feed pages were asked for, and calls counts requests to the system such as leaving
 * the app. Escape plays the part of the back key throughout.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, hooks, hooksWith, openApp, test } from './fixtures';

const tabBar = (page: Page) => page.getByRole('tablist', { name: '主页标签' });
const home = (page: Page) => page.getByTestId('home-page');
/**
 * Feeds are found by category id, not by position. In the tests below 0 is 素材包, 5 风景, 6 城市, 7 美食
 * and 8 人物.
 */
const feedPage = (page: Page, id: number) => page.locator(`[data-testid="category-feed"][data-category-id="${id}"]`);

/**
 * Lists the page numbers asked for in one category, in order and with repeats kept. [1, 2] means a
 * second page was loaded, [1, 1] that the first was asked for twice. Query values arrive as
 * strings, so the id is compared as one.
 */
async function pageRequests(request: APIRequestContext, categoryId: number): Promise<number[]> {
  const seen = (await (await request.get('/__dev/requests?path=/material/corvel/videos')).json()) as Array<{ query: Record<string, string> }>;
  return seen.filter((r) => r.query.category_id === String(categoryId)).map((r) => Number(r.query.page));
}

/** The offset once the view has stopped moving for a few frames. */
async function settledScrollTop(scroller: Locator): Promise<number> {
  // Runs inside the page because only there can the offset be read on each animation frame.
  return scroller.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        // No real offset is -1, so the first frame cannot count as still. A view resting at 400
        // gives still 0 on the first frame, 1 on the second and 10 on the eleventh, where the
        // promise resolves with 400. Any movement sets the count back to 0.
        let last = -1;
        let still = 0;
        const tick = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 10) resolve(last);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Counts how often the app asked the system for one thing, for example leaveApp or
 * moveToBackground. Zero is a useful answer too: it shows that a warning held the app back.
 */
async function calls(request: APIRequestContext, method: string): Promise<number> {
  const all = (await (await request.get(`/__dev/calls?capability=systemChrome&method=${method}`)).json()) as unknown[];
  return all.length;
}

test.describe('the tabs follow the main configuration', () => {
  test('with enableAiWrite 0: 首页, 文案, 我的; three tools, and the text banner opens 文案', async ({ page, request }) => {
    // Posted before openApp, since the tabs are built from the configuration fetched at the start.
    // The server is reset before the test body runs, so the setting holds for this test and does
    // not reach the next.
    await request.post('/__dev/config/app', { data: { set: { enableAiWrite: 0 } } });
    await openApp(page);
    // An array given to toHaveText checks the number and order of the tabs as well as their texts,
    // so an extra tab fails here too.
    await expect(tabBar(page).getByRole('tab')).toHaveText(['首页', '文案', '我的']);
    await expect(page.getByTestId('home-tool')).toHaveText(['图片转文字', '免费视频提取', '文案大全']);
    await page.getByTestId('home-banner').click();
    await expect(tabBar(page).getByRole('tab', { name: '文案' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab="copywriting_page"]')).toBeVisible();
    await expect(home(page)).toBeHidden();
  });

  test('with enableAiWrite 1: AI生成视频 is second; four tools, and the image banner opens it', async ({ page, request }) => {
    await request.post('/__dev/config/app', { data: { set: { enableAiWrite: 1 } } });
    await openApp(page);
    await expect(tabBar(page).getByRole('tab')).toHaveText(['首页', 'AI生成视频', '文案', '我的']);
    await expect(page.getByTestId('home-tool')).toHaveText(['配音', '免费图片转文字', '视频提取', '文案大全']);
    // The same banner element leads elsewhere under this configuration: to AI生成视频, where the other
    // test lands on 文案.
    await page.getByTestId('home-banner').click();
    await expect(tabBar(page).getByRole('tab', { name: 'AI生成视频' })).toHaveAttribute('aria-selected', 'true');
    await tabBar(page).getByRole('tab', { name: '首页' }).click();
    // The 配音 tool is among the tools only with enableAiWrite 1, so its way into the dubbing page
    // is tested here.
    await page.getByTestId('home-tool').filter({ hasText: '配音' }).click();
    await expect(page.getByRole('heading', { name: '给你的文案配音' })).toBeVisible();
  });
});

test("the home header shows the material service's update message", async ({ page, request }) => {
  await request.post('/__dev/material', { data: { updateMessage: '本周上新 300 个夜景素材' } });
  await openApp(page);
  await expect(page.getByTestId('home-slogan')).toHaveText('本周上新 300 个夜景素材');
  await expect(page.getByTestId('home-header').getByTestId('material-search-bar')).toContainText('请输入素材关键字');
  await expect(page.getByTestId('home-header').getByTestId('material-search-bar')).toContainText('搜索素材');
  // a guest is sent to sign in first
  await page.getByTestId('home-header').getByTestId('material-search-bar').click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/login');
});

test('the chips switch the category pages, and the feed loads more as it scrolls', async ({ page, request }) => {
  await openApp(page);
  const chips = page.getByTestId('category-chip-bar').getByRole('tab');
  await expect(chips).toHaveText(['素材包', '风景', '城市', '美食', '人物']);
  // Waits for the first feed to be filled before a chip is pressed, so the request for category 0
  // has been made when the counts are compared at the end.
  await expect(feedPage(page, 0).getByTestId('pack-card').first()).toBeVisible();

  await chips.filter({ hasText: '城市' }).click();
  await expect(chips.filter({ hasText: '城市' })).toHaveAttribute('aria-selected', 'true');
  const city = feedPage(page, 6);
  await expect(city.getByTestId('material-card').first()).toContainText('城市素材 1');
  await expect(city.getByTestId('material-card').first()).toBeInViewport();
  // A page holds 30 items, so 30 here means one page has loaded and 60 further down means two.
  await expect(city).toHaveAttribute('data-item-count', '30');

  // the page scrolls the header away first, then the category page under it, to its end
  await page.mouse.move(180, 520);
  // Scrolls only until the second page has been asked for, because more turns of the wheel could
  // bring in a third and break the exact [1, 2] below. The limit of 30 turns ends the loop if no
  // request ever comes.
  for (let i = 0; i < 30 && (await pageRequests(request, 6)).length < 2; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await expect.poll(() => pageRequests(request, 6)).toEqual([1, 2]);
  await expect(city).toHaveAttribute('data-item-count', '60');
  // only the rows near the screen are drawn
  expect(await city.getByTestId('material-card').count()).toBeLessThan(30);
  await expect(page.getByTestId('home-slogan')).toHaveText('全网素材一网打尽');
  // Kept to be compared exactly after the visit to the other category. The check that it is above
  // 0 matters, since a feed that had not moved would pass the comparison without proving anything.
  const leftAt = await city.evaluate((el) => el.scrollTop);
  expect(leftAt).toBeGreaterThan(0);

  // a second visit of a category asks nothing again
  await chips.filter({ hasText: '风景' }).click();
  await expect(feedPage(page, 5).getByTestId('material-card').first()).toBeInViewport();
  await chips.filter({ hasText: '城市' }).click();
  // back where it was left, far down the page
  await expect(city).toBeInViewport();
  // The first card being out of sight confirms on screen what the next line confirms by number.
  await expect(city.getByTestId('material-card').first()).not.toBeInViewport();
  expect(await city.evaluate((el) => el.scrollTop)).toBe(leftAt);
  await expect(city).toHaveAttribute('data-item-count', '60');
  // The lists are the same as before the switch, so coming back used the items already held. 风景
  // and 素材包 were each asked for a single page.
  expect(await pageRequests(request, 6)).toEqual([1, 2]);
  expect(await pageRequests(request, 5)).toEqual([1]);
  expect(await pageRequests(request, 0)).toEqual([1]);
});

test('a swipe moves to the next category and its chip follows', async ({ page, request }) => {
  await openApp(page);
  const chips = page.getByTestId('category-chip-bar').getByRole('tab');
  await expect(feedPage(page, 0).getByTestId('pack-card').first()).toBeVisible();
  const box = (await page.getByTestId('home-pager').boundingBox())!;
  // Drags 120 px below the top of the pager, or through its middle if it is lower than 240 px: a
  // height of 600 gives 120, a height of 200 gives 100. Either way the pointer stays inside.
  const y = box.y + Math.min(120, box.height / 2);
  await page.mouse.move(300, y);
  await page.mouse.down();
  // Moves left from 300 to 60 in steps of 30, a drag of 240 px. The steps give the page a run of
  // move events to follow, as a finger would, instead of one jump.
  for (let x = 300; x >= 60; x -= 30) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(chips.filter({ hasText: '风景' })).toHaveAttribute('aria-selected', 'true');
  await expect(feedPage(page, 5).getByTestId('material-card').first()).toBeInViewport();
  expect(await pageRequests(request, 5)).toEqual([1]);
});

test('a category page that fails offers a retry', async ({ page, request }) => {
  // Category 7 fails from the start, so its very first page shows the error. The other categories
  // still load.
  await request.post('/__dev/material', { data: { failingCategories: [7] } });
  await openApp(page);
  await page.getByTestId('category-chip-bar').getByRole('tab', { name: '美食' }).click();
  await expect(feedPage(page, 7).getByText('加载失败，点击重试')).toBeVisible();
  // The failure is lifted before the retry is pressed; otherwise the second request would fail
  // like the first.
  await request.post('/__dev/material', { data: { failingCategories: [] } });
  await feedPage(page, 7).getByText('加载失败，点击重试').click();
  await expect(feedPage(page, 7).getByTestId('material-card').first()).toContainText('美食素材 1');
  // The retry asks for page 1 again and does not move on to page 2, which would leave out the
  // first 30 items.
  expect(await pageRequests(request, 7)).toEqual([1, 1]);
});

test('a card opens its material page', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('pack-card').first().click();
  await expect(page.locator('[data-page="MaterialPackPage"]')).toContainText('热门素材包 1');
  await page.keyboard.press('Escape');
  // The pack page has to be gone completely before the next step, which presses a chip on the main
  // frame beneath it.
  await expect(page.locator('[data-route="/MaterialPackPage"]')).toHaveCount(0);
  await page.getByTestId('category-chip-bar').getByRole('tab', { name: '人物' }).click();
  await feedPage(page, 8).getByTestId('material-card').first().click();
  // the first clip of 人物 is the second fixture, deciphered from the card's item
  await expect(page.locator('[data-route="/MaterialVideoPage"] video')).toHaveAttribute('src', /\/material\/media\/clip2\.webm$/);
});

test("coming back from a card's page finds the feed where it was left, without asking again", async ({ page, request }) => {
  await openApp(page);
  await page.getByTestId('category-chip-bar').getByRole('tab', { name: '风景' }).click();
  const scenery = feedPage(page, 5);
  await expect(scenery).toHaveAttribute('data-item-count', '30');
  await page.mouse.move(180, 520);
  // Loads exactly one more page, as in the test of the chips: it stops at the second request or
  // after 30 turns.
  for (let i = 0; i < 30 && (await pageRequests(request, 5)).length < 2; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await expect(scenery).toHaveAttribute('data-item-count', '60');
  // a little way back up, away from the end so nothing more loads
  await page.mouse.wheel(0, -900);
  // The wheel call returns before the scrolling it causes has ended, so the offset is read only
  // after ten unchanged frames. A value taken in mid-movement would not match the one found on
  // return.
  const leftAt = await settledScrollTop(scenery);
  // a tap where a card is on screen (a locator's click would scroll its card into view first)
  const tapped = await page.evaluate(() => document.elementFromPoint(90, 500)?.closest('.paged-grid__cell')?.getAttribute('data-index'));
  // data-index is a string, so even the first cell's "0" counts as truthy. Only a point that hits
  // no cell gives null or undefined and fails here, before the click is wasted.
  expect(tapped).toBeTruthy();
  await page.mouse.click(90, 500);
  await expect(page.locator('[data-page="MaterialVideoPage"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="/MaterialVideoPage"]')).toHaveCount(0);
  expect(await scenery.evaluate((el) => el.scrollTop)).toBe(leftAt);
  // The offset alone could match while other rows are drawn, so the tapped cell itself must be
  // back on screen.
  await expect(scenery.locator(`.paged-grid__cell[data-index="${tapped}"]`)).toBeInViewport();
  await expect(scenery).toHaveAttribute('data-item-count', '60');
  expect(await pageRequests(request, 5)).toEqual([1, 2]);
});

test("the hidden tabs ask for their pictures only once the home page's are in", async ({ page }) => {
  const seen: string[] = [];
  // Listens before the app is opened, so no early picture request is missed. Each entry keeps just
  // the file name, which makes the order in the list easy to compare.
  page.on('request', (r) => {
    if (r.resourceType() === 'image') seen.push(`asked ${new URL(r.url()).pathname.split('/').pop()}`);
  });
  // a slow brand picture: the hidden tabs must wait for it
  await page.route('**/home_app_name.png', async (route) => {
    // Holds the picture back for 800 ms, long enough for a hidden tab that did not wait to get its
    // own request in first. The entry is written just before the request is let through, so it
    // marks the earliest moment an answer could exist.
    await new Promise((resolve) => setTimeout(resolve, 800));
    seen.push('answered home_app_name.png');
    await route.continue();
  });
  await openApp(page);
  await expect.poll(() => seen.includes('asked my_vip_card.webp')).toBe(true);
  // indexOf gives -1 for a missing entry, and -1 would pass the comparison below, so the entry is
  // first shown to be there.
  expect(seen.indexOf('answered home_app_name.png')).toBeGreaterThanOrEqual(0);
  expect(seen.indexOf('answered home_app_name.png')).toBeLessThan(seen.indexOf('asked my_vip_card.webp'));
});

test('a tab page that fails shows the error view in its place; the tab bar and the back handling stay', async ({ page, request }) => {
  await openApp(page);
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  // a user record that cannot be drawn breaks the My page as it re-draws
  await hooks(page, (h) => {
    // The declared type does not allow null for the user, hence the cast.
    (h.user() as unknown as { user: unknown }).user = null;
  });
  const mineTab = page.locator('[data-tab="mine_page"]');
  await expect(mineTab.locator('.route-error')).toBeAttached();
  await expect(tabBar(page)).toBeVisible();
  // The error must also reach crash reporting, not just the screen. Its call is logged on the
  // server some time after the view appears, so it is polled, and one report or more is enough.
  await expect
    .poll(async () => ((await (await request.get('/__dev/calls?capability=crash&method=postException')).json()) as unknown[]).length)
    .toBeGreaterThan(0);
  await tabBar(page).getByRole('tab', { name: '首页' }).click();
  await expect(home(page)).toBeVisible();
  // Back still gets the usual exit notice after the failure, and the stack still holds the main
  // frame alone.
  await page.keyboard.press('Escape');
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  expect(await hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main']);
});

test.describe('back on the main frame', () => {
  test('the first back shows "再按一次退出应用", a second within 2000 ms leaves the app', async ({ page, request }) => {
    await openApp(page);
    await page.keyboard.press('Escape');
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    expect(await hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main']);
    // Has to follow within 2000 ms of the first press; the checks in between use up part of that
    // time, so slow steps added here could turn it into another first press.
    await page.keyboard.press('Escape');
    await expect(page.locator('#app-closed')).toHaveText('应用已关闭');
    await expect.poll(() => calls(request, 'leaveApp')).toBe(1);
  });

  test('while a video is generating it warns every time; "确定" moves the app to the background', async ({ page, request }) => {
    await openApp(page);
    // The hook returns a boolean, and true is required here so that the test does not go on
    // without the state it needs.
    expect(await hooks(page, (h) => h.setVideoGenerating(true))).toBe(true);
    const warning = page.getByRole('alertdialog', { name: '视频任务提示' });
    await page.keyboard.press('Escape');
    await expect(warning).toContainText('视频任务正在生成中，为避免系统后台限制阻断视频生成或导致视频生成失败');
    await warning.getByRole('button', { name: '不退出' }).click();
    await expect(warning).toHaveCount(0);
    // Declining must leave the app where it is, so the count is still 0 before the second round
    // and the 1 below can only come from 确定.
    expect(await calls(request, 'moveToBackground')).toBe(0);
    await page.keyboard.press('Escape');
    await warning.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => calls(request, 'moveToBackground')).toBe(1);
    await expect(warning).toHaveCount(0);
    // Moving to the background does not end the job, so the next back warns again and the app is
    // still not left.
    await page.keyboard.press('Escape');
    await expect(warning).toBeVisible();
    expect(await calls(request, 'leaveApp')).toBe(0);
    await expect(page.locator('#app-closed')).toHaveCount(0);
  });

  test('back closes the warning like any dialog, and the next back warns again', async ({ page, request }) => {
    await openApp(page);
    await hooks(page, (h) => h.setVideoGenerating(true));
    const warning = page.getByRole('alertdialog', { name: '视频任务提示' });
    // Goes through the same round twice, first with Escape and then with the browser's own back.
    // In each round the first back opens the warning and the second closes it, so the second round
    // also starts without a dialog.
    for (const browserBack of [false, true]) {
      const back = () => (browserBack ? page.evaluate(() => history.back()) : page.keyboard.press('Escape'));
      await back();
      await expect(warning).toBeVisible();
      await back();
      await expect(warning).toHaveCount(0);
    }
    await page.keyboard.press('Escape');
    await expect(warning).toBeVisible();
    // Closing the warning with back counts as declining: nothing was moved to the background in
    // any of the rounds.
    expect(await calls(request, 'moveToBackground')).toBe(0);
    await expect(page.getByTestId('main-frame')).toBeAttached();
  });
});

test.describe('push payloads', () => {
  // The payload is a JSON string, not an object. hooksWith encodes it once more for the trip, so
  // the hook receives this same string.
  const search = JSON.stringify({ extra: { path: 'search', keywords: '年终总结' } });

  test('an opened "search" notification opens the document search with its keywords', async ({ page }) => {
    await openApp(page);
    expect(await hooksWith(page, (h, payload) => h.push.openNotification(payload), search)).toBe(true);
    await expect.poll(() => hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main', '/CorvelSearchPage']);
    await expect(page.getByTestId('corvel-search-page').getByTestId('search-field')).toHaveValue('年终总结');
  });

  test('a notification only received waits for the next start of the main frame', async ({ page }) => {
    await openApp(page);
    await hooksWith(page, (h, payload) => h.push.receiveNotification(payload), search);
    // Nothing should open here, and that cannot be polled for, so the page is given 300 ms before
    // the stack is checked.
    await page.waitForTimeout(300);
    expect(await hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main']);
    // The reload throws away what is only in memory, so the waiting notification must have been
    // written out first.
    await hooks(page, (h) => h.store().whenPersisted());
    await page.reload();
    await expect.poll(() => hooks(page, (h) => h.navigator.routeNames), { timeout: 10_000 }).toEqual(['/main', '/CorvelSearchPage']);
    // The entry is removed once used; if it stayed, the search would open again at every later
    // start.
    expect(await hooks(page, (h) => h.store().containsKey('notificationUrl'))).toBe(false);
  });
});

test('the launch count grows by one per start of the main frame', async ({ page }) => {
  await openApp(page);
  // Each test gets a new browser context with empty storage, so the first start counts from the
  // fallback 0 to 1. It is polled because the main frame may raise the count after openApp has
  // returned.
  await expect.poll(() => hooks(page, (h) => h.store().getInt('launchNum', 0))).toBe(1);
  // The count of 1 has to be stored before the reload, or the second start would begin at 0 and
  // reach 1 again instead of 2.
  await hooks(page, (h) => h.store().whenPersisted());
  await page.reload();
  await expect.poll(() => hooks(page, (h) => h.store().getInt('launchNum', 0)), { timeout: 10_000 }).toBe(2);
});
