import { useId, type ReactNode } from 'react';
import { navigator } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';
import { closeDialogWithTrue, popDialogWithFalse } from './utils';
import './views.css';

export interface StayOrLeaveLabels {
  stay?: string;
  leave?: string;
}

function StayOrLeaveDialog({ label, labels, children }: { label: string | null; labels: StayOrLeaveLabels; children: ReactNode }) {
  const route = useRoute();
  const contentId = useId();
  return (
    <div className="stay-or-leave-dialog" role="alertdialog" aria-label={label ?? undefined} aria-labelledby={label === null ? contentId : undefined}>
      <div className="stay-or-leave-dialog__content" id={contentId}>
        {children}
      </div>
      <div className="stay-or-leave-dialog__actions">
        <button type="button" onClick={() => popDialogWithFalse(route)}>
          {labels.stay ?? '不退出'}
        </button>
        <button type="button" className="stay-or-leave-dialog__confirm" onClick={() => closeDialogWithTrue(route)}>
          {labels.leave ?? '确定'}
        </button>
      </div>
    </div>
  );
}

/**
 * The question before leaving something under way: "不退出" or "确定" (or the labels given).
 * True only for the second; a tap outside or the back key counts as staying. A dialog without a
 * label of its own is known by its content.
 */
export async function askStayOrLeave(label: string | null, content: ReactNode, labels: StayOrLeaveLabels = {}): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(() => (
    <StayOrLeaveDialog label={label} labels={labels}>
      {content}
    </StayOrLeaveDialog>
  ));
  return answer === true;
}
