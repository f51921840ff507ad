/*
 * Holds the observable state that the cashier sheet, its opener and the test hooks share. The
 * sheet sets the open order, and the opener clears it once an answer is in. Which payment apps
 * count as installed is kept separately and outlives any one sheet.
 */
import { makeAutoObservable } from 'mobx';
import type { RouteEntry } from '#/toolkit/navigator';

export type CashierWay = 'alipay' | 'wechat';
export type CashierOutcome = 'pay' | 'cancel' | 'fail';

export interface CashierVerdict {
  outcome: CashierOutcome;
  /** The back-end took the order as paid. */
  paid: boolean;
  /** Why a chosen payment did not go through; empty otherwise. */
  message: string;
}

export interface OrderInfo {
  subject: string;
  amount: string;
}

export const wayNames: Record<CashierWay, string> = { alipay: '支付宝', wechat: '微信支付' };

class CashierState {
  installed: Record<CashierWay, boolean> = { alipay: true, wechat: true };
  /**
   * Null while no sheet is registered; entry is the route to close with an outcome.
   */
  open: { way: CashierWay; order: string; entry: RouteEntry | null } | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  setOpen(open: CashierState['open']): void {
    this.open = open;
  }

  setInstalled(way: CashierWay, installed: boolean): void {
    // Replaces the record, keeping the other way's flag.
    this.installed = { ...this.installed, [way]: installed };
  }
}

export const cashierState = new CashierState();

export function isPayAppInstalled(way: CashierWay): boolean {
  return cashierState.installed[way];
}
