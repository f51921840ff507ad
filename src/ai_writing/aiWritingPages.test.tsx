/*
 * Drives the text correction page and the tool search page through the real navigator, with the
 * network faked and the toasts recorded. Each test opens a page by its route name, acts on it
 * through visible labels, then checks the buttons, requests, toasts, clipboard writes or
 * registered controllers. The navigator is shared by all tests, so it is emptied of leaving
 * entries and configured again before each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { analytics, clipboard } from '#/platform';
import { NavigatorView } from '#/toolkit/NavigatorView';
import { navigator, page } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { AiToolListController } from './AiToolListController';
import { AiToolsSearchPage } from './AiToolsSearchPage';
import { signInAsMember } from './signedIn.testing';
import { TextCorrectionPage } from './TextCorrectionPage';

const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });

let seen: InternalAxiosRequestConfig[];
let handler: (config: InternalAxiosRequestConfig) => FakeAnswer;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(async () => {
  await freshRun();
  // Starting a correction goes through requireLogin, so a member is signed in before any page
  // opens.
  signInAsMember();
  handler = () => ok([]);
  seen = fakeApi((config) => handler(config));
  toasts = recordToasts();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Entries still leaving from an earlier test would otherwise be drawn beside the new page. The
  // change is wrapped in an action because the list is MobX state.
  runInAction(() => navigator.leavingEntries.splice(0));
  navigator.configure(
    { '/incorrectWords': { component: TextCorrectionPage }, '/aiToolsSearch': { component: AiToolsSearchPage } },
    page(() => <p>home</p>, {}, '/'),
  );
  render(<NavigatorView />);
});
afterEach(() => {
  toasts.stop();
  vi.restoreAllMocks();
});

async function open(name: string): Promise<void> {
  // The push itself is not awaited; the async act lets the renders it causes settle before the
  // test goes on.
  await act(async () => {
    void navigator.pushNamed(name);
  });
}

/**
 * The async act also gives the faked answer time to arrive, so a test can check the outcome right
 * after the tap. Looking up by role and exact name fails if no button matches or if several do.
 */
const tap = async (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Buttons come back in document order, so comparing the labels checks their sequence in the bar as
 * well as their presence.
 */
const buttons = () => screen.getAllByRole('button', { name: /开始纠错|重新输入|纠正全部|复制文案/ }).map((b) => b.textContent);

describe('the text correction page', () => {
  // Looked up anew at each use, because the page removes the box while fragments are shown and
  // mounts another one afterwards.
  const box = () => screen.getByPlaceholderText('请输入需要纠错的文字') as HTMLTextAreaElement;
  const typeText = (text: string) => fireEvent.change(box(), { target: { value: text } });
  // At most the first fragment carries a correction, so the button that corrects everything is
  // shown to depend on the number of fragments and not on the number of mistakes.
  const fragments = (n: number, withCorrection = true) =>
    Array.from({ length: n }, (_, i) => (withCorrection && i === 0 ? { oriFrag: '做为', correctFrag: '作为' } : { oriFrag: `第${i}段` }));

  // The limit is exclusive: 5 > 5 is false and hides the button, 6 > 5 shows it.
  it.each([
    [5, ['重新输入', '复制文案']],
    [6, ['重新输入', '纠正全部', '复制文案']],
  ])('with %i fragments offers %j', async (n, expected) => {
    handler = () => ok(fragments(n));
    await open('/incorrectWords');
    expect(buttons()).toEqual(['开始纠错', '复制文案']);
    typeText('一段文字');
    await tap('开始纠错');
    expect(buttons()).toEqual(expected);
  });

  it('an empty answer keeps the box with the typed text; "重新输入" then empties it and copying copies nothing', async () => {
    const writes = vi.spyOn(clipboard, 'writeText').mockResolvedValue();
    handler = () => ok([]);
    await open('/incorrectWords');
    typeText('今天天气很好');
    await tap('开始纠错');
    expect(toasts.texts).toEqual(['没有发现需要纠正的文字']);
    expect(box().value).toBe('今天天气很好');
    expect(buttons()).toEqual(['重新输入', '复制文案']);
    await tap('复制文案');
    // The request succeeded, so copying takes the joined fragments and not the box. With no
    // fragments that is an empty text, although the box still shows what was typed.
    expect(writes).toHaveBeenLastCalledWith('');
    await tap('重新输入');
    expect(box().value).toBe('');
  });

  it('after a failed request the typed text stays and is what gets copied', async () => {
    const writes = vi.spyOn(clipboard, 'writeText').mockResolvedValue();
    handler = () => ({ data: { code: 4001, success: false, msg: '文本过长', data: null } });
    await open('/incorrectWords');
    // Copying before anything is typed gives a toast and leaves the clipboard alone, which the two
    // checks below confirm.
    await tap('复制文案');
    expect(toasts.texts).toEqual(['没有输入文本']);
    expect(writes).not.toHaveBeenCalled();
    typeText('迫不急待');
    await tap('开始纠错');
    // A refused answer does not count as success, so the start button stays and copying falls back
    // to the typed text.
    expect(buttons()).toEqual(['开始纠错', '复制文案']);
    await tap('复制文案');
    expect(writes).toHaveBeenCalledWith('迫不急待');
    expect(toasts.texts).toEqual(['没有输入文本', '文本过长', '已复制']);
  });

  it('"重新输入" puts back the text with the chosen wordings', async () => {
    handler = () => ok([{ oriFrag: '他' }, { oriFrag: '做为', correctFrag: '作为' }, { oriFrag: '队长' }]);
    await open('/incorrectWords');
    typeText('他做为队长');
    await tap('开始纠错');
    // The first tap hits the wrong fragment and opens the sheet. The next one can find "作为" by
    // name because the paragraph still shows "做为" at that moment.
    await act(async () => fireEvent.click(screen.getByText('做为')));
    await tap('作为');
    await tap('重新输入');
    expect(box().value).toBe('他作为队长');
    // Only the correction itself used the network; choosing a wording and entering again work on
    // the fragments already held.
    expect(seen).toHaveLength(1);
  });
});

describe('the AI app search page', () => {
  it('loads the recommended tools when it opens and reports its start only when it closes', async () => {
    const pageStarts = vi.spyOn(analytics, 'onPageStart');
    handler = () => ok([{ title: '周报助手', type: 0 }]);
    await open('/aiToolsSearch');
    // jsdom lays out nothing, so the grid draws no cells: the list it is given is checked instead
    await vi.waitFor(() =>
      expect(
        registry
          .find(AiToolListController)
          .toolsOf('智能写作')
          ?.map((t) => t.title),
      ).toEqual(['周报助手']),
    );
    expect(screen.getByText('热门AI应用推荐：')).toBeTruthy();
    // Comparing the whole list of requests also shows that opening the page sends this one and no
    // other.
    expect(seen.map((s) => [s.url, s.params.categoryName, s.params.pageIndex])).toEqual([['/quillon/toolsPrompts', '智能写作', 1]]);
    expect(registry.isRegistered(AiToolListController)).toBe(true);
    expect(pageStarts).not.toHaveBeenCalled();
    // Going back closes the page, which both reports the page start and takes the tool list
    // controller out of the registry. The same two facts are checked the other way round while the
    // page is open.
    await act(async () => navigator.back());
    expect(pageStarts).toHaveBeenCalledWith('AiToolsPromptPage');
    expect(registry.isRegistered(AiToolListController)).toBe(false);
  });
});
