import { isAxiosError } from 'axios';
import { action, makeObservable, observable } from 'mobx';
import { userController } from '#/account/UserController';
import { UserFlag } from '#/session/UserInfo';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { KeyValueStore } from '#/common/KeyValueStore';
import { showToast } from '#/common/toast';
import { apiRequest, HttpMethod, type ApiResult } from '#/net/api';
import { Controller, registry } from '#/toolkit/registry';

/** Stored once the staff console has been unlocked; nothing clears it but a cleared store. */
export const KEY_SHOW_ADMIN = 'showAdmin';

/** What a staff page does with the user it names. */
export enum AdminOptreation {
  get = 'get',
  add = 'add',
  delete = 'delete',
}

export function adminOperationText(operation: AdminOptreation): string {
  return `AdminOptreation.${operation}`;
}

/** How each way of naming a user is labelled and sent. */
export const userFlagFields: Readonly<Record<UserFlag, { label: string; queryKey: string }>> = {
  [UserFlag.uid]: { label: 'uid', queryKey: 'profileUid' },
  [UserFlag.phone]: { label: '手机号', queryKey: 'mobile' },
  [UserFlag.name]: { label: '用户名', queryKey: 'name' },
};

/** The membership types staff can grant, in the order the page lists them. */
export const adminVipTypes: ReadonlyArray<{ code: number; label: string }> = [
  { code: 8, label: '月' },
  { code: 7, label: '季度' },
  { code: 2, label: '年' },
  { code: 1, label: '手机永久' },
  { code: 5, label: 'pc+手机永久' },
];

export function adminVipTypeLabel(code: number): string {
  return adminVipTypes.find((type) => type.code === code)?.label ?? '未知';
}

export const adminTexts = {
  noAdminMobile: '管理员手机号为空, 请确认是否手机号登录',
  timedOut: '网络较慢请求超时了，请重新尝试',
  emptyResult: '返回结果为空',
} as const;

/** The user a staff request is about. */
export interface AdminTarget {
  flag: UserFlag;
  text: string;
}

/**
 * The staff console's switch (shown on the My page once unlocked on the About page) and its
 * requests. The back-end decides who may use them; the app only sends who is asking.
 */
/** The outside services the staff switch reads; tests hand in their own. */
export interface AdminSwitchDeps {
  store: KeyValueStore;
}

export class AdminSwitchController extends Controller {
  showAdmin: boolean;

  constructor(deps: AdminSwitchDeps = { store: KeyValueStore.instance }) {
    super();
    this.showAdmin = deps.store.getBool(KEY_SHOW_ADMIN);
    makeObservable(this, { showAdmin: observable, setShowAdmin: action });
  }

  setShowAdmin(show: boolean): void {
    this.showAdmin = show;
  }

  /** The query of a staff request, always in this order: the user, the count, the staff phone. */
  buildAdminParams(target: AdminTarget, videoNum?: number): Record<string, string> {
    const params: Record<string, string> = { [userFlagFields[target.flag].queryKey]: target.text };
    if (videoNum !== undefined && videoNum > 0) params.videoNum = String(videoNum);
    params.adminMobile = this.adminMobile;
    return params;
  }

  private get adminMobile(): string {
    return userController().user.mobile ?? '';
  }

  private requireAdminMobile(): boolean {
    if (this.adminMobile !== '') return true;
    showToast(adminTexts.noAdminMobile);
    return false;
  }

  /** Sends one staff request; every failure is told to the user here and answers undefined. */
  private async send(path: string, query: Record<string, string>): Promise<ApiResult<unknown> | undefined> {
    if (!this.requireAdminMobile()) return undefined;
    try {
      const result = await apiRequest(path, JsonTypes.dynamic, { method: HttpMethod.get, queryParameters: query });
      if (result.code !== 0) {
        showToast(result.msg);
        return undefined;
      }
      return result;
    } catch (error) {
      showToast(isAxiosError(error) ? adminTexts.timedOut : error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  /** The records found: a list for a name, one record otherwise; undefined when it failed. */
  async adminQueryUsers(target: AdminTarget): Promise<unknown[] | undefined> {
    const result = await this.send('/account/getUserInfor', this.buildAdminParams(target));
    if (!result) return undefined;
    if (result.data === undefined || result.data === null) {
      showToast(adminTexts.emptyResult);
      return undefined;
    }
    if (target.flag === UserFlag.name) return Array.isArray(result.data) ? result.data : [result.data];
    return [result.data];
  }

  async adminAddVip(target: AdminTarget, vipType: number): Promise<boolean> {
    const query = { ...this.buildAdminParams(target), vipType: String(vipType) };
    return (await this.send('/account/updateLindexVip', query)) !== undefined;
  }

  async adminDeleteVip(target: AdminTarget): Promise<boolean> {
    return (await this.send('/account/delLindexVip', this.buildAdminParams(target))) !== undefined;
  }

  async adminSetVideoNum(target: AdminTarget, videoNum: number): Promise<boolean> {
    return (await this.send('/account/setVideoNum', this.buildAdminParams(target, videoNum))) !== undefined;
  }

  async adminDecrementVideoUsed(target: AdminTarget): Promise<boolean> {
    return (await this.send('/account/clearVideoNum', this.buildAdminParams(target))) !== undefined;
  }
}

/** The run's switch; the My page registers it when the main frame builds its tabs. */
export function adminSwitchController(): AdminSwitchController {
  return registry.findOrNull(AdminSwitchController) ?? registry.put(new AdminSwitchController());
}
