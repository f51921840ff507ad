import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { fixtureUsers, type FixtureUser } from '../fixtures/accounts';
import type { DevState } from '../inspect';
import { failure } from '../routes/envelope';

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

const MOBILE = /^1[3-9]\d{9}$/;
const SIGN_IN_CODE = 'PhoneCodeType.login';
const BIND_CODE = 'bind';
const CODE_PURPOSES = new Set([SIGN_IN_CODE, BIND_CODE]);
const FIRST_NEW_UID = 20_000_001;

/** The WeChat account that the development authorisation panel signs in as. */
export const devWeChatAccount = { openid: 'o_dev_wechat_user', name: '微信用户', icon: 'avatars/wechat.png' };

export type SignedIn = { user: FixtureUser; token: string };
export type Refused = { error: string };

interface CodeRecord {
  code: string;
  purpose: string;
  requests: number;
  wrongTries: number;
}

/**
 * Why a code is not good for the purpose, or null when it is; a code asked for another purpose
 * counts as none, and the last allowed wrong try voids the code.
 */
function checkCode(record: CodeRecord | undefined, code: string, purpose: string): Refused | null {
  if (!record || record.code === '' || record.purpose !== purpose) return { error: accountMessages.noCodeSent };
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
    this.codes.set(mobile, { code, purpose, requests, wrongTries: 0 });
    return { code };
  }

  codeFor(mobile: string): string | undefined {
    return this.codes.get(mobile)?.code || undefined;
  }

  /** Signs a phone in with its code; a number seen for the first time is registered. */
  phoneSignIn(mobile: string, code: string): SignedIn | Refused {
    if (!MOBILE.test(mobile)) return { error: accountMessages.badMobile };
    const record = this.codes.get(mobile);
    const refused = checkCode(record, code, SIGN_IN_CODE);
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
    const refused = checkCode(record, code, BIND_CODE);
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
