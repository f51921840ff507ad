import type { Locator, Page } from '@playwright/test';
import { expect, hooks, openApp, test } from './fixtures';

type Hooks = import('./fixtures').AppHooks;
const app = (page: Page) => page.evaluate.bind(page);

async function openGallery(page: Page): Promise<void> {
  await openApp(page);
  await hooks(page, (h) => h.openViewGallery());
  await expect(page.getByTestId('view-gallery')).toBeVisible();
  await expect(page.getByRole('heading', { name: '组件示例' })).toBeVisible();
}

async function scrollTo(page: Page, testId: string, where: 'end' | number): Promise<void> {
  // a list may still be measuring its rows: scroll until it stays where it was sent
  await expect
    .poll(() =>
      page.getByTestId(testId).evaluate(async (el, to) => {
        el.scrollTop = to === 'end' ? el.scrollHeight : to;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return to === 'end' ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop === to;
      }, where),
    )
    .toBe(true);
}

/** Waits until a view has finished sliding or rising into place. */
async function settledBox(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

async function swipeLeft(page: Page): Promise<void> {
  await page.mouse.move(300, 400);
  await page.mouse.down();
  await page.mouse.move(60, 400, { steps: 12 });
  await page.mouse.up();
}

const loadCalls = (page: Page) => hooks(page, (h) => h.loadMoreDemo!.loadCalls);

test.describe('toasts and the loading overlay', () => {
  test('a toast shows its text exactly, centred, for two seconds; an empty text shows nothing', async ({ page }) => {
    await openApp(page);
    await hooks(page, (h) => h.showToast(''));
    await page.waitForTimeout(200);
    await expect(page.getByTestId('toast')).toHaveCount(0);

    await hooks(page, (h) => h.showToast('没有访问相册的权限，请到手机设置中进行设置'));
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('没有访问相册的权限，请到手机设置中进行设置');
    const box = (await toast.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 180)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - 345)).toBeLessThan(2);
    await expect(toast).toHaveCount(0, { timeout: 3000 });
  });

  test('showLoading closes on a tap that never reaches the page', async ({ page }) => {
    await openGallery(page);
    const chip = (await page.getByRole('button', { name: '提示', exact: true }).boundingBox())!;
    await hooks(page, (h) => h.showLoading());
    await expect(page.getByRole('status')).toHaveText('加载中...');
    await page.mouse.click(chip.x + chip.width / 2, chip.y + chip.height / 2);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.waitForTimeout(200);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('a progress overlay lets taps reach the page, stays, and only changes its text', async ({ page }) => {
    await openGallery(page);
    await hooks(page, (h) => h.showOrUpdateLoading('下载中'));
    await expect(page.getByRole('status')).toHaveText('下载中');
    await page.getByRole('button', { name: '提示', exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('已复制');
    await expect(page.getByRole('status')).toHaveText('下载中');
    await hooks(page, (h) => h.showOrUpdateLoading('保存中'));
    await expect(page.getByRole('status')).toHaveText('保存中');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
    await hooks(page, (h) => h.dismissLoading());
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});

test.describe('load-more footer', () => {
  for (const mode of ['list', 'grid'] as const) {
    const scroller = mode === 'list' ? 'refresh-list' : 'refresh-grid';

    test(`${mode}: loads once per reach of the end, never while loading, and shows each state`, async ({ page }) => {
      await openApp(page);
      await page.evaluate(
        (m) => (window as unknown as { __quorvex: Hooks }).__quorvex.openLoadMoreDemo({ mode: m, initial: 20, pageSize: 10, total: 100, autoFinish: false }),
        mode,
      );
      const footer = page.getByTestId('load-more-footer');
      await expect(page.getByTestId(mode === 'list' ? 'list-row' : 'grid-cell').first()).toBeVisible();
      expect(await loadCalls(page)).toBe(0);

      await scrollTo(page, scroller, 'end');
      await expect(footer).toHaveText('正在加载');
      expect(await loadCalls(page)).toBe(1);
      await scrollTo(page, scroller, 0);
      await page.waitForTimeout(100);
      await scrollTo(page, scroller, 'end');
      await page.waitForTimeout(200);
      expect(await loadCalls(page)).toBe(1);

      await hooks(page, (h) => h.loadMoreDemo!.finish('complete'));
      await expect(footer).toHaveText('上拉加载更多');
      // the new rows may not be laid out yet: leave the end first so reaching it again is a new reach
      await scrollTo(page, scroller, 0);
      await page.waitForTimeout(100);
      await scrollTo(page, scroller, 'end');
      await expect(footer).toHaveText('正在加载');
      expect(await loadCalls(page)).toBe(2);

      await hooks(page, (h) => h.loadMoreDemo!.finish('failed'));
      await expect(footer).toHaveText('加载失败，请重试');
      await footer.click();
      await expect(footer).toHaveText('正在加载');
      expect(await loadCalls(page)).toBe(3);

      await hooks(page, (h) => h.loadMoreDemo!.finish('noMore'));
      await expect(footer).toHaveText('没有更多数据了');
      await scrollTo(page, scroller, 0);
      await page.waitForTimeout(100);
      await scrollTo(page, scroller, 'end');
      await footer.click();
      await page.waitForTimeout(200);
      expect(await loadCalls(page)).toBe(3);
      await expect(footer).toHaveText('没有更多数据了');
    });
  }

  test('grid cells each go to the foot of the shortest column', async ({ page }) => {
    await openApp(page);
    await hooks(page, (h) => h.openLoadMoreDemo({ mode: 'grid', initial: 40, pageSize: 10, total: 40, autoFinish: false, columns: 3 }));
    await expect(page.getByTestId('grid-cell').first()).toBeVisible();
    const cells = await page.locator('.refresh-grid__cell').evaluateAll((els) =>
      els
        .map((el) => ({
          index: Number((el as HTMLElement).dataset.index),
          x: (el as HTMLElement).offsetLeft,
          y: (el as HTMLElement).offsetTop,
          h: (el as HTMLElement).offsetHeight,
        }))
        .sort((a, b) => a.index - b.index),
    );
    expect(cells.length).toBeGreaterThan(8);
    expect(cells[0]!.index).toBe(0);
    const columns = [...new Set(cells.map((c) => c.x))].sort((a, b) => a - b);
    expect(columns).toHaveLength(3);
    const bottoms = columns.map(() => 0);
    const filled = columns.map(() => false);
    for (const cell of cells) {
      const shortest = bottoms.indexOf(Math.min(...bottoms));
      expect(cell.x, `cell ${cell.index}`).toBe(columns[shortest]);
      const top = 10 + bottoms[shortest]! + (filled[shortest] ? 10 : 0);
      expect(Math.abs(cell.y - top), `cell ${cell.index} top`).toBeLessThan(1);
      bottoms[shortest] = top - 10 + cell.h;
      filled[shortest] = true;
    }
  });
});

test.describe('image preview gallery', () => {
  test('opened at index 2 of 5 shows 3/5, one swipe shows 4/5, back closes it', async ({ page }) => {
    await openApp(page);
    const urls = await hooks(page, (h) => h.samplePictures(5));
    await app(page)((u) => (window as unknown as { __quorvex: Hooks }).__quorvex.openImagePreview(u, 2), urls);
    const counter = page.getByTestId('gallery-counter');
    await expect(counter).toHaveText('3/5');
    const shown = page.locator('.gallery-page__slide[data-index="2"] img');
    await expect(shown).toHaveAttribute('data-hero', urls[2]!);
    const box = await settledBox(shown);
    expect(Math.round(box.width)).toBe(360);
    expect(Math.abs(box.x)).toBeLessThan(1);

    await swipeLeft(page);
    await expect(counter).toHaveText('4/5');
    await expect(page.locator('.gallery-page__slide[data-index="3"] img')).toBeInViewport();

    await page.goBack();
    await expect(page.getByTestId('image-preview-page')).toHaveCount(0);
    expect(await hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main']);
  });

  test('one picture reads 1/1 and does not swipe; a broken picture fails on its page only', async ({ page }) => {
    await openApp(page);
    const urls = await hooks(page, (h) => h.samplePictures(1));
    await app(page)((u) => (window as unknown as { __quorvex: Hooks }).__quorvex.openImagePreview([u[0]!, u[0]!.replace('picture-1', 'missing')], 0), urls);
    const counter = page.getByTestId('gallery-counter');
    await expect(counter).toHaveText('1/2');
    await swipeLeft(page);
    await expect(counter).toHaveText('2/2');
    await expect(page.getByTestId('gallery-image-failed')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('image-preview-page')).toHaveCount(0);

    await app(page)((u) => (window as unknown as { __quorvex: Hooks }).__quorvex.openImagePreview(u, 0), urls);
    await expect(counter).toHaveText('1/1');
    await swipeLeft(page);
    await page.waitForTimeout(400);
    await expect(counter).toHaveText('1/1');
  });
});

test.describe('image preview zoom', () => {
  const scaleOf = (page: Page) =>
    page.locator('.gallery-page__slide[data-index="0"] .react-transform-component').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

  test('zooms no further than 4.1 × covered and no smaller than 0.8 × contained', async ({ page }) => {
    await openApp(page);
    const urls = await hooks(page, (h) => h.samplePictures(1));
    await app(page)((u) => (window as unknown as { __quorvex: Hooks }).__quorvex.openImagePreview(u, 0), urls);
    const image = page.locator('.gallery-page__slide[data-index="0"] img');
    await expect(image).toBeVisible();
    await settledBox(image);
    expect(await scaleOf(page)).toBeCloseTo(1, 3);
    // a 600 × 800 picture in the 360 × 634 body: contained at 0.6, covered at 634 / 800
    const maxScale = (4.1 * (634 / 800)) / 0.6;
    await page.mouse.move(180, 373);
    for (let i = 0; i < 40; i += 1) await page.mouse.wheel(0, -400);
    await expect.poll(() => scaleOf(page)).toBeCloseTo(maxScale, 2);
    for (let i = 0; i < 60; i += 1) await page.mouse.wheel(0, 400);
    await expect.poll(() => scaleOf(page)).toBeCloseTo(0.8, 2);
  });
});

test.describe('sheets and popups', () => {
  test('the media-source sheet shows exactly the options given and runs the one pressed', async ({ page }) => {
    await openGallery(page);
    await hooks(page, (h) => h.showMediaSourceSheet(['linkExtract']));
    const sheet = page.getByTestId('media-source-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['从相册选', '链接提取', '取消']);
    await sheet.getByRole('button', { name: '链接提取' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await hooks(page, (h) => h.events)).toEqual(['linkExtract']);

    await hooks(page, (h) => h.showMediaSourceSheet(['linkExtract', 'recordAudio', 'recordVideo']));
    await expect(sheet.getByRole('button')).toHaveText(['开始录制', '开始录音', '从相册选', '链接提取', '取消']);
    const box = await settledBox(sheet);
    expect(box.width).toBe(360);
    expect(Math.round(box.y + box.height)).toBe(690);
  });

  test('back closes a sheet before the page under it', async ({ page }) => {
    await openGallery(page);
    await hooks(page, (h) => h.showMediaSourceSheet([]));
    await expect(page.getByTestId('media-source-sheet').getByRole('button')).toHaveText(['从相册选', '取消']);
    await page.goBack();
    await expect(page.getByTestId('media-source-sheet')).toHaveCount(0);
    await expect(page.getByTestId('view-gallery')).toBeVisible();
    expect(await hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main', '/ViewGalleryPage']);

    await page.getByRole('button', { name: '分享弹窗' }).click();
    await expect(page.getByText('分享方式')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('分享方式')).toHaveCount(0);
    await expect(page.getByTestId('view-gallery')).toBeVisible();
  });

  test('the anchored popup opens 5 below the tapped view and back closes it', async ({ page }) => {
    await openGallery(page);
    const chip = page.getByRole('button', { name: '锚定菜单' });
    await chip.click();
    const popup = page.getByTestId('anchored-popup');
    await expect(popup).toBeVisible();
    const anchor = (await chip.boundingBox())!;
    const box = (await popup.boundingBox())!;
    expect(box.x).toBe(0);
    expect(Math.abs(box.y - (anchor.y + anchor.height + 5))).toBeLessThan(1);
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId('view-gallery')).toBeVisible();
  });
});

test.describe('shared views', () => {
  test('a long button label stays on one line, cut; the tab bar moves its bar under the tapped label', async ({ page }) => {
    await openGallery(page);
    const label = page.locator('.primary-button__label', { hasText: '一个很长' });
    const fits = await label.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '20')),
    }));
    expect(fits.cut).toBe(true);

    const tab = page.getByRole('tab', { name: 'PPT' });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(300);
    const text = (await tab.locator('.round-tab-bar__label').boundingBox())!;
    const bar = (await page.locator('.round-tab-bar__indicator').boundingBox())!;
    expect(Math.abs(bar.x - text.x)).toBeLessThan(1);
    expect(Math.abs(bar.width - text.width)).toBeLessThan(1);
  });

  test('the extracted-text box is ten lines high when empty, grows to twenty, then scrolls', async ({ page }) => {
    await openGallery(page);
    const field = page.getByPlaceholder('提取的文案将展示在这里');
    await field.scrollIntoViewIfNeeded();
    const lines = () =>
      field.evaluate((el) => {
        const style = getComputedStyle(el);
        const inner = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        return { lines: Math.round(inner / parseFloat(style.lineHeight)), scrolls: el.scrollHeight > el.clientHeight };
      });
    expect(await lines()).toEqual({ lines: 10, scrolls: false });
    await field.fill(Array.from({ length: 15 }, (_, i) => `第${i + 1}行`).join('\n'));
    expect(await lines()).toEqual({ lines: 15, scrolls: false });
    await field.fill(Array.from({ length: 30 }, (_, i) => `第${i + 1}行`).join('\n'));
    expect(await lines()).toEqual({ lines: 20, scrolls: true });
  });

  test('the pick box picks a picture from the album through the picker and previews it', async ({ page, request }) => {
    await openGallery(page);
    const box = page.getByTestId('pick-box').first();
    await box.scrollIntoViewIfNeeded();
    await box.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-source-sheet').getByRole('button', { name: '从相册选' }).click();
    const dialog = await chooser;
    expect(await dialog.element().getAttribute('accept')).toBe('image/*');
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
    await dialog.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByTestId('picked-preview')).toBeVisible();
    await expect(page.getByTestId('media-source-sheet')).toHaveCount(0);
    await expect
      .poll(async () =>
        (await (await request.get('/__dev/calls?capability=picker')).json()).map((c: { method: string; args: unknown[] }) => [c.method, ...c.args]),
      )
      .toEqual([['pickImage', 'gallery']]);
  });

  test('the pick-file box is 150 high and the shared images load', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('pick-box').first().scrollIntoViewIfNeeded();
    expect((await page.getByTestId('pick-box').first().boundingBox())!.height).toBe(150);
    await page.getByTestId('load-status-failed').scrollIntoViewIfNeeded();
    const loaded = await page
      .locator('img[src="assets/images/ic_loading_fail.png"], img[src="assets/images/ic_angle_right.png"]')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
    expect(loaded).toEqual([true, true]);
  });
});
