import { randomInt, randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fixtureUsers, staffUids, type FixtureUser } from '../fixtures/accounts';
import type { DevState } from '../inspect';
import { envelope, failure } from './envelope';
import { isUploadedAddress } from './foundation';
import type { RoutesModule } from './index';
import { grantMembership } from './vip';

/** Codes a number may ask for before the stand-in refuses more (per reset). */
export const CODE_REQUESTS_PER_NUMBER = 5;
/** Wrong tries a code takes before it is void, so six digits cannot be guessed. */
export const WRONG_CODE_TRIES = 3;

export const accountMessages = {
  badMobile: '手机号格式不正确',
  badPurpose: '验证码类型错误',
  tooManyCodes: '验证码获取次数过多，请明天再试',
  codeSent: '发送成功',
  noCodeSent: '该手机号未获取验证码，请先获取验证码',
  wrongCode: '验证码错误',
  badWeChatCode: '微信授权已失效，请重新授权',
  tokenInvalid: '登录已失效，请重新登录',
  mobileTaken: '该手机号已绑定其他账号',
} as const;

export const TOKEN_INVALID = failure(1002, accountMessages.tokenInvalid);

// Sign-in requests carry no valid token yet, so a stale one must not stop them.
const SIGN_IN_PATHS = new Set(['/api/account/sendVerifyCode', '/api/account/login', '/api/account/wechatLogin', '/api/account/generate']);

const MOBILE = /^1[3-9]\d{9}$/;
const CODE_PURPOSES = new Set(['PhoneCodeType.login', 'bind']);
const FIRST_NEW_UID = 20_000_001;

/** The WeChat account that the development authorisation panel signs in as. */
export const devWeChatAccount = { openid: 'o_dev_wechat_user', name: '微信用户', icon: 'avatars/wechat.png' };

type SignedIn = { user: FixtureUser; token: string };
type Refused = { error: string };

interface CodeRecord {
  code: string;
  requests: number;
  wrongTries: number;
}

/** Why a code does not sign in, or null when it does; the last allowed wrong try voids the code. */
function checkCode(record: CodeRecord | undefined, code: string): Refused | null {
  if (!record || record.code === '') return { error: accountMessages.noCodeSent };
  if (record.code === code) return null;
  record.wrongTries += 1;
  if (record.wrongTries >= WRONG_CODE_TRIES) record.code = '';
  return { error: accountMessages.wrongCode };
}

/** Users, tokens and one-time codes of one stand-in server; reset with it. */
export class AccountStore {
  users = new Map<number, FixtureUser>();
  tokens = new Map<string, number>();
  private readonly codes = new Map<string, CodeRecord>();
  private readonly weChatCodes = new Map<string, string>();
  private readonly uidByOpenid = new Map<string, number>();
  private readonly uidByUdid = new Map<string, number>();
  private nextUid = FIRST_NEW_UID;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = new Map(fixtureUsers.map(({ user }) => [user.uid, structuredClone(user)]));
    this.tokens = new Map(fixtureUsers.map(({ token, user }) => [token, user.uid]));
    this.codes.clear();
    this.weChatCodes.clear();
    this.uidByOpenid.clear();
    this.uidByUdid.clear();
    this.nextUid = FIRST_NEW_UID;
  }

  /** Who the request's "user-token" names: nobody (no header), a user, or an unknown token. */
  identify(req: FastifyRequest): { kind: 'guest' } | { kind: 'user'; user: FixtureUser } | { kind: 'invalid' } {
    const header = req.headers['user-token'];
    const token = Array.isArray(header) ? header[0] : header;
    if (!token) return { kind: 'guest' };
    const uid = this.tokens.get(token);
    const user = uid === undefined ? undefined : this.users.get(uid);
    return user ? { kind: 'user', user } : { kind: 'invalid' };
  }

  /** A new code for the number, or the message that refuses one. */
  sendCode(mobile: string, purpose: string): { code: string } | Refused {
    if (!MOBILE.test(mobile)) return { error: accountMessages.badMobile };
    if (!CODE_PURPOSES.has(purpose)) return { error: accountMessages.badPurpose };
    const requests = (this.codes.get(mobile)?.requests ?? 0) + 1;
    if (requests > CODE_REQUESTS_PER_NUMBER) return { error: accountMessages.tooManyCodes };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(mobile, { code, requests, wrongTries: 0 });
    return { code };
  }

  codeFor(mobile: string): string | undefined {
    return this.codes.get(mobile)?.code || undefined;
  }

  /** Signs a phone in with its code; a number seen for the first time is registered. */
  phoneSignIn(mobile: string, code: string): SignedIn | Refused {
    if (!MOBILE.test(mobile)) return { error: accountMessages.badMobile };
    const record = this.codes.get(mobile);
    const refused = checkCode(record, code);
    if (refused || !record) return refused ?? { error: accountMessages.noCodeSent };
    // a code signs in once
    record.code = '';
    const user = this.findByMobile(mobile) ?? this.createUser({ mobile, name: `用户${mobile.slice(-4)}` });
    return { user, token: this.issueToken(user.uid) };
  }

  /** A one-time code as WeChat hands it to the app after the user authorised it. */
  issueWeChatCode(openid = devWeChatAccount.openid): string {
    const code = `wx${randomUUID().replaceAll('-', '')}`;
    this.weChatCodes.set(code, openid);
    return code;
  }

  weChatSignIn(code: string): SignedIn | Refused {
    const openid = this.weChatCodes.get(code);
    if (openid === undefined) return { error: accountMessages.badWeChatCode };
    this.weChatCodes.delete(code);
    let uid = this.uidByOpenid.get(openid);
    if (uid === undefined) {
      uid = this.createUser({ name: devWeChatAccount.name, icon: devWeChatAccount.icon }).uid;
      this.uidByOpenid.set(openid, uid);
    }
    return { user: this.users.get(uid)!, token: this.issueToken(uid) };
  }

  /** A device account; without a device id every call makes a new one. */
  guestSignIn(udid: string): SignedIn {
    let uid = udid === '' ? undefined : this.uidByUdid.get(udid);
    if (uid === undefined) {
      uid = this.createUser({ name: `游客${this.nextUid}` }).uid;
      if (udid !== '') this.uidByUdid.set(udid, uid);
    }
    return { user: this.users.get(uid)!, token: this.issueToken(uid) };
  }

  /** Ends sessions as the back-end does when a token runs out: one token, or all of them. */
  expireTokens(token?: string): number {
    if (token === undefined) {
      const count = this.tokens.size;
      this.tokens.clear();
      return count;
    }
    return this.tokens.delete(token) ? 1 : 0;
  }

  /** Binds the number to the user with a code sent to that number. */
  bindMobile(user: FixtureUser, mobile: string, code: string): { bound: true } | Refused {
    if (!MOBILE.test(mobile)) return { error: accountMessages.badMobile };
    const record = this.codes.get(mobile);
    const refused = checkCode(record, code);
    if (refused || !record) return refused ?? { error: accountMessages.noCodeSent };
    const holder = this.findByMobile(mobile);
    if (holder && holder.uid !== user.uid) return { error: accountMessages.mobileTaken };
    record.code = '';
    user.mobile = mobile;
    return { bound: true };
  }

  /** The users a staff member names: one by uid or phone, any number by a part of the name. */
  lookUp(key: 'profileUid' | 'mobile' | 'name', text: string): FixtureUser[] {
    if (key === 'profileUid') {
      const user = /^\d+$/.test(text) ? this.users.get(Number(text)) : undefined;
      return user ? [user] : [];
    }
    if (key === 'mobile') {
      const user = this.findByMobile(text);
      return user ? [user] : [];
    }
    return [...this.users.values()].filter((user) => (user.name ?? '').includes(text));
  }

  private findByMobile(mobile: string): FixtureUser | undefined {
    for (const user of this.users.values()) if (user.mobile === mobile) return user;
    return undefined;
  }

  private createUser(fields: Partial<FixtureUser>): FixtureUser {
    const uid = this.nextUid++;
    const user: FixtureUser = {
      uid,
      icon: '',
      lindex_vip: 0,
      name: null,
      freeTimes: 3,
      mobile: '',
      sex: null,
      username: `qvx_${uid}`,
      vipExpireTime: 0,
      leftPack: 10,
      lindex_vip_type: 0,
      ...fields,
    };
    this.users.set(uid, user);
    return user;
  }

  private issueToken(uid: number): string {
    const token = randomUUID().replaceAll('-', '');
    this.tokens.set(token, uid);
    return token;
  }
}

const stores = new WeakMap<DevState, AccountStore>();

/** The account store of a server, shared by every routes file that checks tokens. */
export function accountsOf(state: DevState): AccountStore {
  let store = stores.get(state);
  if (!store) {
    store = new AccountStore();
    stores.set(state, store);
    state.onReset(() => store!.reset());
  }
  return store;
}

function field(source: unknown, key: string): string {
  const value = (source as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

function answer(result: SignedIn | Refused) {
  return 'error' in result ? failure(1001, result.error) : envelope({ ...result.user, token: result.token });
}

/** Sign-in by phone code, WeChat and device id, the user sync, and the token check of every API call. */
export function registerAccountRoutes(app: FastifyInstance, state: DevState): void {
  const accounts = accountsOf(state);

  // The back-end answers an unknown token with 1002 on every call, whatever the path.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? req.url;
    if (req.method === 'OPTIONS' || !path.startsWith('/api/') || SIGN_IN_PATHS.has(path)) return;
    if (accounts.identify(req).kind === 'invalid') return reply.send(TOKEN_INVALID);
  });

  void app.register(
    async (api) => {
      api.get('/account/sync', async (req) => {
        const who = accounts.identify(req);
        if (who.kind !== 'user') return TOKEN_INVALID;
        return envelope(who.user);
      });

      api.post('/account/sendVerifyCode', async (req) => {
        const sent = accounts.sendCode(field(req.body, 'mobile'), field(req.body, 'type'));
        return 'error' in sent ? failure(1001, sent.error) : envelope(null, accountMessages.codeSent);
      });

      api.post('/account/login', async (req) => answer(accounts.phoneSignIn(field(req.body, 'mobile'), field(req.body, 'code'))));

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
    return { expired: accounts.expireTokens(token === '' ? undefined : token) };
  });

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

const SIGN_IN_FIRST = failure(1006, profileMessages.signInFirst);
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

  reset(): void {
    this.extras = new Map([[100231, { star: 0, videoNum: 0, videoUsed: 2 }]]);
    this.reports = [];
  }

  extrasOf(uid: number): StaffExtras {
    let extras = this.extras.get(uid);
    if (!extras) {
      extras = { star: 0, videoNum: 0, videoUsed: 0 };
      this.extras.set(uid, extras);
    }
    return extras;
  }
}

const pageStores = new WeakMap<DevState, AccountPagesStore>();

function accountPagesOf(state: DevState): AccountPagesStore {
  let store = pageStores.get(state);
  if (!store) {
    const created = new AccountPagesStore();
    created.reset();
    state.onReset(() => created.reset());
    pageStores.set(state, created);
    store = created;
  }
  return store;
}

/** A user as the staff console receives it: every value as text. */
export function staffRecordOf(user: FixtureUser, extras: StaffExtras): Record<string, string> {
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

const LOOKUP_KEYS = ['profileUid', 'mobile', 'name'] as const;

function lookupKeyOf(query: unknown): { key: (typeof LOOKUP_KEYS)[number]; text: string } | null {
  for (const key of LOOKUP_KEYS) {
    const text = field(query, key);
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

const AVATAR_NAME = /^[a-z0-9_-]{1,40}\.png$/;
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
    if (!staff || !staffUids.has(staff.uid)) return { refusal: failure(1001, profileMessages.notStaff) };
    const lookup = lookupKeyOf(req.query);
    if (!lookup) return { refusal: failure(1001, profileMessages.noLookupKey) };
    return { users: accounts.lookUp(lookup.key, lookup.text), key: lookup.key };
  };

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
          if (value === '') return failure(1001, profileMessages.emptyName);
          if (value.length > NAME_LIMIT) return failure(1001, profileMessages.longName);
          user.name = value;
        } else if (key === 'sex') {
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
        if (field(req.body, 'type') !== 'bind') return failure(1001, profileMessages.badBindPurpose);
        const bound = accounts.bindMobile(user, field(req.body, 'mobile'), field(req.body, 'code'));
        return 'error' in bound ? failure(1001, bound.error) : envelope(null, profileMessages.bound);
      });

      api.get('/account/getUserInfor', async (req) => {
        const found = staffTargets(req);
        if ('refusal' in found) return found.refusal;
        const records = found.users.map((user) => staffRecordOf(user, pages.extrasOf(user.uid)));
        if (found.key === 'name') return envelope(records);
        return envelope(records[0] ?? null);
      });

      api.get('/account/updateLindexVip', async (req) => {
        const target = oneTarget(req);
        if ('refusal' in target) return target.refusal;
        const type = STAFF_VIP_TYPES[field(req.query, 'vipType')];
        if (!type) return failure(1001, profileMessages.badVipType);
        grantMembership(target.user, type.chargeCode);
        if (type.desktop) pages.extrasOf(target.user.uid).star = 5;
        return envelope(null, '添加成功');
      });

      api.get('/account/delLindexVip', async (req) => {
        const target = oneTarget(req);
        if ('refusal' in target) return target.refusal;
        Object.assign(target.user, { lindex_vip: 0, lindex_vip_type: 0, vipExpireTime: 0 });
        pages.extrasOf(target.user.uid).star = 0;
        return envelope(null, '删除成功');
      });

      api.get('/account/setVideoNum', async (req) => {
        const target = oneTarget(req);
        if ('refusal' in target) return target.refusal;
        const text = field(req.query, 'videoNum');
        if (!/^\d{1,6}$/.test(text) || Number(text) < 1) return failure(1001, profileMessages.badVideoNum);
        pages.extrasOf(target.user.uid).videoNum = Number(text);
        return envelope(null, '设置成功');
      });

      api.get('/account/clearVideoNum', async (req) => {
        const target = oneTarget(req);
        if ('refusal' in target) return target.refusal;
        const extras = pages.extrasOf(target.user.uid);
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
        if (report.reportImage !== '' && !isUploadedAddress(state, report.reportImage)) return failure(1001, profileMessages.badReportImage);
        pages.reports.push(report);
        return envelope('ok', profileMessages.reported);
      });
    },
    { prefix: '/api' },
  );

  app.get('/files/avatars/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const { name } = req.params;
    if (!AVATAR_NAME.test(name) || !existsSync(`${avatarsDir}${name}`)) return reply.code(404).send({ error: 'no such avatar' });
    return reply.type('image/png').header('cache-control', 'max-age=3600').send(readFileSync(`${avatarsDir}${name}`));
  });

  // What the WeChat Work customer-service link shows in a browser.
  app.get('/work-weixin/kfid/:id', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Quorvex 在线客服</title><p>请在微信中打开，联系 Quorvex 在线客服。</p>'),
  );

  app.get('/__dev/account/reports', async () => pages.reports);
  app.get('/__dev/account/staff', async () => Object.fromEntries(pages.extras));
};
