import { action, makeObservable, observable, observableShallow } from 'mobx';
import { UserFlag } from '#/session/UserInfo';
import { trackEvent } from '#/analytics/analytics';
import { dismissLoading, showLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { dismissKeyboard } from '#/common/utils';
import { clipboard } from '#/platform';
import { AdminOptreation, adminSwitchController, adminVipTypeLabel, userFlagFields, type AdminTarget } from './AdminSwitchController';

export const adminMemberTexts = {
  emptyLookup: '请输入有效信息',
  emptyCount: '请输入有效次数',
  countWithoutLookup: '请输入有效手机号或者UID信息',
  found: '查询成功',
  added: '添加成功',
  deleted: '删除成功',
  decremented: '减1成功',
  countSet: '设置成功',
} as const;

/** Asks before a change; resolves true only for "确认". */
export type ConfirmAsk = (title: string, content: string) => Promise<boolean>;

/** What one staff page holds while it is open: the inputs, the choices and the records found. */
export class AdminMemberState {
  keyType: UserFlag = UserFlag.phone;
  vipType = 1;
  results: unknown[] = [];
  lookupText = '';
  countText = '';

  constructor(
    readonly operation: AdminOptreation,
    private readonly confirm: ConfirmAsk,
  ) {
    makeObservable(this, {
      keyType: observable,
      vipType: observable,
      results: observableShallow,
      lookupText: observable,
      countText: observable,
      setKeyType: action,
      setVipType: action,
      setLookupText: action,
      setCountText: action,
      setResults: action,
    });
  }

  setKeyType(flag: UserFlag): void {
    this.keyType = flag;
  }

  setVipType(code: number): void {
    this.vipType = code;
  }

  setLookupText(text: string): void {
    this.lookupText = text;
  }

  setCountText(text: string): void {
    this.countText = text;
  }

  setResults(records: unknown[]): void {
    this.results = records;
  }

  private get target(): AdminTarget {
    return { flag: this.keyType, text: this.lookupText };
  }

  /** "手机号:13800138000", as the confirmation dialogs name the user. */
  private get targetLine(): string {
    return `${userFlagFields[this.keyType].label}:${this.lookupText}`;
  }

  async paste(): Promise<void> {
    dismissKeyboard();
    try {
      const text = await clipboard.readText();
      if (text) this.setLookupText(text);
    } catch {
      // a clipboard that cannot be read leaves the field as it is
    }
  }

  /** The operation button: look up, add or delete, for the user the input names. */
  async runAdminOperation(): Promise<void> {
    this.setResults([]);
    trackEvent('parse_clicked');
    dismissKeyboard();
    if (this.lookupText === '') {
      showToast(adminMemberTexts.emptyLookup);
      return;
    }
    const admin = adminSwitchController();
    const target = this.target;
    switch (this.operation) {
      case AdminOptreation.get: {
        const records = await withLoading(() => admin.adminQueryUsers(target));
        if (records) {
          this.setResults(records);
          showToast(adminMemberTexts.found);
        }
        return;
      }
      case AdminOptreation.add: {
        const vipType = this.vipType;
        const asked = await this.confirm('确认添加下面信息的用户会员？', `${this.targetLine} \n会员类型:${adminVipTypeLabel(vipType)}`);
        if (asked && (await withLoading(() => admin.adminAddVip(target, vipType)))) showToast(adminMemberTexts.added);
        return;
      }
      case AdminOptreation.delete: {
        const asked = await this.confirm('确认删除下面信息的用户会员？', this.targetLine);
        if (asked && (await withLoading(() => admin.adminDeleteVip(target)))) showToast(adminMemberTexts.deleted);
        return;
      }
    }
  }

  async decrementVideoUsed(): Promise<void> {
    if (this.lookupText === '') {
      showToast(adminMemberTexts.emptyLookup);
      return;
    }
    const target = this.target;
    const asked = await this.confirm('确认将下面信息的用户AI视频已使用次数减1？', this.targetLine);
    if (asked && (await withLoading(() => adminSwitchController().adminDecrementVideoUsed(target)))) showToast(adminMemberTexts.decremented);
  }

  async setVideoNum(): Promise<void> {
    if (this.countText === '') {
      showToast(adminMemberTexts.emptyCount);
      return;
    }
    if (this.lookupText === '') {
      showToast(adminMemberTexts.countWithoutLookup);
      return;
    }
    const target = this.target;
    const count = this.countText.trim();
    const done = await withLoading(async () => {
      // not a number: the step ends without a word
      if (!/^[+-]?\d+$/.test(count)) return false;
      return adminSwitchController().adminSetVideoNum(target, Number.parseInt(count, 10));
    });
    if (done) showToast(adminMemberTexts.countSet);
  }
}

async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  showLoading();
  try {
    return await work();
  } finally {
    dismissLoading();
  }
}
