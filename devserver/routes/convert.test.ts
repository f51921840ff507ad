// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';
import { tableFromWords, type OcrWord } from '../engines/convertEngines';
import { FREE_TRANSCRIPTIONS, NO_SPEECH_MARKER } from './convert';

// The engines are real programs; on a busy machine they may take a while.
const ENGINE_TIMEOUT_MS = 60_000;

/**
 * Resolving against this module's own URL keeps the fixtures reachable from whatever working
 * directory the runner starts in.
 */
const fixture = (name: string) => readFileSync(new URL(`../../e2e/media/${name}`, import.meta.url));
const MEMBER = 'token-member-100231';
const BASIC = 'token-basic-100232';

let server: DevServer;
let base: string;
// One listening server carries all the tests here. Port 0 lets the system pick a free port, so
// parallel runs do not collide, and the address returned by listen becomes the base of the
// requests.
beforeAll(async () => {
  server = await createDevServer({ distDir: '/nonexistent' });
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => server.app.close(), ENGINE_TIMEOUT_MS);
// The transcript switch and the transcription counts live in the server, so without this reset a
// scripted "noSpeech" or a used-up quota would leak into the next test.
beforeEach(() => server.state.reset());

/**
 * Returns the address the server gave the upload. The conversion routes find the stored bytes by
 * that address, so a test has to upload first and pass the result on unchanged.
 */
async function upload(bytes: Buffer, type: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), `in.${type}`);
  const answer = await (await fetch(`${base}/api/upload/image?type=${type}`, { method: 'POST', body: form })).json();
  return answer.data.name as string;
}

/**
 * The parameters travel in the query for POST too, because the routes read req.query and no body.
 * Without a token the header is left out, which makes the caller a guest.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string>, token?: string) {
  const response = await fetch(`${base}/api${path}?${new URLSearchParams(query)}`, { method, headers: token ? { 'user-token': token } : {} });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

describe('the conversion stand-in', () => {
  it(
    'reads the uploaded picture with tesseract, one line per paragraph',
    async () => {
      const imageUrl = await upload(fixture('ocr-text.png'), 'jpg');
      expect(await call('GET', '/qltool/imageToText', { uid: '100232', imageUrl }, BASIC)).toMatchObject({
        code: 0,
        data: '今天天气很好。我们一起去公园散步。',
      });
    },
    ENGINE_TIMEOUT_MS,
  );

  it(
    'recognises the table of a picture: head, rows of cells, tail',
    async () => {
      const imageUrl = await upload(fixture('table.png'), 'jpg');
      const answer = await call('POST', '/qltool/tableRecognize', { uid: '100232', imageUrl }, BASIC);
      const [table] = (answer.data as { tables: Array<{ head: string[]; tail: string[]; tableRows: Array<{ tableColumns: Array<{ texts: string[] }> }> }> })
        .tables;
      expect(table!.head).toEqual(['销售统计表']);
      expect(table!.tail).toEqual(['制表人小王']);
      // The texts of a cell are joined first, so the comparison does not depend on how many pieces
      // the words of one cell came in.
      expect(table!.tableRows.map((r) => r.tableColumns.map((c) => c.texts.join('')))).toEqual([
        ['产品', '数量', '金额'],
        ['苹果', '120', '360'],
        ['西瓜', '80', '160'],
      ]);
    },
    ENGINE_TIMEOUT_MS,
  );

  it(
    'names the real duration of an uploaded medium, or the marker of no speech when scripted so',
    async () => {
      const resourceUrl = await upload(fixture('clip.mp4'), 'mp4');
      const answer = await call('GET', '/qltool/videoToText', { resourceUrl, uid: '100231', format: 'mp4' }, MEMBER);
      // The duration keeps one decimal, so a two-second clip reads 2.0 and not 2.
      expect(answer.data).toMatch(/这段mp4文件时长2\.0秒/);
      // The body names the transcript alone, which leaves the quota refusal as it was.
      await fetch(`${base}/__dev/convert`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ transcript: 'noSpeech' }),
      });
      expect((await call('GET', '/qltool/videoToText', { resourceUrl, uid: '100231', format: 'mp4' }, MEMBER)).data).toBe(NO_SPEECH_MARKER);
    },
    ENGINE_TIMEOUT_MS,
  );

  // The three refusals share code 4001 but come from different checks. The first address has the
  // right path shape and fails because no x.jpg is stored, the uid fails in the preHandler, and
  // "exe" fails before its address is looked up.
  it.each([
    ['an address it never handed out', { imageUrl: 'http://elsewhere.example/files/uploads/x.jpg', uid: '1' }, '/qltool/imageToText', 4001],
    ['a uid that is not a number', { imageUrl: 'x', uid: '1 OR 1=1' }, '/qltool/imageToText', 4001],
    ['an unknown media format', { resourceUrl: 'x', uid: '1', format: 'exe' }, '/qltool/videoToText', 4001],
  ])('refuses %s', async (_case, query, path, code) => {
    expect((await call('GET', path, query as Record<string, string>, BASIC)).code).toBe(code);
  });

  it('lets a guest sign in first, a free user a few transcriptions and a member any number', async () => {
    expect((await call('POST', '/qltool/aiMedia2Text', { uid: '100000', androidId: '' })).code).toBe(1006);
    // Checking and counting are separate calls. With a limit of 3 the checks at counts 0, 1 and 2
    // pass, and the one after the loop, at count 3, gets 1011.
    for (let i = 0; i < FREE_TRANSCRIPTIONS; i += 1) {
      expect((await call('POST', '/qltool/aiMedia2Text', { uid: '100232', androidId: 'a' }, BASIC)).code).toBe(0);
      await call('POST', '/qltool/saveMedia2TextNum', { uid: '100232', androidId: 'a' }, BASIC);
    }
    expect((await call('POST', '/qltool/aiMedia2Text', { uid: '100232', androidId: 'a' }, BASIC)).code).toBe(1011);
    // The <= makes this run once more than the free allowance, so the member's count is above the
    // limit and the 0 below shows that membership outranks it.
    for (let i = 0; i <= FREE_TRANSCRIPTIONS; i += 1) await call('POST', '/qltool/saveMedia2TextNum', { uid: '100231', androidId: 'a' }, MEMBER);
    expect((await call('POST', '/qltool/aiMedia2Text', { uid: '100231', androidId: 'a' }, MEMBER)).code).toBe(0);
  });
});

describe('tables from the words of a picture', () => {
  const word = (line: string, left: number, text: string, top = Number(line) * 100): OcrWord => ({ line, left, top, width: 40, height: 40, text });

  it('keeps close words in one cell and splits at wide gaps', () => {
    // The first word ends at 40 and the second starts at 45, a gap of 5 that stays within a cell.
    // The third starts at 400, a gap of 315 that opens a new column.
    const words = [word('1', 0, '产'), word('1', 45, '品'), word('1', 400, '数量'), word('2', 0, 'a'), word('2', 45, 'b'), word('2', 400, '3')];
    const { tables } = tableFromWords(words) as {
      tables: Array<{ head: string[]; tableRows: Array<{ tableColumns: Array<{ texts: string[]; startColumn: number }> }> }>;
    };
    expect(tables[0]!.head).toEqual([]);
    // Words merged into one cell are joined by script: the Chinese pair closes up, while the Latin
    // pair keeps a space.
    expect(tables[0]!.tableRows.map((r) => r.tableColumns.map((c) => [c.startColumn, c.texts[0]]))).toEqual([
      [
        [0, '产品'],
        [1, '数量'],
      ],
      [
        [0, 'a b'],
        [1, '3'],
      ],
    ]);
  });

  it('gives no table for a picture without words, and only a head for text without columns', () => {
    // Without words the list itself is empty, so a reader of tables[0] must expect undefined.
    expect(tableFromWords([])).toEqual({ tables: [] });
    expect(tableFromWords([word('1', 0, '标题')])).toEqual({ tables: [{ head: ['标题'], tail: [], tableRows: [] }] });
  });
});
