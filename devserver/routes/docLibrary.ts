/*
 * Answers the document library's requests from fixture records: JSON lists under /api, and article
 * pages, slide pictures, preview videos and mind maps under their own addresses. A search or
 * category request passes the token hook, has its query checked, then filters docCatalogue, cuts
 * out one page and wraps the records in the envelope. Malformed queries get HTTP 400, while
 * refusals a user may meet come back as failure envelopes. The static routes lie outside the token
 * hook: they find one record from the parts of the path and answer 404 unless the file name fits
 * it.
 */
import { readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  articleHtml,
  docCatalogue,
  docCategories,
  docHotWords,
  docJson,
  docMatches,
  mindMarkdown,
  PPT_PAGE_COUNT,
  type DocRecord,
} from '../fixtures/docs/catalogue';
import { accountsOf, TOKEN_INVALID } from '../state/accounts';
import { envelope, failure } from './envelope';
import type { RoutesModule } from './RoutesModule';

// The document back-end ("/lindex/…" under the API) and the document library's static hosts:
// article pages, presentation and mind-map previews and files.

type Query = Record<string, string | undefined>;

/** Results per page of every document list; the requests carry no page size. */
export const DOC_PAGE_SIZE = 10;
/** Suggested documents shown under a category hit. */
export const SUGGESTIONS_PER_CATEGORY = 3;
/** A keyword only members may search. */
export const DOC_MEMBER_ONLY_KEYWORD = '会员专享';

/**
 * Compared as raw query text, so "01" is refused; the search converts the value with Number
 * afterwards to match the numeric type of the records.
 */
const SEARCH_TYPES = new Set(['1', '2', '3', '10', '11']);
/**
 * Refuses "0", "-1", "1.5" and a missing value, which keeps the start index in pageOf from going
 * negative. As a type guard it also lets the code after the check use the text without a cast.
 */
const isPositiveInteger = (text: string | undefined): text is string => text !== undefined && /^\d+$/.test(text) && Number(text) >= 1;
/**
 * Zero and negative numbers pass here, unlike in isPositiveInteger, because this checks just the
 * form of an id and not whether it exists.
 */
const isInteger = (text: string | undefined): text is string => text !== undefined && /^-?\d+$/.test(text);

/**
 * Pages count from 1: page 2 takes indexes 10 to 19. A page past the end gives an empty list, not
 * an error.
 */
function pageOf<T>(list: T[], page: number): T[] {
  return list.slice((page - 1) * DOC_PAGE_SIZE, page * DOC_PAGE_SIZE);
}

/**
 * Groups the type 3 articles by category for a type 1 search. Categories without a hit are dropped
 * before paging, so they take up no place on a page.
 */
function categoryHits(keyword: string) {
  return docCategories
    .map((category) => {
      const articles = docCatalogue.filter((d) => d.type === 3 && d.categoryId === String(category.id));
      // A keyword found in the category's name makes all its articles hits; otherwise each article
      // must match by itself. The count sent out is that of the whole category: with 12 articles
      // of which 2 match, the answer says 12 and suggests 2.
      const hits = category.name.includes(keyword) ? articles : articles.filter((d) => docMatches(d, keyword));
      return { category, articles, hits };
    })
    .filter(({ hits }) => hits.length > 0)
    .map(({ category, articles, hits }) => ({
      categoryId: category.id,
      categoryName: category.name,
      updateTime: category.updateTime,
      count: articles.length,
      sugList: hits.slice(0, SUGGESTIONS_PER_CATEGORY).map(docJson),
    }));
}

/**
 * The closing slash matters: without it, resolving a file name against this URL would replace
 * "docs" instead of going into it.
 */
const fixtureDir = new URL('../fixtures/docs/', import.meta.url);
const picture = (name: string) => readFileSync(new URL(name, fixtureDir));

function findDoc(type: DocRecord['type'], tab: string, category: string, title: string): DocRecord | undefined {
  return docCatalogue.find((d) => d.type === type && d.tabName === tab && d.categoryName === category && d.title === title);
}

/**
 * The type is set explicitly because a bare Buffer would otherwise go out as
 * application/octet-stream. Browsers may keep the picture for an hour, so a changed fixture can
 * show up late.
 */
function sendPicture(reply: FastifyReply, name: string) {
  reply.type('image/webp');
  reply.header('Cache-Control', 'public, max-age=3600');
  return reply.send(picture(name));
}

// Debian's browser may lack H.264, so the preview plays as WebM under its .mp4 address; the
// browser goes by the content type.
function sendPreviewVideo(reply: FastifyReply) {
  reply.type('video/webm');
  reply.header('Cache-Control', 'public, max-age=3600');
  return reply.send(picture('ppt_preview.webm'));
}

const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'no such file' });

export const docLibraryRoutes: RoutesModule = (app, state) => {
  const accounts = accountsOf(state);

  void app.register(
    async (api) => {
      // Sending the reply in the hook ends the request before its handler runs. Guests go through,
      // as only the kind "invalid" is stopped. The hook belongs to this registered scope, so the
      // static routes further down do not run it.
      api.addHook('preHandler', async (req, reply) => {
        if (accounts.identify(req).kind === 'invalid') return reply.send(TOKEN_INVALID);
      });

      api.get('/lindex/searchRecommend', async (req) => {
        const q = req.query as Query;
        return envelope(docHotWords((q.app_type ?? '').trim()));
      });

      api.get('/lindex/search', async (req: FastifyRequest, reply: FastifyReply) => {
        const q = req.query as Query;
        // The form of the parameters is checked before the keyword, so a request with both a bad
        // pageIndex and an empty keyword gets the 400.
        if (!SEARCH_TYPES.has(q.type ?? '')) return reply.code(400).send({ error: 'type 须为 1、2、3、10 或 11' });
        if (!isPositiveInteger(q.pageIndex)) return reply.code(400).send({ error: 'pageIndex 须为从 1 开始的整数' });
        if (!isInteger(q.uid)) return reply.code(400).send({ error: 'uid 须为整数' });
        const keyword = (q.keyword ?? '').trim();
        if (keyword === '') return failure(1001, '请输入搜索关键字');
        const page = Number(q.pageIndex);
        // The keyword was trimmed above, so blanks around it do not avoid this check. The branch
        // lists records by type alone, without docMatches, and comes before the category search.
        if (keyword === DOC_MEMBER_ONLY_KEYWORD) {
          // membership is the token's user's, whatever uid the query names
          const who = accounts.identify(req);
          // Guests and users without membership get the same 1030; an invalid token never gets
          // this far.
          if (who.kind !== 'user' || who.user.lindex_vip !== 1) return failure(1030, '该内容为会员专享，开通会员即可搜索');
          return envelope(
            pageOf(
              docCatalogue.filter((d) => d.type === Number(q.type)),
              page,
            ).map(docJson),
          );
        }
        // Paging counts categories here, not articles: one page holds up to ten categories with up
        // to three suggestions each.
        if (q.type === '1') return envelope(pageOf(categoryHits(keyword), page));
        return envelope(
          pageOf(
            docCatalogue.filter((d) => d.type === Number(q.type) && docMatches(d, keyword)),
            page,
          ).map(docJson),
        );
      });

      api.get('/lindex/subRecommendList', async (req: FastifyRequest, reply: FastifyReply) => {
        const q = req.query as Query;
        if (!isPositiveInteger(q.pageIndex)) return reply.code(400).send({ error: 'pageIndex 须为从 1 开始的整数' });
        if (!isInteger(q.categoryId)) return reply.code(400).send({ error: 'categoryId 须为整数' });
        // A well-formed id that no category has is a failure envelope, not a 400. The comparison
        // is on text, so "007" does not find category 7.
        if (!docCategories.some((c) => String(c.id) === q.categoryId)) return failure(1001, '分类不存在');
        const articles = docCatalogue.filter((d) => d.type === 3 && d.categoryId === q.categoryId);
        return envelope(pageOf(articles, Number(q.pageIndex)).map(docJson));
      });
    },
    { prefix: '/api' },
  );

  app.get('/doc-article/:tab/:category/:file', async (req, reply) => {
    const { tab, category, file } = req.params as { tab: string; category: string; file: string };
    // The title with its ending is compared to the whole file name, so a title that itself
    // contains dots still matches.
    const doc = file.endsWith('.html')
      ? docCatalogue.find((d) => d.type === 3 && d.tabName === tab && d.categoryName === category && `${d.title}.html` === file)
      : undefined;
    if (!doc) return notFound(reply);
    reply.type('text/html; charset=utf-8');
    return reply.send(articleHtml(doc));
  });

  app.get('/doc-files/ppt/:tab/:category/:title/:file', async (req, reply) => {
    const { tab, category, title, file } = req.params as Record<string, string>;
    const doc = findDoc(10, tab!, category!, title!);
    if (!doc) return notFound(reply);
    if (file === `${title}.mp4`) return sendPreviewVideo(reply);
    // For the title "A", the file "A_7_big.webp" leaves "7_big.webp" after the slice, giving page
    // 7 and the suffix "_big". Cutting the title off by length keeps its characters out of the
    // pattern, where some would have a special meaning.
    const page = file!.startsWith(`${title}_`) ? /^(\d+)(_big)?\.webp$/.exec(file!.slice(title!.length + 1)) : null;
    // Pages run from 1 to the record's thumbnail count, or to PPT_PAGE_COUNT where it has none.
    // With five pictures, page 7 becomes (7 - 1) % 5 + 1 = 2, so "A_7_big.webp" is answered with
    // slide_2_big.webp.
    if (!page || Number(page[1]) < 1 || Number(page[1]) > Number(doc.thumbnail ?? PPT_PAGE_COUNT)) return notFound(reply);
    // the stand-in has five page pictures; longer decks repeat them
    return sendPicture(reply, `slide_${((Number(page[1]) - 1) % PPT_PAGE_COUNT) + 1}${page[2] ?? ''}.webp`);
  });

  app.get('/doc-files/xmind/:tab/:category/:file', async (req, reply) => {
    const { tab, category, file } = req.params as Record<string, string>;
    const doc = docCatalogue.find((d) => d.type === 11 && d.tabName === tab && d.categoryName === category && file!.startsWith(d.title));
    // What follows the title selects the answer: ".webp" the small picture, "_big.webp" the large
    // one, and the record's own file type the Markdown text. Anything else falls through to the
    // 404.
    const rest = doc ? file!.slice(doc.title.length) : '';
    if (doc && rest === '.webp') return sendPicture(reply, 'mind.webp');
    if (doc && rest === '_big.webp') return sendPicture(reply, 'mind_big.webp');
    if (doc && rest === `.${doc.filetype}`) {
      reply.type('text/markdown; charset=utf-8');
      return reply.send(mindMarkdown(doc));
    }
    return notFound(reply);
  });
};
