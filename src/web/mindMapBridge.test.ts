import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '#/platform';
import type { StorageApi } from '#/platform/storage';
import { decodeStandardBase64, exportExtension, parseBridgeMessage, saveMindMapFile, sendToVueScript, type SaveMindMapDeps } from './mindMapBridge';

let debug: { mock: { calls: unknown[][] } };
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const debugLines = (): string[] => debug.mock.calls.map((c) => String(c[0]));

describe('console lines of the mind-map page', () => {
  // Exit is matched by prefix, so "exitNow" counts as well. Other prefixed lines are split on
  // spaces with empty pieces dropped: the first piece is the data URL, the second the type, which
  // is '' when absent. The prefix is case-sensitive, and a line with nothing after it means none.
  it.each([
    ['FromJavaScript: exit', { kind: 'exit' }],
    ['FromJavaScript: exitNow', { kind: 'exit' }],
    ['FromJavaScript: data:text/plain;base64,YWJj md', { kind: 'export', dataUrl: 'data:text/plain;base64,YWJj', type: 'md' }],
    ['FromJavaScript:   data:x/y;base64,YQ==    png  ', { kind: 'export', dataUrl: 'data:x/y;base64,YQ==', type: 'png' }],
    ['FromJavaScript: data:x/y;base64,YQ==', { kind: 'export', dataUrl: 'data:x/y;base64,YQ==', type: '' }],
    ['FromJavaScript: ', { kind: 'none' }],
    ['FromJavaScript:    ', { kind: 'none' }],
    ['fromjavascript: exit', { kind: 'none' }],
    ['page loaded', { kind: 'none' }],
  ])('%j reads as %o', (text, message) => {
    expect(parseBridgeMessage(text)).toEqual(message);
  });

  it('logs the pieces of an export as a list', () => {
    // All three pieces are logged, although an export message carries only the first two.
    parseBridgeMessage('FromJavaScript:  a  b c');
    expect(debugLines()).toEqual(['Data from JavaScript: [a, b, c]']);
  });
});

describe('the extension of an export', () => {
  // A given type wins over the data URL. Without one the lower-cased subtype is used, except that
  // octet-stream becomes md.
  it.each([
    ['data:application/octet-stream;base64,YQ==', '', 'md'],
    ['data:image/png;base64,YQ==', '', 'png'],
    ['data:IMAGE/SVG+XML;base64,YQ==', '', 'svg+xml'],
    ['data:application/octet-stream;base64,YQ==', 'xmind', 'xmind'],
  ])('%s with type "%s" is saved as .%s', (dataUrl, type, extension) => {
    expect(exportExtension(dataUrl, type)).toBe(extension);
  });

  // Each input breaks in its own way: no semicolon, no colon, no slash, and a space inside the
  // subtype.
  it.each(['data:application/octet-stream,YQ==', 'application/octet-stream;base64,YQ==', 'data:octet-stream;base64,YQ==', 'data:a/b c;base64,YQ=='])(
    '%s has no media type to read',
    (dataUrl) => {
      expect(() => exportExtension(dataUrl, '')).toThrow();
    },
  );
});

describe('standard base64', () => {
  it('decodes padded standard base64', () => {
    expect(new TextDecoder().decode(decodeStandardBase64('5oCd57u05a+85Zu+'))).toBe('思维导图');
    // "+", "/" and "8" stand for 62, 63 and 60, that is 111110 111111 111100. The first 16 bits
    // are 0xfb 0xff, and the last two are padding.
    expect(Array.from(decodeStandardBase64('+/8='))).toEqual([0xfb, 0xff]);
  });

  // In order: the URL-safe alphabet, missing padding, an inner space, a surplus "=", and foreign
  // characters. atob by itself accepts the second and third, so the pattern check before it is
  // what refuses them.
  it.each(['-_8=', 'YWJ', 'YW Jj', 'YWJj=', '@@@@'])('refuses %j', (text) => {
    expect(() => decodeStandardBase64(text)).toThrow('invalid base64');
  });
});

function deps(overrides: { granted?: boolean; root?: string | null; now?: number } = {}): SaveMindMapDeps & { sheets: Array<[string, string]> } {
  const sheets: Array<[string, string]> = [];
  const storage: StorageApi = {
    requestPermission: async () => overrides.granted ?? true,
    // Compared with undefined instead of using "??", because null is a meaningful override here:
    // it stands for a device without external storage.
    getExternalStorageDirectory: async () => (overrides.root === undefined ? '/documents' : overrides.root),
  };
  // The clock is fixed, so repeated saves get the same stamp and compete for the same name.
  return { sheets, storage, files, now: () => overrides.now ?? 1767139200123, showShareSheet: (name, path) => sheets.push([name, path]) };
}

const markdown = 'data:application/octet-stream;base64,IyDkuK3lv4M=';

describe('saveMindMapFile', () => {
  it('writes the bytes into the folder and offers the file under its display name', async () => {
    const d = deps();
    const path = await saveMindMapFile('data:application/octet-stream;base64,5oCd57u05a+85Zu+', '', d);
    expect(path).toBe('/documents/脑图/思维导图_1767139200123.md');
    expect(await files.readText(path!)).toBe('思维导图');
    // The sheet gets the plain display name, while the path keeps the time stamp that makes the
    // file unique.
    expect(d.sheets).toEqual([['思维导图.md', path]]);
    expect(debugLines()).toContain(`File saved at: ${path}`);
  });

  it('keeps every export of the same millisecond under its own name, one after the other or at once', async () => {
    const d = deps();
    await saveMindMapFile('data:text/plain;base64,YQ==', 'md', d);
    const second = await saveMindMapFile('data:text/plain;base64,Yg==', 'md', d);
    // Started together, so both search for a name before either has written its file. A file check
    // alone could give both the same path; the set of names in writing keeps them apart. Which one
    // ends up with _2 is left open, so only the difference is asserted.
    const [third, fourth] = await Promise.all([
      saveMindMapFile('data:text/plain;base64,Yw==', 'md', d),
      saveMindMapFile('data:text/plain;base64,ZA==', 'md', d),
    ]);
    expect(second).toBe('/documents/脑图/思维导图_1767139200123_1.md');
    // The exact list holds only if the folder has no exports when the test begins.
    expect(await files.list('/documents/脑图')).toEqual([
      '思维导图_1767139200123.md',
      '思维导图_1767139200123_1.md',
      '思维导图_1767139200123_2.md',
      '思维导图_1767139200123_3.md',
    ]);
    expect(new Set([third, fourth]).size).toBe(2);
    expect(await files.readText(`/documents/脑图/思维导图_1767139200123.md`)).toBe('a');
    expect(await files.readText(second!)).toBe('b');
  });

  it('stops without a trace when storage permission is refused', async () => {
    const d = deps({ granted: false });
    expect(await saveMindMapFile(markdown, 'md', d)).toBeNull();
    // Permission is asked before anything else, so a refusal leaves not even the folder behind.
    expect(await files.stat('/documents/脑图')).toBeNull();
    expect(d.sheets).toEqual([]);
  });

  // Every failure ends as a null result and a logged reason, not as a rejection. The long type has
  // 11 letters, one above the limit of 10, and "ñ" fails because only ASCII letters and digits
  // pass.
  it.each([
    ['no external storage', markdown, 'md', { root: null }, 'no external storage directory'],
    ['invalid base64', 'data:text/plain;base64,***', 'md', {}, 'invalid base64'],
    ['an unparsable media type', 'data:text;base64,YQ==', '', {}, 'unparsable media type'],
    ['a type with a separator', markdown, '../../evil', {}, 'refused file type "../../evil"'],
    ['a type with a backslash', markdown, 'x\\y', {}, 'refused file type'],
    ['a type that climbs', markdown, '..', {}, 'refused file type'],
    ['a type with a dot', markdown, 'png.html', {}, 'refused file type'],
    ['a type with a space', markdown, 'p ng', {}, 'refused file type'],
    ['a type with a control character', markdown, 'md\u0000', {}, 'refused file type'],
    ['a long type', markdown, 'a'.repeat(11), {}, 'refused file type'],
    ['a type of other letters', markdown, 'pñg', {}, 'refused file type'],
  ])('logs and shows nothing for %s', async (_case, dataUrl, type, options, reason) => {
    const d = deps(options);
    expect(await saveMindMapFile(dataUrl, type, d)).toBeNull();
    expect(d.sheets).toEqual([]);
    expect(debugLines().find((l) => l.startsWith('Error saving file: '))).toContain(reason);
    expect(await files.list('/documents')).not.toContain('evil');
  });
});

describe('the script that hands data to the page', () => {
  // Quotes, backslashes and line breaks are percent-encoded, so none can end the string literal
  // early. The marks in the fifth row stay as they are, which does no harm between double quotes.
  // A lone surrogate would make encodeURIComponent throw; it is replaced by U+FFFD, whose UTF-8
  // bytes are EF BF BD.
  it.each([
    ['plain', 'sendToVue("plain")'],
    ['a b', 'sendToVue("a%20b")'],
    ['say "hi"\\', 'sendToVue("say%20%22hi%22%5C")'],
    ['# 中心\n- 分支', 'sendToVue("%23%20%E4%B8%AD%E5%BF%83%0A-%20%E5%88%86%E6%94%AF")'],
    ["-_.!~*'()", `sendToVue("-_.!~*'()")`],
    ['lone \uD800 half', 'sendToVue("lone%20%EF%BF%BD%20half")'],
  ])('%j gives %s', (data, script) => {
    expect(sendToVueScript(data)).toBe(script);
  });
});
