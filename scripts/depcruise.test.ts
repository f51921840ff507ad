// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The project's dependency rules, run as `npm run deps` runs them, on a small tree that breaks
// each rule once and keeps to it once.

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Keys are paths below the temporary root, values are file texts. The paths entry maps
 * #/account/User to src/account/User, so the alias resolves inside the tree. Breaking and obeying
 * files stand side by side: net/api.ts uses User at run time, while net/types.ts and
 * net/onlyAsType.ts need only its type. A new file that breaks a rule must also be added to the
 * expected list below.
 */
const tree: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', jsx: 'react-jsx', paths: { '#/*': ['./src/*'] } },
    include: ['src', 'devserver'],
  }),
  'src/common/y.ts': 'export const y = 1;',
  'src/common/usesHelper.ts': "import { helper } from './helper.testing';\nexport const z = helper;",
  'src/common/helper.testing.ts': 'export const helper = 2;',
  'src/net/api.ts': "import { User } from '#/account/User';\nexport const api = () => User;",
  'src/net/types.ts': "import type { User } from '#/account/User';\nexport type Signed = typeof User;",
  'src/net/onlyAsType.ts': "import { User } from '#/account/User';\nexport type Signed = typeof User;",
  'src/account/User.ts': "import { y } from '#/common/y';\nexport const User = y;",
  'src/account/upward.ts': "export const open = () => import('#/vip/Vip');",
  'src/vip/Vip.ts': "import { api } from '#/net/api';\nimport { User } from '#/account/User';\nexport const vip = [api, User];",
  'src/admin/Admin.ts': "import { vip } from '#/vip/Vip';\nexport const admin = vip;",
  'src/mine/Mine.ts': "import { vip } from '#/vip/Vip';\nimport { User } from '#/account/User';\nexport const mine = [vip, User];",
  'src/mine/Mine.test.ts': "import { admin } from '#/admin/Admin';\nimport { helper } from '#/common/helper.testing';\nexport const seen = [admin, helper];",
  'src/app/a.ts': "import { b } from './b';\nexport const a = b;",
  'src/app/b.ts': "export const b = () => import('./c');",
  'src/app/c.ts': "import { a } from './a';\nexport const c = a;",
  'src/extras/x.ts': "import { y } from '#/common/y';\nexport const x = y;",
  'devserver/routes/index.ts': "import { one } from './one';\nexport const routes = [one];",
  'devserver/routes/one.ts': "import { two } from './two';\nimport { envelope } from './envelope';\nexport const one = [two, envelope];",
  'devserver/routes/two.ts': 'export const two = 2;',
  'devserver/routes/envelope.ts': 'export const envelope = 0;',
};

/**
 * Only the report fields read here are declared. cycle is optional because it matters for loops
 * alone.
 */
interface Violation {
  rule: { name: string };
  from: string;
  to: string;
  cycle?: Array<{ name: string }>;
}

/** `npm run deps` with the given report format, in the folder. */
function cruise(root: string, format: 'json' | 'err') {
  // Script and configuration are absolute paths into the project, while cwd is the temporary tree,
  // so src, devserver and tsconfig.json are taken from there.
  return spawnSync(
    process.execPath,
    [join(projectRoot, 'scripts/depcruise.mjs'), '--config', join(projectRoot, '.dependency-cruiser.cjs'), '-T', format, 'src', 'devserver'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
}

describe('the dependency rules', () => {
  const root = mkdtempSync(join(tmpdir(), 'depcruise-test-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // This runs while the tests are being collected, so the tree is complete before the first one
  // starts. Recursive creation also accepts a folder that an earlier entry already made.
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  it('catch each broken rule and let pass what keeps to them', () => {
    // The exit status is not looked at here, since a run that finds violations ends with a
    // failure; the next test checks it. Without a report on stdout, JSON.parse throws.
    const violations = (JSON.parse(cruise(root, 'json').stdout) as { summary: { violations: Violation[] } }).summary.violations;
    // Both lists are sorted, so the order of the report does not matter. Full equality also proves
    // the other half: a file that keeps to the rules would show up as an extra entry if it were
    // reported.
    expect(violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort()).toEqual(
      [
        // a run-time import of a higher layer; the type-only ones vanish, dynamic ones count
        'imports-below:net,analytics: src/net/api.ts -> src/account/User.ts',
        'imports-below:account: src/account/upward.ts -> src/vip/Vip.ts',
        // features on one line do not import each other
        'imports-below:vip,admin: src/admin/Admin.ts -> src/vip/Vip.ts',
        'no-unlayered-folder: src/extras/x.ts -> src/common/y.ts',
        'no-test-code-in-app: src/common/usesHelper.ts -> src/common/helper.testing.ts',
        'devserver-routes-apart: devserver/routes/one.ts -> devserver/routes/two.ts',
        'no-cycle: src/app/a.ts -> src/app/b.ts',
      ].sort(),
    );
    const loop = violations.find((v) => v.rule.name === 'no-cycle')!;
    // The steps begin after the file named in from and end on it: a.ts leads to b.ts, c.ts and
    // back to a.ts. The step from b.ts to c.ts is a dynamic import, so the loop is found only if
    // those count.
    expect(loop.cycle!.map((step) => step.name)).toEqual(['src/app/b.ts', 'src/app/c.ts', 'src/app/a.ts']);
  });

  it('fail the run and print the path that breaks a rule', () => {
    const run = cruise(root, 'err');
    expect(run.status).not.toBe(0);
    // The gaps are matched as any whitespace, because the text report may break the path over
    // several lines.
    expect(run.stdout).toMatch(/error no-cycle: src\/app\/a\.ts → \s+src\/app\/b\.ts →\s+src\/app\/c\.ts →\s+src\/app\/a\.ts/);
  });

  it('refuse to run where they would read no TypeScript: without the compiler API they see nothing', () => {
    // This starts dependency-cruiser directly, without the wrapper script that supplies the
    // compiler API. The variable is overridden so that a value inherited from the calling shell
    // cannot decide the result.
    const run = spawnSync(
      process.execPath,
      [join(projectRoot, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'), '--config', join(projectRoot, '.dependency-cruiser.cjs'), 'src'],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, DEPCRUISE_TYPESCRIPT_API: '' },
      },
    );
    expect(run.status).not.toBe(0);
    // The hint may come on either stream, so both are searched.
    expect(run.stdout + run.stderr).toContain('npm run deps');
  });
});
