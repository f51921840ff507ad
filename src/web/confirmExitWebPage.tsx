import { popDialogWithFalse, closeDialogWithTrue } from '#/common/utils';
import { navigator } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';
import './web.css';

function ExitWebPageDialog() {
  const route = useRoute();
  return (
    <div className="web-exit-dialog" role="alertdialog" aria-label="退出确认">
      <div className="web-exit-dialog__content">
        <p>提示：顶部'导出'按钮可以保存内容</p>
        <p className="web-exit-dialog__question">内容还没有保存，确定要退出吗?</p>
      </div>
      <div className="web-exit-dialog__actions">
        <button type="button" onClick={() => popDialogWithFalse(route)}>
          不退出
        </button>
        <button type="button" onClick={() => closeDialogWithTrue(route)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Asks before a web page with unsaved content closes; true only for "确定". */
export async function confirmExitWebPage(): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(() => <ExitWebPageDialog />);
  return answer === true;
}
