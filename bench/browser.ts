// What the browser benchmarks share: Debian's Chromium, and a page as a returning user opens it.
import type { Browser, Page } from '@playwright/test';
import { withBuiltAppInChromium } from './benchBrowser';

/** Key and stored form of the consent, as the app's key-value store writes it. */
const CONSENT_KEY = 'CapacitorStorage.key_agreed_user_protocol';
const CONSENT_VALUE = JSON.stringify({ t: 'bool', v: true });

/** Lets functions handed to the page run there; with consent the page opens as for a returning user. */
export async function preparePage(page: Page, { consented }: { consented: boolean }): Promise<void> {
  // tsx wraps named inner functions in a __name call that the page does not define
  await page.addInitScript('globalThis.__name = (f) => f');
  if (consented) await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [CONSENT_KEY, CONSENT_VALUE] as const);
}

/** Presets consent (a returning user). */
export function presetConsent(page: Page): Promise<void> {
  return preparePage(page, { consented: true });
}

/** Waits until the home page's tools are drawn. */
export async function waitForHome(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="home-tool"]', { timeout: 20_000 });
}

/** The built app with the stand-in, and a Chromium (with any extra switches), for one benchmark. */
export function withBuiltApp(run: (browser: Browser, address: string) => Promise<void>, chromiumArgs: string[] = []): Promise<void> {
  return withBuiltAppInChromium((address, browser) => run(browser, address), chromiumArgs);
}
