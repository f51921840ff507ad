import { dismissLoading, showLoading, showOrUpdateLoading } from '#/common/loading';
import { showMediaSourceSheet } from '#/common/pickViews';
import { showToast } from '#/common/toast';
import { navigator, page } from '#/toolkit/navigator';
import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import { registry } from '#/toolkit/registry';
import { useBackGuard } from '#/toolkit/route';
import type { LoadMoreDemoOptions } from './dev/LoadMoreDemoPage';

function FailingPage({ message }: { message: string }): never {
  throw new Error(message);
}

function GuardedPage() {
  useBackGuard(() => false);
  return <PlaceholderPage title="返回已拦截" />;
}

type MediaSource = 'recordVideo' | 'recordAudio' | 'linkExtract';

/**
 * Handles for browser tests and for poking at the app from the console: the navigator, the
 * registry, a page that fails to build, one that refuses the back key, and the shared views.
 */
export function installDevHooks(): void {
  const events: string[] = [];
  const record = (name: string) => () => {
    events.push(name);
    navigator.back();
  };
  const hooks = {
    navigator,
    registry,
    /** What the shared views' callbacks were asked to do, in order. */
    events,
    pushFailingPage: (message = 'page failed to build') => navigator.push(page(FailingPage, { message }, '/FailingPage')),
    pushGuardedPage: () => navigator.push(page(GuardedPage, {}, '/GuardedPage')),
    openViewGallery: async () => {
      const { ViewGalleryPage } = await import('./dev/ViewGalleryPage');
      void navigator.push(page(ViewGalleryPage, {}, '/ViewGalleryPage'));
    },
    openLoadMoreDemo: async (options: LoadMoreDemoOptions) => {
      const { LoadMoreDemoPage } = await import('./dev/LoadMoreDemoPage');
      void navigator.push(page(LoadMoreDemoPage, { options }, '/LoadMoreDemoPage'));
    },
    samplePictures: async (count: number) => (await import('./dev/samples')).samplePictureUrls(count),
    showToast,
    showLoading,
    showOrUpdateLoading,
    dismissLoading,
    openImagePreview: async (images: string[], initialIndex: number) => {
      const { openImagePreview } = await import('#/common/gallery/ImagePreviewPage');
      void openImagePreview(images, initialIndex);
    },
    showMediaSourceSheet: (sources: MediaSource[]) =>
      showMediaSourceSheet(record('cancel'), record('album'), {
        onRecordVideo: sources.includes('recordVideo') ? record('recordVideo') : undefined,
        onRecordAudio: sources.includes('recordAudio') ? record('recordAudio') : undefined,
        onLinkExtract: sources.includes('linkExtract') ? record('linkExtract') : undefined,
      }),
  };
  const w = window as unknown as { __quorvex?: Record<string, unknown> };
  w.__quorvex = Object.assign(w.__quorvex ?? {}, hooks);
}
