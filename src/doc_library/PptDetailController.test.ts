/*
 * Checks the presentation page's logic without rendering: how entries are built and unfolded, how
 * the controller records playback, and how view counts are formatted. Entry lists are reduced to
 * short codes so that a whole layout can be compared in one assertion.
 */
import { describe, expect, it } from 'vitest';
import { parseDocumentItem } from './documentModels';
import { DocumentPageGroup, DocumentPageItem, DocumentSourceItem } from './documentPreviewItems';
import { buildPptDetailItems, formatViewCount, PptDetailController, PptHeaderItem, unfoldPageGroup } from './PptDetailController';

/**
 * The thumbnail field carries the page count as a string. For undefined the key is left out
 * altogether, which tests a missing field.
 */
const deck = (thumbnail: string | undefined) =>
  parseDocumentItem({
    id: '30001',
    tabName: '范文',
    categoryName: '工作总结',
    title: 'A+B汇报',
    filetype: 'pptx',
    ...(thumbnail === undefined ? {} : { thumbnail }),
  });
/**
 * Header is H, a single page its number, the source row S, and a folded group its first and last
 * page, as in G16-40.
 */
const shape = (items: unknown[]) =>
  items.map((i) =>
    i instanceof PptHeaderItem
      ? 'H'
      : i instanceof DocumentPageItem
        ? i.pageNumber
        : i instanceof DocumentPageGroup
          ? `G${i.pages[0]!.pageNumber}-${i.pages.at(-1)!.pageNumber}`
          : i instanceof DocumentSourceItem
            ? 'S'
            : '?',
  );
/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the presentation items', () => {
  it.each([
    { pages: '0', shape: ['H', 'S'] },
    { pages: undefined, shape: ['H', 'S'] },
    { pages: '1', shape: ['H', 1, 'S'] },
    { pages: '15', shape: ['H', ...range(1, 15), 'S'] },
    { pages: '16', shape: ['H', ...range(1, 15), 'G16-16', 'S'] },
    { pages: '40', shape: ['H', ...range(1, 15), 'G16-40', 'S'] },
  ])('$pages pages give the header, the first fifteen, the folded rest and the source row', ({ pages, shape: expected }) => {
    expect(shape(buildPptDetailItems(deck(pages)))).toEqual(expected);
  });

  it("pages carry their small picture and the count; unfolding puts the group's pages in its place", () => {
    const items = buildPptDetailItems(deck('40'));
    const third = items[3] as DocumentPageItem;
    // The plus sign in the title must arrive as %2B in both the folder and the file name.
    expect(third.imageUrl).toMatch(/ppt\/范文\/工作总结\/A%2BB汇报\/A%2BB汇报_3\.webp$/);
    expect(third.pageCount).toBe(40);
    // Index 16 is the group: the header is at 0 and pages 1 to 15 follow.
    const unfolded = unfoldPageGroup(items, 16);
    expect(shape(unfolded)).toEqual(['H', ...range(1, 40), 'S']);
    // the list is a new one; the page still holds the folded one until it rebuilds
    expect(shape(items)).toContain('G16-40');
  });

  it('the player listener latches the first start', () => {
    const controller = new PptDetailController();
    controller.onPlayerChanged(false);
    expect([controller.isPlaying, controller.hasStartedPlaying]).toEqual([false, false]);
    controller.onPlayerChanged(true);
    controller.onPlayerChanged(false);
    // Pausing resets isPlaying but not hasStartedPlaying.
    expect([controller.isPlaying, controller.hasStartedPlaying]).toEqual([false, true]);
  });

  it.each([
    [undefined, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [9999, '10.0K'],
    [10000, '1.0W'],
    [125000, '12.5W'],
  ])('%s views read %s', (count, text) => {
    // Rounding happens after the unit is chosen: 9999 is still in thousands, and 9.999 becomes
    // 10.0K.
    expect(formatViewCount(count)).toBe(text);
  });
});
