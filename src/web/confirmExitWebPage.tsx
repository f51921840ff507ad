import { askStayOrLeave } from '#/common/StayOrLeaveDialog';
import './web.css';

/** Asks before a web page with unsaved content closes; true only for "确定". */
export function confirmExitWebPage(): Promise<boolean> {
  return askStayOrLeave(
    '退出确认',
    <>
      <p>提示：顶部'导出'按钮可以保存内容</p>
      <p className="web-exit-dialog__question">内容还没有保存，确定要退出吗?</p>
    </>,
  );
}
