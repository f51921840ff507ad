/*
 * Checks what stands in for a body in each load state: nothing, a spinner, or a failure box that
 * retries. It also fixes the names and numbers of the states.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LindexLoadingStatus, loadingStatusName } from './LindexLoadingStatus';
import { LoadStatusView } from './LoadStatusView';

describe('LoadStatusView', () => {
  it.each([LindexLoadingStatus.initial, LindexLoadingStatus.success])('draws nothing for %s', (status) => {
    // The states are numeric enum members, so the test titles show 0 and 2 instead of names.
    const { container } = render(<LoadStatusView status={status} onRetry={() => undefined} />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the spinner and "正在加载" while loading', () => {
    render(<LoadStatusView status={LindexLoadingStatus.loading} onRetry={() => undefined} />);
    expect(screen.getByTestId('load-status-loading').textContent).toBe('正在加载');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('after a failure each tap on the box retries once', () => {
    const retry = vi.fn();
    render(<LoadStatusView status={LindexLoadingStatus.failed} onRetry={retry} />);
    const box = screen.getByTestId('load-status-failed');
    expect(box.textContent).toBe('加载失败，点击重试');
    expect(box.querySelector('img')!.getAttribute('src')).toBe('assets/images/ic_loading_fail.png');
    fireEvent.click(box);
    // The image has no handler of its own. The click bubbles up to the box, so two clicks in
    // different places give two retries, not three.
    fireEvent.click(box.querySelector('img')!);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('names its states as the logs do', () => {
    expect(loadingStatusName(LindexLoadingStatus.failed)).toBe('LindexLoadingStatus.failed');
    // The numbers are part of what is checked: reordering the members, or inserting one between
    // them, fails here.
    expect([LindexLoadingStatus.initial, LindexLoadingStatus.loading, LindexLoadingStatus.success, LindexLoadingStatus.failed]).toEqual([0, 1, 2, 3]);
  });
});
