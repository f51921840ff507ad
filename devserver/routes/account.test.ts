// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';
import { accountMessages, CODE_REQUESTS_PER_NUMBER, WRONG_CODE_TRIES } from './account';

let server: DevServer;

beforeAll(async () => {
  server = await createDevServer();
});
afterAll(() => server.app.close());
// Codes, tries and request counts from one test would otherwise reach the next, as several tests
// use the same number.
beforeEach(() => server.state.reset());

/**
 * Headers and payload belong together: the type tells the server to read the payload as form
 * fields.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/**
 * The purpose of a sign-in code is written "PhoneCodeType.login" here, while the sign-in form
 * itself sends "login". The two are not interchangeable: a test below has the bare "login" refused
 * as a purpose.
 */
async function sendCode(mobile: string, type = 'PhoneCodeType.login') {
  const res = await server.app.inject({ method: 'POST', url: '/api/account/sendVerifyCode', ...form({ mobile, area: '86', type }) });
  return res.json() as { code: number; msg: string };
}

/**
 * Stands in for the text message. Reading a code does not use it up, so tests can read it and then
 * sign in with it.
 */
async function readCode(mobile: string): Promise<string> {
  const res = await server.app.inject({ method: 'GET', url: `/__dev/account/verifyCode?mobile=${mobile}` });
  return (res.json() as { code: string }).code;
}

/**
 * `data` is optional because a refusal carries no user; tests look at `code` and `msg` first.
 */
async function phoneLogin(mobile: string, code: string) {
  const res = await server.app.inject({ method: 'POST', url: '/api/account/login?v=1', ...form({ mobile, code, type: 'login', area: '86' }) });
  return res.json() as { code: number; msg: string; data?: { uid: number; token: string; mobile: string } };
}

async function sync(token: string) {
  const res = await server.app.inject({ method: 'GET', url: '/api/account/sync?version=1', headers: { 'user-token': token } });
  return res.json() as { code: number; msg: string; data?: { uid: number; token?: string } };
}

/**
 * Binding acts on a signed-in user, so a fixed token goes along. The tests count on that token
 * being accepted right after a reset.
 */
async function bind(mobile: string, code: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/account/setvalidbind',
    headers: { 'user-token': 'token-basic-100232', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ mobile, code, type: 'bind' }).toString(),
  });
  return res.json() as { code: number; msg: string };
}

describe('a code cannot be guessed', () => {
  // Gives six digits sure to differ from the real code, even when that code happens to be 000000.
  const wrong = (code: string) => (code === '000000' ? '000001' : '000000');
  it.each([
    ['signing in', (mobile: string, code: string) => phoneLogin(mobile, code)],
    ['binding a number', bind],
  ])('voids the code after a few wrong tries when %s', async (_name, use) => {
    const mobile = '13900000077';
    // The purpose has to fit the use under test, or even the right code would be refused as never
    // sent and the tries would not be counted.
    await sendCode(mobile, _name === 'binding a number' ? 'bind' : 'PhoneCodeType.login');
    const code = await readCode(mobile);
    // Runs one time fewer than the limit; the line after it makes the last allowed try. With a
    // limit of three, say, that is two tries here and one there.
    for (let i = 1; i < WRONG_CODE_TRIES; i += 1) expect(await use(mobile, wrong(code))).toMatchObject({ code: 1001, msg: accountMessages.wrongCode });
    expect(await use(mobile, wrong(code))).toMatchObject({ code: 1001, msg: accountMessages.wrongCode });
    // The right code now gets the answer for a number without a code, which shows the code was
    // dropped and not merely refused.
    expect(await use(mobile, code)).toMatchObject({ code: 1001, msg: accountMessages.noCodeSent });
  });

  it('a fresh code gets its own tries', async () => {
    await sendCode('13900000078');
    const first = await readCode('13900000078');
    // Stops one try short of the limit. If the count carried over to the second code, the single
    // wrong try below would void it.
    for (let i = 1; i < WRONG_CODE_TRIES; i += 1) await phoneLogin('13900000078', wrong(first));
    await sendCode('13900000078');
    const second = await readCode('13900000078');
    expect(await phoneLogin('13900000078', wrong(second))).toMatchObject({ msg: accountMessages.wrongCode });
    // This is the proof: the wrong try before it would be answered the same way whether or not it
    // had voided the code.
    expect(await phoneLogin('13900000078', second)).toMatchObject({ code: 0 });
  });
});

describe('a code is good only for what it was asked for', () => {
  // Each row gives the purpose asked for, then the use that must fail, then the use that must
  // work.
  it.each([
    ['a binding code does not sign in', 'bind', phoneLogin, bind],
    ['a sign-in code does not bind', 'PhoneCodeType.login', bind, phoneLogin],
  ])('%s', async (_name, purpose, other, own) => {
    const mobile = '13900000079';
    await sendCode(mobile, purpose);
    const code = await readCode(mobile);
    expect(await other(mobile, code)).toMatchObject({ code: 1001, msg: accountMessages.noCodeSent });
    // The order matters: the refused use comes first, so this also shows that trying a code for
    // the wrong purpose does not use it up.
    expect(await own(mobile, code)).toMatchObject({ code: 0 });
  });
});

describe('phone sign-in', () => {
  it('signs in with the code sent to the number, once, and the token then syncs that user', async () => {
    expect(await sendCode('13800138000')).toMatchObject({ code: 0 });
    const code = await readCode('13800138000');
    // The code is a string of digits, so leading zeros count.
    expect(code).toMatch(/^\d{6}$/);

    const answer = await phoneLogin('13800138000', code);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ mobile: '13800138000' });
    expect(answer.data!.token).not.toBe('');

    const synced = await sync(answer.data!.token);
    expect(synced).toMatchObject({ code: 0, data: { uid: answer.data!.uid } });
    // The token is handed out at sign-in; sync identifies the user without repeating it.
    expect(synced.data).not.toHaveProperty('token');

    // A successful sign-in uses the code up, so the same code is then treated as never sent.
    expect(await phoneLogin('13800138000', code)).toMatchObject({ code: 1001, msg: accountMessages.noCodeSent });
  });

  it('keeps the same user for a number across sign-ins', async () => {
    await sendCode('13900000001');
    const first = await phoneLogin('13900000001', await readCode('13900000001'));
    await sendCode('13900000001');
    const second = await phoneLogin('13900000001', await readCode('13900000001'));
    expect(second.data!.uid).toBe(first.data!.uid);
    // The user belongs to the number, but each sign-in issues a token of its own.
    expect(second.data!.token).not.toBe(first.data!.token);
  });

  it.each([
    ['a wrong code', '13800138000', true, 'wrong', accountMessages.wrongCode],
    ['a number that was sent no code', '13700000000', false, '123456', accountMessages.noCodeSent],
    ['a malformed number', '12800138000', false, '123456', accountMessages.badMobile],
  ])('refuses %s', async (_case, mobile, send, code, msg) => {
    if (send) await sendCode(mobile);
    // "x" can never equal a six-digit code, so this row needs no look at the real one.
    const answer = await phoneLogin(mobile, code === 'wrong' ? 'x' : code);
    expect(answer).toMatchObject({ code: 1001, msg });
    // Accepts a missing `data` as well as a null one.
    expect(answer.data ?? null).toBeNull();
  });

  // The first number has ten digits instead of eleven. The malformed one in the table above has
  // eleven but starts with 12, so length and prefix are both covered.
  it.each([
    ['a malformed number', '1380013800', 'PhoneCodeType.login', accountMessages.badMobile],
    ['an unknown purpose', '13800138000', 'login', accountMessages.badPurpose],
  ])('refuses a code for %s', async (_case, mobile, type, msg) => {
    expect(await sendCode(mobile, type)).toMatchObject({ code: 1001, msg });
  });

  it('refuses codes beyond the limit for one number, not for another', async () => {
    // Exactly the limit must succeed; the request after it is the first to be refused.
    for (let i = 0; i < CODE_REQUESTS_PER_NUMBER; i += 1) expect((await sendCode('13800138000')).code).toBe(0);
    expect(await sendCode('13800138000')).toMatchObject({ code: 1001, msg: accountMessages.tooManyCodes });
    expect((await sendCode('13800138001')).code).toBe(0);
    // The count lives in the state that a reset clears, so the same number can ask again at once.
    server.state.reset();
    expect((await sendCode('13800138000')).code).toBe(0);
  });
});

describe('WeChat and device sign-in', () => {
  it('exchanges a WeChat code once for the same WeChat user', async () => {
    // Issues a code through a "/__dev/" address, in place of the one the WeChat app would hand
    // over.
    const issue = async () => ((await server.app.inject({ method: 'POST', url: '/__dev/account/wechatCode' })).json() as { code: string }).code;
    const signIn = async (code: string) =>
      (await server.app.inject({ method: 'POST', url: `/api/account/wechatLogin?v=1&code=${code}&type=login` })).json() as {
        code: number;
        msg: string;
        data?: { uid: number; token: string; name: string };
      };
    const code = await issue();
    const first = await signIn(code);
    expect(first).toMatchObject({ code: 0, data: { name: '微信用户' } });
    expect(await signIn(code)).toMatchObject({ code: 1001, msg: accountMessages.badWeChatCode });
    // A new code leads to the same user: the code is good for one sign-in, the account behind it
    // stays.
    expect((await signIn(await issue())).data!.uid).toBe(first.data!.uid);
    expect(await signIn('made-up')).toMatchObject({ code: 1001 });
  });

  it('gives one device one account', async () => {
    const guest = async (udid: string) =>
      ((await server.app.inject({ method: 'POST', url: `/api/account/generate?udid=${udid}` })).json() as { data: { uid: number; token: string } }).data;
    const a = await guest('device-a');
    // The device's `udid` is the key to the account, so asking again finds the first account
    // instead of making another.
    expect((await guest('device-a')).uid).toBe(a.uid);
    expect((await guest('device-b')).uid).not.toBe(a.uid);
    expect(a.token).not.toBe('');
  });
});

describe('token check', () => {
  it('answers 1002 for an unknown or expired token on any API path, but lets sign-in through', async () => {
    await sendCode('13800138000');
    const { data } = await phoneLogin('13800138000', await readCode('13800138000'));
    // Shows the token works before it is expired, so the 1002 further down can only come from the
    // expiry.
    expect((await sync(data!.token)).code).toBe(0);
    expect(await sync('not-a-token')).toMatchObject({ code: 1002 });
    // An empty token is refused just like an unknown one.
    expect(await sync('')).toMatchObject({ code: 1002 });

    await server.app.inject({ method: 'POST', url: `/__dev/account/expireTokens?token=${data!.token}` });
    expect(await sync(data!.token)).toMatchObject({ code: 1002, msg: accountMessages.tokenInvalid });
    // An address outside the account routes, to show that the check is not limited to them.
    const other = await server.app.inject({ method: 'GET', url: '/api/webpc/fanwenTitles', headers: { 'user-token': data!.token } });
    expect(other.json()).toMatchObject({ code: 1002 });

    // Sends the expired token along on purpose. If the check applied here too, a page still
    // holding an old token could not ask for the code it needs to sign in again.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/account/sendVerifyCode',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': data!.token },
      payload: 'mobile=13800138000&area=86&type=PhoneCodeType.login',
    });
    expect(res.json()).toMatchObject({ code: 0 });
  });
});
