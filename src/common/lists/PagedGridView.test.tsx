/*
 * Checks the virtualised grid through the DOM it produces: how items fall into rows, what is drawn
 * before any size is known, and how the scroll offset is stored. The test DOM does no layout, so
 * sizes come from a mock context or are deliberately left out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { FIRST_DRAW_ROWS, PagedGridView, scrollMemoryOf } from './PagedGridView';

/**
 * A viewport of 2000 with rows of 100 has room for every row of the five items, so none is left
 * out as off screen. The given props are spread last and override the defaults.
 */
function renderGrid(props: Partial<Parameters<typeof PagedGridView>[0]> = {}) {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2_000, itemHeight: 100 }}>
      <PagedGridView
        itemCount={5}
        renderItem={(i) => <span>cell {i}</span>}
        attributes={{ 'data-testid': 'grid' }}
        footer={<span data-testid="footer">end</span>}
        {...props}
      />
    </VirtuosoMockContext.Provider>,
  );
}

describe('the paged grid view', () => {
  it.each([
    [2, ['cell 0,cell 1', 'cell 2,cell 3', 'cell 4']],
    [3, ['cell 0,cell 1,cell 2', 'cell 3,cell 4']],
    [1, ['cell 0', 'cell 1', 'cell 2', 'cell 3', 'cell 4']],
  ])('lays %i columns out in rows, the last one partly filled, then the footer', (columns, rows) => {
    const { container } = renderGrid({ columns, aspectRatio: 0.8 });
    const drawn = [...container.querySelectorAll('.paged-grid__row')].map((row) => [...row.children].map((c) => c.textContent).join(','));
    expect(drawn).toEqual(rows);
    // The ratio may be read back as "0.8" or as "0.8 / 1", and both are accepted.
    expect((container.querySelector('.paged-grid__cell') as HTMLElement).style.aspectRatio).toMatch(/^0\.8( \/ 1)?$/);
    expect(screen.getByTestId('footer')).toBeTruthy();
  });

  it('draws its first rows before it has measured itself, so the footer never starts at the top', () => {
    // no mock context: like a first frame, nothing has a size yet
    const { container } = render(<PagedGridView itemCount={30} renderItem={(i) => <span>cell {i}</span>} footer={<span data-testid="footer">end</span>} />);
    // With the default two columns, 30 items make 15 rows, which are capped at the first-draw
    // limit.
    expect(container.querySelectorAll('.paged-grid__row')).toHaveLength(FIRST_DRAW_ROWS);
    expect(container.querySelector('.paged-grid__row')!.textContent).toBe('cell 0cell 1');
  });

  it('remembers its scroll offset in the memory it was given', () => {
    const table = new Map<string, number>();
    renderGrid({ scrollMemory: scrollMemoryOf(table, '风景') });
    const scroller = screen.getByTestId('grid');
    scroller.scrollTop = 420;
    // The offset is set before the event is fired because the listener reads it from the element
    // when the event arrives.
    fireEvent.scroll(scroller);
    expect(table.get('风景')).toBe(420);
  });
});
