/*
 * A developer gallery that renders the app's shared views with sample data, most of it fixed and
 * most callbacks reduced to a toast, a back step or nothing. Chips at the top open the overlays
 * and push the demo list pages; the sections below draw the inline views directly. The page
 * component owns the little state there is: a tab controller, a text controller and the URL of the
 * last picked picture. Work that can outlast a tap, such as timers and object URLs, is handed to
 * the page's disposer instead of being tracked here.
 */
import { useState, type ReactNode } from 'react';
import { AnchoredPopupRoute, anchorRectOf } from '#/common/AnchoredPopupRoute';
import { buildCommonAppBar } from '#/common/AppBar';
import { ArrowListTile, buildPrimaryButton, IconLabelButton, RoundCloseButton, ShareOptionTile } from '#/common/buttons';
import { Icon } from '#/common/Icon';
import { openImagePreview } from '#/common/gallery/ImagePreviewPage';
import { KeywordHighlightText } from '#/common/KeywordHighlightText';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { dismissLoading, showLoading, showOrUpdateLoading } from '#/common/loading';
import { buildCopyTextButton, buildPickFileBox, ExtractedTextBox, showMediaSourceSheet } from '#/common/pickViews';
import { PulseScale } from '#/common/PulseScale';
import { RoundIndicatorTabBar } from '#/common/RoundIndicatorTabBar';
import { buildSheetHandle, showRoundedBottomSheet } from '#/common/sheets';
import { TabController } from '#/common/TabController';
import { TextController } from '#/common/TextController';
import { showToast } from '#/common/toast';
import { ur, usp } from '#/common/units';
import { goBackCallback } from '#/common/utils';
import { picker } from '#/platform';
import type { ImageSource } from '#/platform/picker';
import { navigator, page } from '#/toolkit/navigator';
import { usePageDisposer } from '#/toolkit/route';
import { LoadMoreDemoPage } from './LoadMoreDemoPage';
import { samplePictureUrls } from './samples';
import './dev.css';

/**
 * Adds no wrapper around its children, so each caller brings its own card, row or padding; this
 * lets a section show a view edge to edge when it needs to.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h2 className="dev-section__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Passes the click event through because the anchored menu measures the tapped button from
 * `e.currentTarget`. The other callers ignore the argument. The event's `currentTarget` is only
 * valid while the handler runs, so a caller must read it synchronously, as the menu chip does, and
 * not after an await.
 */
function Chip({ label, onTap }: { label: string; onTap: (e: React.MouseEvent<HTMLButtonElement>) => void }) {
  return (
    <button type="button" className="dev-chip" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Shares and copies nothing: both tiles only show a toast, and neither goes back, so only the
 * round button's callback asks for the sheet to close.
 */
function openShareSheet(): void {
  // The result is discarded with `void` because nothing here depends on how the sheet ends.
  void showRoundedBottomSheet(
    () => (
      <>
        <div className="dev-sheet-header">
          分享方式
          <RoundCloseButton size={23} onTap={goBackCallback} />
        </div>
        <div className="dev-share-row">
          <ShareOptionTile icon={0xf05a5} caption="发到微信" onTap={() => showToast('发到微信')} />
          <ShareOptionTile icon={0xe190} caption="复制全文" onTap={() => showToast('已复制全文')} />
        </div>
      </>
    ),
    ur(180),
  );
}

/**
 * Plays a loading message that changes over time, then removes it. With three texts and a 900 ms
 * step they appear at 0, 900 and 1800 ms, and the loading view is dismissed at 2700 ms. The
 * disposer comes in as a parameter because a hook can only be called from the component.
 */
function runProgress(disposer: ReturnType<typeof usePageDisposer>): void {
  const steps = ['加载中', '下载中', '保存中'];
  // All timers are set at once with growing delays rather than chained, so each one has to be
  // registered with the disposer separately. Even the first text, with delay 0, appears only after
  // the tap handler has returned.
  steps.forEach((text, i) => disposer.addTimer(setTimeout(() => showOrUpdateLoading(text), i * 900)));
  // The delay is taken from the number of texts, so the last one also stays for a full 900 ms and
  // adding a text moves the dismissal along with it.
  disposer.addTimer(setTimeout(() => dismissLoading(), steps.length * 900));
}

/** Every shared view on one page, to compare with the designs at 360 × 690. */
export function ViewGalleryPage() {
  const disposer = usePageDisposer();
  // The initializer function makes React build the controller once per mount; a plain `new` in the
  // body would give the tab bar a fresh controller on each render. The 4 has to match the four
  // labels passed to `RoundIndicatorTabBar` below.
  const [tabs] = useState(() => new TabController(4, 0));
  // One instance shared by `ExtractedTextBox` and the copy button, which is how the button gets at
  // the text in the box. It must stay the same object across renders for the two to agree.
  const [text] = useState(() => new TextController(''));
  // Object URL of the picked picture, or null before the first pick, in which case the pick box
  // receives null instead of an image.
  const [picked, setPicked] = useState<string | null>(null);
  // Yields picture-1 to picture-5 at the default 600 × 800. The preview chip passes all five, and
  // the compact pick box shows the first.
  const pictures = samplePictureUrls(5);
  // Runs from the source sheet of the first pick box: its second callback passes 'gallery' and
  // `onRecordVideo` passes 'camera'. Both go through `pickImage`, so either way the result is
  // shown as a picture.
  const pick = (source: ImageSource) => {
    // Goes back before the picker starts, the same step the sheet's cancel callback takes, so the
    // page is in front again when the picture arrives.
    goBackCallback();
    void picker.pickImage(source).then((file) => {
      // No file means nothing was chosen; the picture picked earlier, if there is one, stays.
      if (!file) return;
      const url = URL.createObjectURL(file.blob);
      // The URL can't be revoked right here, because the `img` has yet to load from it. Each pick
      // registers its own cleanup, since the browser keeps the blob alive until its URL is revoked
      // or the document goes away.
      disposer.addSubscription(() => URL.revokeObjectURL(url));
      setPicked(url);
    });
  };
  // The callbacks given to the views are plain closures, so they are rebuilt on each render; only
  // the two controllers, the disposer and the picked URL carry over from one render to the next.
  return (
    <div className="dev-page" data-testid="view-gallery">
      {buildCommonAppBar('组件示例', { actions: [<Icon key="s" codePoint={0xe567} color="#fff" style={{ marginRight: 16 }} />] })}
      <div className="dev-page__scroll">
        <Section title="弹层">
          <div className="dev-buttons">
            <Chip label="提示" onTap={() => showToast('已复制')} />
            <Chip label="加载中" onTap={() => showLoading()} />
            <Chip label="进度" onTap={() => runProgress(disposer)} />
            <Chip label="分享弹窗" onTap={openShareSheet} />
            <Chip
              label="来源选择"
              onTap={() =>
                showMediaSourceSheet(goBackCallback, goBackCallback, {
                  onRecordVideo: goBackCallback,
                  onRecordAudio: goBackCallback,
                  onLinkExtract: goBackCallback,
                })
              }
            />
            <Chip
              label="锚定菜单"
              onTap={(e) =>
                void new AnchoredPopupRoute(
                  <div className="dev-menu">
                    {['重新生成', '复制大纲', '导出'].map((label) => (
                      <button key={label} type="button" className="dev-menu__item" onClick={() => navigator.back()}>
                        {label}
                      </button>
                    ))}
                  </div>,
                  360,
                  anchorRectOf(e.currentTarget),
                ).open()
              }
            />
            <Chip label="图片预览" onTap={() => void openImagePreview(pictures, 2)} />
            <Chip
              label="列表"
              onTap={() =>
                void navigator.push(
                  page(LoadMoreDemoPage, { options: { mode: 'list', initial: 20, pageSize: 10, total: 45, autoFinish: true } }, '/LoadMoreDemoPage'),
                )
              }
            />
            <Chip
              label="瀑布流"
              onTap={() =>
                void navigator.push(
                  page(LoadMoreDemoPage, { options: { mode: 'grid', initial: 20, pageSize: 10, total: 45, autoFinish: true } }, '/LoadMoreDemoPage'),
                )
              }
            />
          </div>
        </Section>

        <Section title="按钮">
          <div className="dev-card" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {buildPrimaryButton('立即开通', () => showToast('立即开通'))}
            {buildPrimaryButton('一个很长很长很长很长很长很长的按钮文字', () => undefined, { width: 200 })}
            {buildPrimaryButton('取消', () => undefined, {
              fillColor: 'transparent',
              border: '0.5px solid #000',
              labelStyle: { color: '#27304E', fontSize: usp(15), fontWeight: 500 },
            })}
            <div className="dev-inline">
              <IconLabelButton
                label="复制全文"
                iconFile="ic_copy.png"
                icon={<Icon codePoint={0xe190} size={ur(16)} color="#EB3561" />}
                onTap={() => showToast('已复制全文')}
              />
              <IconLabelButton label="续写" iconFile="" icon={<Icon codePoint={0xe19d} size={ur(16)} color="#EB3561" />} onTap={() => undefined} />
            </div>
          </div>
        </Section>

        <Section title="列表行">
          <div className="dev-card" style={{ paddingTop: 0, paddingBottom: 0 }}>
            <ArrowListTile title="昵称" value="Quorvex用户" showArrow onTap={() => undefined} />
            <ArrowListTile title="手机号" />
          </div>
        </Section>

        <Section title="标签栏">
          <div className="dev-card" style={{ padding: 0 }}>
            <RoundIndicatorTabBar controller={tabs} tabs={['全部', '文档', 'PPT', '脑图']} />
          </div>
        </Section>

        <Section title="关键词高亮">
          <div className="dev-card" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <KeywordHighlightText
              text="PPT模板：年终总结ppt与工作汇报"
              keywords={['ppt', '汇报']}
              normalStyle={{ color: '#27304E', fontSize: usp(16) }}
              highlightStyle={{ color: '#EB3561', fontSize: usp(16) }}
              maxLines={1}
            />
            <div style={{ background: '#27304E', padding: 8, borderRadius: 8 }}>
              <KeywordHighlightText
                text="开通会员，畅享全部特权，海量文档与素材免费下载，AI工具不限次数"
                keywords={['全部特权', '免费']}
                normalStyle={{ color: '#fff', fontSize: usp(17) }}
                highlightStyle={{ color: '#FAB916', fontWeight: 700 }}
                maxLines={2}
              />
            </div>
          </div>
        </Section>

        <Section title="分享与关闭">
          <div className="dev-card dev-inline" style={{ justifyContent: 'space-evenly' }}>
            <ShareOptionTile icon={0xf05a5} caption="发到微信" onTap={() => undefined} />
            <ShareOptionTile icon={0xe380} caption="复制链接" onTap={() => undefined} />
            <RoundCloseButton onTap={() => undefined} />
            <PulseScale>
              <Icon codePoint={0xf0439} size={32} color="#000" />
            </PulseScale>
          </div>
        </Section>

        <Section title="加载状态">
          <div className="dev-inline">
            <div className="dev-status-box" style={{ flex: 1 }}>
              <LoadStatusView status={LindexLoadingStatus.loading} onRetry={() => undefined} />
            </div>
            <div className="dev-status-box" style={{ flex: 1.6 }}>
              <LoadStatusView status={LindexLoadingStatus.failed} onRetry={() => showToast('重试')} />
            </div>
          </div>
        </Section>

        <Section title="选择与文案">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {buildPickFileBox(
              '点击选择图片',
              picked ? <img src={picked} alt="" data-testid="picked-preview" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null,
              () => showMediaSourceSheet(goBackCallback, () => pick('gallery'), { onRecordVideo: () => pick('camera') }),
            )}
            {buildPickFileBox('', <img src={pictures[0]} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />, () => undefined, {
              compact: true,
            })}
            <ExtractedTextBox controller={text} />
            {buildCopyTextButton(text)}
            {buildSheetHandle()}
          </div>
        </Section>
      </div>
    </div>
  );
}
