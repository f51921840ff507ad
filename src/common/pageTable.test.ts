/*
 * Checks that openPage hands its arguments to the installed opener and passes on its result, and
 * that it throws without a table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPageTable, openPage, type PageTable } from './pageTable';

// The table is module state, so clearing it lets the last test start with none.
afterEach(() => installPageTable(null));

describe('the page table', () => {
  it('opens a page through the installed opener, with its arguments, and resolves with its result', async () => {
    const report = vi.fn(async () => 'closed');
    const aiTypeSub = vi.fn(async () => undefined);
    installPageTable({ report, aiTypeSub } as unknown as PageTable);
    const tool = { title: '小说' } as never;
    await expect(openPage('report')).resolves.toBe('closed');
    void openPage('aiTypeSub', { tool });
    expect(report).toHaveBeenCalledWith(undefined);
    expect(aiTypeSub).toHaveBeenCalledWith({ tool });
  });

  it('names the page it cannot open before the app installed its pages', () => {
    // The throw is synchronous, so the call needs a wrapping function.
    expect(() => openPage('videoManager')).toThrow('"videoManager"');
  });
});
