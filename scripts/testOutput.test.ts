// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

describe('a unit test run', () => {
  const dir = mkdtempSync(join(tmpdir(), 'test-output-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("shows the app's log, its errors and jsdom's complaints under a failing test only", { timeout: 120_000 }, async () => {
    // both tests print the same three ways: the app's log, console.error, a method jsdom lacks
    // (the words are joined at run time, so the failure's code frame does not hold them)
    const speak = (word: string) => `appLog('${word}' + ' log'); console.error('${word}' + ' error'); document.createElement('video').pause();`;
    writeFileSync(
      join(dir, 'sample.test.ts'),
      [
        "import { appLog } from '#/analytics/crashReport';",
        `it('passes', () => { ${speak('passing')} });`,
        `it('fails', () => { ${speak('failing')} expect(1).toBe(2); });`,
      ].join('\n'),
    );
    // the project's own settings, on the sample alone, without its report file
    writeFileSync(
      join(dir, 'vitest.config.ts'),
      [
        `import base from ${JSON.stringify(join(projectRoot, 'vitest.config.ts'))};`,
        `export default { ...base, test: { ...base.test, globals: true, dir: ${JSON.stringify(dir)}, include: ['sample.test.ts'], reporters: ['default'], outputFile: {} } };`,
      ].join('\n'),
    );
    const run = await promisify(execFile)(
      process.execPath,
      [join(projectRoot, 'node_modules/vitest/vitest.mjs'), 'run', '--config', join(dir, 'vitest.config.ts'), '--root', projectRoot],
      {
        cwd: projectRoot,
        env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
      },
    ).then(
      () => '',
      (failed: { stdout: string; stderr: string }) => failed.stdout + failed.stderr,
    );
    expect(run).toContain('1 failed | 1 passed');
    expect(run).toContain('failing log');
    expect(run).toContain('failing error');
    // once, for the failing test
    expect(run.split("Not implemented: HTMLMediaElement's pause() method")).toHaveLength(2);
    expect(run).not.toContain('passing log');
    expect(run).not.toContain('passing error');
  });
});
