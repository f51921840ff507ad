/*
 * Checks the loading overlay and the toasts as a mounted host draws them. Both are driven from
 * outside React, the overlay through shared module state and the toasts through window events, so
 * calls that change them are wrapped in act to flush the render. Fake timers let the tests step to
 * the exact millisecond at which something disappears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissLoading, loadingOverlay, showLoading, showLoadingError, showOrUpdateLoading } from './loading';
import { OverlayHost } from './OverlayHost';
import { showToast, TOAST_EVENT } from './toast';

function renderHost() {
  const pageTap = vi.fn();
  render(
    <OverlayHost>
      <button type="button" onClick={pageTap}>
        页面按钮
      </button>
    </OverlayHost>,
  );
  return { pageTap };
}

const overlay = () => screen.queryByTestId('loading-overlay');

describe('loading overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The overlay state outlives the rendered host, so it is cleared here, or the next test would
    // start with an overlay shown.
    act(() => dismissLoading(false));
    vi.useRealTimers();
  });

  it('shows "加载中..." by default, closes on a tap, and the tap does not reach the page', () => {
    const { pageTap } = renderHost();
    act(() => showLoading());
    expect(screen.getByRole('status').textContent).toBe('加载中...');
    expect(overlay()!.style.pointerEvents).toBe('auto');
    // fireEvent dispatches straight to the element and ignores pointer-events, which is why the
    // style is asserted separately.
    fireEvent.click(overlay()!);
    expect(pageTap).not.toHaveBeenCalled();
    expect(loadingOverlay.isShown).toBe(false);
    // The state is cleared at once, but the box stays in the page while it animates out; 250 ms is
    // enough for it to be gone.
    act(() => vi.advanceTimersByTime(250));
    expect(overlay()).toBeNull();
  });

  it('an error notice shows a cross above its text and goes after 2 s, leaving a newer overlay alone', () => {
    renderHost();
    act(() => showLoadingError('验证码错误'));
    expect(screen.getByRole('status').textContent).toBe('验证码错误');
    expect(overlay()!.querySelector('[data-code-point="0xE16A"]')).not.toBeNull();
    // 1999 ms and then 1 ms more pin the end of the notice to 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(loadingOverlay.isShown).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(loadingOverlay.isShown).toBe(false);

    act(() => showLoadingError('出错了'));
    act(() => showLoading('正在登录...'));
    // Runs past the 2000 ms of the replaced notice, whose timer must not close the overlay that
    // took its place.
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.getByRole('status').textContent).toBe('正在登录...');
  });

  it('a progress overlay lets touches through and is not closed by a tap', () => {
    renderHost();
    act(() => showOrUpdateLoading('下载中'));
    expect(overlay()!.style.pointerEvents).toBe('none');
    fireEvent.click(overlay()!);
    expect(loadingOverlay.isShown).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('下载中');
  });

  it('showOrUpdateLoading over a shown overlay only changes its text', () => {
    renderHost();
    act(() => showLoading('请求中...'));
    const shown = loadingOverlay.current!;
    act(() => showOrUpdateLoading('保存中'));
    // The same key means the overlay was updated and not replaced, so it keeps the tap behaviour
    // showLoading gave it.
    expect(loadingOverlay.current).toMatchObject({ key: shown.key, dismissOnTap: true, status: '保存中' });
    expect(screen.getByRole('status').textContent).toBe('保存中');
  });

  it('a second showLoading replaces the first at once; dismissLoading without animation removes it', () => {
    renderHost();
    act(() => showOrUpdateLoading('下载中'));
    act(() => showLoading('请求中...'));
    // Exactly one box: the replaced overlay doesn't linger to animate out.
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(loadingOverlay.current!.dismissOnTap).toBe(true);
    act(() => dismissLoading(false));
    expect(overlay()).toBeNull();
  });
});

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an empty text raises nothing', () => {
    const seen = vi.fn();
    window.addEventListener(TOAST_EVENT, seen);
    showToast('');
    window.removeEventListener(TOAST_EVENT, seen);
    expect(seen).not.toHaveBeenCalled();
  });

  it('shows the text exactly for the short or the long time', () => {
    renderHost();
    act(() => showToast('再按一次退出应用'));
    expect(screen.getByTestId('toast').textContent).toBe('再按一次退出应用');
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();

    act(() => showToast('没有访问相册的权限，请到手机设置中进行设置', 'long'));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('toast').textContent).toBe('没有访问相册的权限，请到手机设置中进行设置');
    // 3000 ms and 500 ms more make the long time of 3500 ms.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('takes toasts raised on the document as well, and a newer one replaces the shown one', () => {
    renderHost();
    act(() => {
      // A CustomEvent does not bubble by default, so the host can only see this one in the capture
      // phase.
      document.dispatchEvent(new CustomEvent(TOAST_EVENT, { detail: { text: '请求失败' } }));
    });
    expect(screen.getByTestId('toast').textContent).toBe('请求失败');
    act(() => vi.advanceTimersByTime(1500));
    act(() => showToast('已复制'));
    // 2500 ms after the first toast, past its 2000 ms, but only 1000 ms into the second. The text
    // is still there only if the first timer was cancelled.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('toast').textContent).toBe('已复制');
  });
});
