import useEmblaCarousel from 'embla-carousel-react';
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AiTool } from '#/ai_writing/AiTool';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { TabController } from '#/common/TabController';
import { showToast } from '#/common/toast';
import { imageAsset } from '#/common/utils';
import { textForm } from '#/common/jsonReaders';
import { fetchCategoryPage, initVideoFeedController, loadVideoCategories, prefetchVideoCategories } from '#/material/CategoryFeedController';
import { CategoryChipBar } from '#/material/CategoryChips';
import { buildVideoFeedPage, onHomeFeedPageChanged, type HomeFeedHost } from '#/material/homeMaterialSection';
import { buildMaterialSearchBar } from '#/material/MaterialSearchBar';
import { requestMaterialConfig } from '#/material/materialService';
import type { ApiResult } from '#/net/api';
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';
import { r } from '#/toolkit/screen';
import { mainFrameController } from './MainFrameController';
import './homePage.css';

/** The slogan before the material service has told its update message. */
export const INITIAL_SLOGAN = '本周更新983个素材';
/** The slogan of the collapsed header, which is also the material section's heading. */
export const COLLAPSED_SLOGAN = '全网素材一网打尽';
/** Height of the collapsed header's toolbar (unscaled). */
const TOOLBAR_HEIGHT = 56;

// A web page is drawn below the browser's own bars; there is no status bar to leave room for.
const statusBarHeight = (): number => 0;

/** One tile of the header's tools grid. */
export interface HomeToolEntry {
  title: string;
  icon: string;
  router_path: string;
}

export const homeToolEntries: readonly HomeToolEntry[] = [
  { title: '配音', icon: 'ic_tools_quanzhong_analysis.png', router_path: 'peiyin' },
  { title: '图片转文字', icon: 'ic_tools_limit_stream.png', router_path: '/image2text' },
  { title: '视频提取', icon: 'ic_tools_remove_water.png', router_path: '/removeWatermark' },
  { title: '文案大全', icon: 'ic_tools_wenan.png', router_path: 'wenanTab' },
];

/** The tiles the header shows: dubbing only where AI writing is enabled. */
export function visibleHomeTools(aiWriteEnabled: boolean): HomeToolEntry[] {
  return homeToolEntries.filter((entry) => aiWriteEnabled || entry.router_path !== 'peiyin');
}

/** What the dubbing tile opens the dubbing page with. */
export function homeDubbingTool(): AiTool {
  return new AiTool({
    title: '给你的文案配音',
    type: 5,
    tip: '请输入您要配音的内容，比如：',
    keywords: '在古老的村庄里，流传着一个关于月宫仙子的传说。每当月圆之夜，仙子便会降临人间，为善良的人们带来好运。',
    summary: '影视解说、广告文案、短视频一键配音～',
  });
}

/** Selects the main frame's tab of this flag; a missing AI tab falls back to the copywriting tab. */
export function switchHomeTab(flag: string): void {
  const controller = mainFrameController();
  const index = controller.tabs.findIndex((tab) => tab.flag === flag);
  if (index >= 0) {
    controller.selectTab(index);
    return;
  }
  console.debug(`切换tab：未识别的flag=${flag}`);
  if (flag === 'ai_page') switchHomeTab('copywriting_page');
}

const AiTypeMusicSubPager = lazyPage(() => import('#/dubbing/AiTypeMusicSubPager'), 'AiTypeMusicSubPager');

/** The dubbing page with the home page's dubbing tool. */
export function openHomeDubbingPage(): void {
  void navigator.push(page(AiTypeMusicSubPager, { tool: homeDubbingTool() }, '/AiTypeMusicSubPager'));
}

export function onHomeToolTap(entry: HomeToolEntry): void {
  const path = entry.router_path;
  if (path === '') {
    showToast('跳转链接为空');
  } else if (path === 'wenanTab') {
    switchHomeTab('copywriting_page');
  } else if (path === 'peiyin') {
    openHomeDubbingPage();
  } else {
    void navigator.pushNamed(path);
  }
}

/** What the home page reads first, started before the page is built. */
export function prefetchHomeData(): void {
  prefetchVideoCategories();
}

/** The home page's state: the feed, the chips, the header sizes and the slogan. */
export class HomePageState implements HomeFeedHost {
  readonly feedController = initVideoFeedController();
  chipController: TabController | null = null;
  /** Bumped with each new chip controller, so the category pages start over with it. */
  pagerGeneration = 0;
  // Design units (r) of the header's parts.
  readonly searchBarHeight = 50;
  readonly toolTileSize = 80;
  readonly bannerHeight = 78;
  /** Pixels of the expanded header; set on every build. */
  headerHeight = 0;
  slogan = INITIAL_SLOGAN;
  updateMessage = '';
  private started = false;
  private readonly disposers: Array<() => void> = [];

  constructor() {
    makeObservable(this, {
      chipController: observableRef,
      pagerGeneration: observable,
      slogan: observable,
      updateMessage: observable,
      onHomeScroll: action,
      onMaterialUpdateMessage: action,
    });
    // A category list of another length gets a new chip controller and new pages.
    this.disposers.push(
      reaction(
        () => (this.feedController.categoriesStatus === LindexLoadingStatus.success ? this.feedController.categories.length : -1),
        (count) => {
          if (count >= 0 && this.chipController?.length !== count) this.replaceChipController(count);
        },
        { fireImmediately: true },
      ),
    );
  }

  /** Creation: the categories, the update message. Runs once for the page's life. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void loadVideoCategories(this.feedController);
    this.fetchMaterialUpdateMessage();
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  private chipListener: (() => void) | null = null;

  private replaceChipController(count: number): void {
    this.chipListener?.();
    const chips = new TabController(count, 0);
    runInAction(() => {
      this.chipController = chips;
      this.pagerGeneration += 1;
      if (this.feedController.selectedIndex >= count) this.feedController.setSelectedIndex(0);
    });
    // Whenever the chips point at a category that has no items yet, its first page is asked for.
    // Watching the category (not only the index) also covers a new list under an unchanged index.
    this.chipListener = reaction(
      () => this.feedController.categories[chips.index],
      (category) => {
        if (!category || this.feedController.itemsByCategory.has(category.id)) return;
        void fetchCategoryPage(this.feedController, category);
      },
      { fireImmediately: true },
    );
    this.disposers.push(this.chipListener);
  }

  /** The expanded header's height, computed on every build and kept for the scroll listener. */
  computeHeaderHeight(): number {
    this.headerHeight =
      statusBarHeight() + r(10) + TOOLBAR_HEIGHT + r(10) + r(this.searchBarHeight) + r(10) + r(this.toolTileSize) + r(15) + r(this.bannerHeight);
    return this.headerHeight;
  }

  /** The offset at which the header has shrunk to its toolbar. */
  get collapseThreshold(): number {
    return this.headerHeight - (statusBarHeight() + TOOLBAR_HEIGHT);
  }

  /** What stays above the category pages once the header has scrolled away. */
  pinnedHeight(): number {
    return statusBarHeight() + r(10);
  }

  fetchMaterialUpdateMessage(): void {
    requestMaterialConfig().then(
      (result) => this.onMaterialUpdateMessage(result),
      () => undefined,
    );
  }

  onMaterialUpdateMessage(result: ApiResult<Record<string, unknown>>): void {
    if (result.code !== 0) return;
    const message = result.data?.update_message;
    this.updateMessage = message === undefined || message === null ? '' : textForm(message);
    if (this.updateMessage === '') return;
    // while the header is collapsed the message waits until it opens again
    if (this.slogan !== COLLAPSED_SLOGAN) this.slogan = this.updateMessage;
  }

  /** The header's slogan follows its collapse: the section heading once shrunk, else the message. */
  onHomeScroll(offset: number | null): void {
    if (offset === null) return;
    if (offset >= this.collapseThreshold) this.slogan = COLLAPSED_SLOGAN;
    // without a message yet, the header opens again on the first slogan
    else this.slogan = this.updateMessage !== '' ? this.updateMessage : INITIAL_SLOGAN;
  }
}

const HomeHeader = observer(function HomeHeader({ state }: { state: HomePageState }) {
  const aiWriteEnabled = mainFrameController().isAiWriteEnabled;
  const tools = visibleHomeTools(aiWriteEnabled);
  return (
    <div className="home-header" style={{ height: state.computeHeaderHeight() }} data-testid="home-header">
      <div style={{ height: statusBarHeight() }} />
      <div className="home-header__gap10" />
      <div className="home-header__brand">
        <img className="home-header__brand-image" src={imageAsset('home_app_name.png')} alt="Quorvex" />
        <span className="home-header__slogan" data-testid="home-slogan">
          {state.slogan}
        </span>
      </div>
      <div className="home-header__gap10" />
      {buildMaterialSearchBar('/qvxSearch', { height: r(state.searchBarHeight) })}
      <div className="home-header__gap10" />
      <div className="home-tools" data-testid="home-tools">
        {tools.map((entry, i) => (
          <div key={entry.router_path} className="home-tools__tile" role="button" tabIndex={0} data-testid="home-tool" onClick={() => onHomeToolTap(entry)}>
            <div className="home-tools__icon-box">
              <img className="home-tools__icon" src={imageAsset(entry.icon)} alt="" />
              {i === 1 ? <span className="home-tools__badge">免费</span> : null}
            </div>
            <span className="home-tools__title">{entry.title}</span>
          </div>
        ))}
      </div>
      <div className="home-header__gap15" />
      {aiWriteEnabled ? (
        <div className="home-banner home-banner--image" role="button" tabIndex={0} data-testid="home-banner" onClick={() => switchHomeTab('ai_page')}>
          <img src={imageAsset('ai_video_home_banner.jpg')} alt="AI生成视频" />
        </div>
      ) : (
        <div className="home-banner home-banner--text" role="button" tabIndex={0} data-testid="home-banner" onClick={() => switchHomeTab('copywriting_page')}>
          <span className="home-banner__title">文案创作</span>
          <span className="home-banner__subtitle">轻松创作原创热门文案</span>
        </div>
      )}
    </div>
  );
});

const HomeMaterialPager = observer(function HomeMaterialPager({ state }: { state: HomePageState }) {
  const feed = state.feedController;
  const [emblaRef, emblaApi] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps', startIndex: 0 });

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => onHomeFeedPageChanged(state, emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => void emblaApi.off('select', onSelect);
  }, [emblaApi, state]);

  const onChipTap = (index: number) => {
    state.chipController?.animateTo(index);
    emblaApi?.scrollTo(index, true);
    feed.setSelectedIndex(index);
  };

  return (
    <>
      <CategoryChipBar names={feed.categories.map((c) => c.name ?? '')} selectedIndex={feed.selectedIndex} onTap={onChipTap} />
      <div className="home-pager" ref={emblaRef} data-testid="home-pager">
        <div className="home-pager__track">
          {feed.categories.map((category) => (
            <div key={String(category.id)} className="home-pager__page">
              {buildVideoFeedPage(state, category)}
            </div>
          ))}
        </div>
      </div>
    </>
  );
});

/** The category pages once the categories are in; until then their load state, with a retry. */
const HomeMaterialBody = observer(function HomeMaterialBody({ state }: { state: HomePageState }) {
  const feed = state.feedController;
  if (feed.categoriesStatus !== LindexLoadingStatus.success) {
    return (
      <div className="home-material__status" data-testid="home-material-status">
        <LoadStatusView status={feed.categoriesStatus} onRetry={() => void loadVideoCategories(feed)} />
      </div>
    );
  }
  return <HomeMaterialPager key={state.pagerGeneration} state={state} />;
});

const HomeScaffold = observer(function HomeScaffold({ state }: { state: HomePageState }) {
  const outer = useRef<HTMLDivElement>(null);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [headerOpen, setHeaderOpen] = useState(true);
  const headerHeight = state.computeHeaderHeight();
  const pinned = state.pinnedHeight();
  const threshold = state.collapseThreshold;
  const maxOffset = headerHeight - pinned;

  useLayoutEffect(() => {
    const el = outer.current!;
    const read = () => setViewportHeight(el.clientHeight);
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = useCallback(() => {
    const el = outer.current;
    state.onHomeScroll(el ? el.scrollTop : null);
    if (!el) return;
    // the category pages scroll only once the header has gone; until then the page itself scrolls
    setHeaderOpen(el.scrollTop < maxOffset - 0.5);
    // past the toolbar the header's content fades out as it leaves, so no half line stays on top
    const fade = maxOffset > threshold ? (maxOffset - el.scrollTop) / (maxOffset - threshold) : 1;
    el.style.setProperty('--home-header-content-opacity', String(Math.min(1, Math.max(0, fade))));
  }, [state, maxOffset, threshold]);

  return (
    <div ref={outer} className={`home-page${headerOpen ? ' home-page--header-open' : ''}`} data-testid="home-page" onScroll={onScroll}>
      <div className="home-page__header-slot" style={{ height: headerHeight + threshold, marginBottom: -threshold }}>
        <HomeHeader state={state} />
      </div>
      <section className="home-material" style={{ height: Math.max(0, viewportHeight - pinned) }}>
        <div className="home-material__title">
          <img className="home-material__title-image" src={imageAsset('home_text_corvelku.png')} alt="素材库" />
          <span className="home-material__title-text">{COLLAPSED_SLOGAN}</span>
        </div>
        <div className="home-material__gap3" />
        <HomeMaterialBody state={state} />
      </section>
    </div>
  );
});

/**
 * The first tab: the collapsing header over the material library's video feed by category. The
 * header shows at once; the material section shows its own load state until the categories are in.
 */
export const HomePage = observer(function HomePage() {
  const [state] = useState(() => new HomePageState());
  useEffect(() => {
    state.start();
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);
  return <HomeScaffold state={state} />;
});
