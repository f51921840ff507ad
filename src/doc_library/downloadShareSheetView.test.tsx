/*
 * Renders the share sheet through the real navigator and checks which options it offers and what
 * happens after a tap. The WeChat flag in the shared session store must be set before the sheet
 * opens, as the cases do. Taps are wrapped in act and the results awaited, because closing the
 * sheet and the WeChat answer may finish later than the click.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '#/session/sessionStore';
import { navigator, page } from '#/toolkit/navigator';
import { NavigatorView } from '#/toolkit/NavigatorView';
import { wechat } from '#/platform';
import { loadingOverlay } from '#/common/loading';
import { showDownloadShareSheet } from './downloadShareSheet';

function Home() {
  return <p>home</p>;
}

/**
 * The query form returns null when the sheet is gone, so the same helper can prove both an open
 * and a closed sheet.
 */
const sheet = () => screen.queryByTestId('download-share-sheet');
/**
 * Captions come back in document order, so the comparison also checks the order of the tiles.
 */
const captions = () =>
  within(sheet()!)
    .getAllByText(/发到微信|复制下载链接|复制全文|浏览器下载/)
    .map((el) => el.textContent);

beforeEach(() => {
  // Configured before rendering, so that the view has a root page for the sheet to open over.
  navigator.configure({}, page(Home, {}, '/'));
  render(<NavigatorView />);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The store outlives a case; a flag left at true would add the WeChat tile to the next one.
  sessionStore().wechatInstalled = undefined;
});

describe('the share sheet', () => {
  it.each([
    { wechat: false, fullText: '<p>全文</p>', shown: ['复制下载链接', '复制全文', '浏览器下载'] },
    { wechat: false, fullText: '', shown: ['复制下载链接', '浏览器下载'] },
    { wechat: true, fullText: '', shown: ['发到微信', '复制下载链接', '浏览器下载'] },
  ])('WeChat installed $wechat, full text "$fullText": $shown', ({ wechat: installed, fullText, shown }) => {
    sessionStore().wechatInstalled = installed;
    act(() => showDownloadShareSheet({ fileName: 'a.docx', url: 'http://files.test/a.docx', fullText }));
    expect(captions()).toEqual(shown);
  });

  it('closing it by its button runs no callback; an option runs it, then closes the sheet', async () => {
    const callback = vi.fn();
    act(() => showDownloadShareSheet({ fileName: 'a.docx', url: 'http://files.test/a.docx', callback }));
    await act(async () => fireEvent.click(within(sheet()!).getByRole('button', { name: '关闭' })));
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(callback).not.toHaveBeenCalled();

    act(() => showDownloadShareSheet({ fileName: 'a.docx', url: 'http://files.test/a.docx', callback }));
    await act(async () => fireEvent.click(within(sheet()!).getByText('浏览器下载')));
    await vi.waitFor(() => expect(sheet()).toBeNull());
    // The same mock served both sheets, so a count of 1 also shows that the close button added
    // nothing.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a share WeChat refuses to take keeps the sheet, hides the overlay and runs no callback', async () => {
    sessionStore().wechatInstalled = true;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The rejection takes the share's error branch, which hides the overlay without running the
    // callback or closing the sheet.
    const share = vi.spyOn(wechat, 'shareWebFile').mockRejectedValue(new Error('PlatformException'));
    const callback = vi.fn();
    act(() => showDownloadShareSheet({ fileName: '汇报.pptx', url: 'http://files.test/%E6%B1%87%E6%8A%A5.pptx', callback }));
    await act(async () => fireEvent.click(within(sheet()!).getByText('发到微信')));
    // The extension is derived from the address, while the title is the file name as given.
    expect(share).toHaveBeenCalledWith({
      url: 'http://files.test/%E6%B1%87%E6%8A%A5.pptx',
      fileExtension: '.pptx',
      title: '汇报.pptx',
      description: '',
      scene: 'session',
    });
    // The overlay is awaited first because it marks the end of the error branch. Checking the
    // sheet earlier would pass before the failure had been handled.
    await vi.waitFor(() => expect(loadingOverlay.isShown).toBe(false));
    expect(sheet()).not.toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});
