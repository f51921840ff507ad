/*
 * Draws the copywriting tab: a status view until the categories have loaded, then a search box, a
 * collapsing tools card, a chip bar and one swipeable grid page per category. One state object per
 * mount holds the feed controller. The mount effect starts the titles request, and the observers
 * redraw as the feed changes. Chip taps and swipes both end in state.select, so the feed has a
 * single selected index. Grid scrolls travel up to the scaffold, which turns them into the pixels
 * hidden from the tools card.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { imageAsset } from '#/common/utils';
import { registry } from '#/toolkit/registry';
import { r } from '#/toolkit/screen';
import { CategoryChipBar } from './CategoryChips';
import { CopywritingFeedController, loadCopywritingCategories, loadCopywritingTitles } from './CategoryFeedController';
import { CategoryFeedHost } from './categoryFeedHost';
import { CategoryFeedPage } from './CategoryFeedPage';
import { isAiWriteEnabled, onCopywritingToolTap, visibleCopywritingTools } from './copywritingTools';
import { buildMaterialCard } from './MaterialCards';
import { buildMaterialSearchBar } from './MaterialSearchBar';
import './copywritingFeed.css';

/** Design units of the page's fixed parts. */
export const COPYWRITING_GRID_SPACING = 15;
/**
 * A design length, not pixels: it has to pass through r() before it is compared with a scroll
 * position.
 */
export const TOOLS_CARD_HEIGHT = 114;

/** The copywriting tab's state; its feed stays registered for the rest of the run. */
export class CopywritingTabState extends CategoryFeedHost<CopywritingFeedController> {
  readonly mainAxisSpacing = COPYWRITING_GRID_SPACING;
  readonly crossAxisSpacing = COPYWRITING_GRID_SPACING;
  readonly toolsCardHeight = TOOLS_CARD_HEIGHT;

  constructor() {
    super(new CopywritingFeedController());
  }
}

/** The tab's start: the feed controller, its titles (then categories and the first page), registered. */
export function initCopywritingTab(state: CopywritingTabState): void {
  // The load is started but not awaited, so the controller is registered without waiting for the
  // titles.
  void loadCopywritingTitles(state.feedController);
  registry.put(state.feedController);
}

/** A retry asks for the categories once two titles or more are known, else for the titles again. */
export function retryCopywritingFeed(state: CopywritingTabState): void {
  const feed = state.feedController;
  // Neither promise is returned. The page learns the outcome from feed.categoriesStatus, which it
  // observes.
  if (feed.titles.length > 1) void loadCopywritingCategories(feed);
  else void loadCopywritingTitles(feed);
}

/** The tools card: one evenly spread row of 80 × 80 tiles. */
export const CopywritingToolsGrid = observer(function CopywritingToolsGrid() {
  // The route doubles as the React key, so two visible tools must not share one.
  return (
    <div className="copywriting-tools" data-testid="copywriting-tools">
      {visibleCopywritingTools(isAiWriteEnabled()).map((tool) => (
        <div
          key={tool.route}
          className="copywriting-tools__tile"
          role="button"
          tabIndex={0}
          data-testid="copywriting-tool"
          onClick={() => onCopywritingToolTap(tool)}
        >
          <img className="copywriting-tools__icon" src={imageAsset(tool.icon)} alt="" />
          <span className="copywriting-tools__title">{tool.title}</span>
        </div>
      ))}
    </div>
  );
});

/** Pixels of the chip bar: 48 and 10 units. */
const chipBarHeight = (): number => 48 + r(10);

/**
 * Keeps carousel and chips on one index. The parent keys it by pagerGeneration, so a new
 * generation mounts a new carousel that starts again at page 0.
 */
const CopywritingPager = observer(function CopywritingPager({
  state,
  onGridScroll,
}: {
  state: CopywritingTabState;
  onGridScroll: (event: UIEvent<HTMLElement>) => void;
}) {
  const feed = state.feedController;
  // A snap index is used directly as a category index, so each page needs a snap of its own. With
  // trimSnaps, pages narrower than the viewport would lose snaps at the end and the two indexes
  // would drift apart.
  const [emblaRef, emblaApi] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps', startIndex: 0 });

  // The api is undefined until the carousel has mounted, so the first run leaves early and the
  // effect runs again once it arrives. The cleanup passes the same function to off, which is how
  // the listener is found.
  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => state.select(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => void emblaApi.off('select', onSelect);
  }, [emblaApi, state]);

  // The jump (true skips the animation) to another page also fires the select event, so
  // state.select can get the same index twice. The direct call still covers a tap made before the
  // carousel is ready.
  const onChipTap = (index: number) => {
    emblaApi?.scrollTo(index, true);
    state.select(index);
  };

  // Scroll events do not bubble, so the pager listens in the capture phase to hear the grids
  // inside it. A category without a name still gets an empty chip, which keeps chip and page
  // positions equal.
  return (
    <>
      <div className="copywriting-feed__chips" style={{ height: chipBarHeight() }}>
        <CategoryChipBar names={feed.categories.map((c) => c.name ?? '')} selectedIndex={feed.selectedIndex} onTap={onChipTap} />
      </div>
      <div className="copywriting-feed__pager" ref={emblaRef} data-testid="copywriting-pager" onScrollCapture={onGridScroll}>
        <div className="copywriting-feed__track">
          {feed.categories.map((category) => (
            <div key={String(category.id)} className="copywriting-feed__page">
              <div className="copywriting-feed__white" style={{ height: r(368) }} />
              <CategoryFeedPage
                controller={feed}
                category={category}
                cell={(item, index) => buildMaterialCard(item, index, { type: 'copywriting' })}
                aspectRatio={5 / 6}
                mainAxisSpacing={state.mainAxisSpacing}
                crossAxisSpacing={state.crossAxisSpacing}
                className="copywriting-feed__grid"
              />
            </div>
          ))}
        </div>
      </div>
    </>
  );
});

/**
 * The tab's body once the categories are in: the search box, then a header whose tools card
 * scrolls away with the grid and comes back as soon as the grid is scrolled down; the chip bar
 * stays.
 */
const CopywritingScaffold = observer(function CopywritingScaffold({ state }: { state: CopywritingTabState }) {
  const toolsHeight = r(state.toolsCardHeight);
  // Pixels of the tools card now scrolled away, kept between 0 and toolsHeight.
  const [hidden, setHidden] = useState(0);
  // Each category's grid has its own scroll position, so the last one is kept per element. A
  // single shared number would turn a change of page into a false jump. Weak keys let removed
  // grids be collected.
  const lastTop = useRef(new WeakMap<EventTarget, number>());
  const onGridScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      // The target is the element that scrolled; currentTarget would be the pager. Scrolls from
      // anything but a feed grid are ignored.
      const el = event.target as HTMLElement;
      if (!el.classList.contains('category-feed__scroll')) return;
      const previous = lastTop.current.get(el) ?? 0;
      lastTop.current.set(el, el.scrollTop);
      const delta = el.scrollTop - previous;
      // Upward movement hides the card by the same distance, and any movement back shows it whole.
      // With a height of 114, going from 0 to 30 hides 30, on to 200 hides min(114, 30 + 170) =
      // 114, and back to 195 gives 0. A delta of 0 changes nothing.
      setHidden((h) => Math.min(toolsHeight, Math.max(0, delta < 0 ? 0 : h + delta)));
    },
    [toolsHeight],
  );
  // The slot shrinks while the card inside keeps its full height and moves up by the same amount,
  // so the tiles slide out instead of being squeezed. With 30 of 114 hidden, the slot is 84 high.
  return (
    <div className="copywriting-feed" data-testid="copywriting-feed">
      <div className="copywriting-feed__top">
        {buildMaterialSearchBar('/qvxCopywritingSearch', { horizontalPadding: 0, hint: '请输入文案关键字', buttonText: '搜索文案' })}
      </div>
      <div className="copywriting-feed__tools-slot" style={{ height: toolsHeight - hidden }}>
        <div className="copywriting-feed__tools" style={{ height: toolsHeight, transform: `translateY(${-hidden}px)` }}>
          <CopywritingToolsGrid />
        </div>
      </div>
      <CopywritingPager key={state.pagerGeneration} state={state} onGridScroll={onGridScroll} />
    </div>
  );
});

/** The "文案" tab: copywriting by title and category, with its search box and tools. */
export const CopywritingFeedPage = observer(function CopywritingFeedPage() {
  // The initializer function runs once per mount; passing a new state directly would build a
  // controller on every render.
  const [state] = useState(() => new CopywritingTabState());
  useEffect(() => {
    initCopywritingTab(state);
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);
  const feed = state.feedController;
  // The scaffold is mounted only while the status is success. Leaving that status unmounts it, and
  // the collapsed height and remembered scroll positions start afresh afterwards.
  if (feed.categoriesStatus !== LindexLoadingStatus.success) {
    return (
      <div className="copywriting-feed copywriting-feed--status" data-testid="copywriting-feed" data-status={LindexLoadingStatus[feed.categoriesStatus]}>
        <LoadStatusView status={feed.categoriesStatus} onRetry={() => retryCopywritingFeed(state)} />
      </div>
    );
  }
  return <CopywritingScaffold state={state} />;
});
