/*
 * Opens the copywriting page through the real navigator and checks what its actions do for members
 * and non-members. Setup fakes the clipboard, records toasts and renders the navigator with a home
 * page and a VIP route; each test then opens an entry with a chosen membership and taps. Results
 * are read from the current route, the copied texts, the toasts and the media spy, so a blocked
 * action can be shown to have left no trace.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { UserInfo } from '#/session/UserInfo';
import { freshRun, recordToasts } from '#/net/testSupport';
import { clipboard } from '#/platform';
import { NavigatorView } from '#/toolkit/NavigatorView';
import { navigator, page } from '#/toolkit/navigator';
import { CopywritingDetailPage } from './CopywritingDetailPage';
import type { MaterialMediaTools } from './materialMedia';
import { MaterialItem } from './models';

const media: MaterialMediaTools = {
  // One object serves all the tests, and the pages receive it as a prop in place of their default
  // tools.
  externalStorageDir: async () => '/external',
  saveFileToGallery: vi.fn(async () => undefined),
  // Resolves at once without touching a file, like the other tools here.
  saveVideoToAlbum: async () => true,
  copyVideoMetadata: async (_input, output) => output,
};

function entry(fields: Partial<MaterialItem> = {}): MaterialItem {
  // The given fields are spread last, so even an explicit undefined replaces a default: entry({
  // name: undefined }) has no text. No digg_count is set, which makes the like counter start from
  // its own 1000.
  return Object.assign(new MaterialItem(), { name: '山海自有归期', category_name: '励志', cover_url: 'http://media.example.com/c.jpg', ...fields });
}

let copied: string[];
let toasts: ReturnType<typeof recordToasts>;

beforeEach(async () => {
  await freshRun();
  copied = [];
  // The spy outlives each test, so its calls are forgotten here while its implementation stays.
  vi.mocked(media.saveFileToGallery).mockClear();
  vi.spyOn(clipboard, 'writeText').mockImplementation(async (text) => {
    copied.push(text);
  });
  // The navigator is shared by the tests too; entries still leaving from an earlier one are
  // removed in place before the routes are set up again.
  runInAction(() => navigator.leavingEntries.splice(0));
  navigator.configure(
    { '/vipCenter': { component: () => <p>VIP</p> } },
    page(() => <p>home</p>, {}, '/'),
  );
  render(<NavigatorView />);
  toasts = recordToasts();
});
afterEach(() => {
  toasts.stop();
  vi.restoreAllMocks();
});

/**
 * Membership is saved before the page opens, so the first tap already meets the right gate. The
 * returned queries are bound to the page's own element, which keeps other pages in the document
 * out of the results and lets a test go on reading this page after another has opened on top.
 */
async function open(item: MaterialItem, { member }: { member: boolean }) {
  userController().saveUserInfo(UserInfo.fromJson({ uid: 100231, lindex_vip: member ? 1 : 0 }));
  await act(async () => {
    void navigator.push(page(CopywritingDetailPage, { item, media }, '/CopywritingDetailPage'));
  });
  return within(document.querySelector<HTMLElement>('[data-page="CopywritingDetailPage"]')!);
}

describe('the copywriting page', () => {
  it('counts a like on an entry without a count: 1000, 1001, 1000', async () => {
    const view = await open(entry(), { member: true });
    const like = view.getByTestId('copy-detail-like');
    expect(like.textContent).toBe('1000');
    fireEvent.click(like);
    expect(like.textContent).toBe('1001');
    fireEvent.click(like);
    expect(like.textContent).toBe('1000');
  });

  it("keeps the service's count and only colours the heart", async () => {
    const view = await open(entry({ digg_count: 57 }), { member: true });
    const like = view.getByTestId('copy-detail-like');
    const icon = like.querySelector<HTMLElement>('.copy-detail__action-icon')!;
    const before = icon.style.backgroundColor;
    fireEvent.click(like);
    // The count stays 57 rather than becoming 58, so the colour is the only sign of the like.
    expect(like.textContent).toBe('57');
    expect(icon.style.backgroundColor).not.toBe(before);
  });

  it('copies an entry without text as the empty text, and says so', async () => {
    const view = await open(entry({ name: undefined }), { member: true });
    fireEvent.click(view.getByTestId('copy-detail-copy'));
    // One empty string in the list proves that the copy was made; an empty list would mean it was
    // skipped.
    expect(copied).toEqual(['']);
    expect(toasts.texts).toEqual(['已复制']);
  });

  it.each<[string, string, (image: HTMLElement) => void]>([
    ['without a picture', '', () => undefined],
    ['whose picture fails', 'http://media.example.com/missing.jpg', (image) => fireEvent.error(image.querySelector('img')!)],
  ])('an entry %s shows the error glyph in place of the spinner, and still opens full screen', async (_name, cover, load) => {
    const view = await open(entry({ cover_url: cover }), { member: true });
    const image = view.getByTestId('copy-detail-image');
    // Without a picture the state is failed from the first render, so that case has nothing to
    // trigger. The other needs the error event fired by hand to leave the loading state.
    load(image);
    expect(image.getAttribute('data-image-state')).toBe('failed');
    expect(image.querySelector('[data-code-point="0xE237"]')).not.toBeNull();
    expect(image.querySelector('.copy-detail__image-progress')).toBeNull();
    // The tap lands on the frame around the picture, which stays in place when the img element is
    // gone.
    await act(async () => fireEvent.click(image));
    expect(navigator.currentRoute).toBe('/MaterialImagePreviewPage');
  });

  it.each([
    ['复制文案', 'copy-detail-copy'],
    ['下载', 'copy-detail-download'],
    ['the like', 'copy-detail-like'],
  ])('a non-member tapping %s only sees the VIP centre', async (_name, testId) => {
    const view = await open(entry(), { member: false });
    await act(async () => fireEvent.click(view.getByTestId(testId)));
    expect(navigator.currentRoute).toBe('/vipCenter');
    expect(copied).toEqual([]);
    expect(toasts.texts).toEqual([]);
    // The counter would read 1001 if the like had been switched before the membership check.
    expect(view.getByTestId('copy-detail-like').textContent).toBe('1000');
    expect(media.saveFileToGallery).not.toHaveBeenCalled();
  });

  it.each(['复制', '下载'])('on the full-screen picture, a non-member tapping %s only sees the VIP centre', async (label) => {
    const view = await open(entry(), { member: false });
    await act(async () => fireEvent.click(view.getByTestId('copy-detail-image')));
    expect(navigator.currentRoute).toBe('/MaterialImagePreviewPage');
    // Both pages have a button for saving with the same label, so the search is limited to the
    // preview.
    const preview = within(document.querySelector<HTMLElement>('[data-page="MaterialImagePreviewPage"]')!);
    expect(preview.getByText('山海自有归期')).toBeTruthy();
    await act(async () => fireEvent.click(preview.getByRole('button', { name: label })));
    expect(navigator.currentRoute).toBe('/vipCenter');
    expect(copied).toEqual([]);
  });

  it('the full-screen picture copies for a member and closes with its back button for anyone', async () => {
    const view = await open(entry(), { member: true });
    await act(async () => fireEvent.click(view.getByTestId('copy-detail-image')));
    const preview = within(document.querySelector<HTMLElement>('[data-page="MaterialImagePreviewPage"]')!);
    fireEvent.click(preview.getByRole('button', { name: '复制' }));
    expect(copied).toEqual(['山海自有归期']);
    await act(async () => fireEvent.click(preview.getByRole('button', { name: '返回' })));
    // Going back removes only the preview and uncovers the detail page, not the home page.
    expect(navigator.currentRoute).toBe('/CopywritingDetailPage');
  });
});
