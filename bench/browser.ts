// What the browser benchmarks share: Debian's Chromium, and a page as a returning user opens it.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createDevServer } from '../devserver/server';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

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

/** Serves the built app with the stand-in on a free port and hands a Chromium to the benchmark. */
export async function withBuiltApp(run: (browser: Browser, address: string) => Promise<void>): Promise<void> {
  const dist = join(import.meta.dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('no build found: run `npm run build` first');
    process.exit(1);
  }
  const { app } = await createDevServer({ distDir: dist });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await run(browser, address);
  } finally {
    await browser.close();
    await app.close();
  }
}
