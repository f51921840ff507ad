/*
 * Shows a finished presentation as a list of slide images closed by a spacer, and offers its file
 * for preview and download. At page start the export controller is asked for the file's address,
 * which goes straight into a download. The preview button and the download sheet ask the same
 * controller for the address again when they are used. The back guard reads the controller's
 * notSharedYet flag, which the sheet's callback clears.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { userController } from '#/account/UserController';
import { trackPageStart } from '#/analytics/analytics';
import { buildCommonAppBar } from '#/common/AppBar';
import { askStayOrLeave } from '#/common/StayOrLeaveDialog';
import { openImagePreview } from '#/common/gallery/ImagePreviewPage';
import { Icon } from '#/common/Icon';
import { addItemBinder, createItemBinderRegistry } from '#/common/lists/MultiTypeListAdapter';
import { showToast } from '#/common/toast';
import { imageAsset } from '#/common/utils';
import { fileOpener } from '#/platform';
import type { FileOpenOutcome } from '#/platform/fileOpener';
import { usePageDisposer, useBackGuard, usePageStart } from '#/toolkit/route';
import { openVipCenter, requireVip } from '#/vip/vipGate';
import { showDownloadShareSheet } from '#/doc_library/downloadShareSheet';
import { PPT_FILE_EXTENSION, PptExportController } from './PptExportController';
import type { PptResultArgs } from './PptGenerateStatusController';
import './ppt.css';

export const RESULT_PAGE_NAME = 'PPTGenerateDetailPage';

export class PptSlideItem {
  constructor(
    readonly imageUrl: string,
    readonly index: number,
    readonly count: number,
    readonly showDivider: boolean,
  ) {}
}

export class PptListEndItem {}

/**
 * Positions count from 1, and the divider belongs above a slide, so the first has none: three urls
 * give 1/3 without a divider, then 2/3 and 3/3 with one. An empty list still gives the end item
 * alone.
 */
export function buildSlideItems(slideImages: readonly string[]): Array<PptSlideItem | PptListEndItem> {
  const n = slideImages.length;
  return [...slideImages.map((url, i) => new PptSlideItem(url, i + 1, n, i + 1 !== 1)), new PptListEndItem()];
}

/**
 * The Record over the outcomes other than 'done' makes the type checker demand a text for each of
 * them, so a new outcome can't reach openPptFile without its toast.
 */
const openToasts: Record<Exclude<FileOpenOutcome, 'done'>, string> = {
  noAppToOpen: '没有找到可以打开该文件的APP。',
  fileNotFound: '文件不存在。',
  error: '文件打开不正确。',
  permissionDenied: '没有权限。',
};

/** Opens the file with the device's app for its type and tells what went wrong. */
export async function openPptFile(path: string): Promise<void> {
  const outcome = await fileOpener.open(path);
  if (outcome !== 'done') showToast(openToasts[outcome]);
}

function SlideImage({ item }: { item: PptSlideItem }) {
  // The img is rendered in every phase and only hidden by a class, because its own load and error
  // events move the phase on. Rendering it just for 'shown' would leave the placeholder up for
  // good.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="slide-frame">
      {phase !== 'shown' ? <div className="slide-placeholder">{phase === 'failed' ? <Icon codePoint={0xe237} size={32} color="#9B9B9B" /> : null}</div> : null}
      <img
        src={item.imageUrl}
        alt={`第${item.index}页`}
        className={phase === 'shown' ? 'slide-image' : 'slide-image slide-image--hidden'}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
      <span className="slide-label">
        {item.index}/{item.count}
      </span>
    </div>
  );
}

const BottomBar = observer(function BottomBar({ onDownload }: { onDownload: () => void }) {
  if (userController().isVip) {
    return (
      <div className="result-bar">
        <button type="button" className="result-download" onClick={onDownload}>
          <img src={imageAsset('corvel_pack_detail_file_down_icon.png')} alt="" />
          <span>立即下载</span>
        </button>
      </div>
    );
  }
  return (
    <button type="button" className="result-vip-card" onClick={openVipCenter} aria-label="开通会员">
      <img src={imageAsset('corvel_pack_detail_fanwen_vip_card.webp')} alt="" />
    </button>
  );
});

/**
 * Its height follows the same isVip test that picks the bar in BottomBar: 40 for a member, 70 for
 * the card shown to others.
 */
const EndSpace = observer(function EndSpace() {
  return <div style={{ height: userController().isVip ? 40 : 70 }} />;
});

/** The finished presentation: its slides, the file opened with the device's app, and the download. */
export function PPTGenerateDetailPage(args: PptResultArgs) {
  const disposer = usePageDisposer();
  // The initializer keeps one controller across re-renders, and its close is registered with the
  // page's disposer in the same step, so no controller is made without its cleanup.
  const [controller] = useState(() => {
    const made = new PptExportController(args.pptToken);
    disposer.addController(() => made.close());
    return made;
  });
  const [items] = useState(() => buildSlideItems(args.slideImages));
  const [adapter] = useState(() =>
    createItemBinderRegistry((r) => {
      // Binders are picked by instanceof, so the list must hold real class instances; a plain
      // object with the same fields would match neither binder.
      addItemBinder<PptSlideItem>(r, {
        accepts: (item) => item instanceof PptSlideItem,
        // The item's index counts from 1 and the preview's from 0, so slide 3 opens at position 2.
        build: (item) => (
          <div key={item.index} className="slide-item" data-testid="slide-item" onClick={() => void openImagePreview(args.slideImages, item.index - 1)}>
            {item.showDivider ? <div className="slide-divider" /> : null}
            <SlideImage item={item} />
          </div>
        ),
      });
      addItemBinder<PptListEndItem>(r, { accepts: (item) => item instanceof PptListEndItem, build: () => <EndSpace key="end" /> });
    }),
  );
  const exportKey = args.pptExportKey ?? '';
  usePageStart(() => {
    // Starts the download ahead of any tap. No callback is handed to downloadPptFile here, so this
    // path doesn't open the file, unlike previewPptFile.
    void controller.fetchPptFileUrl(args.id, exportKey, (address) => void controller.downloadPptFile(address, false), false);
    trackPageStart(RESULT_PAGE_NAME);
  });
  // Leaving asks only while notSharedYet is set; otherwise the guard answers true at once.
  useBackGuard(() =>
    controller.notSharedYet
      ? askStayOrLeave('退出确认', <p className="ppt-dialog__text">生成结果还没有复制或者分享，确定要退出吗?</p>, { stay: '不退出' })
      : true,
  );

  const previewPptFile = () =>
    void controller.fetchPptFileUrl(args.id, exportKey, (address) => {
      // The local path is tested when the address arrives, not at the tap, so a path set in
      // between is used instead of starting a second download.
      if (controller.localFilePath !== '') void openPptFile(controller.localFilePath);
      else void controller.downloadPptFile(address, true, (path) => void openPptFile(path));
    });
  // The address is requested inside requireVip's callback, so nothing is fetched unless that gate
  // lets the user through. Once the sheet calls back, notSharedYet is false and leaving no longer
  // asks.
  const openPptDownloadSheet = () =>
    requireVip(() => {
      void controller.fetchPptFileUrl(args.id, exportKey, (address) =>
        showDownloadShareSheet({ url: address, fileName: `${args.name}${PPT_FILE_EXTENSION}`, callback: () => controller.set('notSharedYet', false) }),
      );
    });

  return (
    <div className="result-page" data-page={RESULT_PAGE_NAME}>
      {buildCommonAppBar('结果预览', {
        backgroundColor: 'transparent',
        iconColor: '#000',
        titleColor: '#14191E',
        actions: [
          <button key="preview" type="button" className="result-preview" onClick={previewPptFile}>
            预览PPT
          </button>,
        ],
      })}
      <div className="result-list" data-testid="slide-list">
        {items.map((item, i) => adapter.buildItem(i, item))}
      </div>
      <BottomBar onDownload={openPptDownloadSheet} />
    </div>
  );
}
