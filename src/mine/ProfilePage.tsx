/*
 * Renders the personal information page and its bottom sheets for nickname, gender and phone
 * binding. ProfilePage obtains one ProfileController and passes it to the rows and sheets, so
 * requests and the bind-code countdown outlast the sheet that began them. The nickname and phone
 * sheets keep typed text locally and check it before sending. Once a sheet hands its request to
 * the controller it closes without waiting, and the outcome shows up later as a toast or as a
 * changed user that ProfileRows redraws.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useState, type ReactNode } from 'react';
import { codeButtonLabel, isValidPhone } from '#/account/LoginController';
import { buildCommonAppBar } from '#/common/AppBar';
import { ArrowListTile, buildPrimaryButton } from '#/common/buttons';
import { viewColors } from '#/common/colors';
import { buildSheetHandle, showRoundedBottomSheet } from '#/common/sheets';
import { showToast } from '#/common/toast';
import { popCurrentRoute } from '#/common/utils';
import { navigator } from '#/toolkit/navigator';
import { usePageController, useRoute } from '#/toolkit/route';
import { displayName, membershipValidity } from './accountTexts';
import { UserAvatar } from '#/common/avatar';
import { ProfileController } from './ProfileController';
import './mine.css';

/**
 * The too-long message below spells this number out, so the two have to change together.
 */
export const NICKNAME_LIMIT = 10;

export const profilePageTexts = {
  nicknameHint: '请输入新的昵称',
  nicknameTooLong: '昵称长度不能超过10个字符',
  invalidPhone: '请输入正确的手机号',
  bindFieldsMissing: '请输入新的手机号和短信验证码',
} as const;

/** Why a new nickname cannot be sent, or null; taken as typed, so blanks count. */
export function nicknameProblem(text: string): string | null {
  if (text === '') return profilePageTexts.nicknameHint;
  // The length counts UTF-16 units: ten Chinese characters fit, but an emoji such as 😀 takes two
  // of the ten.
  return text.length > NICKNAME_LIMIT ? profilePageTexts.nicknameTooLong : null;
}

/** Why a binding cannot be sent, or null. */
export function bindProblem(phone: string, code: string): string | null {
  // Checked first, so an empty phone is reported as missing and not as malformed. The code itself
  // just has to be non-empty; whether it is right is for the server to answer.
  if (phone === '' || code === '') return profilePageTexts.bindFieldsMissing;
  return isValidPhone(phone) ? null : profilePageTexts.invalidPhone;
}

/** A one-line field of the profile's sheets. */
export function buildSheetTextField(value: string, onChange: (text: string) => void, hint: string, inputMode?: 'tel' | 'numeric'): ReactNode {
  // A controlled input: the caller owns the text and must store what onChange delivers, or typing
  // has no effect. The numeric mode changes just the suggested keyboard and leaves the type as
  // text, so leading zeros in a code are kept.
  return (
    <input
      className="sheet-text-field"
      value={value}
      placeholder={hint}
      inputMode={inputMode}
      type={inputMode === 'tel' ? 'tel' : 'text'}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * Cancel closes the sheet from here, but confirm leaves closing to the caller, because a sheet
 * whose input fails its check has to stay open.
 */
function SheetTitleBar({ title, onConfirm }: { title: string; onConfirm: () => void }) {
  const route = useRoute();
  return (
    <div className="sheet-title-bar">
      <button type="button" className="sheet-title-bar__cancel" onClick={() => popCurrentRoute(route)}>
        取消
      </button>
      <span className="sheet-title-bar__title">{title}</span>
      <button type="button" className="sheet-title-bar__confirm" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

function NicknameSheet({ controller, initial }: { controller: ProfileController; initial: string }) {
  const route = useRoute();
  // The initial name just seeds the state, so a sync that lands while the sheet is open does not
  // overwrite what is being typed.
  const [text, setText] = useState(initial);
  const confirm = () => {
    const problem = nicknameProblem(text);
    // Returning here keeps the sheet and the typed text, so the user can correct it.
    if (problem) return showToast(problem);
    // Not awaited: the overlay opens within this call, the sheet closes next, and a failure is
    // reported by the controller's own toast.
    void controller.updateProfileField('name', text);
    navigator.close(route);
  };
  return (
    <div className="profile-sheet">
      <SheetTitleBar title="修改昵称" onConfirm={confirm} />
      {buildSheetTextField(text, setText, profilePageTexts.nicknameHint)}
    </div>
  );
}

export function showNicknameDialog(controller: ProfileController): void {
  // Taken once, when the sheet opens; the fallback gives the input a string to start from when
  // there is no name to display.
  const initial = displayName(controller.users.user) ?? '';
  void showRoundedBottomSheet(() => <NicknameSheet controller={controller} initial={initial} />, 'calc(var(--uh) * 220)');
}

function GenderSheet({ controller }: { controller: ProfileController }) {
  const route = useRoute();
  // Returns a handler for the given value, so nothing is sent while the buttons are being drawn.
  // The value goes out as the string '1' for 男 or '2' for 女.
  const choose = (value: '1' | '2') => () => {
    void controller.updateProfileField('sex', value);
    navigator.close(route);
  };
  return (
    <div className="gender-sheet" role="dialog">
      {buildSheetHandle()}
      {buildPrimaryButton('男', choose('1'), { margin: '0 0 calc(var(--uh) * 12)' })}
      {buildPrimaryButton('女', choose('2'), { margin: '0 0 calc(var(--uh) * 12)' })}
      {buildPrimaryButton('取消', () => popCurrentRoute(route), {
        fillColor: 'transparent',
        border: `0.5px solid ${viewColors.black}`,
        labelStyle: { color: viewColors.darkText },
      })}
    </div>
  );
}

export function showGenderSheet(controller: ProfileController): void {
  void navigator.showBottomSheet(() => <GenderSheet controller={controller} />);
}

/**
 * Being its own observer, the button redraws as the countdown ticks without redrawing the sheet
 * and its text fields.
 */
const BindCodeButton = observer(function BindCodeButton({ controller, phone }: { controller: ProfileController; phone: string }) {
  // From 60 down to 1 the button waits; at 0 it is free again.
  const waiting = controller.bindCountdown >= 1;
  const onTap = () => {
    // aria-disabled merely announces the state and does not block clicks, so the handler has to
    // refuse them itself.
    if (waiting) return;
    // Checked before the controller is called, so a malformed number starts neither a request nor
    // a countdown.
    if (!isValidPhone(phone)) return showToast(profilePageTexts.invalidPhone);
    void controller.requestBindCode(phone);
  };
  return (
    <button type="button" className="bind-code-button" data-waiting={waiting} aria-disabled={waiting} onClick={onTap}>
      {codeButtonLabel(controller.bindCountdown)}
    </button>
  );
});

export function buildBindCodeButton(controller: ProfileController, phone: string): ReactNode {
  return <BindCodeButton controller={controller} phone={phone} />;
}

/**
 * The fields start empty at each opening, but the countdown belongs to the controller: after
 * closing the sheet with 42 seconds left and reopening it 10 seconds later, the button is still
 * waiting at about 32.
 */
function BindPhoneSheet({ controller, currentMobile }: { controller: ProfileController; currentMobile: string | undefined }) {
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const confirm = () => {
    const problem = bindProblem(phone, code);
    if (problem) return showToast(problem);
    // The server's answer comes after the sheet is gone, so a refused code appears as a toast over
    // the page, and trying again means reopening the sheet.
    void controller.submitPhoneBind(phone, code);
    navigator.close(route);
  };
  return (
    <div className="profile-sheet">
      <SheetTitleBar title="绑定手机号" onConfirm={confirm} />
      <div className="profile-sheet__current">当前手机号: {currentMobile ?? '无'}</div>
      {buildSheetTextField(phone, setPhone, '请输入新的手机号', 'tel')}
      <div className="profile-sheet__code-row">
        {buildSheetTextField(code, setCode, '请输入短信验证码', 'numeric')}
        {buildBindCodeButton(controller, phone)}
      </div>
    </div>
  );
}

export function showBindPhoneDialog(controller: ProfileController): void {
  // Read once on opening, so the number shown as current stays the same while this sheet is up.
  const currentMobile = controller.users.user.mobile;
  void showRoundedBottomSheet(() => <BindPhoneSheet controller={controller} currentMobile={currentMobile} />, 'calc(var(--uh) * 250)');
}

/** Signs out on this device and closes the page; nothing asks first. */
function useSignOutAndClose(controller: ProfileController): () => void {
  // A hook, so it has to be called during render; the returned handler then keeps the page's route
  // for the later tap.
  const route = useRoute();
  return () => {
    controller.signOut();
    navigator.close(route);
  };
}

const ProfileRows = observer(function ProfileRows({ controller, onSignOut }: { controller: ProfileController; onSignOut: () => void }) {
  // Reading the user inside this observer is what makes a finished edit or binding visible: the
  // sync changes the user and the rows redraw.
  const user = controller.users.user;
  const rows: ReactNode[] = [
    <ArrowListTile key="avatar" title="头像" valueView={<UserAvatar icon={user.icon} size="calc(var(--ur) * 40)" />} showArrow />,
    <ArrowListTile
      key="name"
      title="昵称"
      valueView={<span className="profile-row__value">{displayName(user) ?? ''}</span>}
      showArrow
      onTap={() => showNicknameDialog(controller)}
    />,
    <ArrowListTile key="sex" title="性别" value={user.sexLabel} showArrow onTap={() => showGenderSheet(controller)} />,
    <ArrowListTile key="mobile" title="手机号" value={user.mobile ?? ''} showArrow onTap={() => showBindPhoneDialog(controller)} />,
    <ArrowListTile key="vip" title="会员有效期" value={membershipValidity(user)} />,
    <ArrowListTile key="close" title="注销账号" value="" showArrow onTap={onSignOut} />,
  ];
  // The divider goes before every row but the first, so six rows get five dividers. The index can
  // serve as key because the rows keep a fixed number and order.
  return (
    <div className="profile-card" data-testid="profile-rows">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <div className="profile-card__divider" /> : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
});

/** "个人信息": the signed-in user's details, their edits, phone binding and signing out. */
export function ProfilePage() {
  // Opening and closing sheets leaves this controller in place; its onClose cancels the countdown,
  // so the ticking does not outlive the page.
  const controller = usePageController(() => new ProfileController());
  // One handler serves both the last row and the red button, so the two behave alike.
  const signOutAndClose = useSignOutAndClose(controller);
  return (
    <div className="profile-page" data-page="ProfilePage">
      {buildCommonAppBar('个人信息')}
      <div className="profile-page__body">
        <ProfileRows controller={controller} onSignOut={signOutAndClose} />
        {buildPrimaryButton('退出登录', signOutAndClose, {
          fillColor: viewColors.enabledRed,
          width: 'calc(100% - var(--uw) * 32)',
          margin: 'calc(var(--uh) * 30) calc(var(--uw) * 16) 0',
        })}
      </div>
    </div>
  );
}
