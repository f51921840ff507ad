/*
 * Checks how a pack page loads its detail and how a download ends, from the membership gate to the
 * share sheet. Each test sets `answer` for the fake back-end, runs a controller function, then
 * reads what was recorded: requests in `seen`, toasts, opened routes and share sheet options. The
 * set-up before each test renews all of these records, so no test sees another's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { UserInfo } from '#/session/UserInfo';
import { navigator } from '#/toolkit/navigator';
import { parseDocumentItem } from './documentModels';
import * as sheet from './downloadShareSheet';
import { DocumentPackController, downloadPackFiles, loadPackDetail, onPackDownloadTap } from './DocumentPackController';
import { remainingPackDownloads } from '#/account/remainingPackDownloads';

/**
 * The id is given as a string, while the requests below are expected to carry the number 20001.
 */
const pack = parseDocumentItem({ id: '20001', name: '工作总结资料包', tabName: '范文', categoryName: '工作总结', filetype: 'zip' });
const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
/**
 * Five timer turns let promise chains that nobody awaits run on before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let answer: (path: string) => FakeAnswer;
let seen: ReturnType<typeof fakeApi>;
let toasts: ReturnType<typeof recordToasts>;
let opened: string[];
let shown: sheet.DownloadShareSheetOptions[];

/**
 * `fields` is spread last, so a test can add membership fields or replace the default uid.
 */
function signIn(fields: Record<string, unknown>): void {
  userController().saveUserInfo(UserInfo.fromJson({ uid: 100231, ...fields }));
  userController().saveUserToken('token-member-100231');
}

beforeEach(async () => {
  await freshRun();
  answer = () => ok({});
  // The arrow looks `answer` up at each request, so a test can swap it between two calls without
  // installing the fake again.
  seen = fakeApi((config) => answer(new URL(config.url!, 'http://x').pathname));
  toasts = recordToasts();
  opened = [];
  shown = [];
  // Records the route name instead of navigating, which lets the tests compare the exact list of
  // opened pages.
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name: string) => void opened.push(name));
  vi.spyOn(sheet, 'showDownloadShareSheet').mockImplementation((options) => void shown.push(options));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.stop();
  vi.restoreAllMocks();
});

describe('the pack detail', () => {
  // Nobody is signed in for the first load, so the default of 10 applies. After signing in with
  // `leftPack: 4`, the second load must replace it with 4.
  it("loads the detail and sets the remaining downloads from the user's record, 10 when it names none", async () => {
    answer = () => ok({ id: '20001', name: '工作总结资料包', corvelNum: '120', sellCount: '35', isBuy: 'N' });
    const controller = new DocumentPackController(pack);
    await loadPackDetail(controller);
    expect(controller.status).toBe(LindexLoadingStatus.success);
    expect(seen[0]!.params).toMatchObject({ id: 20001, name: '工作总结资料包' });
    expect(remainingPackDownloads.get()).toBe(10);
    signIn({ lindex_vip: 1, leftPack: 4 });
    await loadPackDetail(controller);
    expect(remainingPackDownloads.get()).toBe(4);
  });

  // `loadPackDetail` has to end in `failed` for a non-zero code, for a record that does not parse
  // and for a thrown error alike. The second case answers with code 0, so only the numeric id can
  // make it fail.
  it.each([
    { name: 'a refusal', answer: { data: { code: 1001, success: false, msg: '资料包不存在' } } },
    { name: 'an id sent as a number', answer: ok({ id: 20001 }) },
    { name: 'a transport failure', answer: { error: new Error('down') } },
  ])('$name leaves the failed state and no toast', async ({ answer: failed }) => {
    answer = () => failed;
    const controller = new DocumentPackController(pack);
    await loadPackDetail(controller);
    expect(controller.status).toBe(LindexLoadingStatus.failed);
    expect(toasts.texts).toEqual([]);
  });
});

describe('downloading a pack', () => {
  // `onPackDownloadTap` returns straight after opening the VIP centre, so the request list has to
  // stay empty.
  it('a non-member who has not taken the pack is shown the VIP centre and nothing is asked', () => {
    const controller = new DocumentPackController(pack);
    onPackDownloadTap(controller);
    expect(opened).toEqual(['/vipCenter']);
    expect(seen).toEqual([]);
  });

  // Both kinds receive the same `left_pack` text, but `downloadPackFiles` shows it only when
  // `isPermanentVipUser` is false: type 2 gets the toast, type 1 none.
  it.each([
    { kind: 'an annual member', type: 2, toasts: ['剩余资料包下载次数：7'] },
    { kind: 'a permanent member', type: 1, toasts: [] },
  ])('$kind gets the sheet with the zip address as received', async ({ type, toasts: expected }) => {
    signIn({ lindex_vip: 1, lindex_vip_type: type });
    answer = () => ok({ url: 'http://files.test/工作 总结+全套.zip', left_pack: '剩余资料包下载次数：7' });
    const controller = new DocumentPackController(pack);
    await downloadPackFiles(controller);
    // Comparing entries instead of an object checks the order of the parameters too. The slice
    // keeps the first six and leaves open what follows them.
    expect(Object.entries(seen[0]!.params as object).slice(0, 6)).toEqual([
      ['uid', 100231],
      ['id', 20001],
      ['tabName', '范文'],
      ['categoryName', '工作总结'],
      ['title', '工作总结资料包'],
      ['type', 2],
    ]);
    // The answer marks the pack as taken on the detail itself, so `mayDownloadPack` then lets it
    // through without membership.
    expect(controller.detail.isBuy).toBe(true);
    expect(toasts.texts).toEqual(expected);
    // The space and the plus sign in the address have to arrive unencoded and unchanged.
    expect(shown).toEqual([{ fileName: '工作总结资料包.zip', url: 'http://files.test/工作 总结+全套.zip' }]);
  });

  // Both refusals carry code 1, so only the text tells them apart: a message containing "用完" also
  // opens the VIP centre.
  it('used-up downloads show the message, then the VIP centre; other refusals only the message', async () => {
    signIn({ lindex_vip: 1 });
    answer = () => ({ data: { code: 1, success: false, msg: '本月资料包下载次数已用完' } });
    await downloadPackFiles(new DocumentPackController(pack));
    expect(toasts.texts).toEqual(['本月资料包下载次数已用完']);
    expect(opened).toEqual(['/vipCenter']);
    answer = () => ({ data: { code: 1, success: false, msg: '稍后再试' } });
    await downloadPackFiles(new DocumentPackController(pack));
    // Gives a late navigation time to show up. The list must still hold just the one entry from
    // the first refusal.
    await flush();
    expect(opened).toEqual(['/vipCenter']);
    expect(shown).toEqual([]);
  });
});
