// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';
import { accountMessages, profileMessages } from './account';

/**
 * One server runs for the whole file, so tests share its state and rely on the reset before each
 * of them.
 */
let server: DevServer;

beforeAll(async () => {
  server = await createDevServer();
});
afterAll(() => server.app.close());
// Brings back the fixture values the tests count on, such as the two used videos of 100231 and the
// empty report list.
beforeEach(() => server.state.reset());

const MEMBER = 'token-member-100231';
/**
 * Belongs to user 100232: the staff tests change that uid and then read the result by syncing with
 * this token.
 */
const BASIC = 'token-basic-100232';
const STAFF = 'token-staff-100233';

/**
 * Refusals come in code and msg of the body, so the helpers return the body and leave the HTTP
 * status out.
 */
type Answer = { code: number; msg: string; data?: unknown };

/**
 * Sends the fields form-encoded. Without a token the header is left out altogether, which makes
 * the caller a guest and not the holder of a bad token.
 */
async function post(url: string, fields: Record<string, string>, token?: string): Promise<Answer> {
  const res = await server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { 'user-token': token } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
  return res.json() as Answer;
}

async function get(url: string, query: Record<string, string>, token?: string): Promise<Answer> {
  // Empty values stay in the query as mobile=, so tests can send a parameter that is present but
  // blank.
  const res = await server.app.inject({ method: 'GET', url: `${url}?${new URLSearchParams(query)}`, headers: token ? { 'user-token': token } : {} });
  return res.json() as Answer;
}

/**
 * Reads the user back through the sync call, so an edit is checked by what a later request sees
 * and not by the edit's own answer.
 */
async function synced(token: string) {
  return (await get('/api/account/sync', { version: '1' }, token)).data as Record<string, unknown>;
}

describe('profile edits', () => {
  // Ten characters is the longest name allowed, and three spaces show that names are not trimmed.
  // Sex goes in as text and comes back as a number.
  it.each([
    ['name', '新名字', { name: '新名字' }],
    ['name', '   ', { name: '   ' }],
    ['name', '一二三四五六七八九十', { name: '一二三四五六七八九十' }],
    ['sex', '2', { sex: 2 }],
  ])('%s := %j is stored and synced', async (key, value, expected) => {
    expect(await post('/api/account/edit', { key, value }, MEMBER)).toMatchObject({ code: 0 });
    expect(await synced(MEMBER)).toMatchObject(expected);
  });

  // Eleven characters is the first length over the limit, and the phone number is no editable key.
  it.each([
    ['name', '', profileMessages.emptyName],
    ['name', '一二三四五六七八九十一', profileMessages.longName],
    ['sex', '3', profileMessages.badSex],
    ['mobile', '13900000000', profileMessages.badEditKey],
  ])('%s := %j is refused with its message', async (key, value, msg) => {
    expect(await post('/api/account/edit', { key, value }, MEMBER)).toEqual({ code: 1001, success: false, msg, data: null });
    // Reads the fixture values back to prove that the refused edit changed nothing.
    expect(await synced(MEMBER)).toMatchObject({ name: '小明', sex: 1 });
  });

  it('a guest is asked to sign in', async () => {
    // No token at all gives 1006 from the handler; the hook's 1002 is for a token it does not
    // know.
    expect(await post('/api/account/edit', { key: 'name', value: 'x' })).toMatchObject({ code: 1006 });
  });
});

describe('phone binding', () => {
  const number = '13911112222';

  // Asks for a code with the bind purpose, then reads it from the development route, since the
  // answer to the request does not contain it.
  async function bindCode(mobile: string): Promise<string> {
    expect(await post('/api/account/sendVerifyCode', { mobile, area: '86', type: 'bind' })).toMatchObject({ code: 0 });
    const res = await server.app.inject({ method: 'GET', url: `/__dev/account/verifyCode?mobile=${mobile}` });
    return (res.json() as { code: string }).code;
  }

  it('binds the number with its code, once', async () => {
    const code = await bindCode(number);
    expect(await post('/api/account/setvalidbind', { mobile: number, code, type: 'bind', area: '86' }, BASIC)).toMatchObject({ code: 0 });
    expect(await synced(BASIC)).toMatchObject({ mobile: number });
    // The first binding used the code up, so the same request now meets noCodeSent and not
    // wrongCode.
    expect(await post('/api/account/setvalidbind', { mobile: number, code, type: 'bind', area: '86' }, BASIC)).toMatchObject({
      code: 1001,
      msg: accountMessages.noCodeSent,
    });
  });

  // A null in the third place means the real code is sent, which leaves the number as the only
  // reason to refuse.
  it.each([
    ['a wrong code', number, '000000x', accountMessages.wrongCode],
    ["another user's number", '13800138000', null, accountMessages.mobileTaken],
  ])('refuses %s and keeps the old number', async (_case, mobile, wrongCode, msg) => {
    const code = wrongCode ?? (await bindCode(mobile));
    // A code has to be waiting even when a wrong one is sent, or the answer would be noCodeSent
    // instead of wrongCode.
    if (wrongCode) await bindCode(mobile);
    expect(await post('/api/account/setvalidbind', { mobile, code, type: 'bind', area: '86' }, BASIC)).toMatchObject({ code: 1001, msg });
    expect(await synced(BASIC)).toMatchObject({ mobile: '' });
  });
});

describe('staff console', () => {
  it.each([
    ['a member', MEMBER],
    ['a basic user', BASIC],
    ['a guest', undefined],
  ])('refuses %s, whatever adminMobile says', async (_who, token) => {
    // The target and the type are both valid, so only the caller's missing staff rights can cause
    // the refusal.
    const answer = await get('/api/account/updateLindexVip', { mobile: '13800138000', adminMobile: '13700137000', vipType: '8' }, token);
    expect(answer).toMatchObject({ code: 1001, msg: profileMessages.notStaff });
  });

  it('looks users up as text records: one by phone or uid, a list by name', async () => {
    const byPhone = await get('/api/account/getUserInfor', { mobile: '13800138000', adminMobile: '' }, STAFF);
    expect(byPhone.data).toMatchObject({ uid: '100231', lindex_vip: '1', lindex_vip_type: '2', star: '0', vip_expire_time: '1731628800', left_pack: '8' });
    expect((await get('/api/account/getUserInfor', { profileUid: '100232' }, STAFF)).data).toMatchObject({ name: '阿花', lindex_vip: '0' });
    // An unknown phone is no error for a lookup: the data is null.
    expect((await get('/api/account/getUserInfor', { mobile: '13000000000' }, STAFF)).data).toBeNull();
    const byName = await get('/api/account/getUserInfor', { name: '小' }, STAFF);
    // Part of a name is enough to match, so one character finds two users, still as a list.
    expect((byName.data as Array<{ uid: string }>).map((r) => r.uid)).toEqual(['100231', '100233']);
  });

  it('adds a month to a basic user, then removes the membership', async () => {
    const before = Math.floor(Date.now() / 1000);
    // The blank mobile is passed over although it ranks above a name, and the user is found by
    // uid.
    expect(await get('/api/account/updateLindexVip', { mobile: '', profileUid: '100232', adminMobile: '13700137000', vipType: '8' }, STAFF)).toMatchObject({
      code: 0,
    });
    const member = await synced(BASIC);
    expect(member).toMatchObject({ lindex_vip: 1, lindex_vip_type: 8 });
    // The expiry is in seconds, and 30 days are 2,592,000 of them. The five seconds either way
    // allow for rounding and a slow run.
    expect(Number(member.vipExpireTime) - before).toBeGreaterThanOrEqual(30 * 86_400 - 5);
    expect(Number(member.vipExpireTime) - before).toBeLessThanOrEqual(30 * 86_400 + 5);

    expect(await get('/api/account/delLindexVip', { profileUid: '100232' }, STAFF)).toMatchObject({ code: 0 });
    expect(await synced(BASIC)).toMatchObject({ lindex_vip: 0, lindex_vip_type: 0 });
  });

  it('the desktop-and-phone type makes a permanent member with the desktop mark', async () => {
    // Type '5' maps to charge code 1, so the record shows membership type '1' and carries the
    // desktop edition in star.
    await get('/api/account/updateLindexVip', { profileUid: '100232', vipType: '5' }, STAFF);
    const record = (await get('/api/account/getUserInfor', { profileUid: '100232' }, STAFF)).data;
    expect(record).toMatchObject({ lindex_vip: '1', lindex_vip_type: '1', star: '5' });
  });

  // Each row fails at another step: '3' is not in the type table, adminMobile is not a lookup key,
  // the phone matches nobody, and the missing count is read as ''.
  it.each([
    ['an unknown type', '/api/account/updateLindexVip', { profileUid: '100232', vipType: '3' }, profileMessages.badVipType],
    ['nobody named', '/api/account/delLindexVip', { adminMobile: '13700137000' }, profileMessages.noLookupKey],
    ['an unknown user', '/api/account/delLindexVip', { mobile: '13000000000' }, profileMessages.noSuchUser],
    ['a count of nothing', '/api/account/setVideoNum', { profileUid: '100231' }, profileMessages.badVideoNum],
  ])('refuses %s', async (_case, url, query, msg) => {
    expect(await get(url, query, STAFF)).toMatchObject({ code: 1001, msg });
  });

  it('sets the add-on count and takes one from the used count, never below 0', async () => {
    expect(await get('/api/account/setVideoNum', { profileUid: '100231', videoNum: '20' }, STAFF)).toMatchObject({ code: 0 });
    // The used count starts at 2, so the third call finds 0 already and must still succeed without
    // going below it.
    for (let i = 0; i < 3; i += 1) expect(await get('/api/account/clearVideoNum', { profileUid: '100231' }, STAFF)).toMatchObject({ code: 0 });
    expect((await get('/api/account/getUserInfor', { profileUid: '100231' }, STAFF)).data).toMatchObject({ video_num: '20', video_used: '0' });
  });
});

describe('reports', () => {
  async function upload(): Promise<string> {
    const boundary = '----quorvex';
    // Multipart needs CRLF line ends, a blank line between the part's headers and its content, and
    // two dashes after the closing boundary.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEGBYTES\r\n--${boundary}--\r\n`;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/upload/image?type=jpg',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    // The name in the answer is the address that reportApp later accepts as a stored picture.
    return ((res.json() as Answer).data as { name: string }).name;
  }

  it('keeps a report from a guest, with a picture this server stored', async () => {
    const image = await upload();
    expect(await get('/api/qltool/reportApp', { uid: '810000001', reportText: '有问题', reportQQ: 'wx_1', reportImage: image })).toMatchObject({ code: 0 });
    const reports = (await server.app.inject({ method: 'GET', url: '/__dev/account/reports' })).json();
    expect(reports).toMatchObject([{ uid: '810000001', reportText: '有问题', reportQQ: 'wx_1', reportImage: image }]);
  });

  it('takes an empty report and refuses a picture it never stored', async () => {
    // Empty text is allowed, and an empty picture address skips the upload check.
    expect(await get('/api/qltool/reportApp', { uid: '1', reportText: '', reportQQ: '', reportImage: '' })).toMatchObject({ code: 0 });
    expect(
      await get('/api/qltool/reportApp', { uid: '1', reportText: '', reportQQ: '', reportImage: 'http://elsewhere.example/files/uploads/x.jpg' }),
    ).toMatchObject({
      code: 1001,
      msg: profileMessages.badReportImage,
    });
  });
});
