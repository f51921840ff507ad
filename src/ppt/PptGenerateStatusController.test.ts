/*
 * Drives PptGenerateStatusController on a fake clock with stubbed dependencies, following a
 * presentation from the save through the two exports to the polls and the result page. The harness
 * makes a controller and the deps object it calls; the stubs count polls and record export formats
 * on that same object, so a test can read them while the controller runs. Answers arrive as
 * microtasks and the waits are timers, so tests advance the clock asynchronously to let both run.
 * Tests that begin at startPptPolling skip the save and exports to look at the loop alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#/common/jsonReaders';
import { ApiResult } from '#/net/api';
import { PPTGenerateStatus, PptGenerateStatusController, STATUS_MAX_POLLS, type StatusDeps } from './PptGenerateStatusController';

interface Harness {
  controller: PptGenerateStatusController;
  /**
   * The default stubs write these two: polls goes up before a poll is answered, and exports keeps
   * the formats in the order they were asked for.
   */
  deps: StatusDeps & { polls: number; exports: string[] };
}

/**
 * Without arguments each poll is answered by an empty list, which never ends the loop. Entries in
 * `over` are spread last and replace the stubs, so a replaced export no longer records its format.
 */
function harness(over: Partial<StatusDeps> = {}, exportResult: (poll: number) => Promise<string[]> = async () => []): Harness {
  const deps: StatusDeps & { polls: number; exports: string[] } = {
    polls: 0,
    exports: [] as string[],
    save: vi.fn(async () => new ApiResult(0, '', { name: '年终总结', id: 88 })),
    export: vi.fn(async (_t: string, _id: number, format: 'png' | 'ppt') => {
      deps.exports.push(format);
      return new ApiResult(0, '', `key-${format}`);
    }),
    exportResult: vi.fn(async () => exportResult(++deps.polls)),
    openResult: vi.fn(),
    backToOutline: vi.fn(),
    outlineExported: vi.fn(),
    ...over,
  };
  return { controller: new PptGenerateStatusController('ppt-token', deps), deps };
}

/** Lets answers and queued events run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Fake timers must be in place before a controller sets its first timeout. The controller reports
// caught errors through console.debug, which is muted because several tests fail a request on
// purpose.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the generation status', () => {
  it('saves, orders both exports back to back, and polls 5 s after the key and then every 2 s', async () => {
    const { controller, deps } = harness();
    await controller.savePpt(301, 21);
    expect(deps.save).toHaveBeenCalledWith('ppt-token', 301, 21);
    // Both orders are already recorded when savePpt resolves, because each exportPpt call runs
    // synchronously up to its request. Their keys are not there yet, since savePpt doesn't await
    // them; the settle below lets them arrive.
    expect(deps.exports).toEqual(['png', 'ppt']);
    await settle();
    expect(controller.step).toBe(PPTGenerateStatus.export);
    expect(controller.pptExportKey).toBe('key-ppt');

    // The pair 4999 and 1 pins the first poll to exactly 5000 ms after the key: a shorter delay
    // fails the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(4999);
    expect(deps.polls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.step).toBe(PPTGenerateStatus.query);
    expect(deps.polls).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(deps.polls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.polls).toBe(2);
    controller.onClose();
  });

  it('does not wait for a poll to be answered before the next goes out', async () => {
    const never = new Promise<string[]>(() => undefined);
    const { controller, deps } = harness({}, () => never);
    controller.startPptPolling('key-png');
    // Polls go out at 5, 7, 9 and 11 s, which makes four, though none is ever answered.
    await vi.advanceTimersByTimeAsync(5000 + 3 * 2000);
    expect(deps.polls).toBe(4);
    controller.onClose();
  });

  it('stops after 60 empty polls and stays at the query step', async () => {
    const { controller, deps } = harness();
    controller.startPptPolling('key-png');
    // The sixtieth poll goes out at 5 + 59 × 2 = 123 s. At 125 s the listener finds the counter at
    // 60 and cancels itself, so the remaining time up to 205 s adds nothing.
    await vi.advanceTimersByTimeAsync(5000 + 100 * 2000);
    expect(deps.polls).toBe(STATUS_MAX_POLLS);
    expect(controller.step).toBe(PPTGenerateStatus.query);
    expect(deps.openResult).not.toHaveBeenCalled();
  });

  it('opens the result once with the slides in order, the saved name and the file export key', async () => {
    // Each poll overwrites this with its own resolver, so calling it answers the latest poll.
    let answer: (images: string[]) => void = () => undefined;
    const slow = () => new Promise<string[]>((resolve) => (answer = resolve));
    const { controller, deps } = harness({}, slow);
    await controller.savePpt(301, 21);
    await vi.advanceTimersByTimeAsync(5000 + 2000);
    const first = answer;
    answer(['s1.jpg', 's2.jpg', 's3.jpg']);
    first(['late.jpg']);
    await settle();
    expect(deps.openResult).toHaveBeenCalledTimes(1);
    expect(deps.openResult).toHaveBeenCalledWith({
      name: '年终总结',
      pptToken: 'ppt-token',
      id: 88,
      pptExportKey: 'key-ppt',
      slideImages: ['s1.jpg', 's2.jpg', 's3.jpg'],
    });
    expect(deps.outlineExported).toHaveBeenCalledTimes(1);
    expect(controller.step).toBe(PPTGenerateStatus.result);
    // Opening the result clears the pending 2 s timer; a loop still running would add about five
    // polls in the next ten seconds.
    const polls = deps.polls;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.polls).toBe(polls);
  });

  // The slide key alone starts the poll, so the result can open while the file export is still
  // pending. pptExportKey then still has its initial null.
  it('hands over no file key when the file export had not answered, and an empty name for a null one', async () => {
    const { controller, deps } = harness(
      {
        save: vi.fn(async () => new ApiResult(0, '', { name: null, id: 88 })),
        export: vi.fn(async (_t: string, _id: number, format: 'png' | 'ppt') =>
          format === 'png' ? new ApiResult(0, '', 'key-png') : new Promise<ApiResult<string>>(() => undefined),
        ),
      },
      async () => ['s1.jpg'],
    );
    await controller.savePpt(301, 21);
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.openResult).toHaveBeenCalledWith(expect.objectContaining({ name: '', pptExportKey: null }));
  });

  // All three answers are rejected inside savePpt's try block, which returns before either export
  // is ordered.
  it.each([
    ['a refused save', new ApiResult<JsonObject>(5001, '模板不可用')],
    ['a save without its id', new ApiResult<JsonObject>(0, '', { name: '年终总结' })],
    ['a save whose id is a text', new ApiResult<JsonObject>(0, '', { name: '年终总结', id: '88' })],
  ])('%s goes back to the outline and orders no export', async (_, answer) => {
    const { controller, deps } = harness({ save: vi.fn(async () => answer) });
    await controller.savePpt(301, 21);
    expect(deps.backToOutline).toHaveBeenCalledTimes(1);
    expect(deps.exports).toEqual([]);
  });

  // The step is set before the export request and the error is caught there, so the step stays at
  // export. Twenty seconds is well past the 5 s start delay, so a poll started by mistake would
  // show.
  it('a failed slide export leaves the page where it is, polling nothing', async () => {
    const { controller, deps } = harness({ export: vi.fn(async () => new ApiResult<string>(4004, '没有这个演示文稿')) });
    await controller.savePpt(301, 21);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.step).toBe(PPTGenerateStatus.export);
    expect(deps.polls).toBe(0);
  });

  it('ends its loop quietly once closed', async () => {
    const { controller, deps } = harness();
    controller.startPptPolling('key-png');
    await vi.advanceTimersByTimeAsync(5000 + 2000);
    controller.onClose();
    // Two polls have gone out by now, at 5 and 7 s, and closing clears the timer set for 9 s.
    const polls = deps.polls;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deps.polls).toBe(polls);
  });
});
