/*
 * Shows the current user's membership as a tappable card: plan name and validity for a member, an
 * invitation to join for anyone else. Being an observer component, it renders again when an
 * observable field it read changes.
 */
import { observer } from 'mobx-react-lite';
import { userController } from '#/account/UserController';
import { navigator } from '#/toolkit/navigator';
import { vipCenterRoute, vipExpiryDate } from './vipGate';
import { LindexChargeType, chargeLevelName, chargeTypeFromCode } from './vipTypes';
import './vipCard.css';

/** The membership card of the My page and the article page. */
export const VipStatusCard = observer(function VipStatusCard() {
  const users = userController();
  const user = users.user;
  const member = user.lindexVip === 1;
  const kind = chargeTypeFromCode(user.lindexVipType);
  const title = member ? chargeLevelName(kind) : '会员永久免费';
  let line = '开通会员，畅享全部特权';
  // An expiry that vipExpiryDate cannot read comes back as empty text, so the label then stands
  // without a date.
  if (member) line = kind === LindexChargeType.permanent ? '永久有效' : `有效期至 ${vipExpiryDate(user.vipExpireTime)}`;

  const onTap = () => {
    // Not awaited, so the VIP centre opens without waiting for the refresh.
    users.refreshUserInfo();
    void navigator.pushNamed(vipCenterRoute);
  };

  return (
    <div className="vip-status-card" role="button" tabIndex={0} data-testid="vip-status-card" onClick={onTap}>
      <div className="vip-status-card__texts">
        <div className="vip-status-card__title">{title}</div>
        <div className="vip-status-card__line">{line}</div>
      </div>
      <div className="vip-status-card__badge">{member ? '已开通会员' : '立即开通'}</div>
    </div>
  );
});
