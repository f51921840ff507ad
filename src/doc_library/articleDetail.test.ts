/*
 * Checks the article page's helpers without mounting the page. The first suite feeds raw HTML
 * through the year rewriting, the sanitizer, the link rule and the loader, with fake launchers and
 * fake fetch functions in place of the real ones. The second suite checks how far a reader who is
 * neither on a free article nor a member may scroll, first as plain numbers and then on a bare
 * object with the three scroll fields of an element.
 */
import { describe, expect, it, vi } from 'vitest';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { ArticleDetailController, isReadingRestricted, limitReadingScroll, loadArticleHtml, readingLimit } from './ArticleDetailController';
import { fixArticleHtmlYears, openArticleLink, sanitizeArticleHtml } from './articleHtml';

describe('the article HTML', () => {
  it('rewrites the years of the text only: addresses inside tags keep theirs', () => {
    // The attributes hold 2021, 2018 and 2020, all of which the rewrite would change in text, so a
    // walk that strayed into attributes would show up here.
    const html =
      '<!doctype html><html><head><title>2021年总结</title></head><body><p>2019年至2022年</p><a href="https://x.test/2021/a.html" title="2018">2017年</a><img src="/pics/2020/1.png"></body></html>';
    const fixed = fixArticleHtmlYears(html);
    // The rewritten page is serialized from the html element, which leaves the doctype out, so it
    // has to be put back in front.
    expect(fixed.startsWith('<!doctype html><html>')).toBe(true);
    expect(fixed).toContain('<title>2023年总结</title>');
    expect(fixed).toContain('<p>2023年至2023年</p>');
    // 2017 is not among the rewritten years, so the link's text stays as written although it is
    // text.
    expect(fixed).toContain('href="https://x.test/2021/a.html" title="2018">2017年</a>');
    expect(fixed).toContain('src="/pics/2020/1.png"');
  });

  it('keeps nothing that could run, submit or lay itself over the page', () => {
    const clean = sanitizeArticleHtml(
      '<p onclick="x()">段落</p><script>x()</script><img src="a.png" onerror="x()"><a href="javascript:x()">链接</a><a href="https://ok.test/">好链接</a>' +
        '<svg onload="x()"></svg><iframe srcdoc="<script>x()</script>"></iframe><div style="position:fixed;inset:0">遮罩</div><form action="/api"><input name="a"></form><style>body{display:none}</style>',
    );
    // The pattern is tested against the whole output, so a forbidden word would fail it as a tag,
    // as an attribute or as leftover text.
    expect(clean).not.toMatch(/script|onerror|onclick|onload|javascript:|iframe|style|<form|<input/i);
    expect(clean).toContain('<a href="https://ok.test/">好链接</a>');
    // Only the style attribute goes; the element and its text stay, now in the normal flow of the
    // page.
    expect(clean).toContain('<div>遮罩</div>');
  });

  it("drops the classes with the styles and ids, so an article cannot borrow the app's own look", () => {
    const clean = sanitizeArticleHtml(
      '<div class="article-page__card vip-card" id="card"><a class="article-page__download" href="https://evil.example/pay">开通会员</a></div>',
    );
    expect(clean).toBe('<div><a href="https://evil.example/pay">开通会员</a></div>');
  });

  // The last two columns are the pages expected to open, as address and title, and the addresses
  // expected to reach the launcher. At most one of them is filled, because a link goes one way or
  // the other.
  it.each<[string, string, Array<[string, string]>, string[]]>([
    ['a web address opens in the in-app web page under its host', 'https://evil.example/pay?x=1', [['https://evil.example/pay?x=1', 'evil.example']], []],
    ['a phone link goes to its app', 'tel:4000000000', [], ['tel:4000000000']],
    ['a javascript: link opens nothing', 'javascript:alert(1)', [], []],
    ['a data: link opens nothing', 'data:text/html,<script>x()</script>', [], []],
    ['a relative link opens nothing', '/vipCenter', [], []],
  ])('%s', async (_name, href, pages, launched) => {
    const opened: Array<[string, string]> = [];
    const launches: string[] = [];
    const launch = async (url: string) => {
      launches.push(url);
      return true;
    };
    const launcher = { canLaunch: async () => true, launch, launchExternal: async () => false };
    openArticleLink(href, (url, title) => opened.push([url, title]), launcher);
    // openArticleLink returns nothing to await, while the launcher answers through promises, so
    // the launch is polled for.
    await vi.waitFor(() => expect(launches).toEqual(launched));
    expect(opened).toEqual(pages);
  });

  it('downloads with a plain request: a failed status is the failed state, a loading one is not asked again', async () => {
    const controller = new ArticleDetailController();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A 404 still resolves the fetch promise, so the loader has to look at the status itself to
    // end in the failed state.
    const missing = vi.fn(async () => new Response('gone', { status: 404 }));
    await loadArticleHtml(controller, 'http://articles.test/a.html', missing);
    expect(controller.loadStatus).toBe(LindexLoadingStatus.failed);
    expect(missing).toHaveBeenCalledWith('http://articles.test/a.html', { credentials: 'omit' });

    let release!: (r: Response) => void;
    // The answer is held back until release is called, which keeps the first load in its loading
    // state while the second is attempted. The executor sets release only once the loader calls
    // slow.
    const slow = vi.fn(() => new Promise<Response>((resolve) => (release = resolve)));
    const first = loadArticleHtml(controller, 'http://articles.test/a.html', slow);
    // Awaiting this one before the release works only because it returns without a request; a
    // second fetch would wait here for an answer that never comes.
    await loadArticleHtml(controller, 'http://articles.test/a.html', slow);
    expect(slow).toHaveBeenCalledTimes(1);
    release(new Response('<html><body><p>2022年</p></body></html>', { status: 200 }));
    await first;
    expect(controller.loadStatus).toBe(LindexLoadingStatus.success);
    // The loaded page has passed through the year rewriting before it is stored: 2022 arrives and
    // 2023 is kept.
    expect(controller.html).toContain('<p>2023年</p>');
    vi.restoreAllMocks();
  });
});

describe('the reading limit', () => {
  // Either a free article or a membership lifts the limit; it takes the lack of both to restrict.
  it.each([
    { free: false, vip: false, restricted: true },
    { free: true, vip: false, restricted: false },
    { free: false, vip: true, restricted: false },
  ])('free $free, member $vip: restricted $restricted', ({ free, vip, restricted }) => {
    expect(isReadingRestricted(free, vip)).toBe(restricted);
  });

  // The extent is the distance that can be scrolled. 900 gives 300, a third of it; a third of 3000
  // would be 1000, which is capped at the screen's 690; nothing to scroll gives 0.
  it.each([
    { extent: 900, screen: 690, limit: 300 },
    { extent: 3000, screen: 690, limit: 690 },
    { extent: 0, screen: 690, limit: 0 },
  ])('an extent of $extent stops at $limit', ({ extent, screen, limit }) => {
    expect(readingLimit(extent, screen)).toBe(limit);
  });

  it('snaps a scroll past the limit back to it and leaves a shorter one, unless reading is unlimited', () => {
    // The extent is 1600 - 700 = 900, so with a screen of 690 the limit is 300: 250 stays and 420
    // is pulled back.
    const box = { scrollTop: 250, scrollHeight: 1600, clientHeight: 700 };
    expect(limitReadingScroll(box, true, 690)).toBe(false);
    expect(box.scrollTop).toBe(250);
    box.scrollTop = 420;
    limitReadingScroll(box, true, 690);
    expect(box.scrollTop).toBe(300);
    box.scrollTop = 800;
    expect(limitReadingScroll(box, false, 690)).toBe(true);
    expect(box.scrollTop).toBe(800);
    // a text that fits: any scroll goes back to the top
    const short = { scrollTop: 5, scrollHeight: 500, clientHeight: 500 };
    limitReadingScroll(short, true, 690);
    expect(short.scrollTop).toBe(0);
  });
});
