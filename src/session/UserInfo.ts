import { defineJsonModel } from '#/common/JsonModelRegistry';
import { readInt, readText, required, textForm, type JsonObject } from '#/common/jsonReaders';

/**
 * The signed-in user's record as the server sends it. A record made without JSON has every
 * field unset; read from JSON, the optional fields take their defaults.
 */
export class UserInfo {
  uid?: number;
  icon?: string;
  /** The membership flag: 1 for a member. */
  lindexVip?: number;
  name?: string;
  freeTimes?: number;
  mobile?: string;
  /** 1 male, 2 female. */
  sex?: number;
  username?: string;
  /** The text form of whatever the server sent (epoch seconds as decimal digits). */
  vipExpireTime?: string;
  leftPack?: number;
  /** The membership type code. */
  lindexVipType?: number;
  /** Only in sign-in answers; never written by toJson. */
  token?: string;

  static fromJson(json: JsonObject): UserInfo {
    const info = new UserInfo();
    info.uid = required(readInt(json, 'uid'), 'uid');
    info.icon = readText(json, 'icon') ?? '';
    info.lindexVip = readInt(json, 'lindex_vip') ?? 0;
    info.name = readText(json, 'name');
    info.freeTimes = readInt(json, 'freeTimes') ?? 0;
    info.mobile = readText(json, 'mobile') ?? '';
    info.sex = readInt(json, 'sex');
    info.username = readText(json, 'username');
    const expiry = json.vipExpireTime;
    info.vipExpireTime = expiry === undefined || expiry === null ? '0' : textForm(expiry);
    info.leftPack = readInt(json, 'leftPack') ?? 0;
    info.lindexVipType = readInt(json, 'lindex_vip_type') ?? 0;
    info.token = readText(json, 'token') ?? '';
    return info;
  }

  toJson(): JsonObject {
    return {
      uid: this.uid ?? null,
      icon: this.icon ?? null,
      lindex_vip: this.lindexVip ?? null,
      name: this.name ?? null,
      freeTimes: this.freeTimes ?? null,
      mobile: this.mobile ?? null,
      sex: this.sex ?? null,
      username: this.username ?? null,
      vipExpireTime: this.vipExpireTime ?? null,
      leftPack: this.leftPack ?? null,
      lindex_vip_type: this.lindexVipType ?? null,
    };
  }

  get sexLabel(): string {
    if (this.sex === 1) return '男';
    if (this.sex === undefined || this.sex === 0) return '未设置';
    return '女';
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export const UserInfoType = defineJsonModel('UserInfo', UserInfo, UserInfo.fromJson);

/** The ways to name a user, as the staff console looks them up. */
export enum UserFlag {
  uid = 'uid',
  phone = 'phone',
  name = 'name',
}

export function userFlagText(flag: UserFlag): string {
  return `UserFlag.${flag}`;
}
