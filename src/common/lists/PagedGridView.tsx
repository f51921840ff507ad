import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import './lists.css';

/** Where a paged view was scrolled to, kept by whoever owns the pages (they outlive the view). */
export interface ScrollMemory {
  get(): number | undefined;
  set(top: number): void;
}

/** A scroll memory per key (a category, a keyword) in one plain map. */
export function scrollMemoryOf<K>(table: Map<K, number>, key: K): ScrollMemory {
  return { get: () => table.get(key), set: (top) => void table.set(key, top) };
}

export interface PagedGridViewProps {
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  /** 1 draws a list. */
  columns?: number;
  /** Cell width to height; without it a cell is as tall as its content. */
  aspectRatio?: number;
  /** Design units between rows and between columns. */
  rowGap?: number;
  columnGap?: number;
  /** Design units above the first row. */
  paddingTop?: number;
  /** Drawn after the last row: the load-more footer. */
  footer?: ReactNode;
  scrollMemory?: ScrollMemory;
  /** Every scroll of the view, with its scrolling element. */
  onScroll?: (scroller: HTMLElement) => void;
  /** The scrolling element once it exists (null when it goes). */
  scrollerRef?: (scroller: HTMLElement | null) => void;
  className?: string;
  style?: CSSProperties;
  /** Attributes of the scrolling element (test ids, data-*). */
  attributes?: Record<string, string>;
}

interface GridContext {
  footer: ReactNode;
  paddingTop: number;
}

function GridHeader({ context }: { context?: GridContext }) {
  return context && context.paddingTop > 0 ? <div style={{ height: `calc(var(--uw) * ${context.paddingTop})` }} /> : null;
}

function GridFooter({ context }: { context?: GridContext }) {
  return <>{context?.footer ?? null}</>;
}

const components = { Header: GridHeader, Footer: GridFooter };

/** Rows kept drawn beyond the screen, in pixels: enough that a fling shows no blank rows. */
const OVERSCAN = 600;

/**
 * Rows drawn before the view has measured itself. Without them its first frames hold no row and
 * the footer sits at the top, then jumps away when the rows come (a layout shift on a slow phone).
 */
export const FIRST_DRAW_ROWS = 6;

/**
 * A grid (or list) that grows by pages and draws only the rows near the screen, however many
 * pages have loaded. Cells of fixed ratio keep their row height without being measured.
 */
export function PagedGridView({
  itemCount,
  renderItem,
  columns = 2,
  aspectRatio,
  rowGap = 0,
  columnGap = 0,
  paddingTop = 0,
  footer,
  scrollMemory,
  onScroll,
  scrollerRef,
  className,
  style,
  attributes,
}: PagedGridViewProps) {
  const cols = Math.max(1, Math.floor(columns));
  const rowCount = Math.ceil(itemCount / cols);
  const scroller = useRef<HTMLElement | null>(null);
  // read once: the view starts where it was left, later scrolls are the user's
  const initialTop = useRef(scrollMemory?.get() ?? 0).current;
  // a view that starts scrolled draws the rows there, not the first ones
  const firstDrawRows = useRef(initialTop === 0 ? Math.min(rowCount, FIRST_DRAW_ROWS) : 0).current;
  const handlers = useRef({ onScroll, scrollMemory, scrollerRef });
  handlers.current = { onScroll, scrollMemory, scrollerRef };

  const listen = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    handlers.current.scrollMemory?.set(el.scrollTop);
    handlers.current.onScroll?.(el);
  }, []);

  const attach = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', listen);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', listen, { passive: true });
      handlers.current.scrollerRef?.(scroller.current);
    },
    [listen],
  );

  const context: GridContext = { footer, paddingTop };
  const rowStyle: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
    columnGap: `calc(var(--uw) * ${columnGap})`,
    paddingBottom: `calc(var(--uw) * ${rowGap})`,
  };

  return (
    <Virtuoso<unknown, GridContext>
      className={className}
      style={style}
      {...attributes}
      totalCount={rowCount}
      context={context}
      components={components}
      initialScrollTop={initialTop}
      initialItemCount={firstDrawRows}
      increaseViewportBy={OVERSCAN}
      scrollerRef={attach}
      computeItemKey={(row) => row}
      itemContent={(row) => {
        const cells: ReactNode[] = [];
        for (let index = row * cols; index < Math.min(itemCount, (row + 1) * cols); index += 1) {
          cells.push(
            <div key={index} className="paged-grid__cell" data-index={index} style={aspectRatio ? { aspectRatio: String(aspectRatio) } : undefined}>
              {renderItem(index)}
            </div>,
          );
        }
        return (
          <div className="paged-grid__row" style={rowStyle}>
            {cells}
          </div>
        );
      }}
    />
  );
}
