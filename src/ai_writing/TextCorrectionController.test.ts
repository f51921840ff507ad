/*
 * Checks proofreading from the JSON fragments up to the corrected text. The first group covers how
 * a fragment is read, written and derived, the second drives wording choices on a controller
 * filled by hand, and the third runs the whole request against a fake API while recording toasts.
 * The request tests share a replaceable answer and a log of sent requests, both set up again
 * before each test.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { loadingOverlay } from '#/common/loading';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { CorrectionFragment, CorrectionFragmentType } from './CorrectionFragment';
import { signInAsMember } from './signedIn.testing';
import { chooseWording, correctAllFragments, joinCorrectedText, requestTextCorrection, TextCorrectionController } from './TextCorrectionController';

describe('CorrectionFragment reader', () => {
  // A missing key and an explicit null both read as undefined, and a freshly read fragment has no
  // chosen wording.
  it.each([
    [{ oriFrag: '在接再厉', correctFrag: '再接再厉' }, '在接再厉', '再接再厉'],
    [{ oriFrag: '今天' }, '今天', undefined],
    [{ oriFrag: '今天', correctFrag: null }, '今天', undefined],
    [{}, undefined, undefined],
    [{ correctFrag: '作为' }, undefined, '作为'],
  ])('reads %j', (json, source, correction) => {
    const fragment = CorrectionFragment.fromJson(json);
    expect([fragment.source, fragment.correction, fragment.chosen]).toEqual([source, correction, undefined]);
  });

  it('refuses a fragment whose wording is not a text, which empties the whole answer', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The second entry holds a number where text is required, and the valid first entry is lost
    // with it.
    expect(convertJsonList([{ oriFrag: '今天' }, { oriFrag: 3 }], CorrectionFragmentType)).toEqual([]);
    vi.restoreAllMocks();
  });

  it('writes both keys, never the chosen wording', () => {
    // This fragment has no correction, so the output shows an absent value written as null and not
    // left out.
    const fragment = CorrectionFragment.fromJson({ oriFrag: '做为' });
    fragment.chosen = '作为';
    expect(fragment.toJson()).toEqual({ oriFrag: '做为', correctFrag: null });
  });

  // In the fourth row chosen and correction are both undefined and therefore equal; hasCorrection
  // is what keeps isCorrected false. The fifth row has neither a chosen wording nor a source, so
  // the shown text falls back to an empty string.
  it.each([
    // source, correction, chosen -> shown, hasCorrection, isCorrected
    ['做为', '作为', undefined, '做为', true, false],
    ['做为', '作为', '作为', '作为', true, true],
    ['做为', '作为', '做为', '做为', true, false],
    ['今天', undefined, undefined, '今天', false, false],
    [undefined, '作为', undefined, '', true, false],
    // chosen "作为" equals an absent correction? never: a fragment without one is never corrected
    ['今天', undefined, '今天', '今天', false, false],
  ] as const)('derives from %s / %s / %s', (source, correction, chosen, shown, has, corrected) => {
    const fragment = new CorrectionFragment(source, correction);
    // Assigned separately because the constructor takes only the source and the correction.
    fragment.chosen = chosen;
    expect([fragment.shownText, fragment.hasCorrection, fragment.isCorrected]).toEqual([shown, has, corrected]);
  });
});

/**
 * Fills a controller without any request. A one-element tuple makes a fragment with no correction.
 */
function controllerWith(...pieces: Array<[string | undefined, string?]>): TextCorrectionController {
  const controller = new TextCorrectionController();
  controller.setFragments(pieces.map(([source, correction]) => new CorrectionFragment(source, correction)));
  return controller;
}

describe('the corrected text', () => {
  it.each([
    ['nothing chosen keeps the text as written', [], '我们要在接再厉，做为榜样。'],
    ['one chosen wording', [1], '我们要再接再厉，做为榜样。'],
    ['every correction chosen', [1, 3], '我们要再接再厉，作为榜样。'],
  ])('%s', (_, choose, expected) => {
    // Only indexes 1 and 3 have a correction, so the rows above may choose only those; another
    // index would pass undefined as the wording.
    const controller = controllerWith(['我们要'], ['在接再厉', '再接再厉'], ['，'], ['做为', '作为'], ['榜样。']);
    for (const i of choose) chooseWording(controller, controller.fragments[i]!, controller.fragments[i]!.correction!);
    expect(joinCorrectedText(controller)).toBe(expected);
  });

  it('is empty for no fragments and skips a fragment without any wording', () => {
    expect(joinCorrectedText(controllerWith())).toBe('');
    // The middle fragment has neither source nor choice, so it adds an empty string between '甲'
    // and '乙'.
    expect(joinCorrectedText(controllerWith(['甲'], [undefined], ['乙']))).toBe('甲乙');
  });

  it('a fragment switched twice reads as written again', () => {
    const controller = controllerWith(['在接再厉', '再接再厉'], ['。']);
    const [fragment] = controller.fragments;
    chooseWording(controller, fragment!, fragment!.correction!);
    // Switching back stores the source as the chosen wording and does not clear the choice. The
    // fragment then counts as uncorrected because '在接再厉' differs from the correction.
    chooseWording(controller, fragment!, fragment!.source!);
    expect(fragment!.isCorrected).toBe(false);
    expect(joinCorrectedText(controller)).toBe('在接再厉。');
  });

  it('"纠正全部" picks every correction and leaves the other fragments alone', () => {
    const controller = controllerWith(['我们要'], ['在接再厉', '再接再厉'], ['，'], ['做为', '作为']);
    correctAllFragments(controller);
    expect(controller.fragments.map((f) => f.isCorrected)).toEqual([false, true, false, true]);
    // The untouched fragment must keep chosen undefined, not receive a copy of its source, which
    // would read the same in the joined text.
    expect(controller.fragments[0]!.chosen).toBeUndefined();
    expect(joinCorrectedText(controller)).toBe('我们要再接再厉，作为');
  });

  it('every choice gives a new stamp, also within one millisecond', () => {
    // Freezing the clock forces the case where Date.now() repeats. The first stamp is
    // max(1700000000000, 0 + 1), the clock itself; the next two come from the previous stamp plus
    // 1 and end in 001 and 002.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const controller = controllerWith(['做为', '作为']);
    const stamps: number[] = [];
    chooseWording(controller, controller.fragments[0]!, '作为');
    stamps.push(controller.refreshStamp);
    chooseWording(controller, controller.fragments[0]!, '做为');
    stamps.push(controller.refreshStamp);
    // Correcting everything moves the stamp once for the whole pass, not once per fragment.
    correctAllFragments(controller);
    stamps.push(controller.refreshStamp);
    expect(new Set(stamps).size).toBe(3);
    expect(stamps[0]).toBe(1_700_000_000_000);
    vi.useRealTimers();
  });
});

describe('requestTextCorrection', () => {
  let seen: InternalAxiosRequestConfig[];
  let answer: FakeAnswer;
  let toasts: ReturnType<typeof recordToasts>;

  beforeEach(async () => {
    await freshRun();
    signInAsMember();
    answer = { data: { code: 0, success: true, msg: '', data: [] } };
    // The callback reads the variable when a request is made, so a test can assign a new answer at
    // any point and the next request receives it.
    seen = fakeApi(() => answer);
    toasts = recordToasts();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    toasts.stop();
    vi.restoreAllMocks();
  });

  // Wraps data in a successful envelope; code 0 is what requestTextCorrection takes as success.
  const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });

  it('sends the text untrimmed with the uid in the query of a POST, and shows the fragments', async () => {
    // The leading space and the fragment that is only a space must survive, since the joined text
    // has to match what the user wrote.
    answer = ok([{ oriFrag: ' 我们要' }, { oriFrag: '在接再厉', correctFrag: '再接再厉' }, { oriFrag: ' ' }]);
    const controller = new TextCorrectionController();
    await requestTextCorrection(controller, ' 我们要在接再厉 ');
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('post');
    expect(seen[0]!.url).toBe('/qltool/wordDebug');
    // toMatchObject checks just these two parameters and tolerates others in the query.
    expect(seen[0]!.params).toMatchObject({ words: ' 我们要在接再厉 ', uid: 100231 });
    expect(seen[0]!.data).toBeUndefined();
    expect(controller.loadState).toBe(LindexLoadingStatus.success);
    expect(controller.fragments.map((f) => f.source)).toEqual([' 我们要', '在接再厉', ' ']);
    expect(toasts.texts).toEqual([]);
    expect(loadingOverlay.isShown).toBe(false);
  });

  // Columns are the answer, the final state, the toasts and the number of fragments. Null data
  // with code 0 is treated as an empty list and still succeeds. A non-zero code shows the server's
  // own message, while a rejected request shows the fixed failure text.
  it.each([
    ['no fragment has a correction', ok([{ oriFrag: '今天天气很好' }]), LindexLoadingStatus.success, ['没有发现需要纠正的文字'], 1],
    ['an empty list', ok([]), LindexLoadingStatus.success, ['没有发现需要纠正的文字'], 0],
    ['no list at all', ok(null), LindexLoadingStatus.success, ['没有发现需要纠正的文字'], 0],
    ['an error answer', { data: { code: 4001, success: false, msg: '文本过长', data: null } }, LindexLoadingStatus.failed, ['文本过长'], 0],
    ['no answer', { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) }, LindexLoadingStatus.failed, ['请求失败'], 0],
  ])('%s', async (_, given, state, shown, fragments) => {
    answer = given;
    const controller = new TextCorrectionController();
    await requestTextCorrection(controller, '今天天气很好');
    expect(controller.loadState).toBe(state);
    expect(toasts.texts).toEqual(shown);
    expect(controller.fragments).toHaveLength(fragments);
    // Success, an error code and a rejection each have to take the overlay down, or it would stay
    // over the page.
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('sends nothing for white space only and keeps the state it had', async () => {
    const controller = new TextCorrectionController();
    // Starting from failed and not from the default shows that the early return neither resets the
    // state nor moves it to loading.
    controller.setLoadState(LindexLoadingStatus.failed);
    await requestTextCorrection(controller, ' \n\t ');
    expect(seen).toHaveLength(0);
    expect(toasts.texts).toEqual(['请输入文本内容']);
    expect(controller.loadState).toBe(LindexLoadingStatus.failed);
  });

  it('a failed request keeps the fragments of the last success', async () => {
    answer = ok([{ oriFrag: '做为', correctFrag: '作为' }]);
    const controller = new TextCorrectionController();
    await requestTextCorrection(controller, '做为');
    // The second request rejects before setFragments is reached, so the list from the first answer
    // stays in place.
    answer = { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) };
    await requestTextCorrection(controller, '做为');
    expect(controller.fragments.map((f) => f.source)).toEqual(['做为']);
  });
});
