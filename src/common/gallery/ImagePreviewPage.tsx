/*
 * Shows pictures in a swipeable carousel where each can also be zoomed. openImagePreview pushes
 * the page, which clamps the start index, measures its body and mounts a ZoomPage for the current
 * picture and its direct neighbours. Each ZoomPage loads its picture to learn the natural size,
 * derives its zoom limits from that and the measured view, and reports whether it is zoomed. The
 * page keeps that report in a ref, which decides whether a drag may move the carousel.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ActivityIndicator } from '#/common/ActivityIndicator';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { viewIcons } from '#/common/icons';
import { navigator, page } from '#/toolkit/navigator';
import { zoomLimits, type Size } from './zoomLimits';
import './gallery.css';

export interface ImageGalleryArgs {
  images: string[];
  initialIndex: number;
  scrollDirection: 'horizontal';
}

/**
 * Turns any number into a usable index: with three images, 7 becomes 2, -1 becomes 0, 1.8 becomes
 * 1 and NaN becomes 0.
 */
export function initImageGallery(images: string[], initialIndex: number): ImageGalleryArgs {
  // Keeps the upper bound at 0 for an empty list, where length - 1 would give -1.
  const last = Math.max(images.length - 1, 0);
  return { images, initialIndex: Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), last), scrollDirection: 'horizontal' };
}

const lightChrome = {
  navigationBarColor: '#000000',
  navigationBarIconBrightness: 'light',
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
} as const;

/**
 * Gives null until the first layout has been read, so callers must wait for a size. The ref has to
 * be attached when the component mounts.
 */
function useElementSize(ref: React.RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    const read = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      // Returning the previous object for an unchanged size lets React skip the render.
      setSize((prev) => (prev && prev.width === next.width && prev.height === next.height ? prev : next));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The size exists only in the ready state, so zoom limits can't be computed earlier.
 */
type PictureState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; size: Size };

function ZoomPage({ url, view, onZoomed }: { url: string; view: Size; onZoomed: (zoomed: boolean) => void }) {
  const [picture, setPicture] = useState<PictureState>({ kind: 'loading' });
  useEffect(() => {
    console.debug(`_buildItem url:${url}`);
    // Cleared on unmount or a change of url, so that a late load or error of the old picture is
    // ignored.
    let live = true;
    const probe = new Image();
    // A picture that reports no natural size counts as 1 by 1, which keeps zero out of the zoom
    // calculation.
    probe.onload = () => live && setPicture({ kind: 'ready', size: { width: probe.naturalWidth || 1, height: probe.naturalHeight || 1 } });
    probe.onerror = () => live && setPicture({ kind: 'failed' });
    probe.src = url;
    return () => {
      live = false;
    };
  }, [url]);

  if (picture.kind === 'loading') {
    return (
      <div className="gallery-page__placeholder">
        <ActivityIndicator radius={14} color="#ffffff" />
      </div>
    );
  }
  if (picture.kind === 'failed') {
    return (
      <div className="gallery-page__placeholder" data-testid="gallery-image-failed">
        <Icon path={viewIcons.imageFailed} size={48} color="#9e9e9e" />
      </div>
    );
  }
  // These depend on the view, and the wrapper below is keyed by the view's size: a resize or
  // rotation mounts it anew, so the new initial scale takes effect. Its 1.01 threshold leaves a
  // little slack, so a scale of 1.005 does not yet count as zoomed.
  const limits = zoomLimits(picture.size, view);
  return (
    <TransformWrapper
      key={`${view.width}x${view.height}`}
      initialScale={limits.initialScale}
      minScale={limits.minScale}
      maxScale={limits.maxScale}
      centerOnInit
      centerZoomedOut
      limitToBounds
      doubleClick={{ mode: 'toggle', step: 1 }}
      panning={{ releaseAtBounds: true, velocityDisabled: true }}
      onTransform={(_ref, state) => onZoomed(state.scale > 1.01)}
    >
      <TransformComponent wrapperClass="gallery-page__zoom" contentStyle={{ width: limits.contained.width, height: limits.contained.height }}>
        <img
          className="gallery-page__image"
          src={url}
          alt=""
          data-hero={url}
          draggable={false}
          style={{ width: limits.contained.width, height: limits.contained.height }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

/** The black full-screen gallery: swipe between pictures, pinch or double-tap to zoom. */
export function ImagePreviewPage({ images, initialIndex }: { images: string[]; initialIndex: number }) {
  const args = initImageGallery(images, initialIndex);
  // Takes the start index on the first render only; afterwards the carousel's select event moves
  // it.
  const [current, setCurrent] = useState(args.initialIndex);
  // A ref rather than state: zooming needs no render of the page, and the drag check below reads
  // the latest value.
  const zoomed = useRef(false);
  const [viewportRef, embla] = useEmblaCarousel({
    startIndex: args.initialIndex,
    loop: false,
    axis: 'x',
    // While the picture is zoomed, a drag pans it instead of turning the page.
    watchDrag: () => !zoomed.current,
  });
  const body = useRef<HTMLDivElement>(null);
  // No slide has content until this is known. After that only slides within one of the current are
  // filled: at index 4 these are 3, 4 and 5. A picture further away is unmounted and starts again
  // from loading when it comes back.
  const view = useElementSize(body);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      // A value left over from the previous picture would go on blocking swipes on the new one.
      zoomed.current = false;
      setCurrent(embla.selectedScrollSnap());
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  return (
    <div className="gallery-page" data-testid="image-preview-page">
      {buildCommonAppBar('', { backgroundColor: '#000000', statusBarStyle: lightChrome })}
      <div ref={body} className="gallery-page__body">
        <div ref={viewportRef} className="gallery-page__viewport">
          <div className="gallery-page__track">
            {args.images.map((url, i) => (
              <div key={i} className="gallery-page__slide" data-index={i}>
                {view && Math.abs(i - current) <= 1 ? <ZoomPage url={url} view={view} onZoomed={(z) => i === current && (zoomed.current = z)} /> : null}
              </div>
            ))}
          </div>
        </div>
        <div className="gallery-page__counter" data-testid="gallery-counter">
          {args.images.length === 0 ? '0/0' : `${current + 1}/${args.images.length}`}
        </div>
      </div>
    </div>
  );
}

/** Opens the gallery at a picture (0-based). */
export function openImagePreview(images: string[], initialIndex: number): Promise<unknown> {
  // The index may be out of range here, since the page clamps it.
  return navigator.push(page(ImagePreviewPage, { images, initialIndex }, '/ImagePreviewPage'));
}
