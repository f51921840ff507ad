import useEmblaCarousel from 'embla-carousel-react';
import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import type { TabController } from '#/common/TabController';

/**
 * A swipe pager bound to a tab selector both ways: settling on a page reports its index, and a
 * change of the selector (a tab tap, a reset) jumps the pager there without animation.
 */
export function useTabPager(tabController: TabController, onSettle: (index: number) => void) {
  // the options stay those of the first draw: new options would start the pager over
  const [options] = useState(() => ({ align: 'start' as const, startIndex: tabController.index, duration: 20 }));
  const [emblaRef, emblaApi] = useEmblaCarousel(options);
  const settle = useRef(onSettle);
  settle.current = onSettle;

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => settle.current(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    const dispose = reaction(
      () => tabController.index,
      (index) => {
        if (emblaApi.selectedScrollSnap() !== index) emblaApi.scrollTo(index, true);
      },
    );
    return () => {
      emblaApi.off('select', onSelect);
      dispose();
    };
  }, [emblaApi, tabController]);

  return emblaRef;
}
