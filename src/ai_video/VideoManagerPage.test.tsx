/*
 * Mounts the real navigator over a placeholder home page and pushes the works page onto it. Every
 * test gets its own registered service, whose task list and running flag it sets by hand, while
 * the generator is stubbed and fetch answers 404. Tests that need jobs or a busy generator from
 * the start set them before opening the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePhoneViewport } from '#/common/lists/phoneViewport.testing';
import { freshRun } from '#/net/testSupport';
import { AiVideoService } from '#/services/AiVideoService';
import { AiVideoTask, TaskStatus } from '#/services/ai_video_service/AiVideoTask';
import { NavigatorView } from '#/toolkit/NavigatorView';
import { navigator, page } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { VideoManagerPage } from './VideoManagerPage';

// The works page: newest job first, the waiting overlay until success, the busy dialog when a
// job runs, and the empty state.

let service: AiVideoService;

// the grid draws its cells only inside a laid-out viewport
usePhoneViewport();

beforeEach(async () => {
  await freshRun();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Status 404 makes the recommendation load return before it reads the body, so the group list
  // stays empty. The empty-state test relies on this when it expects no style cards.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('[]', { status: 404 }));
  // Must be registered before the works page is drawn, because the page looks the service up while
  // rendering.
  service = registry.put(new AiVideoService());
  // the queue is not under test here: it only says whether something runs
  vi.spyOn(service, 'startVideoGenerator').mockImplementation(() => undefined);
  // The navigator is shared by all tests here, so entries still leaving from an earlier one are
  // dropped before a new root page is set.
  runInAction(() => navigator.leavingEntries.splice(0));
  navigator.configure(
    {},
    page(() => <p>home</p>, {}, '/'),
  );
  render(<NavigatorView />);
});
afterEach(() => {
  registry.deleteInstance(service);
  vi.restoreAllMocks();
});

/**
 * The empty default path matters: opensDetail refuses such a job, so its tile ignores taps.
 */
const task = (createTime: number, status: TaskStatus, videoPath = '') => new AiVideoTask({ createTime, keywords: `k${createTime}`, status, videoPath });

async function openWorks(): Promise<void> {
  await act(async () => {
    void navigator.push(page(VideoManagerPage, {}, '/VideoManagerPage'));
    // Real time inside act, so that the page-start hook, its animation frame and the mocked
    // request can run and their updates are flushed before the assertions.
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('the works page', () => {
  it('shows the newer job first; a failed job waiting for its retry keeps the overlay and opens nothing', async () => {
    // Passed oldest first, as the page reverses the list. The tile knows only success or not,
    // which is why a failed job reads as waiting.
    service.replaceTasks([task(1, TaskStatus.success, '/documents/video/mai_1/video/a.mp4'), task(2, TaskStatus.failure)]);
    await openWorks();
    const tiles = screen.getAllByTestId('video-work');
    expect(tiles.map((t) => [t.dataset.createTime, t.dataset.status])).toEqual([
      ['2', 'waiting'],
      ['1', 'done'],
    ]);
    expect(tiles[0]!.textContent).toContain('预估需要1-3分钟');
    await act(async () => fireEvent.click(tiles[0]!));
    expect(navigator.currentRoute).toBe('/VideoManagerPage');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('warns once after the first frame while a job is generating', async () => {
    service.replaceTasks([task(1, TaskStatus.started)]);
    // Set before opening, since the page reads the flag once, in the frame after its start, and
    // the stubbed generator never sets it.
    service.isRunning = true;
    await openWorks();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog').textContent).toContain('视频正在生成中，大概1~3分钟左右');
  });

  it('with no job shows only the empty-state lines while the catalogue is missing; the tip closes for the visit', async () => {
    await openWorks();
    expect(screen.getByText('提示：您还没有制作的视频，快去制作自己的的视频吧!')).toBeTruthy();
    expect(screen.getByText('您可以参考下面各种风格的视频')).toBeTruthy();
    expect(screen.queryAllByTestId('style-card')).toHaveLength(0);
    // Filled while the page is open, to show that the observer swaps the empty state for the tip
    // and the grid.
    await act(async () => service.replaceTasks([task(3, TaskStatus.notStarted)]));
    expect(screen.getByTestId('video-tip')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭提示' })));
    expect(screen.queryByTestId('video-tip')).toBeNull();
  });
});
