/*
 * Drives the app's two web-view pages in a real browser and checks them from both sides, the app's
 * document and the framed page. A test starts the app, opens a page through the window.__quorvex
 * hooks, acts inside the iframe, then reads back the route, the dialogs, the share sheet, the
 * saved files or the dev server's record of calls. The app has to be started first, because the
 * hooks live on its window. Frame locators serve for what is visible, and a frame object for
 * running script in the page. Several tests that expect nothing to happen wait a fixed time first,
 * since no event marks that.
 */
import type { Page } from '@playwright/test';
import { MEMBER_TOKEN, signedInAs } from './accountPages';
import { expect, hooks, openApp, test } from './fixtures';

/**
 * The route attribute ties the locator to one page's iframe, so another route's frame cannot
 * match. It is resolved anew on each use and keeps working after the frame reloads or moves to
 * another address.
 */
const webFrame = (page: Page, route: string) => page.frameLocator(`[data-route="${route}"] iframe`);
const mindMapFrame = (page: Page) => webFrame(page, '/MindMapWebPage');

type WebHooks = {
  __quorvex: { openInAppWebPage(url: string, title: string): void; openMindMapWebPage(url: string, title: string, data: string): Promise<void> };
};

/**
 * The callback runs in the browser and cannot see this function's variables, so url and title
 * travel as a serialised argument. It resolves when the hook returns, which says nothing about the
 * frame having loaded; callers wait for content themselves.
 */
async function openWebPage(page: Page, url: string, title: string): Promise<void> {
  await page.evaluate(([u, t]) => (window as unknown as WebHooks).__quorvex.openInAppWebPage(u, t), [url, title] as const);
}

/**
 * Unlike openInAppWebPage, the hook returns a promise, and evaluate waits for it. A rejection in
 * the app therefore fails the test here.
 */
async function openMindMap(page: Page, url: string, data = ''): Promise<void> {
  await page.evaluate(([u, d]) => (window as unknown as WebHooks).__quorvex.openMindMapWebPage(u, '思维导图', d), [url, data] as const);
}

/** The frame object of the mind-map page, to run the page's own scripts in. */
async function mindMapWindow(page: Page) {
  // The iframe is looked up on each call, so the caller gets the one now in the route, even if the
  // element was replaced since an earlier call.
  const handle = await page.locator('[data-route="/MindMapWebPage"] iframe').elementHandle();
  const frame = await handle!.contentFrame();
  return frame!;
}

/** Names of the saved exports, read straight from the browser's private file system. */
async function savedExports(page: Page): Promise<string[]> {
  // This has to run in the app's document: the private file system belongs to an origin, and the
  // framed page has a different one.
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents');
      const folder = await docs.getDirectoryHandle('脑图');
      const names: string[] = [];
      // The cast supplies the type of the async key iterator. Names are sorted afterwards because
      // the directory promises no order.
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      // getDirectoryHandle rejects for a folder that does not exist, so before the first export
      // the answer is an empty list and not an error.
      return [];
    }
  });
}

test.describe('in-app web page', () => {
  test('shows its title over the page and closes at once on back', async ({ page, baseURL }) => {
    await openApp(page);
    await openWebPage(page, `${baseURL}/static/quorvex/VIPAgreement-QVX.html`, '会员服务协议');
    await expect(page.getByRole('heading', { name: '会员服务协议', exact: true })).toBeVisible();
    await expect(webFrame(page, '/InAppWebPage').getByRole('heading', { name: 'Quorvex 会员服务协议' })).toBeVisible();
    await page.keyboard.press('Escape');
    // This waits until the route's element is gone; the route is read just once afterwards, so the
    // order matters.
    await expect(page.locator('[data-route="/InAppWebPage"]')).toHaveCount(0);
    expect(await hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');
  });

  test('back closes the page even after a link inside it led to another page', async ({ page, baseURL }) => {
    await openApp(page);
    await openWebPage(page, `${baseURL}/static/quorvex/UserAgreement-QVX.html`, '用户服务协议');
    const frame = webFrame(page, '/InAppWebPage');
    await frame.getByRole('link', { name: '《隐私协议》' }).click();
    await expect(frame.getByRole('heading', { name: 'Quorvex 隐私协议' })).toBeVisible();
    // The step back is taken in the app's window after the frame has moved on. One step must leave
    // the page, not return the frame to the agreement it showed first.
    await page.evaluate(() => history.back());
    await expect(page.locator('[data-route="/InAppWebPage"]')).toHaveCount(0);
    expect(await hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');
  });

  test('a phone link goes to the system and the page stays where it was', async ({ page, request, baseURL }) => {
    await openApp(page);
    // Launching an address may open a tab in a browser, and any such tab is closed at once. The
    // listener must be in place before the click, as the event is not repeated.
    page.context().on('page', (p) => void p.close());
    await openWebPage(page, `${baseURL}/static/quorvex/UserAgreement-QVX.html`, '用户服务协议');
    const frame = webFrame(page, '/InAppWebPage');
    await frame.getByRole('link', { name: '400-000-0000' }).click();
    // The record is polled because the launch reaches the server some time after the click.
    // Comparing the whole list also shows there was one launch only: the link reads 400-000-0000
    // and the address passed on is tel:4000000000.
    await expect
      .poll(async () =>
        ((await (await request.get('/__dev/calls?capability=urlLauncher&method=launch')).json()) as Array<{ args: unknown[] }>).map((c) => c.args[0]),
      )
      .toEqual(['tel:4000000000']);
    await expect(frame.getByRole('heading', { name: 'Quorvex 用户服务协议' })).toBeVisible();
  });

  test('pulling the page down reloads it and the indicator stops with the load', async ({ page, baseURL }) => {
    await openApp(page);
    await openWebPage(page, `${baseURL}/static/quorvex/PrivacyAgreement-QVX.html`, '隐私协议');
    await expect(webFrame(page, '/InAppWebPage').getByRole('heading', { name: 'Quorvex 隐私协议' })).toBeVisible();
    const frame = (await (await page.locator('[data-route="/InAppWebPage"] iframe').elementHandle())!.contentFrame())!;
    // The marker sits on the frame's window object, which a reload replaces. Finding it gone later
    // proves a real reload, where an unchanged heading would prove nothing.
    await frame.evaluate(() => ((window as unknown as { marker: string }).marker = 'before the pull'));
    // The wait starts before the gesture and is awaited after it; started later, it could miss the
    // request.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/static/quorvex/PrivacyAgreement-QVX.html'));
    // The events are dispatched inside the frame, where the agent script listens. It reports them
    // as start with y 80, move with y 260, and end with y null because no touch is left: a pull of
    // 180 pixels from the top of the page.
    await frame.evaluate(() => {
      const touch = (y: number) => new Touch({ identifier: 1, target: document.body, clientX: 180, clientY: y });
      document.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(80)], bubbles: true }));
      document.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(260)], bubbles: true }));
      document.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    });
    await reloaded;
    await expect(page.locator('.webview-web__refresh')).toHaveAttribute('data-state', 'idle');
    // The request goes out before the new document replaces the old one, so an early read may
    // still find the marker; polling bridges that gap.
    await expect.poll(() => frame.evaluate(() => (window as unknown as { marker?: string }).marker ?? 'reloaded')).toBe('reloaded');
  });

  // Each scheme becomes a test of its own. The first two addresses would change the app's title if
  // they ran, which the title check would notice; for the third the missing iframe is the
  // evidence.
  for (const [scheme, url] of [
    ['javascript:', 'javascript:parent.document.title="pwned"'],
    ['data:', 'data:text/html,<script>parent.document.title="pwned"</script>'],
    ['file:', 'file:///etc/passwd'],
  ] as const) {
    test(`an address from outside with ${scheme} is never loaded`, async ({ page }) => {
      await openApp(page);
      await openWebPage(page, url, '推送');
      await expect(page.getByRole('heading', { name: '推送' })).toBeVisible();
      // A count of zero passes the moment it is seen, so an iframe added slightly later would slip
      // by without this pause. The heading checked before shows that the page did open.
      await page.waitForTimeout(300);
      await expect(page.locator('[data-route="/InAppWebPage"] iframe')).toHaveCount(0);
      await expect(page).toHaveTitle('Quorvex');
    });
  }
});

test.describe('mind-map page', () => {
  // Quotes, a backslash, line breaks, an ampersand and a percent sign are the characters that
  // suffer when text is pasted into a script or decoded twice. Encoded, 100% becomes 100%25, and
  // one decoding restores it.
  const data = '# 中心主题 "引号"\n## 分支一 \\ 反斜杠\n## 分支二 & 100%';

  test('hands its data to the editor once, percent-encoded', async ({ page, baseURL }) => {
    await openApp(page);
    await openMindMap(page, `${baseURL}/mindmap/`, data);
    await expect(mindMapFrame(page).getByText('已载入导图')).toBeVisible();
    const frame = await mindMapWindow(page);
    // Equality with a one-element list checks the encoding and the single delivery together; the
    // field's value on the next line shows the decoded text.
    expect(await frame.evaluate(() => (window as unknown as { receivedMindMaps: string[] }).receivedMindMaps)).toEqual([encodeURIComponent(data)]);
    await expect(mindMapFrame(page).getByLabel('导图内容')).toHaveValue(data);
    // a reload of the page does not hand it over again
    await frame.evaluate(() => location.reload());
    await expect(mindMapFrame(page).getByText('新建导图')).toBeVisible();
    // A second delivery would follow the load, so it gets time to arrive. The list read next
    // belongs to the reloaded window and cannot hold the first delivery.
    await page.waitForTimeout(300);
    expect(await (await mindMapWindow(page)).evaluate(() => (window as unknown as { receivedMindMaps: string[] }).receivedMindMaps)).toEqual([]);
  });

  test('"FromJavaScript: exit" and the back key ask before closing', async ({ page, baseURL }) => {
    await openApp(page);
    await openMindMap(page, `${baseURL}/mindmap/`);
    await mindMapFrame(page).getByRole('button', { name: '退出' }).click();
    // A locator is resolved at each use, so this one serves for all three times the dialog opens:
    // by the page's button, by Escape and by the browser's back.
    const confirm = page.getByRole('alertdialog', { name: '退出确认' });
    await expect(confirm).toContainText('内容还没有保存，确定要退出吗?');
    await confirm.getByRole('button', { name: '不退出' }).click();
    await expect(confirm).toHaveCount(0);
    expect(await hooks(page, (h) => h.navigator.currentRoute)).toBe('/MindMapWebPage');

    await page.keyboard.press('Escape');
    await expect(confirm).toBeVisible();
    // With the dialog open, Escape answers it with a refusal: the dialog goes and the mind-map
    // page stays.
    await page.keyboard.press('Escape');
    await expect(confirm).toHaveCount(0);
    expect(await hooks(page, (h) => h.navigator.currentRoute)).toBe('/MindMapWebPage');

    await page.goBack();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');
  });

  test('back after the editor moved to another address still asks before closing', async ({ page, baseURL }) => {
    await openApp(page);
    await openMindMap(page, `${baseURL}/mindmap/`);
    await expect(mindMapFrame(page).getByText('新建导图')).toBeVisible();
    // The link keeps the path and changes only the query, so the same editor is loaded under a
    // second address, and the agent script along with it.
    await (await mindMapWindow(page)).evaluate(() => {
      const link = document.createElement('a');
      link.href = `${location.pathname}?view=2`;
      link.textContent = '第二页';
      document.body.prepend(link);
    });
    await mindMapFrame(page).getByRole('link', { name: '第二页' }).click();
    // The frame is fetched again on each try, so the poll also copes with an iframe that is
    // replaced during the move.
    await expect.poll(async () => (await mindMapWindow(page)).evaluate(() => location.search)).toBe('?view=2');
    // the page the app moved to still talks to it
    const confirm = page.getByRole('alertdialog', { name: '退出确认' });
    await mindMapFrame(page).getByRole('button', { name: '退出' }).click();
    await confirm.getByRole('button', { name: '不退出' }).click();
    await expect(confirm).toHaveCount(0);
    await page.evaluate(() => history.back());
    await expect(confirm).toBeVisible();
    // The query is read while the dialog is still open: the step back must raise the question
    // without first taking the frame to its earlier address.
    expect(await (await mindMapWindow(page)).evaluate(() => location.search)).toBe('?view=2');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');
  });

  test('an export is saved as Markdown, offered in "分享方式", and its path can be copied', async ({ page, context, baseURL }) => {
    // Reading the clipboard at the end of the test needs this permission, so it is granted before
    // the app starts.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await openMindMap(page, `${baseURL}/mindmap/`);
    // Role names match on substrings by default, and 导出图片 contains 导出; without exact, two buttons
    // would match.
    await mindMapFrame(page).getByRole('button', { name: '导出', exact: true }).click();
    const sheet = page.locator('.route--sheet');
    await expect(sheet.getByText('分享方式')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '发到微信' })).toBeVisible();
    const saved = await savedExports(page);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^思维导图_\d{13}\.md$/);
    await sheet.getByRole('button', { name: '复制文件路径' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('已复制')).toBeVisible();
    // The number in the file name differs from run to run, so the expected path is built from the
    // name found on disk, under the same two folders savedExports walks.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`/documents/脑图/${saved[0]}`);
  });

  test('a picture goes to WeChat as an image and the sheet closes when WeChat answers', async ({ page, request, baseURL }) => {
    await openApp(page);
    await openMindMap(page, `${baseURL}/mindmap/`);
    await mindMapFrame(page).getByRole('button', { name: '导出图片' }).click();
    const sheet = page.locator('.route--sheet');
    await sheet.getByRole('button', { name: '发到微信' }).click();
    await expect(page.getByText('请稍候...')).toBeVisible();
    // The answer can only be given to a request that is waiting, so the test holds until exactly
    // one share is pending.
    await expect.poll(() => hooks(page, (h) => h.wechat.pending().map((q) => q.kind))).toEqual(['share']);
    await hooks(page, (h) => h.wechat.answer('share', 'sent'));
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('请稍候...')).toHaveCount(0);
    const shared = (await (await request.get('/__dev/calls?capability=wechat&method=shareImage')).json()) as Array<{
      args: Array<{ imagePath: string; title: string }>;
    }>;
    expect(shared).toHaveLength(1);
    // The match is partial: imagePath contains a changing number and is checked by pattern on its
    // own.
    expect(shared[0]!.args[0]).toMatchObject({ title: '思维导图.png', scene: 'session' });
    expect(shared[0]!.args[0]!.imagePath).toMatch(/^\/documents\/脑图\/思维导图_\d{13}\.png$/);
  });

  test('without WeChat the sheet offers only the path; a type that leaves the folder is refused', async ({ page, baseURL }) => {
    const debug: string[] = [];
    // Console lines of framed pages arrive on the page too. Listening starts before the app opens,
    // so no early line is lost.
    page.on('console', (m) => debug.push(m.text()));
    await openApp(page, { wechatInstalled: false });
    await openMindMap(page, `${baseURL}/mindmap/`);
    const frame = await (async () => {
      await expect(mindMapFrame(page).getByText('新建导图')).toBeVisible();
      return mindMapWindow(page);
    })();
    // Each type carries a path separator, so used as a file extension it would point to another
    // folder.
    for (const type of ['../evil', 'a/b', '..\\evil']) {
      await frame.evaluate((t) => console.log(`FromJavaScript: data:text/plain;base64,YWJj ${t}`), type);
    }
    // Three error lines mean all three requests have been dealt with, so the absence checks below
    // need no fixed wait.
    await expect.poll(() => debug.filter((l) => l.startsWith('Error saving file: ')).length).toBe(3);
    await expect(page.locator('.route--sheet')).toHaveCount(0);
    expect(await savedExports(page)).toEqual([]);

    // The extra blanks are deliberate: the type must come out as txt, without the spaces around
    // it.
    await frame.evaluate(() => console.log('FromJavaScript:   data:text/plain;base64,YWJj    txt  '));
    const sheet = page.locator('.route--sheet');
    await expect(sheet.getByText('分享方式')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '复制文件路径' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: '发到微信' })).toHaveCount(0);
    expect(await savedExports(page)).toEqual([expect.stringMatching(/^思维导图_\d{13}\.txt$/)]);
  });

  test("HTML in an outline is drawn as text, and no script of the page reaches the app's storage or page", async ({ page, baseURL }) => {
    await signedInAs(page, MEMBER_TOKEN);
    await openApp(page);
    // Parsed as HTML, the image would fail to load and run onerror, leaving two traces checked
    // below: __ran on the window and, through the console line, the exit dialog.
    const payload = `<img src=x onerror="window.__ran = 1; try { window.__stolen = localStorage.getItem('CapacitorStorage.key_user_token') } catch (e) {} console.log('FromJavaScript: exit')">`;
    await openMindMap(page, `${baseURL}/mindmap/`, `# 中心主题\n## ${payload}\n## 分支二`);
    const frame = mindMapFrame(page);
    await expect(frame.getByText('已载入导图')).toBeVisible();
    await expect(frame.locator('#mindmap foreignObject').filter({ hasText: '<img src=x onerror=' })).toHaveCount(1);
    await expect(frame.locator('#mindmap img')).toHaveCount(0);
    await page.waitForTimeout(300);
    const win = await mindMapWindow(page);
    expect(await win.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? null)).toBeNull();
    await expect(page.getByRole('alertdialog', { name: '退出确认' })).toHaveCount(0);

    // whatever runs in the page: its origin is its own, so the app's storage, cookies and page stay out of reach
    const reach = await win.evaluate(() => {
      // A read that throws becomes 'denied' and one that succeeds becomes its text, so even a
      // successful read of null gives 'null' and fails the comparison.
      const tryRead = (read: () => unknown) => {
        try {
          return String(read());
        } catch {
          return 'denied';
        }
      };
      return {
        origin: self.origin,
        token: tryRead(() => localStorage.getItem('CapacitorStorage.key_user_token')),
        cookie: tryRead(() => document.cookie),
        appPage: tryRead(() => parent.document.title),
        appStorage: tryRead(() => parent.localStorage.length),
      };
    });
    // The origin is the string 'null', which is how an opaque origin is written out, not a missing
    // value.
    expect(reach).toEqual({ origin: 'null', token: 'denied', cookie: 'denied', appPage: 'denied', appStorage: 'denied' });
    // The token is present in the app's own storage, so the denial above was not about an empty
    // store.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_user_token'))).toContain(MEMBER_TOKEN);
  });

  test("a window other than the page the app loaded is not heard, and the page's own export still is", async ({ page, baseURL }) => {
    await openApp(page);
    await openMindMap(page, `${baseURL}/mindmap/`);
    await expect(mindMapFrame(page).getByText('新建导图')).toBeVisible();
    // a frame inside the editor, as an embedded ad or widget would be, tries every way to the app
    await (await mindMapWindow(page)).evaluate(() => {
      const inner = document.createElement('iframe');
      inner.src = '/web/foreign.html';
      inner.name = 'inner';
      document.body.append(inner);
      // Waiting for load ensures the inner page is there before the test looks it up by name and
      // runs script in it.
      return new Promise((resolve) => inner.addEventListener('load', resolve, { once: true }));
    });
    const inner = page.frame({ name: 'inner' })!;
    const forged = ['FromJavaScript: exit', 'FromJavaScript: data:text/plain;base64,YWJj txt'];
    const tried = await inner.evaluate((lines) => {
      const outcomes: string[] = [];
      for (const line of lines) {
        try {
          (parent as unknown as { console: Console }).console.log(line);
          outcomes.push('console reached');
        } catch {
          outcomes.push('console denied');
        }
        // The message has the shape the agent script sends through its port, but it comes by
        // window message, which must not count.
        top!.postMessage({ kind: 'console', level: 'log', message: line }, '*');
      }
      // a port offered to the editor as if the app offered it
      const channel = new MessageChannel();
      // The agent takes a port only from its parent window. For the editor that is the app, while
      // this offer comes from its child; besides, its port is already set.
      parent.postMessage({ type: 'quorvex-webview-port' }, '*', [channel.port2]);
      return outcomes;
    }, forged);
    expect(tried).toEqual(['console denied', 'console denied']);
    // the app's own window is another window too
    await page.evaluate((lines) => lines.forEach((line) => window.postMessage({ kind: 'console', level: 'log', message: line }, '*')), forged);
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog', { name: '退出确认' })).toHaveCount(0);
    await expect(page.locator('.route--sheet')).toHaveCount(0);
    expect(await savedExports(page)).toEqual([]);

    await mindMapFrame(page).getByRole('button', { name: '导出', exact: true }).click();
    await expect(page.locator('.route--sheet').getByText('分享方式')).toBeVisible();
    // Exactly one Markdown file shows two things: the forged txt export was never written, and the
    // editor's real port still works.
    expect(await savedExports(page)).toEqual([expect.stringMatching(/^思维导图_\d{13}\.md$/)]);
  });

  test('a page of another origin gets no bridge', async ({ page, baseURL }) => {
    await openApp(page);
    await openMindMap(page, `${baseURL!.replace('127.0.0.1', 'localhost')}/web/foreign.html`, 'secret');
    const frame = mindMapFrame(page);
    await expect(frame.getByRole('heading', { name: '外部页面' })).toBeVisible();
    await frame.getByRole('button', { name: '请求退出' }).click();
    await frame.getByRole('button', { name: '请求保存' }).click();
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog', { name: '退出确认' })).toHaveCount(0);
    await expect(page.locator('.route--sheet')).toHaveCount(0);
    // The foreign page keeps the same list as the editor, so an empty one shows that the data
    // passed on opening was not handed over.
    expect(await (await mindMapWindow(page)).evaluate(() => (window as unknown as { receivedMindMaps: string[] }).receivedMindMaps)).toEqual([]);
    expect(await savedExports(page)).toEqual([]);
  });
});
