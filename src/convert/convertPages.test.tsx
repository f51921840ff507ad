/*
 * Runs the records page inside a real navigator and checks its empty hint, the buttons on a card
 * and the text dialog. Tests put their records into the key-value store before calling
 * openRecords, because the page reads them shortly after it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '#/common/KeyValueStore';
import { freshRun } from '#/net/testSupport';
import { sessionStore } from '#/session/sessionStore';
import { NavigatorView } from '#/toolkit/NavigatorView';
import { navigator, page } from '#/toolkit/navigator';
import { MEDIA_TEXT_RECORDS_KEY, resetMediaTextRecordsForTest } from './MediaTextRecord';
import { Music2TextManagerPage } from './Music2TextManagerPage';
import { usePhoneViewport } from '#/common/lists/phoneViewport.testing';

usePhoneViewport();

/**
 * A record as it lies in the store: createTime in seconds and size in kilobytes, where 1536 is
 * expected on the card as "1.5MB".
 */
const stored = (createTime: number) => ({
  createTime,
  fileName: '',
  audioPath: `/documents/music/rec_${createTime}.mp3`,
  text: '第一句。第二句。',
  size: 1536,
  isPlaying: false,
});

beforeEach(async () => {
  await freshRun();
  // The records and the navigator are shared between tests, so both are put back to a known start
  // before the view is rendered.
  resetMediaTextRecordsForTest();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  runInAction(() => navigator.leavingEntries.splice(0));
  navigator.configure(
    {},
    page(() => <p>home</p>, {}, '/'),
  );
  render(<NavigatorView />);
});
afterEach(() => vi.restoreAllMocks());

async function openRecords(): Promise<{ closed: Promise<unknown> }> {
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = navigator.push(page(Music2TextManagerPage, {}, '/Music2TextManagerPage'));
  });
  // the list is read after the first frame
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and it settles only when the page closes.
  return { closed };
}

describe('the records page', () => {
  it('with no records shows only the hint, which closes the page with true', async () => {
    const { closed } = await openRecords();
    const hint = screen.getByRole('button', { name: /提示：您还没有生成的文件，快去制作吧!/ });
    await act(async () => fireEvent.click(hint));
    await expect(closed).resolves.toBe(true);
  });

  it.each([
    [true, ['分享', '文件名', '内容', '删除']],
    [false, ['文件名', '内容', '删除']],
  ])('with WeChat installed %s offers %j', async (installed, labels) => {
    runInAction(() => (sessionStore().wechatInstalled = installed));
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([stored(1767139200)]));
    await openRecords();
    const card = await screen.findByTestId('record-card');
    // Compares the whole list, so an extra button or a changed order fails as well as a missing
    // one.
    expect([...card.querySelectorAll('.icon-label-button__label')].map((l) => l.textContent)).toEqual(labels);
    expect(card.textContent).toContain('1.5MB');
  });

  it('shows the text with a blank line after each full stop, to copy or close', async () => {
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([stored(1767139200)]));
    await openRecords();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '内容' })));
    // The last full stop gets its blank line too, hence the trailing line breaks.
    expect(screen.getByTestId('record-text').textContent).toBe('第一句。\n\n第二句。\n\n');
  });
});
