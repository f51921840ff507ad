/*
 * Tests the search screens from single pieces up to the whole page: keyword marks in a row, free
 * labels on category cards, the hand-over to the AI writing hub, and the results area under a
 * running navigator. Every request is answered by one replaceable handler, and each test starts
 * from a fresh run with an empty answer. Controllers are shared through the registry, which is
 * emptied after each test so that a hub or search controller does not reach the next one.
 */
import { act, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_HUB_TABS, AiHubController } from '#/ai_writing/AiHubController';
import { TextController } from '#/common/TextController';
import { fakeApi, freshRun, type FakeAnswer } from '#/net/testSupport';
import { NavigatorView } from '#/toolkit/NavigatorView';
import { navigator, page } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { CorvelSearchPage, suggestAiWriting } from './CorvelSearchPage';
import { DocumentCategoryCard } from './DocumentCards';
import { DocumentListItem } from './DocumentListItem';
import { parseDocumentCategory, parseDocumentItem } from './documentModels';
import {
  createDocumentSearchController,
  DOCUMENT_SEARCH_TABS,
  DocumentSearchController,
  documentSearchPageState,
  searchDocuments,
  submitDocumentSearch,
} from './DocumentSearchController';

// the swipe pager needs a real layout; the body's switch does not
vi.mock('embla-carousel-react', () => ({ default: () => [() => undefined, undefined] }));

const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
/**
 * Kept in a variable and called through a closure, so a test can change the answers after the fake
 * API has been installed.
 */
let handler: (config: InternalAxiosRequestConfig) => FakeAnswer;

beforeEach(async () => {
  await freshRun();
  handler = () => ok([]);
  fakeApi((config) => handler(config));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // The test without a hub depends on this, as the cases before it each register one.
  registry.clear();
  vi.restoreAllMocks();
});

const highlighted = (el: HTMLElement) => Array.from(el.querySelectorAll('[data-highlight]')).map((span) => span.textContent);

describe('a document row', () => {
  // The title 工厂作业 does not contain 工作 as a whole, yet 工 and 作 are both marked. The text (* would
  // be an invalid regular expression if it were used as one unescaped.
  it.each([
    ['marks each character of the keyword on its own', '工厂作业', '工作', ['工', '作']],
    ['takes characters that would mean something to a pattern as they are', 'a(b)*c', '(*', ['(', '*']],
    ['marks nothing without a keyword', '工作总结', '', []],
  ])('%s', (_name, title, keyword, marks) => {
    render(<DocumentListItem item={parseDocumentItem({ title, summary: title })} keyword={keyword} />);
    expect(highlighted(screen.getByTestId('document-row-title'))).toEqual(marks);
    expect(highlighted(screen.getByTestId('document-row-summary'))).toEqual(marks);
  });
});

describe('the category cards', () => {
  it("make the first category's documents free on the shared records, and leave the second as marked", () => {
    // One document is marked '0' and the other has no mark, so the first card has to override both
    // cases.
    const categories = [0, 1].map((c) =>
      parseDocumentCategory({ categoryId: 300 + c, categoryName: `分类${c}`, sugList: [{ id: '1', isFree: '0' }, { id: '2' }] }),
    );
    // Taken before rendering, so the check at the end sees whether drawing the card changed this
    // very record from '0' to '1' and not a copy.
    const first = categories[0]!.sugList![0]!;
    const { container } = render(
      <>
        <DocumentCategoryCard categories={categories} index={0} />
        <DocumentCategoryCard categories={categories} index={1} />
      </>,
    );
    const [card0, card1] = within(container).getAllByTestId('document-category-card');
    expect(within(card0!).getAllByText('免费')).toHaveLength(2);
    expect(within(card1!).queryAllByText('免费')).toHaveLength(0);
    expect(first.isFree).toBe('1');
  });
});

describe('the AI writing suggestion', () => {
  // Builds a real page state with the text already typed, because the suggestion takes its subject
  // from the text controller.
  function stateWithText(text: string) {
    const state = documentSearchPageState(createDocumentSearchController());
    state.textController.setText(text);
    return state;
  }
  const tab = (title: string) => DOCUMENT_SEARCH_TABS.find((t) => t.title === title)!;

  // The index is the expected place in the hub's tabs. With the first tab sliced off, the
  // presentation tab moves from 2 to 1, which shows that it is looked up by kind and not by a
  // fixed position.
  it.each([
    ['PPT', ALL_HUB_TABS, 2, 'ppt'],
    ['导图', ALL_HUB_TABS, 3, 'mindMap'],
    ['范文', ALL_HUB_TABS, 1, 'writing'],
    ['资料包', ALL_HUB_TABS, 1, 'writing'],
    // a hub without its video tab: the presentation tab has moved up
    ['PPT', ALL_HUB_TABS.slice(1), 1, 'ppt'],
  ])('on the %s tab selects the hub tab of its kind', (title, tabs, index, mode) => {
    // Stubbed so that closing the search can be counted while no page stack is mounted.
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => undefined);
    const hub = registry.put(new AiHubController());
    hub.tabs = tabs;
    hub.promptInput = new TextController('');
    suggestAiWriting(stateWithText('工作总结'), tab(title));
    // indexOf gives the first selected tab, or -1 when none is selected.
    expect(hub.tabSelection.indexOf(true)).toBe(index);
    expect(hub.selectedMode).toBe(mode);
    // The typed text is wrapped into a request for the hub's prompt and is not copied over bare.
    expect(hub.promptInput.text).toBe('写一篇工作总结');
    expect(back).toHaveBeenCalledOnce();
  });

  it('only closes the search without a hub', () => {
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => undefined);
    suggestAiWriting(stateWithText('工作总结'), tab('PPT'));
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('the search page body', () => {
  beforeEach(() => {
    // Entries still on their way out from an earlier test would be rendered again here. The array
    // is emptied in place, so whoever holds it sees the same one.
    runInAction(() => navigator.leavingEntries.splice(0));
    // Gives the navigator a root page, so the search page is pushed on top of something.
    navigator.configure(
      {},
      page(() => <p>home</p>, {}, '/'),
    );
    render(<NavigatorView />);
  });

  it('follows the first tab alone: its failure hides results other tabs have', async () => {
    let failing = false;
    // Only the address with type=3 can fail; all others keep answering with one document, so the
    // other tabs still hold results when the failure comes.
    handler = (config) => (failing && config.url === '/lindex/search?type=3' ? { status: 500, data: 'down' } : ok([{ id: '1', title: '工作总结' }]));
    await act(async () => {
      void navigator.push(page(CorvelSearchPage, { keyword: '工作', index: 0 }, '/CorvelSearchPage'));
    });
    // Real time is allowed to pass so that the search the page starts on opening can finish,
    // inside act so that its state changes are rendered.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('search-results')).toBeTruthy();
    const controller = registry.find(DocumentSearchController);
    await act(async () => {
      // A search fills the tab that is selected, so the pager visits tab 3 to store results for
      // PPT and then returns to the first tab before the failure.
      controller.tabController!.animateTo(3);
      await searchDocuments(controller);
      controller.tabController!.animateTo(0);
    });
    // Confirms the premise: without results in another tab, their absence later would prove
    // nothing.
    expect(controller.resultsByTab.get('PPT')).toHaveLength(1);
    failing = true;
    await act(async () => {
      // The submit is not awaited, so the pause after it gives the failing answer time to arrive.
      submitDocumentSearch(documentSearchPageState(controller), '工作');
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // queryByTestId returns null when nothing matches, where getByTestId would throw, so it is the
    // one to use for absence.
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.getByTestId('search-status').dataset.status).toBe('failed');
  });
});
