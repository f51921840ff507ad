import type { ReactNode } from 'react';
import { navigator } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';
import { closeDialogWithTrue, popDialogWithFalse } from './utils';
import './views.css';

function StayOrLeaveDialog({ label, children }: { label: string; children: ReactNode }) {
  const route = useRoute();
  return (
    <div className="stay-or-leave-dialog" role="alertdialog" aria-label={label}>
      <div className="stay-or-leave-dialog__content">{children}</div>
      <div className="stay-or-leave-dialog__actions">
        <button type="button" onClick={() => popDialogWithFalse(route)}>
          不退出
        </button>
        <button type="button" className="stay-or-leave-dialog__confirm" onClick={() => closeDialogWithTrue(route)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The question before leaving something under way: "不退出" or "确定". True only for "确定";
 * a tap outside or the back key counts as staying.
 */
export async function askStayOrLeave(label: string, content: ReactNode): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(() => <StayOrLeaveDialog label={label}>{content}</StayOrLeaveDialog>);
  return answer === true;
}
