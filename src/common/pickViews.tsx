import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { requireLoginFromView as requireLogin } from './loginGate';
import { buildPrimaryButton } from './buttons';
import { viewColors } from './colors';
import { Icon } from './Icon';
import { buildSheetHandle } from './sheets';
import type { TextController } from './TextController';
import { uh, ur, usp } from './units';
import { copyToClipboard } from './utils';
import { navigator } from '#/toolkit/navigator';
import './pickViews.css';

/**
 * The large white card the user taps to pick something: a pink "add" box and a caption; the
 * page's preview lies over the add box, or over the whole card when compact.
 */
export function buildPickFileBox(caption: string, preview: ReactNode, onTap: () => void, { compact = false }: { compact?: boolean } = {}): ReactNode {
  const addBox = (
    <div className="pick-box__add" data-testid="pick-box-add">
      <Icon codePoint={0xee47} size={ur(24)} color={viewColors.appPink} />
    </div>
  );
  const column = (
    <div className="pick-box__column">
      {compact ? (
        addBox
      ) : (
        <div className="pick-box__stack">
          {addBox}
          {preview ? <div className="pick-box__preview">{preview}</div> : null}
        </div>
      )}
      {caption ? <div className="pick-box__caption">{caption}</div> : null}
    </div>
  );
  return (
    <div className="pick-box" role="button" tabIndex={0} data-testid="pick-box" data-compact={compact} onClick={onTap}>
      {compact ? (
        <div className="pick-box__stack pick-box__stack--whole">
          {column}
          {preview ? <div className="pick-box__preview">{preview}</div> : null}
        </div>
      ) : (
        column
      )}
    </div>
  );
}

export interface MediaSourceOptions {
  onRecordVideo?: () => void;
  onRecordAudio?: () => void;
  onLinkExtract?: () => void;
}

function SourceOption({ codePoint, label, onPress }: { codePoint: number; label: string; onPress: () => void }) {
  return (
    <button type="button" className="media-source__option" onClick={onPress}>
      <Icon codePoint={codePoint} color={viewColors.white} />
      <span className="media-source__label">{label}</span>
    </button>
  );
}

/**
 * Asks where the input comes from. Only the options whose callbacks are given are shown, always
 * in the order record video, record audio, album, link; "取消" runs the cancel callback.
 */
export function showMediaSourceSheet(
  onCancel: () => void,
  onAlbum: () => void,
  { onRecordVideo, onRecordAudio, onLinkExtract }: MediaSourceOptions = {},
): void {
  void navigator.showBottomSheet(() => (
    <div className="media-source" role="dialog" data-testid="media-source-sheet">
      {buildSheetHandle()}
      {onRecordVideo ? <SourceOption codePoint={0xe6a8} label="开始录制" onPress={onRecordVideo} /> : null}
      {onRecordAudio ? <SourceOption codePoint={0xe3e1} label="开始录音" onPress={onRecordAudio} /> : null}
      <SourceOption codePoint={0xe17a} label="从相册选" onPress={onAlbum} />
      {onLinkExtract ? <SourceOption codePoint={0xe380} label="链接提取" onPress={onLinkExtract} /> : null}
      {buildPrimaryButton('取消', onCancel, {
        fillColor: 'transparent',
        border: '0.5px solid #000',
        labelStyle: { color: viewColors.darkText, fontSize: usp(15), fontWeight: 500 },
      })}
      <div style={{ height: uh(10), flex: 'none' }} />
    </div>
  ));
}

/** The editable box that receives recognised text: 10 lines high, growing to 20, then scrolling. */
export const ExtractedTextBox = observer(function ExtractedTextBox({
  controller,
  hint = '提取的文案将展示在这里',
}: {
  controller: TextController;
  hint?: string;
}) {
  return (
    <div className="extracted-text-box">
      <textarea
        className="extracted-text-box__field"
        value={controller.text}
        placeholder={hint}
        rows={10}
        onChange={(e) => controller.setText(e.target.value)}
      />
    </div>
  );
});

/** Why the app is about to ask for a permission; stays until the user taps beside it. */
export function showPermissionNote(text: string): void {
  void navigator.showDialog(() => (
    <div className="permission-note" role="dialog" aria-label="权限使用说明">
      {text}
    </div>
  ));
}

/** "复制该文案": copies the text as it now reads, for a signed-in user only. */
export function buildCopyTextButton(controller: TextController): ReactNode {
  return buildPrimaryButton('复制该文案', () => requireLogin(() => copyToClipboard(controller.text)));
}
