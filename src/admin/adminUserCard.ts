import { isJsonObject, parseDecimalInt, textForm } from '#/common/jsonReaders';
import { isValidUrl } from '#/common/utils';
import { adminPlaceholderAvatarUrl } from '#/config/account';
import { formatDateTimeFromSeconds } from '#/common/localTime';
import { adminVipTypeLabel } from './AdminSwitchController';

/** The lines of a result card, read from a user record as the console receives it. */
export interface AdminUserCardLines {
  avatar: string;
  name: string;
  uid: string;
  pcType: string;
  phoneType: string;
  expiry: string;
  leftPack: string;
  json: string;
}

const NOT_MEMBER = '非会员';
const UNKNOWN = '未知';

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return value === undefined || value === null ? '' : textForm(value);
}

// Records carry every value as text; a value that is no whole number reads as none.
function integer(record: Record<string, unknown>, key: string): number | undefined {
  const value = record[key];
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return typeof value === 'string' ? parseDecimalInt(value.trim()) : undefined;
}

function pcTypeOf(star: number | undefined): string {
  if (star === 0) return NOT_MEMBER;
  return star === 5 ? '电脑会员' : UNKNOWN;
}

/** Null for a record that is not a map, which shows as an empty box. */
export function adminUserCardLines(record: unknown): AdminUserCardLines | null {
  if (!isJsonObject(record)) return null;
  const icon = text(record, 'icon');
  // A record without a readable flag is shown as a non-member's.
  const member = (integer(record, 'lindex_vip') ?? 0) !== 0;
  const phoneType = integer(record, 'lindex_vip_type');
  const expiry = integer(record, 'vip_expire_time');
  return {
    avatar: isValidUrl(icon) ? icon : adminPlaceholderAvatarUrl,
    name: text(record, 'name'),
    uid: text(record, 'uid'),
    pcType: member ? pcTypeOf(integer(record, 'star')) : NOT_MEMBER,
    phoneType: member ? (phoneType === undefined ? UNKNOWN : adminVipTypeLabel(phoneType)) : NOT_MEMBER,
    expiry: member ? (expiry === undefined ? UNKNOWN : formatDateTimeFromSeconds(expiry)) : '0',
    leftPack: text(record, 'left_pack'),
    json: JSON.stringify(record),
  };
}
