import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RoutesModule } from './index';
import { accountsOf } from './account';
import { copyItem, copywritingCategories, envelope, fail, ITEMS_PER_CATEGORY, originOf, packItem, videoCategories, videoItem } from './material';

/** Results per search page; the search takes no page size. */
export const SEARCH_PAGE_SIZE = 20;
/** A keyword only members may search: anyone else is answered with code 1030. */
export const MEMBER_ONLY_KEYWORD = '会员专享';
/** A keyword the service refuses with code 1031. */
export const REFUSED_KEYWORD = '违规词';

export const copywritingHotWords = [
  { id: 1, name: '热门文案', list: ['励志', '情感', '早安', '晚安', '搞笑'], categoryList: [{ id: 101, name: '励志' }, { id: 201, name: '早安' }] },
  { id: 2, name: '会员精选', list: [MEMBER_ONLY_KEYWORD], categoryList: [] },
  { id: 3, name: '暂无', list: [], categoryList: [] },
];

export const videoHotWords = [
  { id: 11, name: '热门素材', list: ['风景', '城市', '美食', '人物'], categoryList: [{ id: 5, name: '风景' }, { id: 6, name: '城市' }] },
  { id: 12, name: '大家都在搜', list: ['励志', '城市夜景延时摄影合集', MEMBER_ONLY_KEYWORD], categoryList: [] },
];

type SearchKind = 'copywriting' | 'pack' | 'video';

// Everything the service can find, per kind; a keyword finds what names it.
function searchPool(origin: string, kind: SearchKind) {
  const count = Array.from({ length: ITEMS_PER_CATEGORY }, (_, n) => n + 1);
  if (kind === 'pack') return count.map((n) => packItem(origin, n));
  if (kind === 'video') return videoCategories.filter((c) => c.id !== 0).flatMap((c) => count.map((n) => videoItem(origin, c, n)));
  return Object.values(copywritingCategories)
    .flat()
    .flatMap((c) => count.map((n) => copyItem(origin, c, n)));
}

function matches(item: { name?: string; keyword?: string; category_name?: string }, keyword: string): boolean {
  return [item.name, item.keyword, item.category_name].some((text) => typeof text === 'string' && text.includes(keyword));
}

export interface SearchStandIn {
  /** Milliseconds to hold the answer of a keyword, so a test can make an older answer arrive last. */
  delays: Map<string, number>;
  /** Milliseconds to hold the hot-word answers. */
  hotWordsDelayMs: number;
}

const hold = (ms: number) => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

/** The material service's hot words and its keyword search of the three kinds. */
export const materialSearchRoutes: RoutesModule = (app, state) => {
  const standIn: SearchStandIn = { delays: new Map(), hotWordsDelayMs: 0 };
  state.onReset(() => {
    standIn.delays.clear();
    standIn.hotWordsDelayMs = 0;
  });

  app.post('/__dev/material/search', async (req) => {
    const body = (req.body ?? {}) as { delays?: Record<string, number>; hotWordsDelayMs?: number };
    if (typeof body.hotWordsDelayMs === 'number' && body.hotWordsDelayMs >= 0) standIn.hotWordsDelayMs = body.hotWordsDelayMs;
    if (body.delays && typeof body.delays === 'object') standIn.delays = new Map(Object.entries(body.delays).filter(([, ms]) => Number.isFinite(ms) && ms >= 0));
    return { ok: true };
  });

  app.get('/material/corvel/copywriting/hot-words', async () => {
    await hold(standIn.hotWordsDelayMs);
    return envelope(copywritingHotWords);
  });
  app.get('/material/corvel/videos/hot-words', async () => {
    await hold(standIn.hotWordsDelayMs);
    return envelope(videoHotWords);
  });

  app.get('/material/corvel/search/:kind', async (req: FastifyRequest, reply: FastifyReply) => {
    const { kind } = req.params as { kind: string };
    if (kind !== 'copywriting' && kind !== 'pack' && kind !== 'video') return reply.code(404).send({ error: 'no such search' });
    const query = req.query as Record<string, string | undefined>;
    const keyword = (query.keyword ?? '').trim();
    const page = Number(query.page);
    if (keyword === '') return fail(reply, '请输入搜索关键字');
    if (!Number.isInteger(page) || page < 1) return fail(reply, 'page 须为正整数');
    if (query.from_page !== 'search_page' && query.from_page !== 'copywriting_search_page') return fail(reply, 'from_page 不正确');
    const delay = standIn.delays.get(keyword);
    if (delay) await hold(delay);
    if (keyword.includes(REFUSED_KEYWORD)) return reply.send({ code: 1031, success: false, msg: '搜索内容不合规，请换个关键字' });
    if (keyword === MEMBER_ONLY_KEYWORD) {
      // membership is the token's user's, whatever the request claims in is_vip
      const who = accountsOf(state).identify(req);
      if (who.kind !== 'user' || who.user.lindex_vip !== 1) return reply.send({ code: 1030, success: false, msg: '该内容为会员专享，开通会员即可搜索' });
    }
    const pool = keyword === MEMBER_ONLY_KEYWORD ? searchPool(originOf(req), kind).slice(0, 12) : searchPool(originOf(req), kind).filter((item) => matches(item, keyword));
    return envelope(pool.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE));
  });
};
