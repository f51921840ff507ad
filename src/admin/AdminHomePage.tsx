/*
 * Shows the staff menu and opens a member page for the chosen operation. The button list is data:
 * each entry pairs a label with the operation that is handed on to the member page.
 */
import { buildCommonAppBar } from '#/common/AppBar';
import { dismissKeyboard } from '#/common/utils';
import { navigator, page } from '#/toolkit/navigator';
import { AdminOptreation } from './AdminSwitchController';
import { AdminMemberPage } from './AdminMemberPage';
import { adminColors } from './adminViews';
import './admin.css';

const entries: ReadonlyArray<{ label: string; operation: AdminOptreation }> = [
  { label: '查询会员', operation: AdminOptreation.get },
  { label: '添加会员', operation: AdminOptreation.add },
  { label: '删除会员', operation: AdminOptreation.delete },
];

/** Opens a fresh member page for one operation. */
export function openAdminMemberPage(operation: AdminOptreation): Promise<unknown> {
  // The operation goes into the props, where it decides what the member page does, and into the
  // route name, so pages for different operations can be told apart on the stack. The returned
  // promise is the navigator's, and the buttons ignore it.
  return navigator.push(page(AdminMemberPage, { operation }, `/AdminMemberPage/${operation}`));
}

/** The staff console's first page: one button per operation. */
export function AdminHomePage() {
  return (
    <div className="admin-page" data-page="AdminHomePage" onClick={dismissKeyboard}>
      {buildCommonAppBar('管理员', {
        backgroundColor: adminColors.background,
        titleColor: adminColors.title,
        iconColor: adminColors.title,
        titleWeight: 600,
      })}
      <div className="admin-home__buttons">
        {entries.map(({ label, operation }) => (
          <button key={operation} type="button" className="admin-home__button" onClick={() => void openAdminMemberPage(operation)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
