/*
 * Renders a presentation's detail page: a header with a two-page pager (video, then image), the
 * preview pages, a source row and the download bar. The page component owns the video element, the
 * pager and the entry list, and hands the first two to the header through a binder object that is
 * made anew on each render. Playback and pager position flow one way: taps act on the video or the
 * pager, their events update the controller, and the observing header redraws from it. Thumbnail
 * taps use a CSS transition in place of the pager's own motion.
 */
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { trackPageStart } from '#/analytics/analytics';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { addItemBinder, createItemBinderRegistry } from '#/common/lists/MultiTypeListAdapter';
import { imageAsset } from '#/common/utils';
import { usePageController, usePageStart } from '#/toolkit/route';
import { PriceText } from '#/vip/PriceText';
import type { DocumentItem } from './documentModels';
import { pptPreviewImageUrl, pptPreviewVideoUrl, pptSecondPreviewImageUrl } from './documentUrls';
import { DocumentDownloadType, encodeDownloadUrl, fetchDocumentDownloadUrl, showDownloadShareSheet } from './downloadShareSheet';
import {
  DocumentDownloadBar,
  DocumentPageGroup,
  DocumentPageItem,
  openDocumentPreviewGallery,
  openReportPage,
  pageGroupBinder,
  pageItemBinder,
  sourceItemBinder,
} from './documentPreviewItems';
import { buildPptDetailItems, formatViewCount, PptDetailController, PptHeaderItem, unfoldPageGroup, type PptDetailEntry } from './PptDetailController';
import { detailAppBarColors } from './detailAppBar';
import './documentDetail.css';

export interface PPTDetailPageProps {
  item: DocumentItem;
}

const PLAY_ICON = imageAsset('ppt_detail_icon_video_play.png');
const VIEW_COUNT_GLYPH = 0xf4a1;
/** How a thumbnail's tap moves the pager; a swipe keeps the pager's own motion. */
const THUMB_PAGING_MS = 300;
const THUMB_PAGING_CURVE = 'cubic-bezier(0.42, 0, 1, 1)';

/**
 * What the header needs from the page. The header lives inside a list entry, so it gets the
 * player, the pager and their commands through this object and owns none of them.
 */
interface PptHeaderBinder {
  controller: PptDetailController;
  player: React.RefObject<HTMLVideoElement | null>;
  /** Whether the player's set-up has finished (either way). */
  initialised: boolean;
  /**
   * Undefined until the pager has been attached to its node, so users of it must check first.
   */
  embla: EmblaCarouselType | undefined;
  emblaRef: (node: HTMLElement | null) => void;
  /** Moves the pager to the page as a thumbnail's tap does. */
  animateToPage(index: number): void;
  play(): void;
  pause(): void;
}

function CoverWithPlay({ src, iconSize }: { src: string; iconSize: number }) {
  return (
    <span className="ppt-header__cover">
      <img src={src} alt="" />
      <img className="ppt-header__play" src={PLAY_ICON} alt="" style={{ width: iconSize, height: iconSize }} />
    </span>
  );
}

/**
 * Wrapped in observer because it reads headerPage, isPlaying and hasStartedPlaying while
 * rendering; without it, controller changes would not redraw the header, as the page itself does
 * not observe them.
 */
const PptHeader = observer(function PptHeader({ binder, item }: { binder: PptHeaderBinder; item: PptHeaderItem }) {
  const { controller, player, initialised } = binder;
  const document = item.document;
  const firstPage = pptPreviewImageUrl(document, 1);
  const secondPage = pptSecondPreviewImageUrl(document);
  // Decides by the element's own paused flag and leaves the controller alone; isPlaying follows
  // from the events the element then fires.
  const onVideoTap = () => {
    if (player.current && !player.current.paused) binder.pause();
    else binder.play();
  };
  // The video page has three looks. Until set-up is finished, or while the video has never played,
  // the cover with its icon lies over it. During playback nothing does. Once paused after a first
  // start, only the bare icon shows, so the current frame stays visible.
  return (
    <div className="ppt-header" data-testid="ppt-header">
      <div className="ppt-header__pager" ref={binder.emblaRef} data-testid="ppt-header-pager">
        <div className="ppt-header__track">
          <div className="ppt-header__page" data-testid="ppt-video-page" role="button" tabIndex={0} onClick={onVideoTap}>
            <div className="ppt-header__media">
              <video ref={player} className="ppt-header__video" src={pptPreviewVideoUrl(document)} loop playsInline preload="auto" data-testid="ppt-video" />
              {!initialised || (!controller.hasStartedPlaying && !controller.isPlaying) ? <CoverWithPlay src={firstPage} iconSize={32} /> : null}
              {initialised && !controller.isPlaying && controller.hasStartedPlaying ? (
                <img className="ppt-header__play ppt-header__play--alone" src={PLAY_ICON} alt="" />
              ) : null}
            </div>
          </div>
          <div className="ppt-header__page">
            <div className="ppt-header__media ppt-header__media--image">
              <img src={secondPage} alt="" />
            </div>
          </div>
        </div>
      </div>
      <div className="ppt-header__thumbs">
        <button
          type="button"
          className={`ppt-header__thumb${controller.headerPage === 0 ? ' ppt-header__thumb--on' : ''}`}
          data-testid="ppt-thumb-video"
          onClick={() => binder.animateToPage(0)}
        >
          <CoverWithPlay src={firstPage} iconSize={24} />
        </button>
        <button
          type="button"
          className={`ppt-header__thumb${controller.headerPage === 1 ? ' ppt-header__thumb--on' : ''}`}
          data-testid="ppt-thumb-image"
          onClick={() => binder.animateToPage(1)}
        >
          <img src={secondPage} alt="" />
        </button>
      </div>
      <div className="ppt-header__band" />
      <div className="ppt-header__info">
        <div className="ppt-header__price-row">
          <PriceText amount={18} />
          <span className="ppt-header__badge">VIP免费</span>
          <span className="ppt-header__views" data-testid="ppt-view-count">
            <Icon codePoint={VIEW_COUNT_GLYPH} size={12} color="#14191E" />
            {formatViewCount(document.useTimes)}
          </span>
        </div>
        <div className="ppt-header__title">{document.title ?? ''}</div>
        <div className="ppt-header__divider" />
      </div>
    </div>
  );
});

export function buildPptHeaderItem(binder: PptHeaderBinder, item: PptHeaderItem): ReactNode {
  return <PptHeader binder={binder} item={item} />;
}

/**
 * Thumbnail paging: the pager jumps to the page and the move is drawn by a transition of the
 * track, so it takes a fixed time on a fixed curve, which the pager's own scrolling cannot.
 */
function useThumbPaging(embla: EmblaCarouselType | undefined): (index: number) => void {
  // The finish function of the move in progress, or undefined when none is running. A ref is
  // enough because nothing is drawn from it.
  const pending = useRef<() => void>(undefined);
  // Ends a running move when the pager changes or the page closes, so neither the timer nor the
  // listener outlives it.
  useEffect(() => () => pending.current?.(), [embla]);
  return (index) => {
    if (!embla) return;
    // A second tap during a move first clears the earlier timer and listener; otherwise the old
    // timer would remove the new move's transition halfway.
    pending.current?.();
    const track = embla.containerNode();
    // Uses timer and onEnd, which are declared further down. That works because finish is called
    // only from the timeout, the listener or pending, all of which run after both exist.
    const finish = () => {
      clearTimeout(timer);
      track.removeEventListener('transitionend', onEnd);
      track.style.transition = '';
      pending.current = undefined;
    };
    const onEnd = (e: TransitionEvent) => {
      // transitionend bubbles, so the transition of an element inside the track would arrive here
      // too; only the track's own transform counts as the end.
      if (e.target === track && e.propertyName === 'transform') finish();
    };
    // also when nothing moves (the page is already shown) and no transition ends
    const timer = setTimeout(finish, THUMB_PAGING_MS + 100);
    track.addEventListener('transitionend', onEnd);
    // Has to be set before the jump below, since the browser animates a transform change only if
    // the transition is already in place.
    track.style.transition = `transform ${THUMB_PAGING_MS}ms ${THUMB_PAGING_CURVE}`;
    pending.current = finish;
    // The second argument makes the pager jump, writing its final transform without its own
    // animation; the transition draws the way there.
    embla.scrollTo(index, true);
  };
}

/** The player's set-up: done once its first frame can show, or once it has failed. */
function usePlayerSetUp(player: React.RefObject<HTMLVideoElement | null>, controller: PptDetailController): boolean {
  const [initialised, setInitialised] = useState(false);
  useEffect(() => {
    const video = player.current;
    if (!video) return;
    const done = () => setInitialised(true);
    // Reads the state from the element, so one handler serves all four events: "ended" reports
    // false even where paused is not set.
    const changed = () => controller.onPlayerChanged(!video.paused && !video.ended);
    // From readyState 2 on, the current frame is available and loadeddata may have fired before
    // this effect ran; waiting for the event alone could leave the cover up for good.
    if (video.readyState >= 2) done();
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', done);
    for (const name of ['play', 'playing', 'pause', 'ended']) video.addEventListener(name, changed);
    // The listeners go first, so the pause below is no longer reported to the controller.
    return () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', done);
      for (const name of ['play', 'playing', 'pause', 'ended']) video.removeEventListener(name, changed);
      // the page owns the player: closing it releases the video
      video.pause();
      // Pausing alone keeps the media resource. Dropping src and then calling load() makes the
      // element abandon it and stop fetching.
      video.removeAttribute('src');
      video.load();
    };
  }, [player, controller]);
  return initialised;
}

/** A presentation: the header, every page (the later ones folded), the source row and the bar. */
export function PPTDetailPage({ item }: PPTDetailPageProps) {
  const controller = usePageController(() => new PptDetailController());
  // Kept in state because tapping the folded group replaces the list. The initial list comes from
  // the first item only.
  const [items, setItems] = useState<PptDetailEntry[]>(() => buildPptDetailItems(item));
  const player = useRef<HTMLVideoElement>(null);
  const initialised = usePlayerSetUp(player, controller);
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: 0, loop: false, axis: 'x', duration: 20 });
  const animateToPage = useThumbPaging(embla);
  usePageStart(() => trackPageStart('PPTDetailPage'));

  // The pager's select event is the single source of headerPage, so swipes and thumbnail taps
  // highlight the thumbnail by the same path.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => controller.setHeaderPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, controller]);

  const headerBinder: PptHeaderBinder = {
    controller,
    player,
    initialised,
    embla,
    emblaRef,
    animateToPage,
    play: () => {
      const video = player.current;
      if (!video) return;
      // A video that has ended is rewound first, so the tap starts it from the beginning.
      if (video.ended) video.currentTime = 0;
      // play() returns a promise that rejects when the browser refuses playback or a pause
      // interrupts it. Catching it avoids an unhandled rejection, and the controller stays correct
      // because it listens to events only.
      void video.play().catch((error: unknown) => console.debug('preview video did not play', error));
    },
    pause: () => player.current?.pause(),
  };

  // Rebuilt on each render, as the header's binder closes over initialised and embla, which change
  // after the first one. A registry kept from the first render would leave the header with stale
  // values.
  const adapter = createItemBinderRegistry((registry) => {
    addItemBinder(registry, { accepts: (entry) => entry instanceof PptHeaderItem, build: (entry: PptHeaderItem) => buildPptHeaderItem(headerBinder, entry) });
    addItemBinder(registry, pageItemBinder({ minHeight: 0, onTap: (page) => openDocumentPreviewGallery(item, page) }));
    addItemBinder(registry, sourceItemBinder({ onTap: () => openReportPage() }));
    // The functional update unfolds the latest list. With 40 pages the group sits at index 16,
    // after the header and 15 pages; unfolding turns 18 entries into 42.
    addItemBinder(registry, pageGroupBinder({ onTap: (_group, index) => setItems((list) => unfoldPageGroup(list, index)) }));
  });

  const download = () =>
    fetchDocumentDownloadUrl(
      controller,
      { id: item.id, categoryName: item.categoryName, tabName: item.tabName, title: item.title ?? '', type: DocumentDownloadType.ppt },
      (url) => showDownloadShareSheet({ fileName: `${item.title ?? ''}.pptx`, url: encodeDownloadUrl(url) }),
    );

  return (
    <div className="document-detail-page" data-page="PPTDetailPage">
      {buildCommonAppBar(item.title ?? '', detailAppBarColors)}
      <div className="document-detail-page__list" data-testid="document-detail-list">
        {items.map((entry, index) => (
          <div key={keyOf(entry)}>{adapter.buildItem(index, entry)}</div>
        ))}
      </div>
      <div className="document-detail-page__bar">
        <DocumentDownloadBar onDownload={download} />
      </div>
    </div>
  );
}

// Keys follow the pages, so unfolding keeps the pictures already shown.
function keyOf(entry: PptDetailEntry): string {
  if (entry instanceof PptHeaderItem) return 'header';
  if (entry instanceof DocumentPageItem) return `page-${entry.pageNumber}`;
  if (entry instanceof DocumentPageGroup) return 'group';
  // The fallthrough, now reached by the source row alone. Another entry type would need its own
  // branch, or its key would clash with this one.
  return 'source';
}
