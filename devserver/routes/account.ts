import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevState } from '../inspect';
import type { RoutesModule } from './index';

/** A user record as the back-end keeps it; a sign-in answer adds the token. */
export interface StandInUser {
  uid: number;
  icon: string;
  lindex_vip: number;
  name: string | null;
  freeTimes: number;
  mobile: string;
  sex: number | null;
  username: string | null;
  vipExpireTime: number;
  leftPack: number;
  lindex_vip_type: number;
}

/** Codes a number may ask for before the stand-in refuses more (per reset). */
export const CODE_REQUESTS_PER_NUMBER = 5;

export const accountMessages = {
  badMobile: '手机号格式不正确',
  badPurpose: '验证码类型错误',
  tooManyCodes: '验证码获取次数过多，请明天再试',
  codeSent: '发送成功',
  noCodeSent: '该手机号未获取验证码，请先获取验证码',
  wrongCode: '验证码错误',
  badWeChatCode: '微信授权已失效，请重新授权',
  tokenInvalid: 'token 已失效',
  notSignedIn: '请先登录',
} as const;

// Sign-in requests carry no valid token yet, so a stale one must not stop them.
const SIGN_IN_PATHS = new Set(['/api/account/sendVerifyCode', '/api/account/login', '/api/account/wechatLogin', '/api/account/generate']);

const MOBILE = /^1[3-9]\d{9}$/;
const CODE_PURPOSES = new Set(['PhoneCodeType.login', 'bind']);
const FIRST_UID = 20_000_001;

/** The WeChat account that the development authorisation panel signs in as. */
export const devWeChatAccount = { openid: 'o_dev_wechat_user', name: '微信用户', icon: '/files/avatar/wechat.png' };

interface CodeRecord {
  code: string;
  requests: number;
}

/** Users, tokens and one-time codes of the stand-in back-end; emptied by "/__dev/reset". */
export class AccountStandIn {
  readonly users = new Map<number, StandInUser>();
  private readonly tokens = new Map<string, number>();
  private readonly codes = new Map<string, CodeRecord>();
  private readonly weChatCodes = new Map<string, string>();
  private readonly uidByOpenid = new Map<string, number>();
  private readonly uidByUdid = new Map<string, number>();
  private nextUid = FIRST_UID;

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.codes.clear();
    this.weChatCodes.clear();
    this.uidByOpenid.clear();
    this.uidByUdid.clear();
    this.nextUid = FIRST_UID;
  }

  /** A new code for the number, or the message that refuses one. */
  sendCode(mobile: string, purpose: string): { code: string } | { error: string } {
    if (!MOBILE.test(mobile)) return { error: accountMessages.badMobile };
    if (!CODE_PURPOSES.has(purpose)) return { error: accountMessages.badPurpose };
    const requests = (this.codes.get(mobile)?.requests ?? 0) + 1;
    if (requests > CODE_REQUESTS_PER_NUMBER) return { error: accountMessages.tooManyCodes };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(mobile, { code, requests });
    return { code };
  }

  codeFor(mobile: string): string | undefined {
    return this.codes.get(mobile)?.code;
  }

  /** Signs a phone in with its code; a number seen for the first time is registered. */
  phoneSignIn(mobile: string, code: string): { user: StandInUser; token: string } | { error: string } {
    const record = this.codes.get(mobile);
    if (!record || record.code === '') return { error: accountMessages.noCodeSent };
    if (record.code !== code) return { error: accountMessages.wrongCode };
    // A code signs in once.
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

  weChatSignIn(code: string): { user: StandInUser; token: string } | { error: string } {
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
  guestSignIn(udid: string): { user: StandInUser; token: string } {
    let uid = udid === '' ? undefined : this.uidByUdid.get(udid);
    if (uid === undefined) {
      uid = this.createUser({ name: `游客${this.nextUid}` }).uid;
      if (udid !== '') this.uidByUdid.set(udid, uid);
    }
    return { user: this.users.get(uid)!, token: this.issueToken(uid) };
  }

  userForToken(token: string): StandInUser | undefined {
    const uid = this.tokens.get(token);
    return uid === undefined ? undefined : this.users.get(uid);
  }

  isKnownToken(token: string): boolean {
    return this.tokens.has(token);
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

  private findByMobile(mobile: string): StandInUser | undefined {
    for (const user of this.users.values()) if (user.mobile === mobile) return user;
    return undefined;
  }

  private createUser(fields: Partial<StandInUser>): StandInUser {
    const user: StandInUser = {
      uid: this.nextUid++,
      icon: '',
      lindex_vip: 0,
      name: null,
      freeTimes: 3,
      mobile: '',
      sex: null,
      username: null,
      vipExpireTime: 0,
      leftPack: 10,
      lindex_vip_type: 0,
      ...fields,
    };
    user.username ??= `qvx_${user.uid}`;
    this.users.set(user.uid, user);
    return user;
  }

  private issueToken(uid: number): string {
    const token = randomUUID().replaceAll('-', '');
    this.tokens.set(token, uid);
    return token;
  }
}

function ok(data: unknown, msg = '') {
  return { code: 0, success: true, msg, data };
}

function fail(msg: string, code = 1001) {
  return { code, success: false, msg };
}

function field(source: unknown, key: string): string {
  const value = (source as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0] ?? req.url;
}

function userToken(req: FastifyRequest): string {
  const header = req.headers['user-token'];
  return typeof header === 'string' ? header : '';
}

function signedIn({ user, token }: { user: StandInUser; token: string }) {
  return ok({ ...user, token });
}

const standIns = new WeakMap<DevState, AccountStandIn>();

/** The users of one stand-in server, for the routes that change them (paid orders). */
export function accountStandInOf(state: DevState): AccountStandIn {
  const accounts = standIns.get(state);
  if (!accounts) throw new Error('the account routes are not registered on this server');
  return accounts;
}

/** Sign-in by phone code, WeChat and device id, the user sync, and the token check of every API call. */
export const accountRoutes: RoutesModule = (app, state) => {
  const accounts = new AccountStandIn();
  standIns.set(state, accounts);
  state.onReset(() => accounts.reset());

  // The back-end answers an unknown token with code 1002 on every call, whatever the path.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req);
    if (req.method === 'OPTIONS' || !path.startsWith('/api/') || SIGN_IN_PATHS.has(path)) return;
    const token = userToken(req);
    if (token !== '' && !accounts.isKnownToken(token)) return reply.send(fail(accountMessages.tokenInvalid, 1002));
  });

  app.post('/api/account/sendVerifyCode', async (req) => {
    const sent = accounts.sendCode(field(req.body, 'mobile'), field(req.body, 'type'));
    return 'error' in sent ? fail(sent.error) : ok(null, accountMessages.codeSent);
  });

  app.post('/api/account/login', async (req) => {
    const body = req.body;
    if (!MOBILE.test(field(body, 'mobile'))) return fail(accountMessages.badMobile);
    const result = accounts.phoneSignIn(field(body, 'mobile'), field(body, 'code'));
    return 'error' in result ? fail(result.error) : signedIn(result);
  });

  app.post('/api/account/wechatLogin', async (req) => {
    const result = accounts.weChatSignIn(field(req.query, 'code'));
    return 'error' in result ? fail(result.error) : signedIn(result);
  });

  app.post('/api/account/generate', async (req) => signedIn(accounts.guestSignIn(field(req.query, 'udid'))));

  app.get('/api/account/sync', async (req) => {
    const user = accounts.userForToken(userToken(req));
    return user ? ok(user) : fail(accountMessages.notSignedIn, 1002);
  });

  // For tests and the development panels: read a sent code, issue a WeChat code, end sessions.
  app.get('/__dev/account/verifyCode', async (req, reply) => {
    const code = accounts.codeFor(field(req.query, 'mobile'));
    return code ? { code } : reply.code(404).send({ error: 'no code was sent to this number' });
  });

  app.post('/__dev/account/wechatCode', async () => ({ code: accounts.issueWeChatCode() }));

  app.post('/__dev/account/expireTokens', async (req) => {
    const token = field(req.query, 'token');
    return { expired: accounts.expireTokens(token === '' ? undefined : token) };
  });

  app.get('/__dev/account/users', async () => [...accounts.users.values()]);
};
