/*
 * Runs one benchmark callback against the built app and a freshly launched browser. The build is
 * checked first and ends the process with code 1 when missing, then the server must be listening
 * before its address can be handed on. Both are closed once the callback settles, browser first,
 * even when it throws.
 */
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createDevServer } from '../devserver/server';

/** One event of a Chromium trace. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

/**
 * CHROMIUM_PATH wins when it is set; otherwise the shell looks for both usual command names, and
 * execSync throws when neither exists. The trim drops the newline after the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/** Serves the build with the stand-in on a free port, opens Debian's Chromium (with any extra switches), runs, closes both. */
export async function withBuiltAppInChromium(run: (address: string, browser: Browser) => Promise<void>, extraArgs: string[] = []): Promise<void> {
  const dist = join(import.meta.dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('no build found: run `npm run build` first');
    process.exit(1);
  }
  const { app } = await createDevServer({ distDir: dist });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
  });
  try {
    await run(address, browser);
  } finally {
    await browser.close();
    await app.close();
  }
}
