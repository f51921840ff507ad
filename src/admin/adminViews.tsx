import type { ReactNode } from 'react';
import { navigator } from '#/toolkit/navigator';

export const adminColors = {
  background: '#F6F7FB',
  title: '#27304E',
  pink: '#EB3561',
  grey: '#949A9F',
} as const;

function ConfirmDialog({ title, content, onAnswer }: { title: string; content: string; onAnswer: (confirmed: boolean) => void }) {
  return (
    <div className="admin-dialog" role="alertdialog" aria-label={title}>
      <div className="admin-dialog__title">{title}</div>
      <div className="admin-dialog__content">{content}</div>
      <div className="admin-dialog__actions">
        <button type="button" className="admin-dialog__button" onClick={() => onAnswer(false)}>
          取消
        </button>
        <button type="button" className="admin-dialog__button admin-dialog__button--confirm" onClick={() => onAnswer(true)}>
          确认
        </button>
      </div>
    </div>
  );
}

/** Asks before a change to a member; a tap outside does not close it. True only for "确认". */
export async function confirmAdminChange(title: string, content: string): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    () => <ConfirmDialog title={title} content={content} onAnswer={(confirmed) => navigator.back(confirmed)} />,
    { barrierDismissible: false },
  );
  return answer === true;
}

/** One choice of a radio row. */
export function RadioChoice({ label, checked, onSelect }: { label: string; checked: boolean; onSelect: () => void }): ReactNode {
  return (
    <button type="button" role="radio" aria-checked={checked} className="admin-radio" onClick={onSelect}>
      <span className={`admin-radio__dot${checked ? ' admin-radio__dot--checked' : ''}`} />
      <span className="admin-radio__label">{label}</span>
    </button>
  );
}
