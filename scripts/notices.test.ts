// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NOTICES_FILE, shippedPackages, thirdPartyNotices } from './notices';

describe('the third-party notice', () => {
  it('is what the script writes from the lock file now (after a dependency change: npm run notices)', () => {
    // The comparison covers the whole string, so one differing character in the committed file
    // fails. thirdPartyNotices() runs here on the real project root, so it reads the packages
    // installed in node_modules.
    expect(readFileSync(new URL(`../${NOTICES_FILE}`, import.meta.url), 'utf8')).toBe(thirdPartyNotices());
  });

  describe('the packages it lists', () => {
    const root = mkdtempSync(join(tmpdir(), 'notices-test-'));
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    // Lays out a small installed project under root: a package.json for each path, optional extra
    // files, and a lock file keyed by the same paths, which is what shippedPackages joins
    // together.
    function project(packages: Record<string, { license: string; dev?: boolean; files?: Record<string, string>; author?: string }>) {
      rmSync(root, { recursive: true, force: true });
      // The '' entry is the project itself. It gets no package.json here, so shippedPackages would
      // throw on reading it if it did not skip that path.
      const lock: Record<string, object> = { '': { name: 'app' } };
      for (const [path, { license, dev, files = {}, author }] of Object.entries(packages)) {
        const dir = join(root, path);
        mkdirSync(dir, { recursive: true });
        // The last node_modules/ counts, so the nested 'node_modules/c/node_modules/b' gives the
        // name b.
        const name = path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
        writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version: '1.0.0', license, author, repository: `owner/${name}` }));
        for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
        lock[path] = { version: '1.0.0', license, ...(dev ? { dev: true } : {}) };
      }
      writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: lock }));
    }

    it('takes every package not there for development only, once, with its own licence text', () => {
      // b stands before a to exercise the sorting, and the nested b has the same name and version
      // 1.0.0 as the first, so it is dropped.
      project({
        'node_modules/b': { license: 'ISC', files: { 'LICENSE.md': 'ISC text\r\n' } },
        'node_modules/a': { license: 'MIT', author: 'Ann Author <ann@example.com>' },
        'node_modules/c/node_modules/b': { license: 'ISC', files: { LICENSE: 'ISC text' } },
        'node_modules/tool': { license: 'MIT', dev: true },
      });
      const packages = shippedPackages(root);
      expect(packages.map((p) => [p.name, p.source])).toEqual([
        ['a', 'https://github.com/owner/a'],
        ['b', 'https://github.com/owner/b'],
      ]);
      // a has no licence file, so its text comes from the MIT template, with the author's mail
      // address cut off.
      expect(packages[0]!.texts[0]!.text).toMatch(/^MIT License\n\nCopyright \(c\) Ann Author\n/);
      expect(packages[1]!.texts).toEqual([{ title: 'From its `LICENSE.md`:', text: 'ISC text' }]);
    });

    it('refuses a package whose licence it cannot give', () => {
      project({ 'node_modules/odd': { license: 'SEE LICENSE IN terms.html' } });
      expect(() => shippedPackages(root)).toThrow(/odd 1\.0\.0 ships no licence text/);
    });
  });
});
