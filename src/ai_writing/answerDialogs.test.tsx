/*
 * Opens each answer dialog over a plain home page and checks its text and buttons as a user would
 * meet them. The navigator is reset and rendered first, because the dialogs appear inside its
 * view.
 */
import { act, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '#/toolkit/NavigatorView';
import { navigator, page } from '#/toolkit/navigator';
import { buildExitConfirmDialog, buildRetryAdviceDialog, retryAdviceText } from './answerDialogs';

beforeEach(() => {
  runInAction(() => navigator.leavingEntries.splice(0));
  navigator.configure(
    {},
    page(() => <p>home</p>, {}, '/'),
  );
  render(<NavigatorView />);
});

/**
 * The retry advice contains blank lines, so runs of whitespace are folded into one space before
 * the text is used as an accessible name.
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('the answer dialogs', () => {
  it.each([
    ['the retry advice', () => buildRetryAdviceDialog(() => undefined), retryAdviceText, ['取消', '重试']],
    ['the exit question while writing', () => buildExitConfirmDialog(true), '正在写作，确定要退出吗?', ['继续写作', '确定']],
    ['the exit question after writing', () => buildExitConfirmDialog(false), '全文还没有复制或者分享，确定要退出吗?', ['不退出', '确定']],
  ])('%s has no title: it is known by its one text, beside its two buttons', async (_name, open, text, buttons) => {
    // Not awaited, since the dialog's promise stays open until a button is pressed, and no button
    // is pressed here.
    await act(async () => void open());
    const dialog = screen.getByRole('alertdialog', { name: oneLine(text) });
    // The text followed directly by the button labels must be the entire content, so an added
    // title would break the match.
    expect(dialog.textContent).toBe(text + buttons.join(''));
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });
});
