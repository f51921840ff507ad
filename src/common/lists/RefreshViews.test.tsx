import { render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { usePhoneViewport } from './phoneViewport.testing';
import { RefreshController } from './RefreshController';
import { RefreshGridView } from './RefreshGridView';
import { RefreshListView } from './RefreshListView';

usePhoneViewport();

describe('RefreshGridView', () => {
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
    render(<RefreshGridView items={[1, 2]} itemBuilder={(i) => <div>{i}</div>} refreshController={new RefreshController()} onLoadMore={loadMore} onRefresh={refresh} />);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    expect(loadMore).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('with load-more on shows the idle footer text', () => {
    render(<RefreshGridView items={[1]} itemBuilder={(i) => <div>{i}</div>} loadMoreEnabled refreshController={new RefreshController()} onLoadMore={() => undefined} />);
    expect(screen.getByTestId('load-more-footer').textContent).toBe('上拉加载更多');
  });

  describe('with cells 120 high', () => {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    beforeAll(() => {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains('refresh-grid__cell') ? 120 : 0;
        },
      });
    });
    afterAll(() => Object.defineProperty(HTMLElement.prototype, 'offsetHeight', own));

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
      rerender(grid(['only']));
      expect([screen.getAllByTestId('cell').map((c) => c.textContent), height()]).toEqual([['only'], '140px']);
      rerender(grid(ten));
      expect([screen.getAllByTestId('cell').length, height()]).toEqual([10, '660px']);
    });
  });
});

describe('RefreshListView', () => {
  it('without items shows no rows and no error, and keeps its footer', () => {
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 690, itemHeight: 56 }}>
        <RefreshListView items={null} itemBuilder={(i) => <div data-testid="row">{i}</div>} separatorBuilder={() => null} refreshController={new RefreshController()} />
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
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
    expect(screen.queryByTestId('sep-2')).toBeNull();
  });
});
