// @vitest-environment node
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { docCatalogue } from '../fixtures/docs/catalogue';
import { startTestServer } from '../testServer.testing';
import { DEFAULT_LEFT_PACK, docDetailMessages } from './docDetails';

/**
 * The server is awaited at module level and shared by the whole file with no reset before each
 * test. Pack downloads therefore add up from test to test, and a test that uses many must reset
 * the state itself.
 */
const server = await startTestServer({ distDir: '/nonexistent' });

const MEMBER = 'token-member-100231';
const BASIC = 'token-basic-100232';

/**
 * Requests are injected without opening a port. The app.test in these headers is the origin that
 * the expected download addresses start with.
 */
async function get(url: string, token?: string) {
  const response = await server.app.inject({
    method: 'GET',
    url,
    headers: { host: 'app.test', origin: 'http://app.test', ...(token ? { 'user-token': token } : {}) },
  });
  return response;
}

/**
 * The samples are the first record of each catalogue kind: 3 for articles, 10 for presentations,
 * 11 for mind maps and 2 for packs. The tests need the catalogue to hold at least one of each.
 */
const article = docCatalogue.find((d) => d.type === 3)!;
const ppt = docCatalogue.find((d) => d.type === 10)!;
const mind = docCatalogue.find((d) => d.type === 11)!;
const pack = docCatalogue.find((d) => d.type === 2)!;

/**
 * For a pack the title parameter carries its name, because the route compares that field for kind
 * 2. The uid stays 100231 whichever token is sent, which is harmless to the tests since membership
 * is read from the token.
 */
function downloadQuery(
  type: number,
  doc: { id: string; tabName: string; categoryName: string; title: string; name?: string },
  title = type === 2 ? doc.name! : doc.title,
): string {
  const q = new URLSearchParams({ uid: '100231', id: doc.id, tabName: doc.tabName, categoryName: doc.categoryName, title, type: String(type) });
  return `/api/lindex/downloadUrl?${q.toString()}`;
}

async function downloadUrl(type: number, doc: Parameters<typeof downloadQuery>[1], token?: string) {
  return (await get(downloadQuery(type, doc), token)).json() as { code: number; msg: string; data: { url: string; left_pack?: string } | null };
}

/** Fetches a download address the way a browser would: its path percent-encoded. */
async function fetchFile(url: string) {
  // URL percent-encodes the Chinese title in the path, and pathname drops the origin, which an
  // injected request does not need. No token goes along, so the address alone must be enough.
  return get(new URL(url).pathname);
}

describe('download addresses', () => {
  it('gives members the address of a real file of the document kind', async () => {
    // An article is downloaded as type 1 although its catalogue kind is 3. The entry is the part
    // inside the zipped Office file where the title must show up.
    const cases = [
      { type: 1, doc: article, ext: '.docx', entry: 'word/document.xml', text: article.title },
      { type: 10, doc: ppt, ext: '.pptx', entry: 'ppt/slides/slide1.xml', text: ppt.title },
    ];
    for (const { type, doc, ext, entry, text } of cases) {
      const answer = await downloadUrl(type, doc, MEMBER);
      expect(answer.code).toBe(0);
      // The address carries the title as it is, not percent-encoded; encoding is left to whoever
      // fetches it.
      expect(answer.data!.url).toBe(`http://app.test/doc-download/${doc.id}/${doc.title}${ext}`);
      const file = await fetchFile(answer.data!.url);
      expect(file.statusCode).toBe(200);
      expect(String(file.headers['content-disposition'])).toContain(encodeURIComponent(`${doc.title}${ext}`));
      expect(strFromU8(unzipSync(file.rawPayload)[entry]!)).toContain(text);
    }
    // A mind map is plain Markdown, so its body can be read without unzipping.
    const map = await downloadUrl(11, mind, MEMBER);
    const file = await fetchFile(map.data!.url);
    expect(file.body).toContain(`# ${mind.title}`);
  });

  it('refuses non-members and guests with the membership code, and wrong queries with clear errors', async () => {
    expect(await downloadUrl(1, article, BASIC)).toMatchObject({ code: 1011, msg: docDetailMessages.membersOnly });
    expect(await downloadUrl(10, ppt)).toMatchObject({ code: 1011 });
    // The id still belongs to a real article, but id, tab, category and title must all match one
    // record, so a changed title is enough for 1001.
    expect(await downloadUrl(1, { ...article, title: '不存在的范文' }, MEMBER)).toMatchObject({ code: 1001, msg: docDetailMessages.noDocument });
    // Malformed queries are answered with the HTTP status 400, unlike the refusals above, which
    // are codes in the body. Each of these three spoils a single parameter and leaves the rest
    // valid.
    expect((await get(downloadQuery(4, article), MEMBER)).statusCode).toBe(400);
    expect((await get(downloadQuery(1, article).replace('uid=100231', 'uid=abc'), MEMBER)).statusCode).toBe(400);
    expect((await get(downloadQuery(1, article).replace(/tabName=[^&]*/, 'tabName='), MEMBER)).statusCode).toBe(400);
  });

  it("counts a member's pack downloads until they are used up", async () => {
    // The text gives what remains after the current download, so an allowance of 8 reads 7 on the
    // first and 0 on the eighth. The ninth is refused.
    for (let left = 7; left >= 0; left -= 1) {
      const answer = await downloadUrl(2, pack, MEMBER);
      expect(answer).toMatchObject({ code: 0, data: { left_pack: `剩余资料包下载次数：${left}` } });
    }
    // the member fixture has 8 pack downloads
    expect(await downloadUrl(2, pack, MEMBER)).toMatchObject({ code: 1, msg: docDetailMessages.packsUsedUp });
    // Both pack refusals use code 1, so the message is what tells a used-up allowance from a
    // missing membership.
    expect(await downloadUrl(2, pack, BASIC)).toMatchObject({ code: 1, msg: docDetailMessages.packMembersOnly });
    // Clears the count, which also leaves the tests that follow enough downloads.
    server.state.reset();
    expect((await downloadUrl(2, pack, MEMBER)).code).toBe(0);
  });

  it('hands out the pack as a zip of the files its list names, with a readable PDF', async () => {
    const answer = await downloadUrl(2, pack, MEMBER);
    const zip = unzipSync((await fetchFile(answer.data!.url)).rawPayload);
    const names = Object.keys(zip);
    expect(names.some((n) => n.endsWith('.docx'))).toBe(true);
    const pdfName = names.find((n) => n.endsWith('.pdf'))!;
    // The mind map is a zip inside the pack's zip, hence the second unzip. Its content.json holds
    // a list of sheets, and the first one's root topic is checked.
    const xmind = JSON.parse(strFromU8(unzipSync(zip[names.find((n) => n.endsWith('.xmind'))!]!)['content.json']!)) as Array<{ rootTopic: { title: string } }>;
    expect(xmind[0]!.rootTopic.title).toContain(pack.categoryName);
    // the cross-reference table points at every object, as a PDF reader needs
    const pdf = strFromU8(zip[pdfName]!);
    // The number after startxref is the byte offset of the table. Using it as a string index works
    // as long as each byte of the file decodes to one character.
    const xref = Number(/startxref\n(\d+)\n/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    // Matches the entries in use, which end in "n"; the free entry ends in "f" and is passed over.
    // Each ten-digit offset has to land on the start of an object such as "1 0 obj".
    for (const [, offset] of pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)) expect(pdf.slice(Number(offset)).match(/^\d+ 0 obj/)).not.toBeNull();
    expect(strFromU8(zip[pdfName]!)).toMatch(/^%PDF-1\.4[\s\S]*\(Quorvex writing guide\) Tj[\s\S]*%%EOF\n$/);
  });
});

describe('every listed document', () => {
  /** Everything the search lists of a kind, page by page (members may list the whole library). */
  async function listed(type: number): Promise<Array<{ id: string; tabName: string; categoryName: string; title: string; name?: string }>> {
    const all = [];
    // The loop has no page limit and stops at the first empty page, so it needs the search to
    // answer an empty list past the end.
    for (let page = 1; ; page += 1) {
      const answer = (await get(`/api/lindex/search?type=${type}&pageIndex=${page}&uid=100231&keyword=${encodeURIComponent('会员专享')}`, MEMBER)).json() as {
        data: Array<{ id: string; tabName: string; categoryName: string; title: string; name?: string }>;
      };
      if (answer.data.length === 0) return all;
      all.push(...answer.data);
    }
  }

  it('has an id of its own and downloads a file with its name', async () => {
    // the download type of an article is 1; the other kinds download by their search type
    const kinds = [
      { search: 3, download: 1 },
      { search: 2, download: 2 },
      { search: 10, download: 10 },
      { search: 11, download: 11 },
    ];
    const ids: string[] = [];
    for (const { search, download } of kinds) {
      const docs = await listed(search);
      expect(docs.length).toBeGreaterThan(0);
      for (const doc of docs) {
        ids.push(doc.id);
        // packs count against the member's monthly downloads
        if (download === 2) server.state.reset();
        const answer = await downloadUrl(download, doc, MEMBER);
        expect(answer, `${doc.id} ${doc.title}`).toMatchObject({ code: 0 });
        const file = await fetchFile(answer.data!.url);
        expect(file.statusCode, `${doc.id} ${doc.title}`).toBe(200);
        expect(file.rawPayload.length).toBeGreaterThan(0);
        // The path has to be decoded before comparing, because URL has percent-encoded the Chinese
        // name.
        expect(decodeURIComponent(new URL(answer.data!.url).pathname)).toContain(download === 2 ? doc.name! : doc.title);
      }
    }
    // Equal lengths show that the search left out no record, and the set shows that no id occurs
    // twice, even across kinds. The file route depends on that, since it finds a document by its
    // id alone.
    expect(ids.length).toBe(docCatalogue.length);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the pack detail', () => {
  it('answers the pack with its file list and numbers written as texts', async () => {
    const response = await get(`/api/lindex/pkgRecommendDetail?id=${pack.id}&name=${encodeURIComponent(pack.name!)}`);
    const body = response.json() as { code: number; data: Record<string, unknown> & { mainContent: Array<{ type: string }> } };
    expect(body.code).toBe(0);
    // The pack's allowance here is the default written as text, not the remaining count of any
    // member.
    expect(body.data).toMatchObject({ id: pack.id, name: pack.name, isBuy: 'N', leftPack: String(DEFAULT_LEFT_PACK), corvelNum: pack.corvelNum });
    // The order is fixed: the folder, its articles, then the guide and the mind map. Three docx
    // entries mean that the category has at least three articles.
    expect(body.data.mainContent.map((e) => e.type)).toEqual(['folder', 'docx', 'docx', 'docx', 'pdf', 'xmind']);
    // The id is right and the name is not, so the two must belong to the same pack.
    expect((await get(`/api/lindex/pkgRecommendDetail?id=${pack.id}&name=别的资料包`)).json()).toMatchObject({ code: 1001, msg: docDetailMessages.noPack });
    expect((await get(`/api/lindex/pkgRecommendDetail?id=x&name=a`)).statusCode).toBe(400);
  });
});

describe('the presentation files', () => {
  it('serves a long deck its forty pages and the preview video', async () => {
    // The thumbnail field holds the page count as text, hence the comparison with '40'.
    const long = docCatalogue.find((d) => d.type === 10 && d.thumbnail === '40')!;
    const base = `/doc-files/ppt/${long.tabName}/${long.categoryName}/${long.title}/${long.title}`;
    expect((await get(encodeURI(`${base}_40_big.webp`))).statusCode).toBe(200);
    // One past the last page has to be missing, so the page count is a real limit.
    expect((await get(encodeURI(`${base}_41.webp`))).statusCode).toBe(404);
    const video = await get(encodeURI(`${base}.mp4`));
    expect(video.statusCode).toBe(200);
    // The address ends in .mp4 but the content is declared as WebM, so a player has to go by the
    // header and not by the extension.
    expect(video.headers['content-type']).toBe('video/webm');
  });
});
