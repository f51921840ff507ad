import type { APIRequestContext, Page } from '@playwright/test';
import { expect, hooks } from './fixtures';

// Shared steps of the account pages' browser tests.

export const MEMBER_TOKEN = 'token-member-100231';
export const BASIC_TOKEN = 'token-basic-100232';
export const STAFF_TOKEN = 'token-staff-100233';

/** Starts the app signed in as the token's user, as a sign-in of an earlier run leaves the store. */
export async function signedInAs(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    // only for the first start: a sign-out in the test stays signed out
    if (sessionStorage.getItem('quorvex.test.seeded')) return;
    sessionStorage.setItem('quorvex.test.seeded', '1');
    localStorage.setItem('CapacitorStorage.key_user_token', JSON.stringify({ t: 'string', v: value }));
  }, token);
}

/** The staff console was unlocked on the About page in an earlier run. */
export async function withStaffConsoleUnlocked(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.showAdmin', JSON.stringify({ t: 'bool', v: true })));
}

export async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tablist', { name: '主页标签' }).getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-header')).toBeVisible();
}

export const headerTitle = (page: Page) => page.getByTestId('mine-header-title');
export const headerHint = (page: Page) => page.getByTestId('mine-header-hint');
export const menuEntry = (page: Page, label: string) => page.locator('.mine-menu__item', { hasText: label });

/** Sets how the stand-in AI answers next (see "/__dev/ai"). */
export async function playAi(request: APIRequestContext, settings: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__dev/ai', { data: settings })).ok()).toBe(true);
}

export async function toasts(page: Page): Promise<string[]> {
  return hooks(page, (h) => h.toasts);
}

export interface SeenRequest {
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

export async function requestsTo(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  return (await (await request.get(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as SeenRequest[];
}
