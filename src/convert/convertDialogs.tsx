/*
 * Two small dialogs on the navigator's stack: a note to acknowledge and a question to answer.
 * Their buttons close the dialog's own route, and the value passed to that close becomes the
 * result of showDialog, which is how the answer reaches askToConfirm.
 */
import type { ReactNode } from 'react';
import { navigator } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';

/** A note with one "确定" that closes it. */
export function showNoteWithConfirm(text: string): void {
  void navigator.showDialog(() => <NoteWithConfirm text={text} />);
}

function NoteWithConfirm({ text }: { text: string }) {
  const route = useRoute();
  return (
    <div className="convert-dialog" role="dialog" aria-label="权限使用说明">
      <div className="convert-dialog__text">{text}</div>
      <div className="convert-dialog__actions">
        <button type="button" className="convert-dialog__button convert-dialog__button--primary" onClick={() => navigator.close(route)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** "温馨提示" with "取消" and "确定"; true only for "确定". */
export async function askToConfirm(content: ReactNode): Promise<boolean> {
  // The comparison turns a dialog closed without a value into false, so callers such as a deletion
  // go ahead on nothing but an explicit confirmation.
  return (await navigator.showDialog<boolean>(() => <ConfirmDialog content={content} />)) === true;
}

function ConfirmDialog({ content }: { content: ReactNode }) {
  const route = useRoute();
  return (
    <div className="convert-dialog" role="alertdialog" aria-label="温馨提示">
      <div className="convert-dialog__title">温馨提示</div>
      <div className="convert-dialog__text">{content}</div>
      <div className="convert-dialog__actions">
        <button type="button" className="convert-dialog__button" onClick={() => navigator.close(route, false)}>
          取消
        </button>
        <button type="button" className="convert-dialog__button convert-dialog__button--primary" onClick={() => navigator.close(route, true)}>
          确定
        </button>
      </div>
    </div>
  );
}
