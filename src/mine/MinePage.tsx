/*
 * Builds the tab for the user's own account: a header, a membership area and a grid of service
 * entries. The header and the membership area are observers that read the user themselves, so they
 * redraw without MinePage, which is a plain component. Entries lead out through the navigator, the
 * page table or the in-app web page, while the header asks for a login first. The staff cell
 * follows the switch that MinePage passes down and createMinePage has already requested.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { requireLogin, userController } from '#/account/UserController';
import { adminSwitchController, type AdminSwitchController } from '#/admin/AdminSwitchController';
import { sessionStore } from '#/session/sessionStore';
import { Icon } from '#/common/Icon';
import { openPage } from '#/common/pageTable';
import { imageAsset } from '#/common/utils';
import { privacyAgreementUrl, userAgreementUrl } from '#/config/web';
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';
import { openVipCenter } from '#/vip/vipGate';
import { VipStatusCard } from '#/vip/VipStatusCard';
import { openInAppWebPage } from '#/web/openInAppWebPage';
import { mineHeaderHint, mineHeaderTitle } from './accountTexts';
import { createProfilePage } from './pageFactories';
import { UserAvatar } from '#/common/avatar';
import { openCustomerService } from '#/account/customerService';
import './mine.css';

// The pages the menu opens load on first use.
const FaqPage = lazyPage(() => import('./FaqPage'), 'FaqPage');
const ReportPage = lazyPage(() => import('./ReportPage'), 'ReportPage');

/**
 * Returns a handler instead of pushing at once, so each tap makes a new page. The component gets
 * an empty props object and must therefore work without any required props.
 */
function pushPage(component: ComponentType<object>, name: string): () => void {
  return () => void navigator.push(page(component, {}, name));
}

/** Signed in: refresh the membership in the background and open the profile; else "/login". */
export function onMineHeaderTap(): void {
  requireLogin(() => {
    // The refresh is not awaited: the profile opens at once with the stored user, and its rows
    // redraw when newer data arrives.
    userController().refreshUserInfo();
    void navigator.push(createProfilePage());
  });
}

const MineHeader = observer(function MineHeader() {
  const users = userController();
  // Read during render so that mobx tracks it; a value captured outside the observer would go
  // stale after a sync or a sign-out.
  const user = users.user;
  return (
    <div className="mine-header" role="button" tabIndex={0} data-testid="mine-header" onClick={onMineHeaderTap}>
      <UserAvatar icon={user.icon} size="calc(var(--ur) * 64)" />
      <div className="mine-header__texts">
        <div className="mine-header__title-row">
          <span className="mine-header__title" data-testid="mine-header-title">
            {mineHeaderTitle(user)}
          </span>
          <img className="mine-header__arrow" src={imageAsset('mine_profile_arrow.png')} alt="" />
        </div>
        <div className="mine-header__hint" data-testid="mine-header-hint">
          {mineHeaderHint(user, users.isLoggedIn)}
        </div>
      </div>
    </div>
  );
});

export function buildMineHeader(): ReactNode {
  // Returns an element rather than calling the component as a function, which keeps the user reads
  // inside the observer instead of in the caller's render.
  return <MineHeader />;
}

const MineVipArea = observer(function MineVipArea() {
  // Just the number 1 shows the status card; any other value, undefined included, leads to the
  // promotion button.
  if (userController().user.lindexVip === 1) return <VipStatusCard />;
  return (
    <button type="button" className="mine-vip-promo" aria-label="开通会员" onClick={openVipCenter}>
      <img src={imageAsset('my_vip_card.webp')} alt="" />
    </button>
  );
});

export function buildMineVipArea(): ReactNode {
  return <MineVipArea />;
}

/**
 * For an entry with a glyph, asset is required by the type but not read when the item is drawn.
 */
export interface MineMenuEntry {
  label: string;
  onTap: () => void;
  asset: string;
  /** A glyph of the icon table; shown in place of the asset when given. */
  glyph?: number;
}

/**
 * The label doubles as the React key, so labels must differ within one menu. The glyph is compared
 * with undefined rather than tested for truth, so a code point of 0 would still count as given.
 */
export function buildMineMenuItem({ label, onTap, asset, glyph }: MineMenuEntry): ReactNode {
  return (
    <button key={label} type="button" className="mine-menu__item" onClick={onTap}>
      {glyph !== undefined ? <Icon codePoint={glyph} size={24} color="#27304E" /> : <img className="mine-menu__icon" src={imageAsset(asset)} alt="" />}
      <span className="mine-menu__label">{label}</span>
    </button>
  );
}

/** The fixed entries, then those of the AI tools where AI writing is enabled (read as the menu is built). */
export function mineMenuEntries(aiWriteEnabled: boolean): MineMenuEntry[] {
  const entries: MineMenuEntry[] = [
    { label: '常见问题', asset: 'question_answer.png', onTap: pushPage(FaqPage, '/FaqPage') },
    { label: '在线客服', asset: '', glyph: 0xe621, onTap: () => void openCustomerService() },
    { label: '关于我们', asset: 'ic_about.png', onTap: () => void navigator.pushNamed('/about') },
    { label: '隐私协议', asset: 'ic_privacy.png', onTap: () => void openInAppWebPage(privacyAgreementUrl, '隐私政策') },
    { label: '服务协议', asset: 'ic_privacy.png', onTap: () => void openInAppWebPage(userAgreementUrl, '用户服务协议') },
    { label: '投诉/举报', asset: 'ic_feedback.png', onTap: pushPage(ReportPage, '/ReportPage') },
  ];
  // The extra entries go after the fixed ones, whose places stay the same. Together with the staff
  // cell the grid has 7 cells without AI writing (6 + 1) and 11 with it (6 + 4 + 1).
  if (aiWriteEnabled) {
    entries.push(
      { label: '视频管理', asset: '', glyph: 0xf488, onTap: () => void openPage('videoManager') },
      { label: '配音管理', asset: '', glyph: 0xf161, onTap: () => void openPage('musicManager') },
      // a page of its own, not the "/media2text" route
      { label: '音频转换', asset: '', glyph: 0xe625, onTap: () => void openPage('mediaToText') },
      { label: '转换管理', asset: '', glyph: 0xe2e3, onTap: () => void openPage('music2TextManager') },
    );
  }
  return entries;
}

/** Always the last cell: empty until the staff console is unlocked. */
const AdminMenuCell = observer(function AdminMenuCell({ adminSwitch }: { adminSwitch: AdminSwitchController }) {
  // The flag is read inside this small observer, so unlocking the console redraws one cell and not
  // the whole menu. The empty span keeps the cell in the grid until then.
  if (!adminSwitch.showAdmin) return <span className="mine-menu__empty" />;
  return buildMineMenuItem({ label: '会员管理', asset: 'ic_about.png', onTap: () => void openPage('adminHome') });
});

/**
 * This is a plain function called from MinePage's render, which no observer wraps here. The AI
 * setting is therefore read anew when MinePage renders, not at the moment the setting changes.
 */
export function buildMineServiceMenu(adminSwitch: AdminSwitchController): ReactNode {
  return (
    <section className="mine-menu">
      <h2 className="mine-menu__title">服务与功能</h2>
      <div className="mine-menu__grid">
        {mineMenuEntries(sessionStore().isAiWriteEnabled).map(buildMineMenuItem)}
        <AdminMenuCell adminSwitch={adminSwitch} />
      </div>
    </section>
  );
}

/** The "我的" tab: who is signed in, the membership, and the service menu. */
export function MinePage() {
  return (
    <div className="mine-page" data-page="MinePage">
      <div className="mine-page__band" />
      <div className="mine-page__content">
        <div className="mine-page__card">{buildMineHeader()}</div>
        {buildMineVipArea()}
        {buildMineServiceMenu(adminSwitchController())}
        <div className="mine-page__end" />
      </div>
    </div>
  );
}

/**
 * Made once, when the main frame builds its tabs: registers the staff-console switch, which then
 * lives as long as the tab.
 */
export function createMinePage(): ComponentType {
  adminSwitchController();
  // Hands back the component itself, not an element, so the caller decides when it is mounted.
  return MinePage;
}
