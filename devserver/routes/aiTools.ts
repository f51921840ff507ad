import { allTools, toolsByCategory, TOOLS_PAGE_SIZE, type ToolRecord } from '../fixtures/ai/tools';
import { proofread } from '../fixtures/ai/proofreading';
import { accountsOf, TOKEN_INVALID } from '../state/accounts';
import { envelope, failure } from './envelope';
import type { RoutesModule } from './RoutesModule';

// The AI tools' back-end: the tool lists by category and by keyword, and the proofreader of the text correction page.

type Query = Record<string, string | undefined>;

const SEARCH_CATEGORY = '搜索';

const isInteger = (text: string | undefined): text is string => text !== undefined && /^-?\d+$/.test(text);

function refused(msg: string) {
  return failure(4001, msg);
}

function pageOf(tools: ToolRecord[], pageIndex: number): ToolRecord[] {
  const start = (pageIndex - 1) * TOOLS_PAGE_SIZE;
  return tools.slice(start, start + TOOLS_PAGE_SIZE);
}

function matches(tool: ToolRecord, keywords: string): boolean {
  return tool.title.includes(keywords) || tool.summary.includes(keywords) || tool.tabName.includes(keywords);
}

/** Checks the paging query of a list request; an error text, or the page number. */
function readPageIndex(q: Query): string | number {
  if (!isInteger(q.pageIndex) || Number(q.pageIndex) < 1) return 'pageIndex 须为从 1 开始的整数';
  if (!q.categoryName) return '缺少 categoryName';
  return Number(q.pageIndex);
}

export const aiToolsRoutes: RoutesModule = (app, state) => {
  const accounts = accountsOf(state);

  void app.register(
    async (api) => {
      api.addHook('preHandler', async (req, reply) => {
        if (accounts.identify(req).kind === 'invalid') return reply.send(TOKEN_INVALID);
      });

      api.get('/quillon/toolsPrompts', async (req) => {
        const q = req.query as Query;
        const page = readPageIndex(q);
        if (typeof page === 'string') return refused(page);
        const tools = toolsByCategory[q.categoryName!] ?? [];
        const keywords = (q.keywords ?? '').trim();
        return envelope(pageOf(keywords === '' ? tools : tools.filter((t) => matches(t, keywords)), page));
      });

      api.get('/qltool/searchTools', async (req) => {
        const q = req.query as Query;
        const page = readPageIndex(q);
        if (typeof page === 'string') return refused(page);
        if (q.categoryName !== SEARCH_CATEGORY) return refused(`categoryName 须为${SEARCH_CATEGORY}`);
        const keywords = (q.keywords ?? '').trim();
        if (keywords === '') return refused('请输入搜索关键字');
        return envelope(
          pageOf(
            allTools.filter((t) => matches(t, keywords)),
            page,
          ),
        );
      });

      api.post('/qltool/wordDebug', async (req) => {
        const q = req.query as Query;
        if (q.words === undefined) return refused('缺少 words');
        if (!isInteger(q.uid)) return refused('uid 须为整数');
        const who = accounts.identify(req);
        if (who.kind !== 'user') return failure(1002, '请先登录');
        if (Number(q.uid) !== who.user.uid) return refused('uid 与登录用户不符');
        return envelope(proofread(q.words));
      });
    },
    { prefix: '/api' },
  );
};
