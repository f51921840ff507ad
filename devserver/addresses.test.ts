// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decryptMaterialUrl } from '../src/material/decryptMaterialUrl';
import { startTestServer } from './testServer.testing';

// Every address the stand-in hands the app leads somewhere: the answers the app reads are
// crawled for addresses (the material service's deciphered as the app does), the addresses the
// app makes from their fields are made the same way, and each must answer 200 with a body.

const server = await startTestServer({ distDir: '/nonexistent' });

const HOST = 'app.test';
const ORIGIN = `http://${HOST}`;
const MEMBER = 'token-member-100231';
const UID = 100231;

type Json = unknown;

async function get(url: string, method: 'GET' | 'POST' = 'GET') {
  return server.app.inject({ method, url, headers: { host: HOST, origin: ORIGIN, 'user-token': MEMBER } });
}

async function answer(url: string, method: 'GET' | 'POST' = 'GET'): Promise<Json> {
  const response = await get(url, method);
  expect(response.statusCode, url).toBe(200);
  return response.json();
}

const query = (path: string, fields: Record<string, string | number>) =>
  `${path}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`;
/** The `data` of an envelope answer. */
const dataOf = async <T>(url: string, method: 'GET' | 'POST' = 'GET') => ((await answer(url, method)) as { data: T }).data;

/** Services the app posts to or streams from with keys of its own; they are not pages to fetch. */
const SERVICES = ['/aiplatform/', '/aliyun-tts/rest/', '/azure-tts/', '/pptservice/v1/'];

/** Keys whose address is the base of a service's requests, not a file. */
const SERVICE_BASES = new Set(['api_url', 'parse_server']);

/** Every address of this host in an answer, deciphered where the material service enciphered it. */
function addressesIn(value: Json, found = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    const text = value.includes('://') ? value : decryptMaterialUrl(value);
    if (text.startsWith(`${ORIGIN}/`) && !SERVICES.some((s) => new URL(text).pathname.startsWith(s))) found.add(text);
  } else if (Array.isArray(value)) {
    for (const item of value) addressesIn(item, found);
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) if (!SERVICE_BASES.has(key)) addressesIn(item, found);
  }
  return found;
}

/** An address as the browser asks for it: its path percent-encoded. */
const pathOf = (address: string) => {
  const url = new URL(address);
  return `${url.pathname}${url.search}`;
};

/** Fetches every address; the ones that answer nothing are named together. */
async function expectAllThere(addresses: Iterable<string>): Promise<number> {
  const missing: string[] = [];
  let count = 0;
  for (const address of addresses) {
    const response = await get(pathOf(address));
    if (response.statusCode !== 200 || response.rawPayload.length === 0) missing.push(`${response.statusCode} ${address}`);
    count += 1;
  }
  expect(missing).toEqual([]);
  return count;
}

describe('the addresses the stand-in hands out', () => {
  it('lead to files in every answer the app reads', async () => {
    const answers: Json[] = [];
    const read = async (url: string, method: 'GET' | 'POST' = 'GET') => {
      const body = await answer(url, method);
      answers.push(body);
      return body;
    };
    await read(query('/api/qltool/config', { uid: UID, huaweiUpdate: 1, channel: 'huawei' }));
    await read('/static/quorvex/config/quorvex_app_global_config.json');
    await read('/api/account/sync');
    await read('/files/app/users.json');
    await read('/static/quorvex/comment/comment.json');
    await read(query('/api/corvel/vipCommodity', { type: 1, couponPrice: 0, uid: UID, version: '1.0.0' }));
    // the material service: every category's first page, the packs' netdisk hand-off
    for (const category of ((await read('/material/corvel/videos/categories')) as { data: Array<{ id: number }> }).data) {
      await read(query('/material/corvel/videos', { category_id: category.id, page: 1, page_size: 30 }));
    }
    for (const title of ((await read('/api/webpc/fanwenTitles')) as { data: string[] }).data) {
      for (const category of ((await read(query('/material/corvel/copywriting/categories', { title }))) as { data: Array<{ id: number }> }).data) {
        await read(query('/material/corvel/copywriting/', { category_id: category.id, page: 1, page_size: 30 }));
      }
    }
    await read(query('/material/corvel/video-pack/bdnetdisk', { pack_id: 501, uid: UID, is_vip: 'true', vip_level: '' }));
    // the AI back-end
    await read(query('/api/quillon/toolsHotPromptsV2', { pageIndex: 1, categoryName: '智能写作' }));
    await read(query('/api/larrow/toolsPrompts', { pageIndex: 1, categoryName: 'corvelmoor_prompts' }));
    for (const mode of ['writing', 'mindMap', 'ppt', 'video'])
      await read(query('/api/qltool/aiWriteV2', { uid: UID, isFree: 1, toolType: -1, aiMode: mode, keywords: '春天' }), 'POST');
    await read(query('/api/qltool/aiWriteV2', { uid: UID, isFree: 1, toolType: -1, aiMode: 'video', aiVideoService: 1 }), 'POST');
    // the document library: its hot words and one search of every kind
    await read(query('/api/lindex/searchRecommend', { uid: UID }));
    for (const type of [1, 2, 3, 10, 11]) await read(query('/api/lindex/search', { type, pageIndex: 1, uid: UID, keyword: '工作' }));
    // the presentation templates
    const { token } = await dataOf<{ token: string }>(query('/api/tamber/pptApiToken', { uid: UID, androidId: 'a1', isFree: 1 }), 'POST');
    await read(query('/api/aippt/templateList', { token, pageIndex: 1, pageSize: 50 }));

    const found = new Set<string>();
    for (const body of answers) addressesIn(body, found);
    expect(found.size).toBeGreaterThan(20);
    await expectAllThere(found);
  });

  it("lead to files where the app makes them from an answer's fields", async () => {
    const config = await dataOf<{ ossDocUrl: string }>(query('/api/qltool/config', { uid: UID, huaweiUpdate: 1, channel: 'huawei' }));
    const media = (path: string) => `http://${config.ossDocUrl}${path}`;
    const made = new Set<string>();

    // styles: cover and sample video below "/video/"
    type Style = { cover: string; video: string };
    const free = (await answer(pathOf(media('/video/video-type-free.json')))) as Style[];
    const own = (await answer(pathOf(media('/video/video-type-v2.json')))) as Style[];
    const groups = (await answer(pathOf(media('/video/video-recommend-v2.json')))) as Array<{ style: Style[] }>;
    for (const style of [...free, ...own, ...groups.flatMap((g) => g.style)]) {
      made.add(media(`/video/${style.cover}`));
      made.add(media(`/video/${style.video}`));
    }
    // music: "scene\name\volume" entries
    for (const entry of (await answer(pathOf(media('/bgm/bgm-index2.json')))) as string[]) {
      const [scene, name] = entry.split('\\');
      made.add(media(`/bgm/${scene}/${name!.replace(/\.mp3$/, '')}.mp3`));
    }
    // voice samples
    for (const service of ['text2voice', 'text2video']) {
      for (const category of await dataOf<Array<{ speakerList: Array<{ sampleUrl: string }> }>>(query('/api/quillon/ttsCategoryList', { service }))) {
        for (const voice of category.speakerList) made.add(voice.sampleUrl.startsWith('http') ? voice.sampleUrl : media(`/tts/${voice.sampleUrl}.mp3`));
      }
    }
    // the AI tools: prompt icons by title; a sample scene's script and pictures where the back-end offers one
    const hot = await dataOf<Array<{ title: string; type: number }>>(query('/api/quillon/toolsHotPromptsV2', { pageIndex: 1, categoryName: '智能写作' }));
    const scenes = await dataOf<Array<{ title: string }>>(query('/api/larrow/toolsPrompts', { pageIndex: 1, categoryName: 'corvelmoor_prompts' }));
    for (const tool of [...hot, ...scenes]) made.add(`${ORIGIN}/static/quorvex/prompt_icon/${encodeURIComponent(tool.title)}.png`);
    const demos = hot.filter((t) => t.type === 3);
    expect(demos.length).toBeGreaterThan(0);
    for (const { title } of demos) {
      const offer = await dataOf<{ isUseDemo?: number }>(
        query('/api/qltool/aiWriteV2', { uid: UID, isFree: 1, toolType: -1, aiMode: 'video', keywords: title, free_title: title }),
        'POST',
      );
      expect(offer.isUseDemo, title).toBe(1);
      const script = (await answer(pathOf(media(`/video/${title}/${title}.json`)))) as {
        paragraphs: string[];
        imageStyle: Array<{ name: string; images: string[][] }>;
      };
      for (const sample of script.imageStyle) {
        expect(sample.images.length).toBe(script.paragraphs.length);
        for (const name of sample.images.flat()) made.add(media(`/video/${title}/${sample.name}/image/${name}.jpg`));
      }
    }
    // the signed-in user's avatar on the file host, and the staff console's placeholder beside it
    const user = await dataOf<{ icon: string }>('/api/account/sync');
    made.add(`${ORIGIN}/files/${user.icon}`);
    made.add(`${ORIGIN}/files/avatars/placeholder.png`);
    // documents: article pages, presentation pages and preview, mind-map previews and files
    type Doc = { tabName: string; categoryName: string; title: string; thumbnail?: string; filetype: string };
    for (const type of [3, 10, 11]) {
      for (const doc of await dataOf<Doc[]>(query('/api/lindex/search', { type, pageIndex: 1, uid: UID, keyword: '工作' }))) {
        const folder = `${doc.tabName}/${doc.categoryName}`;
        if (type === 3) made.add(`${ORIGIN}/doc-article/${folder}/${doc.title}.html`);
        if (type === 10) {
          made.add(`${ORIGIN}/doc-files/ppt/${folder}/${doc.title}/${doc.title}.mp4`);
          for (let n = 1; n <= Number(doc.thumbnail); n += 1) made.add(`${ORIGIN}/doc-files/ppt/${folder}/${doc.title}/${doc.title}_${n}_big.webp`);
        }
        if (type === 11) for (const end of ['.webp', '_big.webp', `.${doc.filetype}`]) made.add(`${ORIGIN}/doc-files/xmind/${folder}/${doc.title}${end}`);
      }
    }
    expect(await expectAllThere(made)).toBeGreaterThan(40);
    // the voice samples, music and sample videos are made with espeak-ng and ffmpeg on their first request
  }, 60_000);
});
