/*
 * Renders the feed page over a real feed controller and a faked API, and follows the page numbers
 * asked for together with what the screen shows. Each test queues its answers first, renders, then
 * starts the first page itself, because rendering alone sends no request. From there the grid's
 * own end check or a tap asks for more, and each request takes the next queued answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, freshRun, type FakeAnswer } from '#/net/testSupport';
import { fetchCategoryPage, initVideoFeedController, type VideoFeedController } from './CategoryFeedController';
import { CategoryFeedPage } from './CategoryFeedPage';
import { MaterialCategory } from './models';

const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
/**
 * Ids run on from the given start: items(30, 1) gives 1 to 30 and items(30, 31) gives 31 to 60, so
 * two pages never share an id.
 */
const items = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `素材 ${from + i}` }));
const category = Object.assign(new MaterialCategory(), { id: 5, name: '风景' });

let answers: FakeAnswer[];
let pages: number[];
let feed: VideoFeedController;

beforeEach(async () => {
  await freshRun();
  answers = [];
  pages = [];
  fakeApi((config) => {
    pages.push(Number((config.params as Record<string, unknown>).page));
    // Once the queue is used up, further requests get an empty page, which ends the feed.
    return answers.shift() ?? ok([]);
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  feed = initVideoFeedController();
});
afterEach(() => vi.restoreAllMocks());

// jsdom lays nothing out: the virtualised grid is told a screen tall enough for every row
function renderPage() {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 10_000, itemHeight: 100 }}>
      <CategoryFeedPage
        controller={feed}
        category={category}
        cell={(item) => <span data-testid="cell">{item.name}</span>}
        aspectRatio={5 / 6}
        mainAxisSpacing={15}
        crossAxisSpacing={15}
      />
    </VirtuosoMockContext.Provider>,
  );
}

const footer = () => screen.getByTestId('feed-footer');

describe('the category feed page', () => {
  it('shows the load state until the first page is in; a failed first page retries with a tap', async () => {
    // The third answer is for page 2, which three cards leave room to load by themselves; its
    // failure stops the automatic loading.
    answers.push({ status: 500, data: '' }, ok(items(3, 1)), { status: 500, data: '' });
    renderPage();
    expect(screen.getByTestId('load-status-loading')).toBeTruthy();
    await act(() => fetchCategoryPage(feed, category));
    fireEvent.click(await screen.findByText('加载失败，点击重试'));
    expect(await screen.findAllByTestId('cell')).toHaveLength(3);
    expect(pages.slice(0, 2)).toEqual([1, 1]);
  });

  it('loads on near the end: a failed page shows "加载失败" until tapped, an empty one ends the feed', async () => {
    answers.push(ok(items(30, 1)), { error: new Error('offline') }, ok(items(30, 31)), ok([]));
    renderPage();
    await act(() => fetchCategoryPage(feed, category));
    expect(screen.getAllByTestId('cell')).toHaveLength(30);
    // nothing to scroll here, so the end is always near: the next page comes by itself
    await vi.waitFor(() => expect(footer().textContent).toBe('加载失败'));
    // Waits longer than the 300 ms of the grid's timer, so an unwanted automatic retry would show
    // up in the page list.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(pages).toEqual([1, 2]);
    fireEvent.click(footer());
    expect(footer().textContent).toBe('加载中...');
    await vi.waitFor(() => expect(screen.getAllByTestId('cell')).toHaveLength(60));
    await vi.waitFor(() => expect(footer().textContent).toBe('更多素材还可通过搜索查找'));
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The failed page 2 is asked for again under the same number, and only its success moves on to
    // 3.
    expect(pages).toEqual([1, 2, 2, 3]);
  });
});
