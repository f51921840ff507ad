import { formatReal } from '#/common/jsonReaders';
import type { VipCommodity } from './vipModels';
import { chargeTypeFromCode, chargeUnitText } from './vipTypes';

// Prices are yuan; coupons whole yuan. Shown prices are cut toward zero and, once a coupon is
// taken off, never fall below 0.

const whole = (amount: number): number => Math.trunc(amount) || 0;

/** The offer's time left: hours without a leading zero, then minutes and seconds ("2:05:09"). */
export function offerCountdownText(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(secs).padStart(2, '0')}`;
}

/** The purchase bar's amount: the sell price less the coupon. */
export function barPrice(sellPrice: number, coupon: number): number {
  return Math.max(0, sellPrice - coupon);
}

export function barCouponLine(coupon: number): string {
  return `使用优惠券¥${coupon}后的价格`;
}

export function barListPrice(fixPrice: number | undefined): string {
  return `原价¥${fixPrice === undefined ? 'null' : formatReal(fixPrice)} `;
}

export interface DetainmentTexts {
  /** Empty when there is no coupon. */
  couponLine: string;
  /** The coupon part of the coupon line, drawn highlighted. */
  couponHighlight: string;
  listPrice: string;
  saving: string;
  currentPrice: string;
  button: string;
}

/** The detainment dialog's lines; null while the package lacks a price to show. */
export function detainmentTexts(selected: VipCommodity, coupon: number): DetainmentTexts | null {
  const fix = selected.fixPrice;
  const sell = selected.sellPrice;
  if (fix === undefined || sell === undefined) return null;
  const unit = chargeUnitText(chargeTypeFromCode(selected.type));
  const current = Math.max(0, whole(sell) - coupon);
  return {
    couponLine: coupon > 0 ? `再送您一张￥${coupon}优惠券` : '',
    couponHighlight: coupon > 0 ? `￥${coupon}` : '',
    listPrice: `原价${whole(fix)}元/${unit}`,
    saving: `直降${coupon + whole(fix - sell)}元`,
    currentPrice: `现价${current}元/${unit}`,
    button: `立即开通 ¥${current}/${unit}`,
  };
}
