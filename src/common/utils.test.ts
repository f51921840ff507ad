/*
 * Checks the shared helpers for addresses, the clipboard, list search, asset paths and button
 * colours. One module-level mock stands in for the platform clipboard, and the copy tests set its
 * outcome case by case. Toasts are observed as window events, so no rendered host is needed. The
 * utils module is loaded dynamically once the mock is registered, so its clipboard import resolves
 * to the mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileHostBaseUrl } from '#/config/hosts';

const writeText = vi.fn<(text: string) => Promise<void>>();
// Vitest hoists this call above the constant; the inner arrow function looks writeText up only
// when a copy happens, by which time it is initialised.
vi.mock('#/platform', () => ({ clipboard: { writeText: (text: string) => writeText(text) } }));

const { copyToClipboard, disabledAwareColor, firstMatchOrNull, imageAsset, isValidUrl, resolveStaticUrl } = await import('./utils');
const { TOAST_EVENT } = await import('./toast');

describe('resolveStaticUrl', () => {
  it.each([
    ['a relative path gets the file host in front', 'upload/2024/a.png', `${fileHostBaseUrl}upload/2024/a.png`],
    ['an https address stays', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a scheme in the middle counts too', 'img?from=https://x.cn/a', 'img?from=https://x.cn/a'],
    ['an upper-case scheme is not a scheme', 'HTTPS://x.cn/a', `${fileHostBaseUrl}HTTPS://x.cn/a`],
    ['empty stays empty', '', ''],
  ])('%s', (_name, value, expected) => {
    expect(resolveStaticUrl(value)).toBe(expected);
  });

  it.each([[42], [null], [undefined], [{ url: 'a' }]])('gives an empty text for %j', (value) => {
    expect(resolveStaticUrl(value)).toBe('');
  });

  // The host and the path are joined by plain concatenation, so without this slash
  // 'upload/2024/a.png' would run into the host name.
  it('has a base that ends with a slash', () => {
    expect(fileHostBaseUrl.endsWith('/')).toBe(true);
  });
});

describe('isValidUrl', () => {
  // The last host label takes two to five lower-case letters and the port up to five digits: 'c'
  // is too short, 'comabcd' too long, and '123456' has one digit too many. The newline row fails
  // because the dot in the path part matches no line break.
  it.each([
    ['https://www.quorvex.com/help/faq', true],
    ['http://quorvex.cn', true],
    ['quorvex-app.com.cn:8080/a?b=1', true],
    ['127.0.0.1.xip.io', true],
    ['HTTPS://WWW.QUORVEX.COM/HELP', false],
    ['https://www.quorvex.c/help', false],
    ['https://www.quorvex.comabcd', false],
    ['https://quorvex..com', false],
    ['https://quorvex.com:123456', false],
    ['https://quorvex.com/a\nb', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidUrl(text)).toBe(expected);
  });
});

describe('copyToClipboard', () => {
  beforeEach(() => {
    writeText.mockReset();
    // The reset also drops the mocked result, and copyToClipboard calls catch on whatever the
    // write returns, so a promise has to be put back.
    writeText.mockResolvedValue();
  });

  it('copies and shows "已复制" without waiting for the write', () => {
    // This promise never settles, so a copy that waited for it would leave the toast list empty.
    writeText.mockReturnValue(new Promise(() => undefined));
    const toasts: unknown[] = [];
    const listen = (e: Event) => toasts.push((e as CustomEvent).detail);
    window.addEventListener(TOAST_EVENT, listen);
    copyToClipboard('第一段文案');
    window.removeEventListener(TOAST_EVENT, listen);
    expect(writeText).toHaveBeenCalledWith('第一段文案');
    expect(toasts).toEqual([{ text: '已复制', length: 'short' }]);
  });

  it('takes its own toast text, or none, and a failing write throws nothing', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    const toasts: unknown[] = [];
    const listen = (e: Event) => toasts.push((e as CustomEvent).detail.text);
    window.addEventListener(TOAST_EVENT, listen);
    copyToClipboard('全文', { toastText: '已复制全文' });
    copyToClipboard('静默', { showToast: false });
    // Yields once so the rejection handlers can run while the listener is still attached.
    await Promise.resolve();
    window.removeEventListener(TOAST_EVENT, listen);
    expect(toasts).toEqual(['已复制全文']);
  });
});

describe('small utilities', () => {
  it('finds the first match, or nothing', () => {
    expect(firstMatchOrNull([1, 4, 6], (n) => n % 2 === 0)).toBe(4);
    expect(firstMatchOrNull([1, 3], (n) => n > 5)).toBeNull();
  });

  it('fails when the list changes length during the search', () => {
    const list = [1, 2, 3];
    expect(() =>
      firstMatchOrNull(list, (n) => {
        // The list grows from 3 to 4 during the first test. Returning false lets the length check
        // after it run; a match would be returned before that check.
        if (n === 1) list.push(9);
        return false;
      }),
    ).toThrow(/Concurrent modification/);
  });

  it('makes asset paths and button colours', () => {
    expect(imageAsset('ic_copy.png')).toBe('assets/images/ic_copy.png');
    expect(disabledAwareColor(true)).toBe('#9E9E9E');
    expect(disabledAwareColor(false)).toBe('#F44336');
  });
});
