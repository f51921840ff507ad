/*
 * Checks the home page's state class, mostly without drawing anything, and then the drawn page
 * while its categories fail to load. Each test gets a newly built HomePageState over a faked
 * network: requests go through a replaceable handler and are recorded in a shared list, which
 * tests read to count what was asked. Slogan tests feed scroll offsets or answers straight into
 * the state; the chip and configuration tests start it and wait for its asynchronous loads. The
 * tool list and the lifecycle listeners are checked on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '#/net/api';
import { fakeApi, freshRun, type FakeAnswer } from '#/net/testSupport';
import { assets, crashReport } from '#/platform';
import { COLLAPSED_SLOGAN, HomePageState, INITIAL_SLOGAN, visibleHomeTools } from './HomePage';
import { observeAppLifecycle } from './MainFramePage';

const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
/**
 * Builds a parsed result directly, so the slogan rules can be tested without a request.
 */
const answer = (data: Record<string, unknown> | undefined, code = 0) => new ApiResult(code, '', data);

let state: HomePageState;
let handler: (url: string, params: Record<string, unknown>) => FakeAnswer;
let seen: Array<{ url?: string; params?: unknown }>;

beforeEach(async () => {
  await freshRun();
  handler = () => ok([]);
  // The closure looks up the handler at each request, so a test can assign another one after this
  // setup and still have it used.
  seen = fakeApi((config) => handler(config.url!, config.params as Record<string, unknown>));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  state = new HomePageState();
  // The header height starts at 0 until a build computes it. Without this call the threshold would
  // be 0 - 56 = -56, and even offset 0 would count as collapsed.
  state.computeHeaderHeight();
});
afterEach(() => {
  // Stops the reactions on the categories and the chips, so this state no longer reacts while the
  // next test runs.
  state.dispose();
  vi.restoreAllMocks();
});

describe('the header slogan', () => {
  it('collapses at 253 design units at 360 × 690, at the threshold exactly', () => {
    // With a scale of 1 the header is 10 + 56 + 10 + 50 + 10 + 80 + 15 + 78 = 309, and less the 56
    // of the toolbar that leaves 253.
    expect(state.collapseThreshold).toBe(253);
    state.onHomeScroll(252.5);
    expect(state.slogan).toBe(INITIAL_SLOGAN);
    state.onHomeScroll(253);
    expect(state.slogan).toBe(COLLAPSED_SLOGAN);
  });

  // The header is open in all rows. The last row carries a usable message, so only the code check
  // can keep it out.
  it.each<[string, Record<string, unknown> | undefined, number, string]>([
    ['a message replaces the first slogan', { update_message: '本周更新 128 个新素材' }, 0, '本周更新 128 个新素材'],
    ['a number is shown in its text form', { update_message: 300 }, 0, '300'],
    ['an empty message changes nothing', { update_message: '' }, 0, INITIAL_SLOGAN],
    ['a missing message changes nothing', {}, 0, INITIAL_SLOGAN],
    ['no data changes nothing', undefined, 0, INITIAL_SLOGAN],
    ['a code other than 0 changes nothing', { update_message: 'x' }, 4001, INITIAL_SLOGAN],
  ])('%s', (_name, data, code, slogan) => {
    state.onMaterialUpdateMessage(answer(data, code));
    expect(state.slogan).toBe(slogan);
  });

  it('a message arriving while the header is collapsed waits until it opens again', () => {
    state.onHomeScroll(280);
    // 280 is past 253, so the message is only stored; the scroll to 100 then picks it up.
    state.onMaterialUpdateMessage(answer({ update_message: '夜景上新' }));
    expect(state.slogan).toBe(COLLAPSED_SLOGAN);
    state.onHomeScroll(100);
    expect(state.slogan).toBe('夜景上新');
  });

  it('without a message the opened header shows the first slogan again', () => {
    state.onHomeScroll(300);
    state.onHomeScroll(0);
    expect(state.slogan).toBe(INITIAL_SLOGAN);
  });

  it("asks the material service's configuration once, on the absolute address, with no parameters of its own", async () => {
    handler = () => ok({ update_message: '新素材' });
    state.start();
    // The second call must return at the started flag, or the request count below would be 2.
    state.start();
    await vi.waitFor(() => expect(state.slogan).toBe('新素材'));
    const asked = seen.filter((c) => c.url!.endsWith('/material/config'));
    expect(asked).toHaveLength(1);
    expect(asked[0]!.url).toMatch(/^https?:\/\//);
    const common = ['package', 'channel', '_platform', '_timestamp', 'uid', 'app_version_code', 'version', 'install_time'];
    // Drops the parameters common to requests; whatever is left would have been added by this call
    // itself.
    expect(Object.keys((asked[0]!.params ?? {}) as object).filter((key) => !common.includes(key))).toEqual([]);
  });

  it('a failing configuration request is ignored', async () => {
    handler = (url) => (url.endsWith('/config') ? { status: 500, data: '' } : ok([]));
    state.fetchMaterialUpdateMessage();
    // The slogan already has the expected value before the answer arrives, so polling for it would
    // pass at once; a fixed pause gives the failure time to land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.slogan).toBe(INITIAL_SLOGAN);
  });
});

describe('the chips follow the categories', () => {
  const categories = [
    { id: 0, name: '素材包', type: 0 },
    { id: 5, name: '风景', type: 1 },
    { id: 6, name: '城市', type: 1 },
  ];

  it('a chip controller per category count; moving the chips loads a category once', async () => {
    // The shipped copy has four categories and the network list three, so the change of length
    // shows which list is in use.
    vi.spyOn(assets, 'loadString').mockResolvedValue(JSON.stringify({ data: [...categories, { id: 7, name: '美食', type: 1 }] }));
    let release!: () => void;
    const network = new Promise<void>((resolve) => (release = resolve));
    fakeApi(async (config) => {
      seen.push(config);
      const params = config.params as Record<string, unknown>;
      if (config.url!.endsWith('/categories')) {
        // Holds the network list back until release() is called, so the four shipped categories
        // are seen first.
        await network;
        return ok(categories);
      }
      return ok([{ id: Number(params.category_id) * 100, name: 'x' }]);
    });
    const pageAsks = () => seen.filter((c) => c.url!.endsWith('/corvel/videos')).map((c) => (c.params as Record<string, unknown>).category_id);
    state.start();
    await vi.waitFor(() => expect(state.chipController?.length).toBe(4));
    const first = state.chipController;
    release();
    await vi.waitFor(() => expect(state.chipController?.length).toBe(3));
    // A controller's length is fixed at creation here, so a new count must bring a new object, not
    // a resized one.
    expect(state.chipController).not.toBe(first);
    state.chipController!.animateTo(2);
    // Index 2 is the category with id 6. Its items must be in before the chips move away and back,
    // because the listener skips a category only once it has items.
    await vi.waitFor(() => expect(state.feedController.itemsByCategory.has(6)).toBe(true));
    state.chipController!.animateTo(0);
    state.chipController!.animateTo(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Sorted because the order of the requests does not matter. Returning to index 0 and then 2
    // must add neither a second 0 nor a second 6.
    expect(pageAsks().sort()).toEqual([0, 6]);
  });
});

describe('the header tools', () => {
  it.each<[boolean, string[]]>([
    [false, ['图片转文字', '视频提取', '文案大全']],
    [true, ['配音', '图片转文字', '视频提取', '文案大全']],
  ])('AI writing %s', (enabled, titles) => {
    // Filtering keeps the declared order, so dubbing comes first when it is present and the other
    // three never change places.
    expect(visibleHomeTools(enabled).map((t) => t.title)).toEqual(titles);
  });
});

describe('the lifecycle log', () => {
  it('logs going to the background and back under the default tag', () => {
    const log = vi.spyOn(crashReport, 'log').mockImplementation(() => undefined);
    const stop = observeAppLifecycle();
    // The visibility is read-only on the document, so its getter is replaced and the event is sent
    // by hand.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('languagechange'));
    stop();
    // Sent after the listeners are removed, so it must add no line: three for hidden, one for
    // visible and one for the first language change make five.
    window.dispatchEvent(new Event('languagechange'));
    expect(log.mock.calls).toEqual([
      ['default', 'AppLifecycle inactive 应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======'],
      ['default', 'AppLifecycle hidden 应用处于不可见状态 后台======'],
      ['default', 'AppLifecycle paused 应用处于不可见状态 后台======'],
      ['default', 'AppLifecycle resumed 应用进入前台======'],
      ['default', 'AppLifecycle didChangeLocales'],
    ]);
  });
});

describe('the page before the categories are in', () => {
  it('shows the header, search bar, tools and banner at once; only the material section waits, and retries', async () => {
    const { render, screen, fireEvent } = await import('@testing-library/react');
    const { HomePage } = await import('./HomePage');
    // With neither a shipped copy nor a network answer, the categories cannot reach success and
    // the section stays on its load state.
    vi.spyOn(assets, 'loadString').mockRejectedValue(new Error('no shipped copy'));
    handler = (url) => (url.endsWith('/categories') ? { status: 500, data: '' } : ok([]));
    const categoryAsks = () => seen.filter((c) => c.url!.endsWith('/categories')).length;
    // The page's scaffold creates a ResizeObserver when it mounts. Empty methods are enough, since
    // the scaffold also reads its height once by itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    // The page creates and starts its own state; the one from the setup is never started here, so
    // it adds nothing to the category count.
    const view = render(<HomePage />);
    expect(screen.getByTestId('home-header')).toBeTruthy();
    expect(screen.getByTestId('material-search-bar')).toBeTruthy();
    expect(screen.getAllByTestId('home-tool').length).toBeGreaterThan(0);
    expect(screen.getByTestId('home-banner')).toBeTruthy();
    // Checked before anything is awaited, while the failing request is still open.
    expect(screen.getByTestId('home-material-status').querySelector('[data-testid="load-status-loading"]')).toBeTruthy();
    const retry = await screen.findByText('加载失败，点击重试');
    expect(screen.getByTestId('home-material-status').contains(retry)).toBe(true);
    expect(categoryAsks()).toBe(1);
    // Retry calls the category load directly; going through start() again would do nothing, as it
    // runs once per state.
    fireEvent.click(retry);
    await vi.waitFor(() => expect(categoryAsks()).toBe(2));
    expect(screen.getByTestId('home-header')).toBeTruthy();
    view.unmount();
    // Restoring mocks in the shared teardown does not undo stubbed globals, so this is done here.
    vi.unstubAllGlobals();
  });
});
