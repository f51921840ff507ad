/*
 * Drives the download address request against a fake back-end and checks the pure text helpers
 * behind the share sheet. Each request case follows the same path: call the fetch, let the
 * promises settle, then look at the requests seen, the addresses delivered, the toasts and the
 * shared loading overlay. The cache object decides whether a call is answered at once, ignored or
 * sent out, so each case makes its own.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingOverlay } from '#/common/loading';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { DocumentDownloadType, encodeDownloadUrl, fetchDocumentDownloadUrl, htmlBodyText, urlFileExtension, type DownloadUrlCache } from './downloadShareSheet';

/**
 * An empty address means nothing has been fetched yet. The fetch also uses the object's identity
 * to know that a request is out, so two calls share that state only when they are given the same
 * instance.
 */
class Cache implements DownloadUrlCache {
  downloadUrl = '';
  constructor() {
    makeAutoObservable(this);
  }
  setDownloadUrl(url: string): void {
    this.downloadUrl = url;
  }
}

const request = { id: 10001, categoryName: '工作总结', tabName: '范文', title: '2022年度个人工作总结', type: DocumentDownloadType.article };
/**
 * Each zero timer lets the promise callbacks queued so far run first. Several rounds cover a chain
 * in which one step schedules the next.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the download address', () => {
  // Cases replace this function to change what the back-end says.
  let answer: () => FakeAnswer | Promise<FakeAnswer>;
  let seen: ReturnType<typeof fakeApi>;
  let toasts: ReturnType<typeof recordToasts>;

  beforeEach(async () => {
    await freshRun();
    answer = () => ({ data: { code: 0, success: true, msg: '', data: { url: 'http://files.test/a b.docx' } } });
    // The wrapper looks up the answer at call time, so a case can assign a new one after this
    // setup has run.
    seen = fakeApi(() => answer());
    toasts = recordToasts();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    toasts.stop();
    vi.restoreAllMocks();
  });

  it('asks once with the query in order, then answers from the page cache without a request or an overlay', async () => {
    const cache = new Cache();
    const got: string[] = [];
    fetchDocumentDownloadUrl(cache, request, (url) => got.push(url));
    // Checked before any await: the overlay goes up in the same call that sends the request.
    expect(loadingOverlay.current?.status).toBe('请求中...');
    await flush();
    expect(got).toEqual(['http://files.test/a b.docx']);
    expect(seen).toHaveLength(1);
    // The slice compares just the first six keys, so parameters added after them do not matter
    // here.
    expect(Object.keys(seen[0]!.params as object).slice(0, 6)).toEqual(['uid', 'id', 'tabName', 'categoryName', 'title', 'type']);
    expect(seen[0]!.params).toMatchObject({ uid: 100000, id: 10001, title: '2022年度个人工作总结', type: 1 });
    expect(loadingOverlay.isShown).toBe(false);

    // The spy starts after the first fetch, so it sees the second call alone. That call delivers
    // from the cache synchronously, which is why no flush is needed before the checks.
    const showLoading = vi.spyOn(loadingOverlay, 'show');
    fetchDocumentDownloadUrl(cache, request, (url) => got.push(url));
    expect(got).toHaveLength(2);
    expect(seen).toHaveLength(1);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('a second tap while the first request is out asks no second time', async () => {
    // Set when the fake asks for its answer, so the case must flush once before calling it.
    let release!: () => void;
    answer = () =>
      new Promise((resolve) => (release = () => resolve({ data: { code: 0, success: true, msg: '', data: { url: 'http://files.test/x.pptx' } } })));
    const cache = new Cache();
    const got: string[] = [];
    fetchDocumentDownloadUrl(cache, request, (url) => got.push(url));
    // This call returns at the pending check and its callback is dropped, not queued. That is why
    // one address arrives, not two.
    fetchDocumentDownloadUrl(cache, request, (url) => got.push(url));
    await flush();
    release();
    await flush();
    expect(seen).toHaveLength(1);
    expect(got).toEqual(['http://files.test/x.pptx']);
  });

  it.each([
    { name: 'a refusal shows its message', answer: { data: { code: 1, success: false, msg: '文档不存在' } }, toast: '文档不存在' },
    { name: 'a transport failure shows "请求失败"', answer: { error: new Error('socket hang up') }, toast: '请求失败' },
    { name: 'an answer without an address shows "请求失败"', answer: { data: { code: 0, success: true, msg: '', data: {} } }, toast: '请求失败' },
  ])('$name, hides the overlay and keeps the cache empty so the next tap asks again', async ({ answer: failed, toast }) => {
    answer = () => failed;
    const cache = new Cache();
    const onUrl = vi.fn();
    fetchDocumentDownloadUrl(cache, request, onUrl);
    await flush();
    expect(onUrl).not.toHaveBeenCalled();
    // In the last case the message is empty, so the fallback text is shown in its place.
    expect(toasts.texts).toEqual([toast]);
    expect(loadingOverlay.isShown).toBe(false);
    expect(cache.downloadUrl).toBe('');
    // A second request can go out only because the pending mark was removed after the failure; if
    // it stayed, this call would return silently.
    fetchDocumentDownloadUrl(cache, request, onUrl);
    await flush();
    expect(seen).toHaveLength(2);
  });
});

describe('addresses and texts for the sheet', () => {
  // Whole-URI encoding leaves "?", "=", "&" and "+" alone but escapes spaces, brackets and "%", so
  // "100%25" becomes "100%2525". The "+" is replaced in a separate step afterwards.
  it.each([
    ['http://files.test/A+B.docx', 'http://files.test/A%2BB.docx'],
    ['http://files.test/a b.docx', 'http://files.test/a%20b.docx'],
    ['http://files.test/100%25.docx', 'http://files.test/100%2525.docx'],
    ['http://files.test/工作.docx?x=1&y=[2]', 'http://files.test/%E5%B7%A5%E4%BD%9C.docx?x=1&y=%5B2%5D'],
  ])('encodes %s as %s', (url, encoded) => {
    expect(encodeDownloadUrl(url)).toBe(encoded);
  });

  // The query is cut off before the last dot is searched, so "sig=a.b" does not affect the first
  // result.
  it.each([
    ['http://files.test/dir/report.final.pptx?sig=a.b', '.pptx'],
    ['http://files.test/v1.2/download', '.2/download'],
    ['http://files.test/download', '.txt'],
  ])('the extension WeChat gets for %s is %s', (url, ext) => {
    expect(urlFileExtension(url)).toBe(ext);
  });

  // The line break between the heading and the first paragraph is a text node of the body and is
  // kept. The empty paragraph adds nothing, the script's source counts as text, and the title is
  // left out because it sits in the head.
  it("joins the texts of the body's direct children with nothing between them", () => {
    const html =
      '<html><head><title>题目</title></head><body><h1>标题</h1>\n<p>第一段<b>加粗</b></p><p></p><script>var a = 1</script><p>第二段</p></body></html>';
    expect(htmlBodyText(html)).toBe('标题\n第一段加粗var a = 1第二段');
  });
});
