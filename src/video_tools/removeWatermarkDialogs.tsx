/*
 * Builds the modal dialogs of the watermark page on one shared layout and lets callers await them.
 * Each exported function opens the layout through `navigator.showDialog`; a pressed button closes
 * it by handing its `answer` to `navigator.back`, which becomes the awaited result. The functions
 * differ in their buttons and in whether a tap outside may close the dialog.
 */
import { navigator } from '#/toolkit/navigator';

/**
 * Without a title the message becomes the accessible name. Labels also serve as React keys, so
 * they must differ within one dialog.
 */
function MessageDialog({
  title,
  message,
  buttons,
}: {
  title?: string;
  message: string;
  buttons: Array<{ label: string; primary?: boolean; answer: boolean }>;
}) {
  return (
    <div className="remove-mark-dialog" role="alertdialog" aria-label={title ?? message}>
      {title ? <div className="remove-mark-dialog__title">{title}</div> : null}
      <div className="remove-mark-dialog__message">{message}</div>
      {buttons.length > 0 ? (
        <div className="remove-mark-dialog__actions">
          {buttons.map((button) => (
            <button
              key={button.label}
              type="button"
              className={button.primary ? 'remove-mark-dialog__button remove-mark-dialog__button--primary' : 'remove-mark-dialog__button'}
              onClick={() => navigator.back(button.answer)}
            >
              {button.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The server's dialog: "取消" or its action; true only for the action. A tap outside does nothing. */
export async function showRemoveMarkActionDialog(title: string, message: string, actionTitle: string): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    () => (
      <MessageDialog
        title={title}
        message={message}
        buttons={[
          { label: '取消', answer: false },
          { label: actionTitle, primary: true, answer: true },
        ]}
      />
    ),
    { barrierDismissible: false },
  );
  // Anything but an explicit true, such as a dialog closed without an answer, counts as a refusal.
  return answer === true;
}

/** A notice with one button; a tap outside does nothing. */
export async function showNoticeDialog(title: string, message: string, buttonLabel: string): Promise<void> {
  // The button's answer is dropped; awaiting only tells the caller that the notice has been
  // closed.
  await navigator.showDialog(() => <MessageDialog title={title} message={message} buttons={[{ label: buttonLabel, primary: true, answer: true }]} />, {
    barrierDismissible: false,
  });
}

/** A text without buttons; a tap outside closes it. */
export async function showTextOnlyDialog(text: string): Promise<void> {
  // No `barrierDismissible: false` here: without buttons, the tap outside is the dialog's own way
  // to be closed.
  await navigator.showDialog(() => <MessageDialog message={text} buttons={[]} />);
}
