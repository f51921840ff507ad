import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './categoryChips.css';

/** One chip per category name; the chip at the selected index is filled. */
export function buildCategoryChips(names: readonly string[], selectedIndex: number): ReactNode[] {
  return names.map((name, i) => (
    <span key={i} className={`category-chip${i === selectedIndex ? ' category-chip--selected' : ''}`}>
      {name}
    </span>
  ));
}

/**
 * The horizontally scrolling bar of category chips; it keeps the selected chip in view, and a
 * tap selects the chip and tells the host.
 */
export function CategoryChipBar({ names, selectedIndex, onTap }: { names: readonly string[]; selectedIndex: number; onTap: (index: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const chip = bar.current?.children[selectedIndex] as HTMLElement | undefined;
    const el = bar.current;
    if (!chip || !el) return;
    // centre the chip where the bar can, without animating (a swipe has already moved the page)
    el.scrollLeft = chip.offsetLeft - (el.clientWidth - chip.offsetWidth) / 2;
  }, [selectedIndex, names.length]);
  return (
    <div ref={bar} className="category-chip-bar" role="tablist" data-testid="category-chip-bar">
      {buildCategoryChips(names, selectedIndex).map((chip, i) => (
        <div key={i} className="category-chip-bar__tab" role="tab" aria-selected={i === selectedIndex} onClick={() => onTap(i)}>
          {chip}
        </div>
      ))}
    </div>
  );
}
