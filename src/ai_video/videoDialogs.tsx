/*
 * Builds the two alert dialogs of the AI video pages on one shared layout, so they differ only in
 * texts and in whether a cancel button is there. Each opener waits on the navigator's showDialog,
 * and each button hands the dialog's own route to a close helper. The delete question turns the
 * result into a strict boolean, while the busy notice drops it.
 */
import type { ReactNode } from 'react';
import { closeDialogWithTrue, popDialogWithFalse } from '#/common/utils';
import { navigator } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';
import './aiVideo.css';

function VideoDialog({ title, text, cancel, children }: { title?: string; text: string; cancel?: string; children?: ReactNode }) {
  const route = useRoute();
  return (
    <div className="video-dialog" role="alertdialog" aria-label={title ?? text}>
      {title ? <div className="video-dialog__title">{title}</div> : null}
      <div className="video-dialog__text">{text}</div>
      {children}
      <div className="video-dialog__buttons">
        {cancel ? (
          <button type="button" onClick={() => popDialogWithFalse(route)}>
            {cancel}
          </button>
        ) : null}
        <button type="button" className="video-dialog__ok" onClick={() => closeDialogWithTrue(route)}>
          确定
        </button>
      </div>
    </div>
  );
}

export const VIDEO_BUSY_TEXT = '视频正在生成中，大概1~3分钟左右， 请保持手机停留在当前界面，否则视频生成任务会失败。';

/** showVideoBusyDialog: one "确定" that closes it. */
export async function askVideoBusy(): Promise<void> {
  await navigator.showDialog(() => <VideoDialog text={VIDEO_BUSY_TEXT} />);
}

/** The question before a generated video is deleted; true for "确定". */
export async function askDeleteVideo(): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(() => (
    <VideoDialog title="删除后不可恢复，温馨提示?" text="删除后不可恢复，您确定要删除此视频吗?" cancel="取消" />
  ));
  // Only an exact true counts as consent, so an undefined result keeps the video.
  return answer === true;
}
