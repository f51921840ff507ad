/*
 * Serves a material library whose items are computed from their number and not stored, so the same
 * number gives the same item in a feed, a search and a pack share. A feed handler finds the
 * category, lets page() make the asked slice, and wraps it in envelope(); fail() reports a refusal
 * in the body instead. Item addresses are built on the request's own host and enciphered before
 * they leave. Feeds and search each hold settings of their own, changed by a POST under "/__dev"
 * and restored by the state's reset, while drawn pictures stay in a module-wide map that the reset
 * leaves alone.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { renderPromptPicture } from '../engines/pictures';
import { accountsOf } from '../state/accounts';
import type { RoutesModule } from './RoutesModule';
import { encryptMaterialUrl } from './materialCipher';

/**
 * The trailing slash stays in the path, so a file name can be appended directly.
 */
const mediaDir = fileURLToPath(new URL('../fixtures/material/media/', import.meta.url));

function envelope(data: unknown) {
  return { code: 0, success: true, msg: '', data };
}

/**
 * The HTTP status stays 200 unless the caller has set another; clients must read code or success
 * to notice the refusal.
 */
function fail(reply: FastifyReply, msg: string) {
  return reply.send({ code: 1001, success: false, msg });
}

/**
 * Ids must differ across the video and copywriting lists, because both feeds look them up in the
 * same failingCategories set.
 */
interface Category {
  id: number;
  name: string;
  type: number;
}

/**
 * Id 0 is special: its feed is made of packs, and the video search leaves it out.
 */
export const videoCategories: Category[] = [
  { id: 0, name: '素材包', type: 0 },
  { id: 5, name: '风景', type: 1 },
  { id: 6, name: '城市', type: 1 },
  { id: 7, name: '美食', type: 1 },
  { id: 8, name: '人物', type: 1 },
];

export const copywritingTitles = ['短视频文案', '朋友圈文案'];

/**
 * The keys must equal the entries of copywritingTitles, since a client sends a title back to get
 * its categories.
 */
export const copywritingCategories: Record<string, Category[]> = {
  短视频文案: [
    { id: 101, name: '励志', type: 2 },
    { id: 102, name: '情感', type: 2 },
    { id: 103, name: '搞笑', type: 2 },
  ],
  朋友圈文案: [
    { id: 201, name: '早安', type: 2 },
    { id: 202, name: '晚安', type: 2 },
  ],
};

/** Items per category: enough for several pages of 30. */
export const ITEMS_PER_CATEGORY = 75;

const lines = [
  '山海自有归期，风雨自有相逢。',
  '把日子过成诗，慢慢来，比较快。',
  '今天也要元气满满地出发。',
  '所有的努力，都会在某一天开花。',
  '晚风很温柔，适合想念一个人。',
];

function mediaUrl(origin: string, name: string): string {
  return `${origin}/material/media/${name}`;
}

/**
 * Everything follows from n, so repeated requests agree. For category 5 and n = 8 the id is 5008,
 * the cover is 3 (8 % 6 + 1), the clip is 3 (8 % 3 + 1), and isFree is '0' because 8 divides by 4.
 */
function videoItem(origin: string, category: Category, n: number) {
  const cover = (n % 6) + 1;
  const clip = (n % 3) + 1;
  // Odd covers are declared 360 by 640 and even ones 360 by 480, so a feed mixes two card heights.
  const tall = cover % 2 === 1;
  return {
    id: category.id * 1000 + n,
    name: `${category.name}素材 ${n}`,
    desc: `${category.name}高清实拍`,
    cover_url: encryptMaterialUrl(mediaUrl(origin, `cover${cover}.jpg`)),
    video_url: encryptMaterialUrl(mediaUrl(origin, `clip${clip}.webm`)),
    isFree: n % 4 === 0 ? '0' : '1',
    width: 360,
    height: tall ? 640 : 480,
    user_id: 9001,
    sell_count: 0,
    category_name: category.name,
    digg_count: (n * 37) % 500,
    video_count: 1,
  };
}

/**
 * The id is 500 + n, which isPackId and netdiskShareOf rely on to get back to n. Pack 12 has id
 * 512, costs '21.9' instead of '41.9', and counts 22 videos; toFixed keeps one decimal and makes
 * the prices strings.
 */
function packItem(origin: string, n: number) {
  const cover = (n % 6) + 1;
  // The keyword field lets a search for 风景, 城市 or 美食 find packs, as neither their name nor their
  // category contains those words.
  return {
    id: 500 + n,
    name: `热门素材包 ${n}`,
    desc: '打包下载，一次拥有',
    cover_url: encryptMaterialUrl(mediaUrl(origin, `cover${cover}.jpg`)),
    video_url: '',
    isFree: '0',
    width: 360,
    height: 480,
    keyword: ['风景', '城市', '美食'][n % 3],
    user_id: 9001,
    current_price: (9.9 + n).toFixed(1),
    original_price: (29.9 + n).toFixed(1),
    preview_covers_str: '',
    preview_video_urls_str: '',
    sell_count: 100 + n * 7,
    video_count_desc: `${10 + n}个视频`,
    category_name: '素材包',
    digg_count: n * 3,
    video_count: 10 + n,
  };
}

/**
 * Cycles through the five lines: n = 1 takes the second, n = 5 the first again. The remainder
 * stays within the array for the positive n used here, hence the non-null assertion.
 */
const copyLine = (n: number) => lines[n % lines.length]!;

/**
 * The picture's path carries the category and n, from which the picture route recovers the same
 * line that stands in the name.
 */
function copyItem(origin: string, category: Category, n: number) {
  return {
    id: category.id * 1000 + n,
    name: `${copyLine(n)}（${category.name} ${n}）`,
    cover_url: encryptMaterialUrl(mediaUrl(origin, `copywriting/${category.id}/${n}.jpg`)),
    video_url: '',
    category_name: category.name,
    digg_count: (n * 13) % 300,
  };
}

/** The asked page of a list of count items numbered from 1; only that page's items are made. */
function page<T>(count: number, query: Record<string, string>, make: (n: number) => T): T[] | null {
  const pageNo = Number(query.page);
  const size = Number(query.page_size);
  // A missing parameter becomes NaN and fails here too. Null means a bad request, which callers
  // must tell from the empty array of a page past the end.
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(size) || size < 1) return null;
  const items: T[] = [];
  // With 75 items, page 3 of 30 runs from 61 to 75; page 4 would start at 91, so the loop never
  // runs.
  for (let n = (pageNo - 1) * size + 1; n <= Math.min(count, pageNo * size); n += 1) items.push(make(n));
  return items;
}

/** The most items a category may be given, for feed benchmarks. */
const MAX_ITEMS_PER_CATEGORY = 10_000;

// A copywriting entry's picture is its line drawn on a colour of its own; drawn once, then kept.
const COPY_COVER_WIDTH = 600;
const COPY_COVER_HEIGHT = 800;
/**
 * Bounds the memory the pictures take, since the routes accept up to 10,000 numbers for each
 * category.
 */
const COPY_COVERS_KEPT = 500;
/**
 * Holds promises and not finished buffers, so requests that arrive while a picture is being drawn
 * wait for the same drawing.
 */
const copyCovers = new Map<string, Promise<Buffer>>();

function copyCover(categoryId: number, n: number): Promise<Buffer> {
  const key = `${categoryId}/${n}`;
  let cover = copyCovers.get(key);
  if (!cover) {
    // A Map iterates in insertion order, so the first key is the oldest entry. A hit does not move
    // an entry, so a picture in frequent use is dropped in its turn as well.
    if (copyCovers.size >= COPY_COVERS_KEPT) copyCovers.delete(copyCovers.keys().next().value!);
    // The last argument differs for every picture, as n runs from 1 to 10,000 within a category:
    // entry 1 of category 101 gives 1010001.
    cover = renderPromptPicture(copyLine(n), COPY_COVER_WIDTH, COPY_COVER_HEIGHT, categoryId * MAX_ITEMS_PER_CATEGORY + n);
    // A failed drawing is forgotten so that the next request tries again. The callback runs after
    // the set below, and the caller still receives the rejection from the promise it was handed.
    cover.catch(() => copyCovers.delete(key));
    copyCovers.set(key, cover);
  }
  return cover;
}

/** Membership kinds the hand-off query names, by the user's charge code. */
const vipLevelsByType: Record<number, string> = { 1: '永久', 2: '年', 7: '季度', 8: '月', 10: '周' };

/** Pack ids the video pack category serves. */
function isPackId(id: number): boolean {
  // Accepts 501 to 575. The integer test also turns away NaN, which is what a missing or
  // non-numeric id becomes.
  return Number.isInteger(id) && id > 500 && id <= 500 + ITEMS_PER_CATEGORY;
}

/** The netdisk share of a pack: a friend account that shares the files, and its code. */
export function netdiskShareOf(origin: string, packId: number) {
  // Undoes the 500 + n of packItem, so title and cover match the pack in the feed. The cover
  // address is left plain here, whereas the feed enciphers it.
  const n = packId - 500;
  return {
    id: packId,
    title: `热门素材包 ${n}`,
    cover_url: mediaUrl(origin, `cover${(n % 6) + 1}.jpg`),
    add_friend_deeplink: `${origin}/netdisk/share/${packId}`,
    add_friend_scheme: `baiduyun://addfriend?uk=9001&pack=${packId}`,
    bd_disk_name: 'Quorvex素材库',
    open_scheme: 'baiduyun://open',
    code: `qv${String(packId).padStart(4, '0')}`,
    author: 'Quorvex',
    avatar: '',
    user_id: 9001,
  };
}

/**
 * Uses the Host header, port included, so links lead back to the address the client itself used.
 */
function originOf(req: { protocol: string; headers: Record<string, unknown> }): string {
  return `${req.protocol}://${String(req.headers.host)}`;
}

export interface MaterialStandIn {
  updateMessage: string;
  /** Categories whose page requests fail, for the load-state tests. */
  failingCategories: Set<number>;
  /**
   * Read on each feed request, so a change shows from the next page on.
   */
  itemsPerCategory: number;
}

/** The material service under "/material", and the copywriting titles of the main API. */
export const materialRoutes: RoutesModule = (app: FastifyInstance, state) => {
  const accounts = accountsOf(state);
  const standIn: MaterialStandIn = { updateMessage: '本周更新 128 个新素材', failingCategories: new Set(), itemsPerCategory: ITEMS_PER_CATEGORY };
  // Changes the fields of the one object the handlers close over; the values must stay in step
  // with the initial ones above.
  state.onReset(() => {
    standIn.updateMessage = '本周更新 128 个新素材';
    standIn.failingCategories.clear();
    standIn.itemsPerCategory = ITEMS_PER_CATEGORY;
  });

  app.post('/__dev/material', async (req, reply) => {
    const body = (req.body ?? {}) as { updateMessage?: string; failingCategories?: number[]; itemsPerCategory?: unknown };
    const count = body.itemsPerCategory;
    // Checked before anything is assigned, so a refused request leaves the other settings
    // untouched too. Zero is allowed and empties every feed.
    if (count !== undefined && !(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= MAX_ITEMS_PER_CATEGORY)) {
      return reply.code(400).send({ error: `itemsPerCategory must be a whole number from 0 to ${MAX_ITEMS_PER_CATEGORY}` });
    }
    if (typeof body.updateMessage === 'string') standIn.updateMessage = body.updateMessage;
    // Replaces the set instead of adding to it, so an empty array makes every category work again.
    if (Array.isArray(body.failingCategories)) standIn.failingCategories = new Set(body.failingCategories);
    if (typeof count === 'number') standIn.itemsPerCategory = count;
    return { ok: true };
  });

  app.get('/material/config', async () => envelope({ update_message: standIn.updateMessage }));

  app.get('/material/corvel/videos/categories', async () => envelope(videoCategories));

  app.get('/material/corvel/videos', async (req, reply) => {
    const query = req.query as Record<string, string>;
    const id = Number(query.category_id);
    const category = videoCategories.find((c) => c.id === id);
    if (!category) return fail(reply, '分类不存在');
    // A plain-text 500 without the envelope, sent before the page parameters are looked at, so a
    // failing category fails for any page.
    if (standIn.failingCategories.has(id)) return reply.code(500).send('material service unavailable');
    const origin = originOf(req);
    // Category 0 yields packs, the others single videos; both are numbered from 1 up to the
    // current count.
    const items = page(standIn.itemsPerCategory, query, (n) => (id === 0 ? packItem(origin, n) : videoItem(origin, category, n)));
    return items ? envelope(items) : fail(reply, 'page 和 page_size 须为正整数');
  });

  app.get('/material/corvel/copywriting/categories', async (req, reply) => {
    const { title } = req.query as Record<string, string>;
    const list = copywritingCategories[title ?? ''];
    return list ? envelope(list) : fail(reply, '标题不存在');
  });

  app.get('/material/corvel/copywriting/', async (req, reply) => {
    const query = req.query as Record<string, string>;
    const id = Number(query.category_id);
    // Ids are unique across both titles, so the flattened list finds the category without the
    // title being sent.
    const category = Object.values(copywritingCategories)
      .flat()
      .find((c) => c.id === id);
    if (!category) return fail(reply, '分类不存在');
    if (standIn.failingCategories.has(id)) return reply.code(500).send('material service unavailable');
    const origin = originOf(req);
    const items = page(standIn.itemsPerCategory, query, (n) => copyItem(origin, category, n));
    return items ? envelope(items) : fail(reply, 'page 和 page_size 须为正整数');
  });

  // The app sends is_vip and vip_level, but who is a member is decided by the token alone.
  app.get('/material/corvel/video-pack/bdnetdisk', async (req, reply) => {
    const query = req.query as Record<string, string>;
    const packId = Number(query.pack_id);
    // The checks run from the form of the query, to the pack, to the caller. A malformed query is
    // a 400 whoever asks, and a guest who names an unknown pack gets 1001, not 1006.
    if (!/^\d+$/.test(query.uid ?? '')) return reply.code(400).send({ error: 'uid must be an integer' });
    if (query.is_vip !== 'true' && query.is_vip !== 'false') return reply.code(400).send({ error: 'is_vip must be true or false' });
    // An empty or absent kind is accepted, which is what a user without a membership has to send.
    if (!['', ...Object.values(vipLevelsByType)].includes(query.vip_level ?? '')) return reply.code(400).send({ error: 'unknown vip_level' });
    if (!isPackId(packId)) return fail(reply, '素材包不存在');
    const who = accounts.identify(req);
    if (who.kind === 'invalid') return reply.send({ code: 1002, success: false, msg: 'token 已失效，请重新登录' });
    if (who.kind === 'guest') return reply.send({ code: 1006, success: false, msg: '请先登录' });
    // Reached only by a known user; the value must be the number 1, as the comparison is strict.
    if (who.user.lindex_vip !== 1) return reply.send({ code: 1011, success: false, msg: '开通会员即可免费下载素材包' });
    return envelope(netdiskShareOf(originOf(req), packId));
  });

  // The share link a real netdisk would open in the browser.
  app.get('/netdisk/share/:id', async (req, reply) => {
    const id = Number((req.params as { id: string }).id);
    // The same range test as the hand-off, so each link it gives out opens a page here, and the
    // code is formed in the same way.
    if (!isPackId(id)) return reply.code(404).type('text/html; charset=utf-8').send('<p>分享不存在</p>');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><title>百度网盘分享</title><p>添加好友 Quorvex素材库，回复提取码 qv${String(id).padStart(4, '0')} 领取素材包。</p>`,
      );
  });

  app.get('/api/webpc/fanwenTitles', async () => envelope(copywritingTitles));

  app.get('/material/media/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // The name is joined to a directory below, so nothing but these nine file names may pass.
    if (!/^(cover[1-6]\.jpg|clip[1-3]\.webm)$/.test(name)) return reply.code(404).send({ error: 'no such media' });
    // Set by hand because Fastify would label a bare buffer as application/octet-stream.
    reply.type(name.endsWith('.jpg') ? 'image/jpeg' : 'video/webm');
    reply.header('Cache-Control', 'public, max-age=3600');
    return reply.send(readFileSync(mediaDir + name));
  });

  // The extra path segment keeps these addresses apart from the single-name media route above.
  app.get('/material/media/copywriting/:categoryId/:name', async (req, reply) => {
    const params = req.params as { categoryId: string; name: string };
    const categoryId = Number(params.categoryId);
    // A name that does not match leaves undefined, which becomes NaN and ends in the 404 below.
    const n = Number(/^(\d+)\.jpg$/.exec(params.name)?.[1]);
    const known = Object.values(copywritingCategories)
      .flat()
      .some((c) => c.id === categoryId);
    // The upper limit is the largest count a feed can be given, not the current one, so every
    // entry a feed can list has a picture.
    if (!known || !Number.isInteger(n) || n < 1 || n > MAX_ITEMS_PER_CATEGORY) return reply.code(404).send({ error: 'no such media' });
    reply.type('image/jpeg');
    reply.header('Cache-Control', 'public, max-age=3600');
    return reply.send(await copyCover(categoryId, n));
  });
};

/** Results per search page; the search takes no page size. */
export const SEARCH_PAGE_SIZE = 20;
/** A keyword only members may search: anyone else is answered with code 1030. */
export const MEMBER_ONLY_KEYWORD = '会员专享';
/** A keyword the service refuses with code 1031. */
export const REFUSED_KEYWORD = '违规词';

/**
 * The groups cover the cases a hot-word panel meets: words with category links, a word for
 * members, and a group with nothing in it.
 */
export const copywritingHotWords = [
  {
    id: 1,
    name: '热门文案',
    list: ['励志', '情感', '早安', '晚安', '搞笑'],
    categoryList: [
      { id: 101, name: '励志' },
      { id: 201, name: '早安' },
    ],
  },
  { id: 2, name: '会员精选', list: [MEMBER_ONLY_KEYWORD], categoryList: [] },
  { id: 3, name: '暂无', list: [], categoryList: [] },
];

/**
 * 城市夜景延时摄影合集 is contained in no item's text, so choosing it shows an empty result, and 励志 matches
 * copywriting entries alone.
 */
export const videoHotWords = [
  {
    id: 11,
    name: '热门素材',
    list: ['风景', '城市', '美食', '人物'],
    categoryList: [
      { id: 5, name: '风景' },
      { id: 6, name: '城市' },
    ],
  },
  { id: 12, name: '大家都在搜', list: ['励志', '城市夜景延时摄影合集', MEMBER_ONLY_KEYWORD], categoryList: [] },
];

type SearchKind = 'copywriting' | 'pack' | 'video';

// Everything the service can find, per kind; a keyword finds what names it.
function searchPool(origin: string, kind: SearchKind) {
  // Uses the fixed 75, so changing the feed length leaves the search results alone: 75 packs, 300
  // videos or 375 copywriting entries before filtering.
  const count = Array.from({ length: ITEMS_PER_CATEGORY }, (_, n) => n + 1);
  if (kind === 'pack') return count.map((n) => packItem(origin, n));
  if (kind === 'video') return videoCategories.filter((c) => c.id !== 0).flatMap((c) => count.map((n) => videoItem(origin, c, n)));
  return Object.values(copywritingCategories)
    .flat()
    .flatMap((c) => count.map((n) => copyItem(origin, c, n)));
}

/**
 * A plain substring test on three fields; desc is not searched. 美食 matches packs through their
 * keyword whenever n % 3 is 2, which is 25 of the 75.
 */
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
    // A negative or non-numeric delay is ignored and the previous one kept.
    if (typeof body.hotWordsDelayMs === 'number' && body.hotWordsDelayMs >= 0) standIn.hotWordsDelayMs = body.hotWordsDelayMs;
    // The new map replaces the old one, so an empty object removes all delays. Keys must be the
    // trimmed keyword, as the lookup happens after trimming.
    if (body.delays && typeof body.delays === 'object')
      standIn.delays = new Map(Object.entries(body.delays).filter(([, ms]) => Number.isFinite(ms) && ms >= 0));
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
    // An unknown kind is a 404, while the faulty parameters below are answered with status 200 and
    // code 1001.
    if (kind !== 'copywriting' && kind !== 'pack' && kind !== 'video') return reply.code(404).send({ error: 'no such search' });
    const query = req.query as Record<string, string | undefined>;
    const keyword = (query.keyword ?? '').trim();
    const page = Number(query.page);
    if (keyword === '') return fail(reply, '请输入搜索关键字');
    if (!Number.isInteger(page) || page < 1) return fail(reply, 'page 须为正整数');
    if (query.from_page !== 'search_page' && query.from_page !== 'copywriting_search_page') return fail(reply, 'from_page 不正确');
    // The wait comes after the parameter checks but before the refusals, so answers 1031 and 1030
    // can be delayed as well.
    const delay = standIn.delays.get(keyword);
    if (delay) await hold(delay);
    // Any keyword that contains the refused word is turned down, whereas the members' keyword has
    // to match exactly.
    if (keyword.includes(REFUSED_KEYWORD)) return reply.send({ code: 1031, success: false, msg: '搜索内容不合规，请换个关键字' });
    if (keyword === MEMBER_ONLY_KEYWORD) {
      // membership is the token's user's, whatever the request claims in is_vip
      const who = accountsOf(state).identify(req);
      // Guests and invalid tokens get the same 1030 as users without membership, unlike the pack
      // hand-off, which gives each its own code.
      if (who.kind !== 'user' || who.user.lindex_vip !== 1) return reply.send({ code: 1030, success: false, msg: '该内容为会员专享，开通会员即可搜索' });
    }
    // No item contains the members' keyword, so filtering would find nothing; members get the
    // first 12 of the pool instead, which fit on one page.
    const pool =
      keyword === MEMBER_ONLY_KEYWORD ? searchPool(originOf(req), kind).slice(0, 12) : searchPool(originOf(req), kind).filter((item) => matches(item, keyword));
    // The 25 packs for 美食 give 20 on page 1 and 5 on page 2; later pages are empty.
    return envelope(pool.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE));
  });
};
