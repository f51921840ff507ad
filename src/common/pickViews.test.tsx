/*
 * Renders the pick box, the media source sheet, the recognised-text box and the copy button, and
 * drives them with clicks and edits. The sheet is shown through the shared navigator, so a
 * NavigatorView is mounted before each test and the navigator is configured afresh with a home
 * page and a login page. Copying runs through the installed login gate to a mocked clipboard,
 * which lets the tests tell a copy from a redirect to the login page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const writeText = vi.fn<(text: string) => Promise<void>>(() => Promise.resolve());
// vi.mock is hoisted above the constants, so the factory wraps writeText in an arrow that looks it
// up only when something is copied. The modules under test are imported dynamically further down,
// after writeText has its value. Everything else in the platform module stays real.
vi.mock('#/platform', async (original) => ({ ...(await original<object>()), clipboard: { writeText: (t: string) => writeText(t) } }));

const { SessionStore } = await import('#/session/sessionStore');
const { requireLogin } = await import('#/session/requireLogin');
const { installLoginGate } = await import('./loginGate');
/**
 * Spies on the prototype's getter, so the answer holds for whichever store instance the gate
 * reads.
 */
const setSignedIn = (signedIn: boolean) => vi.spyOn(SessionStore.prototype, 'isLoggedIn', 'get').mockReturnValue(signedIn);
const { navigator, page } = await import('#/toolkit/navigator');
const { NavigatorView } = await import('#/toolkit/NavigatorView');
const { buildCopyTextButton, buildPickFileBox, ExtractedTextBox, showMediaSourceSheet } = await import('./pickViews');
const { TextController } = await import('./TextController');
const { goBackCallback } = await import('./utils');

function Home() {
  return <p>home</p>;
}

function Login() {
  return <p>login page</p>;
}

beforeEach(() => {
  // Without this the gate's fallback would send even a signed-in user to "/login", and the copy
  // test would find nothing written.
  installLoginGate(requireLogin);
  setSignedIn(true);
  navigator.configure({ '/login': { component: Login } }, page(Home, {}, '/'));
  render(<NavigatorView />);
});

// Puts the real isLoggedIn getter back, so a guest set in one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

const sheet = () => screen.getByTestId('media-source-sheet');
/**
 * Reads the buttons in document order, so comparing the array checks their order as well as their
 * presence.
 */
const labels = () =>
  within(sheet())
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('showMediaSourceSheet', () => {
  it('with only the required callbacks shows the handle, "从相册选" and "取消"', () => {
    act(() => showMediaSourceSheet(goBackCallback, () => undefined));
    expect(within(sheet()).getByTestId('sheet-handle')).toBeTruthy();
    expect(labels()).toEqual(['从相册选', '取消']);
  });

  it('with every callback keeps the fixed order, each option with its own glyph', () => {
    act(() =>
      showMediaSourceSheet(goBackCallback, () => undefined, { onLinkExtract: () => undefined, onRecordAudio: () => undefined, onRecordVideo: () => undefined }),
    );
    expect(labels()).toEqual(['开始录制', '开始录音', '从相册选', '链接提取', '取消']);
    // The first four buttons are the source options; the slice drops the fifth, "取消", which is
    // built without an icon of its own.
    const glyphs = within(sheet())
      .getAllByRole('button')
      .slice(0, 4)
      .map((b) => b.querySelector('svg')!.getAttribute('data-code-point'));
    expect(glyphs).toEqual(['0xE6A8', '0xE3E1', '0xE17A', '0xE380']);
  });

  it('runs the pressed option, and "取消" with goBackCallback closes the sheet', () => {
    const album = vi.fn();
    act(() => showMediaSourceSheet(goBackCallback, album, { onRecordAudio: () => undefined }));
    fireEvent.click(within(sheet()).getByRole('button', { name: '从相册选' }));
    expect(album).toHaveBeenCalledOnce();
    // An option only runs its callback, and this one is a bare mock, so the sheet is still open
    // after the press.
    expect(navigator.isOverlayOpen).toBe(true);
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: '取消' })));
    expect(navigator.isOverlayOpen).toBe(false);
  });

  it('the back key closes the sheet before the page', async () => {
    // A second route lies under the sheet, so a back key that also popped the page would shorten
    // routeNames to just "/".
    act(() => void navigator.pushNamed('/login'));
    act(() => showMediaSourceSheet(goBackCallback, () => undefined));
    await act(() => navigator.handleBackKey());
    expect(navigator.isOverlayOpen).toBe(false);
    expect(navigator.routeNames).toEqual(['/', '/login']);
  });
});

describe('buildPickFileBox', () => {
  const preview = <img data-testid="preview" alt="" />;

  it('lays the preview over the add box only, unless compact', () => {
    const { container, rerender } = render(buildPickFileBox('点击选择图片', preview, () => undefined));
    // The closest stack tells the two layouts apart: normally it wraps the add box and the preview
    // with the caption outside, while in compact form it wraps the whole column, caption included.
    const overAddBox = container.querySelector('[data-testid="preview"]')!.closest('.pick-box__stack')!;
    expect(overAddBox.contains(container.querySelector('[data-testid="pick-box-add"]'))).toBe(true);
    expect(overAddBox.textContent).not.toContain('点击选择图片');

    rerender(buildPickFileBox('点击选择图片', preview, () => undefined, { compact: true }));
    const overAll = container.querySelector('[data-testid="preview"]')!.closest('.pick-box__stack')!;
    expect(overAll.textContent).toContain('点击选择图片');
  });

  it('hides an empty caption, keeps the add box without a preview, and taps anywhere', () => {
    const tap = vi.fn();
    const { container } = render(buildPickFileBox('', null, tap));
    expect(container.querySelector('.pick-box__caption')).toBeNull();
    // The handler sits on the outer card, so this click has to bubble up from the add box to
    // count.
    fireEvent.click(container.querySelector('[data-testid="pick-box-add"]')!);
    expect(tap).toHaveBeenCalledOnce();
    expect(container.querySelector('[data-testid="pick-box-add"] svg')!.getAttribute('data-code-point')).toBe('0xEE47');
  });
});

describe('ExtractedTextBox and the copy button', () => {
  // The mock is shared by the whole file; clearing it keeps the guest test's "not called" from
  // seeing an earlier copy.
  beforeEach(() => writeText.mockClear());

  it('shows the hint over ten lines and copies the text as the user edited it', () => {
    const text = new TextController('识别出的文字');
    render(
      <>
        <ExtractedTextBox controller={text} />
        {buildCopyTextButton(text)}
      </>,
    );
    const field = screen.getByRole('textbox') as HTMLTextAreaElement;
    expect(field.placeholder).toBe('提取的文案将展示在这里');
    expect(field.rows).toBe(10);
    // The edit comes after the copy button was built, so the expected text proves that the button
    // reads the controller when pressed.
    fireEvent.change(field, { target: { value: '用户改过的文字' } });
    fireEvent.click(screen.getByRole('button', { name: '复制该文案' }));
    expect(writeText).toHaveBeenCalledWith('用户改过的文字');
  });

  it('a guest is sent to the login page and nothing is copied', () => {
    setSignedIn(false);
    const text = new TextController('文字');
    render(buildCopyTextButton(text));
    act(() => fireEvent.click(screen.getByRole('button', { name: '复制该文案' })));
    expect(writeText).not.toHaveBeenCalled();
    expect(navigator.currentRoute).toBe('/login');
  });

  it('takes another hint', () => {
    render(<ExtractedTextBox controller={new TextController()} hint="请输入需要纠错的文字" />);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).placeholder).toBe('请输入需要纠错的文字');
  });
});
