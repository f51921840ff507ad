/*
 * Answers a pack's detail and the download addresses under /api, and serves the files themselves
 * under /doc-download. A download takes two requests: the first matches the query against the
 * catalogue, checks membership by the token and returns an address made of the document's id and
 * file name; the second finds the record by that id and builds the bytes on the spot. Both take
 * the file name from downloadFileOf, so the address and the file behind it agree. The shared state
 * is a count of pack downloads per uid, cleared on a state reset.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { docCatalogue, docJson, mindMarkdown, type DocRecord } from '../fixtures/docs/catalogue';
import { docxFile, packZip, pdfFile, pptxFile, xmindFile } from '../fixtures/docs/documentFiles';
import { accountsOf, TOKEN_INVALID } from '../state/accounts';
import { envelope, failure, originOf } from './envelope';
import type { RoutesModule } from './RoutesModule';

// What the document detail pages ask of the back-end: a pack's detail and the download
// addresses, and the files those addresses lead to.

type Query = Record<string, string | undefined>;

/** Pack downloads of a member whose record names none. */
export const DEFAULT_LEFT_PACK = 10;
export const docDetailMessages = {
  noDocument: '文档不存在',
  noPack: '资料包不存在',
  membersOnly: '开通会员即可下载',
  packMembersOnly: '开通会员即可领取资料包',
  packsUsedUp: '本月资料包下载次数已用完',
} as const;

/** The download type the app sends, and the catalogue kind it names. */
const KIND_OF_TYPE: Record<string, DocRecord['type']> = { '1': 3, '2': 2, '10': 10, '11': 11 };
/**
 * Checks the form but keeps the text, since the catalogue's ids are compared as strings. A leading
 * minus is accepted; an empty text, "+1" and "1.5" are not.
 */
const isInteger = (text: string | undefined): text is string => text !== undefined && /^-?\d+$/.test(text);

const paragraphsOf = (doc: DocRecord): string[] => Array.from({ length: 6 }, (_, i) => `${i + 1}、${doc.summary}（${doc.categoryName}第${i + 1}部分）`);

/**
 * The detail page and the zip both draw on this list, so they name the same files. The bytes are
 * functions, which lets the detail list the titles without building a file, and the folder has
 * none.
 */
function packFiles(pack: DocRecord): Array<{ type: string; title: string; bytes?: () => Uint8Array }> {
  // Takes at most three articles of the pack's category; with fewer, the list is simply shorter.
  const articles = docCatalogue.filter((d) => d.type === 3 && d.categoryId === pack.categoryId).slice(0, 3);
  return [
    { type: 'folder', title: `${pack.categoryName}范文` },
    ...articles.map((a) => ({ type: 'docx', title: `${pack.categoryName}范文/${a.title}.docx`, bytes: () => docxFile(a.title, paragraphsOf(a)) })),
    {
      type: 'pdf',
      title: `${pack.categoryName}写作指南.pdf`,
      bytes: () => pdfFile(`${pack.categoryName}写作指南`, ['Quorvex writing guide', `Pack ${pack.id}`, 'Outline, examples, checklist']),
    },
    {
      type: 'xmind',
      title: `${pack.categoryName}结构导图.xmind`,
      bytes: () => xmindFile(`${pack.categoryName}结构`, { 回顾: ['成绩', '数据'], 问题: ['不足', '原因'], 计划: ['目标', '措施'] }),
    },
  ];
}

/**
 * Knows the pack but not the caller, so leftPack is the default and not a member's remaining
 * count. The sellCount is computed from the id to stay the same between requests: id 100 gives
 * 1300 % 900 = 400, hence "500".
 */
function packDetailJson(pack: DocRecord) {
  return {
    id: pack.id,
    isCollect: pack.isCollect ? 'Y' : 'N',
    category: pack.categoryName,
    countdownSeconds: 7200,
    title: pack.title,
    mainContent: packFiles(pack).map(({ type, title }) => ({ type, title })),
    corvelFormats: 'docx,pdf,xmind',
    intro: pack.summary,
    corvelNum: pack.corvelNum,
    isBuy: 'N',
    leftPack: String(DEFAULT_LEFT_PACK),
    name: pack.name,
    sellCount: String(100 + ((Number(pack.id) * 13) % 900)),
    fixPrice: pack.fixPrice,
    sellPrice: pack.sellPrice,
    sugList: docCatalogue
      .filter((d) => d.type === 3 && d.categoryId === pack.categoryId)
      .slice(0, 3)
      .map(docJson),
  };
}

/** The file a download address names: its name and its bytes. */
function downloadFileOf(doc: DocRecord): { name: string; type: string; bytes: () => Uint8Array | string } {
  // The bytes stay behind a function because the address route needs the name alone. The default
  // branch serves the packs.
  switch (doc.type) {
    case 3:
      return {
        name: `${doc.title}.docx`,
        type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        bytes: () => docxFile(doc.title, paragraphsOf(doc)),
      };
    case 10:
      return {
        name: `${doc.title}.pptx`,
        type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
        bytes: () => pptxFile(doc.title, ['汇报目录', '工作回顾', '成果展示', '问题分析', '下一步计划']),
      };
    case 11:
      return { name: `${doc.title}.${doc.filetype}`, type: 'text/markdown; charset=utf-8', bytes: () => mindMarkdown(doc) };
    default:
      return {
        name: `${doc.name ?? doc.title}.zip`,
        type: 'application/zip',
        // Entries without bytes are dropped, so the folder gets no entry of its own and shows up
        // through the "folder/file" titles of its articles.
        bytes: () => packZip(packFiles(doc).flatMap((f) => (f.bytes ? [{ name: f.title, bytes: f.bytes() }] : []))),
      };
  }
}

export const docDetailsRoutes: RoutesModule = (app, state) => {
  const accounts = accountsOf(state);
  // pack downloads per uid since the last reset
  const packDownloads = new Map<number, number>();
  state.onReset(() => packDownloads.clear());

  void app.register(
    async (api) => {
      // Covers the two routes registered in this plugin. The file route below is added to the app
      // itself, outside the plugin, so this check does not run for it.
      api.addHook('preHandler', async (req, reply) => {
        if (accounts.identify(req).kind === 'invalid') return reply.send(TOKEN_INVALID);
      });

      api.get('/lindex/pkgRecommendDetail', async (req: FastifyRequest, reply: FastifyReply) => {
        const q = req.query as Query;
        if (!isInteger(q.id)) return reply.code(400).send({ error: 'id 须为整数' });
        if ((q.name ?? '') === '') return reply.code(400).send({ error: 'name 不能为空' });
        // A well-formed query that matches no pack gets code 1001 in the body, while a malformed
        // one was already answered with status 400.
        const pack = docCatalogue.find((d) => d.type === 2 && d.id === q.id && d.name === q.name);
        if (!pack) return failure(1001, docDetailMessages.noPack);
        return envelope(packDetailJson(pack));
      });

      api.get('/lindex/downloadUrl', async (req: FastifyRequest, reply: FastifyReply) => {
        const q = req.query as Query;
        const kind = KIND_OF_TYPE[q.type ?? ''];
        if (kind === undefined) return reply.code(400).send({ error: 'type 须为 1、2、10 或 11' });
        if (!isInteger(q.uid)) return reply.code(400).send({ error: 'uid 须为整数' });
        if (!isInteger(q.id)) return reply.code(400).send({ error: 'id 须为整数' });
        for (const key of ['tabName', 'categoryName', 'title'] as const) {
          if ((q[key] ?? '') === '') return reply.code(400).send({ error: `${key} 不能为空` });
        }
        // For a pack the title parameter is compared with its name. Type "1" was mapped to kind 3
        // above, so an article's download finds the record that the search lists as type 3.
        const doc = docCatalogue.find(
          (d) =>
            d.type === kind && d.id === q.id && d.tabName === q.tabName && d.categoryName === q.categoryName && (kind === 2 ? d.name : d.title) === q.title,
        );
        if (!doc) return failure(1001, docDetailMessages.noDocument);
        // membership is the token's user's, whatever uid the query names
        const who = accounts.identify(req);
        const member = who.kind === 'user' && who.user.lindex_vip === 1 ? who.user : null;
        // Built before the membership check but handed out in the success answers alone. The name
        // goes in unencoded.
        const url = `${originOf(req)}/doc-download/${doc.id}/${downloadFileOf(doc).name}`;
        // The other kinds end here and are not counted. Their refusal is 1011, while the pack
        // refusals below use code 1.
        if (kind !== 2) return member ? envelope({ url }) : failure(1011, docDetailMessages.membersOnly);
        if (!member) return failure(1, docDetailMessages.packMembersOnly);
        const used = packDownloads.get(member.uid) ?? 0;
        // With an allowance of 8 and 7 used, left is 1: the download passes, the count becomes 8
        // and the answer says 0 remain; the next request is refused. The ?? keeps a recorded
        // allowance of 0 as a real zero.
        const left = (member.leftPack ?? DEFAULT_LEFT_PACK) - used;
        if (left <= 0) return failure(1, docDetailMessages.packsUsedUp);
        // The download is counted when the address is given out, so fetching the same address
        // again costs nothing more.
        packDownloads.set(member.uid, used + 1);
        return envelope({ url, left_pack: `剩余资料包下载次数：${left - 1}` });
      });
    },
    { prefix: '/api' },
  );

  app.get('/doc-download/:id/:file', async (req, reply) => {
    const { id, file } = req.params as { id: string; file: string };
    // Looks among all kinds by id alone, so ids must be unique across the whole catalogue.
    const doc = docCatalogue.find((d) => d.id === id);
    const target = doc ? downloadFileOf(doc) : undefined;
    // Fastify has already decoded the path parameter, so it is compared with the plain file name,
    // which must match exactly.
    if (!target || target.name !== file) return reply.code(404).send({ error: 'no such file' });
    reply.type(target.type);
    // A header cannot carry Chinese characters as they are, so the name is sent percent-encoded in
    // the UTF-8 form of the parameter.
    reply.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(target.name)}`);
    const bytes = target.bytes();
    // Mind maps come as text and the other kinds as byte arrays, which are turned into a Buffer so
    // that Fastify sends them as binary.
    return reply.send(typeof bytes === 'string' ? bytes : Buffer.from(bytes));
  });
};
