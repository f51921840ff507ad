/*
 * Renders both list components and checks what a page would see: how many cells or rows are drawn,
 * how tall the grid's content is and whether the load-more footer shows. Tests that depend on cell
 * height replace offsetHeight and ResizeObserver, the grid's two sources for it, within their own
 * describe block. The list tests take their sizes from Virtuoso's mock context.
 */
import { act, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { usePhoneViewport } from './phoneViewport.testing';
import { RefreshController } from './RefreshController';
import { RefreshGridView } from './RefreshGridView';
import { RefreshListView } from './RefreshListView';

// The grid draws no cell while its scroller's clientWidth is 0, so the cell tests need a viewport
// with a real width.
usePhoneViewport();

describe('RefreshGridView', () => {
  // itemCount wins over the length of items, so the builder also gets indices 3 and 4, which have
  // no item; it must not look them up.
  it.each([
    ['an explicit count of 5 over 3 items builds 5 cells', 5, 5],
    ['without a count it builds one cell per item', undefined, 3],
  ])('%s', (_name, itemCount, cells) => {
    const build = vi.fn((i: number) => <div data-testid="cell">{i}</div>);
    render(<RefreshGridView items={['a', 'b', 'c']} itemCount={itemCount} itemBuilder={build} refreshController={new RefreshController()} />);
    expect(screen.getAllByTestId('cell')).toHaveLength(cells);
  });

  it('with load-more off has no footer and never loads; the refresh callback never runs', () => {
    const loadMore = vi.fn();
    const refresh = vi.fn();
    render(
      <RefreshGridView
        items={[1, 2]}
        itemBuilder={(i) => <div>{i}</div>}
        refreshController={new RefreshController()}
        onLoadMore={loadMore}
        onRefresh={refresh}
      />,
    );
    // loadMoreEnabled is off by default, which drops the footer and makes the trigger return
    // before it asks the controller. The grid doesn't read onRefresh at all.
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    expect(loadMore).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('with load-more on shows the idle footer text', () => {
    render(
      <RefreshGridView
        items={[1]}
        itemBuilder={(i) => <div>{i}</div>}
        loadMoreEnabled
        refreshController={new RefreshController()}
        onLoadMore={() => undefined}
      />,
    );
    // Mounting alone must not start a load: after a draw the grid reports the end only when it is
    // out of reach, and it takes a scroll to report it near, so the status is still idle.
    expect(screen.getByTestId('load-more-footer').textContent).toBe('上拉加载更多');
  });

  describe('with cells 120 high unless grown', () => {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    const grown = new Map<string, number>();
    // a stand-in observer that reports the cells it watches when the test says they resized
    const watched = new Set<{ cell: Element; report: () => void }>();
    // The grid creates one of these for its scroller and one for its cells, and both fill the same
    // watched set.
    class CellObserver {
      constructor(private readonly onResize: ResizeObserverCallback) {}
      observe(cell: Element) {
        watched.add({ cell, report: () => this.onResize([{ target: cell } as ResizeObserverEntry], this as unknown as ResizeObserver) });
      }
      unobserve(cell: Element) {
        for (const w of watched) if (w.cell === cell) watched.delete(w);
      }
      disconnect() {
        watched.clear();
      }
    }
    // The height is set first because the grid's callback reads offsetHeight, not a size from the
    // entry. The set is copied because a report can redraw the grid, which may add or remove
    // watched cells during the loop.
    const resize = (text: string, height: number) => {
      grown.set(text, height);
      act(() => {
        for (const w of [...watched]) if (w.cell.textContent === text) w.report();
      });
    };
    beforeAll(() => {
      vi.stubGlobal('ResizeObserver', CellObserver);
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains('refresh-grid__cell') ? (grown.get(this.textContent ?? '') ?? 120) : 0;
        },
      });
    });
    afterAll(() => {
      vi.unstubAllGlobals();
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', own);
    });

    it('draws every cell at its real height when the items go 10 → 1 → 10', () => {
      const controller = new RefreshController();
      const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);
      const grid = (items: string[]) => (
        <RefreshGridView
          items={items}
          itemBuilder={(i) => <div data-testid="cell">{items[i]}</div>}
          refreshController={controller}
          mainAxisSpacing={10}
          padding={10}
          estimatedItemHeight={150}
        />
      );
      const height = () => (document.querySelector('.refresh-grid__content') as HTMLElement).style.height;
      const { rerender } = render(grid(ten));
      // five rows of 120 with four gaps of 10, inside a padding of 10
      expect([screen.getAllByTestId('cell').length, height()]).toEqual([10, '660px']);
      // Dropping to one item wipes the engine's heights, but cell 0 keeps its element and size, so
      // no resize would be reported. The layout effect has to measure it again: 120 + 20 of
      // padding is 140, while the estimate of 150 would give 170.
      rerender(grid(['only']));
      expect([screen.getAllByTestId('cell').map((c) => c.textContent), height()]).toEqual([['only'], '140px']);
      rerender(grid(ten));
      expect([screen.getAllByTestId('cell').length, height()]).toEqual([10, '660px']);
    });

    it('keeps drawing the cells after one that grows', () => {
      const ten = Array.from({ length: 10 }, (_, i) => `g${i}`);
      render(
        <RefreshGridView
          items={ten}
          itemBuilder={(i) => <div data-testid="cell">{ten[i]}</div>}
          refreshController={new RefreshController()}
          estimatedItemHeight={150}
        />,
      );
      // The new height cuts the engine's layout back to cell 3; the redraw then lays out the later
      // cells again for the same scroll window.
      resize('g3', 300);
      expect(screen.getAllByTestId('cell').map((c) => c.textContent)).toEqual(ten);
      // g3 makes column 1 end at 420, so g4 and g5 go to column 0 and the columns end at 720 and 660
      expect((document.querySelector('.refresh-grid__content') as HTMLElement).style.height).toBe('720px');
    });
  });
});

describe('RefreshListView', () => {
  it('without items shows no rows and no error, and keeps its footer', () => {
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 690, itemHeight: 56 }}>
        <RefreshListView
          items={null}
          itemBuilder={(i) => <div data-testid="row">{i}</div>}
          separatorBuilder={() => null}
          refreshController={new RefreshController()}
        />
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    // The footer is a component of its own in Virtuoso, so it doesn't depend on there being rows.
    expect(screen.getByTestId('load-more-footer').textContent).toBe('上拉加载更多');
  });

  it('puts a separator between rows only', () => {
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 690, itemHeight: 56 }}>
        <RefreshListView
          items={['a', 'b', 'c']}
          itemBuilder={(i) => <div data-testid="row">{i}</div>}
          separatorBuilder={(i) => <hr data-testid={`sep-${i}`} />}
          refreshController={new RefreshController()}
        />
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.getAllByTestId('row')).toHaveLength(3);
    expect(screen.queryByTestId('sep-0')).not.toBeNull();
    expect(screen.queryByTestId('sep-1')).not.toBeNull();
    // The separator needs index < count - 1, which holds for 0 and 1 but not for 2, the last of
    // three rows.
    expect(screen.queryByTestId('sep-2')).toBeNull();
  });
});
