/*
 * Answers the account calls of the development server on a Fastify app. A preHandler hook turns
 * away bad tokens first; handlers that need a user then identify the request again, change the
 * user record in place and wrap the outcome with envelope or failure. Expected refusals travel as
 * return values with an error or refusal key, not as exceptions, so a result is tested with 'in'
 * before it is used. The staff-only numbers and the reports sit in a second store, one for each
 * DevState, which goes back to its starting data when that state resets.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { staffUids, type FixtureUser } from '../fixtures/accounts';
import type { DevState } from '../inspect';
import { envelope, failure } from './envelope';
import { accountMessages, accountsOf, TOKEN_INVALID, type Refused, type SignedIn } from '../state/accounts';
import { grantMembership } from '../state/membership';
import { isUploadedAddress } from '../state/uploads';
import type { RoutesModule } from './RoutesModule';

export { AccountStore, accountMessages, accountsOf, CODE_REQUESTS_PER_NUMBER, devWeChatAccount, TOKEN_INVALID, WRONG_CODE_TRIES } from '../state/accounts';

// Sign-in requests carry no valid token yet, so a stale one must not stop them.
const SIGN_IN_PATHS = new Set(['/api/account/sendVerifyCode', '/api/account/login', '/api/account/wechatLogin', '/api/account/generate']);

/**
 * Returns '' for a missing source, a missing key and a value that is not a string, such as the
 * array a repeated query key is parsed into. Callers therefore cannot tell an absent parameter
 * from an empty one.
 */
function field(source: unknown, key: string): string {
  const value = (source as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The error key alone separates a refusal from a success. The spread copies the user, so the token
 * goes into the answer without being written onto the user record, and as the last key it wins
 * over one of the same name.
 */
function answer(result: SignedIn | Refused) {
  return 'error' in result ? failure(1001, result.error) : envelope({ ...result.user, token: result.token });
}

/** Sign-in by phone code, WeChat and device id, the user sync, and the token check of every API call. */
export function registerAccountRoutes(app: FastifyInstance, state: DevState): void {
  const accounts = accountsOf(state);

  // The back-end answers an unknown token with 1002 on every call, whatever the path.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    // The query is cut off so that '/api/account/login?x=1' still matches its entry in
    // SIGN_IN_PATHS.
    const path = req.url.split('?')[0] ?? req.url;
    // OPTIONS passes because a browser's CORS preflight does not carry custom headers such as the
    // token.
    if (req.method === 'OPTIONS' || !path.startsWith('/api/') || SIGN_IN_PATHS.has(path)) return;
    // Only a token judged invalid stops here. A guest without one goes on to the handler, so each
    // handler that needs a user has to check for it. Returning the reply ends the request before
    // the handler runs.
    if (accounts.identify(req).kind === 'invalid') return reply.send(TOKEN_INVALID);
  });

  void app.register(
    async (api) => {
      api.get('/account/sync', async (req) => {
        const who = accounts.identify(req);
        // Guests get past the hook, so they are refused here, with the same answer as a bad token.
        if (who.kind !== 'user') return TOKEN_INVALID;
        return envelope(who.user);
      });

      api.post('/account/sendVerifyCode', async (req) => {
        const sent = accounts.sendCode(field(req.body, 'mobile'), field(req.body, 'type'));
        // The answer carries no code; tests read it through /__dev/account/verifyCode below.
        return 'error' in sent ? failure(1001, sent.error) : envelope(null, accountMessages.codeSent);
      });

      api.post('/account/login', async (req) => answer(accounts.phoneSignIn(field(req.body, 'mobile'), field(req.body, 'code'))));

      // This call and generate read their parameter from the query string although they are POST
      // requests; login reads the body.
      api.post('/account/wechatLogin', async (req) => answer(accounts.weChatSignIn(field(req.query, 'code'))));

      api.post('/account/generate', async (req) => answer(accounts.guestSignIn(field(req.query, 'udid'))));
    },
    { prefix: '/api' },
  );

  // For tests and the development panels: read a sent code, issue a WeChat code, end sessions.
  app.get('/__dev/account/verifyCode', async (req, reply) => {
    const code = accounts.codeFor(field(req.query, 'mobile'));
    return code ? { code } : reply.code(404).send({ error: 'no code waits for this number' });
  });

  app.post('/__dev/account/wechatCode', async () => ({ code: accounts.issueWeChatCode() }));

  app.post('/__dev/account/expireTokens', async (req) => {
    const token = field(req.query, 'token');
    // A missing token reaches the store as undefined rather than as '', which keeps "no token
    // named" apart from a token to look for.
    return { expired: accounts.expireTokens(token === '' ? undefined : token) };
  });

  // Spread into an array because a Map iterator would turn into {} as JSON.
  app.get('/__dev/account/users', async () => [...accounts.users.values()]);
}

// ---- the account's own pages: profile edits, phone binding, the staff console, reports ----

export const profileMessages = {
  signInFirst: '请先登录',
  edited: '修改成功',
  bound: '绑定成功',
  badBindPurpose: '验证码类型错误',
  emptyName: '请输入新的昵称',
  longName: '昵称长度不能超过10个字符',
  badSex: '性别参数错误',
  badEditKey: '不支持修改该项',
  notStaff: '没有管理员权限',
  noLookupKey: '请输入用户信息',
  noSuchUser: '用户不存在',
  badVipType: '会员类型错误',
  badVideoNum: '请输入有效次数',
  reported: '提交成功',
  badReportImage: '图片地址无效，请重新上传',
  longReport: '内容过长',
} as const;

/**
 * One object is shared by the handlers that return it, so it must not be changed.
 */
const SIGN_IN_FIRST = failure(1006, profileMessages.signInFirst);
/**
 * Compared with a string's length, which counts UTF-16 units: ten Chinese characters fit, while
 * many emoji count as two or more each.
 */
const NAME_LIMIT = 10;
const REPORT_TEXT_LIMIT = 2000;

/** What the staff console reads and changes beyond the user record. */
export interface StaffExtras {
  /** 5 for a desktop-edition member. */
  star: number;
  /** AI video add-on pack count. */
  videoNum: number;
  /** AI videos already made. */
  videoUsed: number;
}

/**
 * The texts are kept as the query gave them, with '' for a missing one. The time is in
 * milliseconds, unlike the membership expiry, which is in seconds.
 */
export interface StoredReport {
  uid: string;
  reportText: string;
  reportQQ: string;
  reportImage: string;
  time: number;
}

/** Staff-only data and received reports of one stand-in server; reset with it. */
class AccountPagesStore {
  extras = new Map<number, StaffExtras>();
  reports: StoredReport[] = [];

  /**
   * Puts a new map and a new array in place instead of emptying the old ones, so keep hold of the
   * store and not of its fields. User 100231 starts with two used videos to count down from.
   */
  reset(): void {
    this.extras = new Map([[100231, { star: 0, videoNum: 0, videoUsed: 2 }]]);
    this.reports = [];
  }

  /**
   * Creates and keeps a zero record on first use, then returns the kept object itself, so callers
   * change it by assignment. A mere lookup therefore adds an entry to the staff listing.
   */
  extrasOf(uid: number): StaffExtras {
    let extras = this.extras.get(uid);
    if (!extras) {
      extras = { star: 0, videoNum: 0, videoUsed: 0 };
      this.extras.set(uid, extras);
    }
    return extras;
  }
}

/**
 * Keyed weakly by state, so servers in one process do not share data and an entry does not keep a
 * discarded state alive.
 */
const pageStores = new WeakMap<DevState, AccountPagesStore>();

function accountPagesOf(state: DevState): AccountPagesStore {
  let store = pageStores.get(state);
  if (!store) {
    const created = new AccountPagesStore();
    // Gives a new store its starting data at once, without waiting for the first reset of the
    // state.
    created.reset();
    // Runs once per state, because later calls find the store in the map; registering on each call
    // would pile up callbacks.
    state.onReset(() => created.reset());
    pageStores.set(state, created);
    store = created;
  }
  return store;
}

/** A user as the staff console receives it: every value as text. */
export function staffRecordOf(user: FixtureUser, extras: StaffExtras): Record<string, string> {
  // Absent values become text too: a missing name is '' and a missing pack count '0'. An expiry
  // that is no number gives NaN, which || 0 turns into '0'.
  return {
    uid: String(user.uid),
    name: user.name ?? '',
    icon: user.icon,
    mobile: user.mobile,
    lindex_vip: String(user.lindex_vip),
    lindex_vip_type: String(user.lindex_vip_type),
    star: String(extras.star),
    vip_expire_time: String(Number(user.vipExpireTime) || 0),
    left_pack: String(user.leftPack ?? 0),
    video_num: String(extras.videoNum),
    video_used: String(extras.videoUsed),
  };
}

/**
 * The order is the priority: profileUid wins over mobile, and mobile over name.
 */
const LOOKUP_KEYS = ['profileUid', 'mobile', 'name'] as const;

function lookupKeyOf(query: unknown): { key: (typeof LOOKUP_KEYS)[number]; text: string } | null {
  for (const key of LOOKUP_KEYS) {
    const text = field(query, key);
    // Empty parameters are skipped, so mobile= with profileUid=100232 looks up by uid.
    if (text !== '') return { key, text };
  }
  return null;
}

/** Staff codes of the add operation: the phone membership each grants, and whether the desktop edition comes with it. */
const STAFF_VIP_TYPES: Record<string, { chargeCode: number; desktop: boolean }> = {
  '8': { chargeCode: 8, desktop: false },
  '7': { chargeCode: 7, desktop: false },
  '2': { chargeCode: 2, desktop: false },
  '1': { chargeCode: 1, desktop: false },
  '5': { chargeCode: 1, desktop: true },
};

/**
 * Allows no slash, and no dot but the one before png, so a matching name cannot point outside the
 * avatars directory.
 */
const AVATAR_NAME = /^[a-z0-9_-]{1,40}\.png$/;
/**
 * Resolved from this module's own place, not the working directory. The trailing slash lets the
 * handler below append the name directly.
 */
const avatarsDir = fileURLToPath(new URL('../fixtures/accounts/avatars/', import.meta.url));

/**
 * Nickname and sex edits, phone binding, the staff console and the complaint box. Staff rights
 * come from the token's user alone; the "adminMobile" the app adds is never trusted.
 */
export const accountPagesRoutes: RoutesModule = (app, state) => {
  const accounts = accountsOf(state);
  const pages = accountPagesOf(state);

  const signedIn = (req: FastifyRequest): FixtureUser | null => {
    const who = accounts.identify(req);
    return who.kind === 'user' ? who.user : null;
  };

  // Every staff request names one or more users; a non-staff token gets the refusal.
  const staffTargets = (req: FastifyRequest): { users: FixtureUser[]; key: string } | { refusal: ReturnType<typeof failure> } => {
    const staff = signedIn(req);
    // Checked before the lookup, so someone without staff rights gets the same refusal whether or
    // not the named user exists.
    if (!staff || !staffUids.has(staff.uid)) return { refusal: failure(1001, profileMessages.notStaff) };
    const lookup = lookupKeyOf(req.query);
    if (!lookup) return { refusal: failure(1001, profileMessages.noLookupKey) };
    // The list may be empty; finding nobody is not a refusal at this point, and each caller
    // decides what it means.
    return { users: accounts.lookUp(lookup.key, lookup.text), key: lookup.key };
  };

  // Narrows the lookup to one user for the calls that change something. A name can match several
  // people, so it counts only with exactly one hit: '小' finds both 100231 and 100233 and is
  // answered with noSuchUser.
  const oneTarget = (req: FastifyRequest): { user: FixtureUser } | { refusal: ReturnType<typeof failure> } => {
    const found = staffTargets(req);
    if ('refusal' in found) return found;
    if (found.key === 'name' && found.users.length !== 1) return { refusal: failure(1001, profileMessages.noSuchUser) };
    const user = found.users[0];
    return user ? { user } : { refusal: failure(1001, profileMessages.noSuchUser) };
  };

  void app.register(
    async (api) => {
      api.post('/account/edit', async (req) => {
        const user = signedIn(req);
        if (!user) return SIGN_IN_FIRST;
        const key = field(req.body, 'key');
        const value = field(req.body, 'value');
        if (key === 'name') {
          // Only a truly empty value is refused; a name of spaces is stored as it came.
          if (value === '') return failure(1001, profileMessages.emptyName);
          if (value.length > NAME_LIMIT) return failure(1001, profileMessages.longName);
          user.name = value;
        } else if (key === 'sex') {
          // Compared as text before the conversion, so '01' or '2.0' is refused too.
          if (value !== '1' && value !== '2') return failure(1001, profileMessages.badSex);
          user.sex = Number(value);
        } else {
          return failure(1001, profileMessages.badEditKey);
        }
        return envelope(null, profileMessages.edited);
      });

      api.post('/account/setvalidbind', async (req) => {
        const user = signedIn(req);
        if (!user) return SIGN_IN_FIRST;
        // Tested first, so a request with another purpose does not reach the code check in
        // bindMobile.
        if (field(req.body, 'type') !== 'bind') return failure(1001, profileMessages.badBindPurpose);
        const bound = accounts.bindMobile(user, field(req.body, 'mobile'), field(req.body, 'code'));
        return 'error' in bound ? failure(1001, bound.error) : envelope(null, profileMessages.bound);
      });

      api.get('/account/getUserInfor', async (req) => {
        const found = staffTargets(req);
        if ('refusal' in found) return found.refusal;
        const records = found.users.map((user) => staffRecordOf(user, pages.extrasOf(user.uid)));
        // The key decides the shape: a name gives a list, even with no hit or one, while a phone
        // or uid gives a single record, or null with a success code.
        if (found.key === 'name') return envelope(records);
        return envelope(records[0] ?? null);
      });

      api.get('/account/updateLindexVip', async (req) => {
        const target = oneTarget(req);
        if ('refusal' in target) return target.refusal;
        const type = STAFF_VIP_TYPES[field(req.query, 'vipType')];
        if (!type) return failure(1001, profileMessages.badVipType);
        grantMembership(target.user, type.chargeCode);
        // Type '5' grants charge code 1 and sets the star as well; the other types leave the star
        // as it was.
        if (type.desktop) pages.extrasOf(target.user.uid).star = 5;
        return envelope(null, '添加成功');
      });

      api.get('/account/delLindexVip', async (req) => {
        const target = oneTarget(req);
        if ('refusal' in target) return target.refusal;
        // Clears the three membership fields on the record itself and leaves the others, such as
        // leftPack, alone.
        Object.assign(target.user, { lindex_vip: 0, lindex_vip_type: 0, vipExpireTime: 0 });
        pages.extrasOf(target.user.uid).star = 0;
        return envelope(null, '删除成功');
      });

      api.get('/account/setVideoNum', async (req) => {
        const target = oneTarget(req);
        if ('refusal' in target) return target.refusal;
        const text = field(req.query, 'videoNum');
        // Accepts whole numbers from 1 to 999999. A missing count is '' and fails the pattern; '0'
        // passes it and fails the second test.
        if (!/^\d{1,6}$/.test(text) || Number(text) < 1) return failure(1001, profileMessages.badVideoNum);
        pages.extrasOf(target.user.uid).videoNum = Number(text);
        return envelope(null, '设置成功');
      });

      api.get('/account/clearVideoNum', async (req) => {
        const target = oneTarget(req);
        if ('refusal' in target) return target.refusal;
        const extras = pages.extrasOf(target.user.uid);
        // Takes off one per call and stops at 0, so a count of 2 goes 1, 0, 0.
        extras.videoUsed = Math.max(0, extras.videoUsed - 1);
        return envelope(null, '减1成功');
      });

      // Anyone may complain, guests included; a picture must be one this server stored.
      api.get('/qltool/reportApp', async (req) => {
        const report: StoredReport = {
          uid: field(req.query, 'uid'),
          reportText: field(req.query, 'reportText'),
          reportQQ: field(req.query, 'reportQQ'),
          reportImage: field(req.query, 'reportImage'),
          time: Date.now(),
        };
        if (report.reportText.length > REPORT_TEXT_LIMIT) return failure(1001, profileMessages.longReport);
        // An empty address means no picture and skips the check. Both checks come before the push,
        // so a refused report is not kept.
        if (report.reportImage !== '' && !isUploadedAddress(state, report.reportImage)) return failure(1001, profileMessages.badReportImage);
        pages.reports.push(report);
        return envelope('ok', profileMessages.reported);
      });
    },
    { prefix: '/api' },
  );

  app.get('/files/avatars/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const { name } = req.params;
    // The pattern is tested first, so the file system is asked only about names that match it.
    if (!AVATAR_NAME.test(name) || !existsSync(`${avatarsDir}${name}`)) return reply.code(404).send({ error: 'no such avatar' });
    return reply
      .type('image/png')
      .header('cache-control', 'max-age=3600')
      .send(readFileSync(`${avatarsDir}${name}`));
  });

  // What the WeChat Work customer-service link shows in a browser.
  app.get('/work-weixin/kfid/:id', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Quorvex 在线客服</title><p>请在微信中打开，联系 Quorvex 在线客服。</p>',
      ),
  );

  app.get('/__dev/account/reports', async () => pages.reports);
  // A Map would become {} as JSON, so it is turned into an object whose keys are the uids as text.
  app.get('/__dev/account/staff', async () => Object.fromEntries(pages.extras));
};
