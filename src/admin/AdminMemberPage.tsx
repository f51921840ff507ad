/*
 * Draws the member page for one operation and sends each input and tap to an `AdminMemberState`,
 * which holds the form values, makes the requests and fills the results. The component observes
 * that state, so it redraws when a field it read changes. The look-up key and text are shared by
 * the main button and the two video-count buttons. Results are drawn as cards, whose text comes
 * from `adminUserCardLines`.
 */
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import { UserFlag } from '#/session/UserInfo';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { dismissKeyboard } from '#/common/utils';
import { AdminMemberState } from './AdminMemberState';
import { AdminOptreation, adminVipTypes, userFlagFields } from './AdminSwitchController';
import { adminUserCardLines } from './adminUserCard';
import { adminColors, confirmAdminChange, RadioChoice } from './adminViews';
import './admin.css';

/**
 * The `Record` type demands an entry for each operation, so a new one fails to compile until it
 * has a title and a button label.
 */
const titles: Record<AdminOptreation, { title: string; button: string }> = {
  [AdminOptreation.get]: { title: '查询会员', button: '查询' },
  [AdminOptreation.add]: { title: '添加会员', button: '添加' },
  [AdminOptreation.delete]: { title: '删除会员', button: '删除' },
};

/**
 * The order here is the order of the radio buttons on screen.
 */
const keyTypes: UserFlag[] = [UserFlag.phone, UserFlag.name, UserFlag.uid];

// A tap on the page itself, not on one of its controls, hides the keyboard.
function hideKeyboardOutsideControls(event: MouseEvent): void {
  const target = event.target as HTMLElement;
  // `closest` also climbs from nested elements, so a tap on text inside a button counts as a tap
  // on the button and leaves the keyboard alone.
  if (!target.closest('input, textarea, button')) dismissKeyboard();
}

/** One record found by a look-up. */
export function buildAdminUserCard(record: unknown) {
  const lines = adminUserCardLines(record);
  // A record that gives no lines still yields a blank card, so the number of cards matches the
  // number of results.
  if (!lines) return <div className="admin-card admin-card--empty" />;
  return (
    <div className="admin-card" data-testid="admin-user-card">
      <div className="admin-card__head">
        <img className="admin-card__avatar" src={lines.avatar} alt="" />
        <span className="admin-card__name">{lines.name}</span>
      </div>
      <div>uid：{lines.uid}</div>
      <div>电脑会员类型：{lines.pcType}</div>
      <div>手机会员类型：{lines.phoneType}</div>
      <div>到期时间：{lines.expiry}</div>
      <div>剩余可下载素材包：{lines.leftPack}</div>
      <div className="admin-card__json">json数据：{lines.json}</div>
    </div>
  );
}

/** Looks up, grants or removes a membership, and adjusts a user's AI video counts. */
export const AdminMemberPage = observer(function AdminMemberPage({ operation }: { operation: AdminOptreation }) {
  // The initialiser runs only on the first render, which keeps typed text and results across
  // redraws. The operation is therefore fixed at mount, and another one needs a newly opened page,
  // as `openAdminMemberPage` provides. The confirm dialog is passed in, which lets tests answer it
  // without a screen.
  const [state] = useState(() => new AdminMemberState(operation, confirmAdminChange));
  const { title, button } = titles[operation];
  // The decrement and set-count buttons appear for each operation, since they depend on the
  // look-up fields and not on the page's purpose. The membership types appear only when adding.
  // Results use their index as key because the records are untyped here and the page reads no id
  // from them.
  return (
    <div className="admin-page" data-page="AdminMemberPage" onClick={hideKeyboardOutsideControls}>
      {buildCommonAppBar(title, { backgroundColor: adminColors.background, titleColor: adminColors.title, iconColor: adminColors.title, titleWeight: 600 })}
      <div className="admin-member__list">
        <div className="admin-member__radios" role="radiogroup" aria-label="查询方式">
          {keyTypes.map((flag) => (
            <RadioChoice key={flag} label={userFlagFields[flag].label} checked={state.keyType === flag} onSelect={() => state.setKeyType(flag)} />
          ))}
        </div>
        <div className="admin-member__lookup">
          <label className="admin-member__field">
            <Icon codePoint={0xe567} size={20} color={adminColors.grey} />
            <input
              className="admin-member__input"
              value={state.lookupText}
              placeholder="输入手机号或uid或名称"
              onChange={(e) => state.setLookupText(e.target.value)}
            />
          </label>
          <button type="button" className="admin-member__small-button" onClick={() => void state.paste()}>
            粘贴
          </button>
          <button type="button" className="admin-member__small-button admin-member__small-button--pink" onClick={() => void state.runAdminOperation()}>
            {button}
          </button>
        </div>
        <button type="button" className="admin-member__wide-button admin-member__decrement" onClick={() => void state.decrementVideoUsed()}>
          AI视频已使用次数减1
        </button>
        <div className="admin-member__count">
          <input
            className="admin-member__count-input"
            value={state.countText}
            placeholder="输入加量包次数"
            inputMode="numeric"
            onChange={(e) => state.setCountText(e.target.value)}
          />
          <button type="button" className="admin-member__wide-button admin-member__set-count" onClick={() => void state.setVideoNum()}>
            设置AI视频加量包次数
          </button>
        </div>
        {operation === AdminOptreation.add ? (
          <div className="admin-member__types" role="radiogroup" aria-label="会员类型">
            {adminVipTypes.map(({ code, label }) => (
              <RadioChoice key={code} label={label} checked={state.vipType === code} onSelect={() => state.setVipType(code)} />
            ))}
          </div>
        ) : null}
        {state.results.length > 0 ? (
          <div className="admin-member__results">
            {state.results.map((record, i) => (
              <div key={i}>{buildAdminUserCard(record)}</div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
});
