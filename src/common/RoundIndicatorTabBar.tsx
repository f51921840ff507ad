/*
 * Shows tabs whose selected index comes from the given controller. A tap goes to the controller
 * first and then to the optional callback; the bar's position is not computed from the index but
 * measured from the rendered label.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TabController } from './TabController';
import './views.css';

interface IndicatorBox {
  left: number;
  width: number;
}

/** Fixed tabs with a rounded pink bar under the selected label, sized to that label. */
export const RoundIndicatorTabBar = observer(function RoundIndicatorTabBar({
  onTap,
  controller,
  tabs,
}: {
  onTap?: (index: number) => void;
  controller: TabController;
  tabs: ReactNode[];
}) {
  const bar = useRef<HTMLDivElement>(null);
  const [indicator, setIndicator] = useState<IndicatorBox | null>(null);
  // Read while rendering so that the observer wrapper can track it.
  const selected = controller.index;

  // A layout effect measures before the browser paints, so the bar isn't first shown under the
  // previous label.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const measure = () => {
      const label = el.querySelectorAll<HTMLElement>('.round-tab-bar__label')[selected];
      // No label at this index, as with an empty tab list, hides the bar.
      if (!label) return setIndicator(null);
      const barBox = el.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      // Viewport coordinates become bar-relative: a label at 130 in a bar starting at 10 gives
      // left 120.
      setIndicator({ left: box.left - barBox.left, width: box.width });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [selected, tabs.length]);

  return (
    <div ref={bar} className="round-tab-bar" role="tablist">
      {tabs.map((tab, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          className="round-tab-bar__tab"
          aria-selected={i === selected}
          onClick={() => {
            controller.animateTo(i);
            onTap?.(i);
          }}
        >
          <span className="round-tab-bar__label">{tab}</span>
        </button>
      ))}
      {indicator ? <span className="round-tab-bar__indicator" style={{ left: indicator.left, width: indicator.width }} /> : null}
    </div>
  );
});
