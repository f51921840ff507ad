// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The layers of src/, lowest first. A file may import its own layer and the ones below it;
// type-only imports vanish at run time and may look anywhere.
const LAYERS: string[][] = [
  ['toolkit', 'config'],
  ['platform'],
  ['common'],
  ['session'],
  ['net', 'analytics'],
  ['web'],
  ['account', 'vip', 'mine', 'admin', 'material', 'ai_writing', 'ppt', 'services', 'ai_video', 'dubbing', 'video_tools', 'doc_library', 'convert'],
  ['app'],
  ['main.tsx'],
];

/**
 * File path, relative to the folder read and with forward slashes, to the file's text.
 */
type Sources = Map<string, string>;

/**
 * Judges the bare file name: tests and their helpers are left out, so their imports do not count
 * against the layers.
 */
const isCode = (name: string) => /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !/testing|testSupport/.test(name);

/**
 * Collects the code files below root. Backslashes become slashes because the keys must match the
 * paths that importGraph builds from import texts.
 */
function readSources(root: string): Sources {
  const out: Sources = new Map();
  (function walk(dir: string) {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (isCode(name)) out.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
    }
  })(root);
  return out;
}

/**
 * Run-time imports between the files of one folder; `#/` is that folder's root. With `packages`,
 * packages count as targets too (by their name); with `staticOnly`, an `import()` is left out.
 */
function importGraph(sources: Sources, { packages = false, staticOnly = false } = {}): Map<string, Set<string>> {
  const resolve = (from: string, target: string): string | undefined => {
    let base: string;
    if (target.startsWith('#/')) base = target.slice(2);
    else if (target.startsWith('.')) base = posix.normalize(posix.join(posix.dirname(from), target));
    else return packages ? /^(@[^/]+\/)?[^/?]+/.exec(target)?.[0] : undefined;
    return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find((c) => sources.has(c));
  };
  const graph = new Map<string, Set<string>>();
  for (const [file, text] of sources) {
    const targets = new Set<string>();
    // Group 1 is a leading "type", group 2 the path of a from clause and group 3 the path of an
    // import() call. The part before "from" may span lines but not a quote, which keeps a match
    // from running over another import's path.
    for (const m of text.matchAll(/(?:import|export)\s+(type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      // Only "import type" and "export type" are skipped; a statement with an inline type name
      // among its braces still counts as a run-time import.
      if (m[1] || (staticOnly && m[3])) continue;
      const target = resolve(file, (m[2] ?? m[3])!);
      if (target && target !== file) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Every file and package the start file pulls in, directly or through others. */
function reachedFrom(graph: Map<string, Set<string>>, start: string): Set<string> {
  const reached = new Set<string>([start]);
  // A Set hands out entries added during its own iteration, so this loop works as a queue. It ends
  // because a file already present is not added again; packages have no entry in the graph and
  // lead no further.
  for (const file of reached) for (const target of graph.get(file) ?? []) reached.add(target);
  return reached;
}

/**
 * The layer's index by top folder, or -1 when no layer names it. "main.tsx" has no folder, so the
 * name itself is looked up.
 */
function layerOf(file: string): number {
  const top = file.split('/')[0]!;
  return LAYERS.findIndex((layer) => layer.includes(top));
}

/** Imports that reach a higher layer, or a folder no layer names. */
function upwardImports(graph: Map<string, Set<string>>): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      const from = layerOf(file);
      const to = layerOf(target);
      // Imports within one layer pass. For example, net is layer 4 and account layer 6, so
      // net/api.ts importing account/User.ts is reported, and the reverse is not.
      if (from < 0 || to < 0 || to > from) found.push(`${file} -> ${target}`);
    }
  }
  return found;
}

/** The groups of files that import each other in a loop. */
function cycles(graph: Map<string, Set<string>>): string[][] {
  // Tarjan's algorithm for strongly connected components. index holds the order of first visit,
  // and low the smallest index a file is known to reach among those still on the stack.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Nothing earlier is reachable, so v is the root of its group and everything above it on the
    // stack belongs to it. With a -> b -> c -> a the indexes are 0, 1 and 2; c takes low 0 from a
    // and passes it back, so only a matches and pops all three.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A group of one is no loop, since importGraph drops a file's import of itself. Sorting
      // makes the result independent of where the visit began.
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return groups;
}

const here = fileURLToPath(new URL('.', import.meta.url));

describe('the checks themselves', () => {
  const graphOf = (files: Record<string, string>) => importGraph(new Map(Object.entries(files)));

  // Each row gives a title, a small made-up source tree and the edges that must be reported.
  it.each([
    ['net reaching the account feature', { 'net/api.ts': "import { x } from '#/account/User';", 'account/User.ts': '' }, ['net/api.ts -> account/User.ts']],
    ['common reaching the app through a relative path', { 'common/Bar.tsx': "import { theme } from '../app/theme';", 'app/theme.ts': '' }, ['common/Bar.tsx -> app/theme.ts']],
    ['a folder no layer names', { 'extras/x.ts': "import { y } from '#/common/y';", 'common/y.ts': '' }, ['extras/x.ts -> common/y.ts']],
    ['a type-only import upwards', { 'net/api.ts': "import type { User } from '#/account/User';", 'account/User.ts': '' }, []],
    ['a feature using the foundation', { 'vip/Vip.ts': "import {\n  apiRequest,\n} from '#/net/api';", 'net/api.ts': '' }, []],
  ])('%s', (_name, files, expected) => {
    expect(upwardImports(graphOf(files))).toEqual(expected);
  });

  // d imports a member of the loop but nothing imports d, so it forms a group of its own and is
  // left out.
  it('finds a loop through a dynamic import and ignores a chain', () => {
    const graph = graphOf({
      'app/a.ts': "import { b } from './b';",
      'app/b.ts': "const c = () => import('./c');",
      'app/c.ts': "export { a } from './a';",
      'app/d.ts': "import { a } from './a';",
    });
    expect(cycles(graph)).toEqual([['app/a.ts', 'app/b.ts', 'app/c.ts']]);
  });
});

describe('the app', () => {
  const graph = importGraph(readSources(here));

  it('imports only downwards, layer by layer', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(cycles(graph)).toEqual([]);
  });

  // A separate graph for load checks: import() is left out because it defers loading, and packages
  // are kept so that a heavy one can be found by name.
  const staticGraph = importGraph(readSources(here), { packages: true, staticOnly: true });

  it('loads on its first screen neither the job services nor the platform pieces only they and later pages use', () => {
    const firstLoad = reachedFrom(staticGraph, 'main.tsx');
    const later = /^services\/|^platform\/(ffmpeg|zip|webView|audioRecorder|backgroundHost|imageCompressor|wechatPanel)\.web\.ts$|^(marked|fflate|@ffmpeg\/.*)$/;
    expect([...firstLoad].filter((f) => later.test(f))).toEqual([]);
  });

  it('brings with the main frame the code of its tabs only; the pages they open load on their first open', () => {
    // The main frame's own file is listed too, because reachedFrom includes the file it starts
    // from.
    const tabs = new Set(['app/MainFramePage.tsx', 'app/HomePage.tsx', 'app/AiHomePager.tsx', 'material/CopywritingFeedPage.tsx', 'mine/MinePage.tsx', 'material/CategoryFeedPage.tsx']);
    const pages = [...reachedFrom(staticGraph, 'app/MainFramePage.tsx')].filter((f) => /(Page|Pager)\.tsx$/.test(f) && !tabs.has(f));
    expect(pages).toEqual([]);
  });
});

describe('the stand-in server', () => {
  // A separate tree beside src; here "#/" stands for the devserver folder.
  const root = join(here, '../devserver');
  const graph = importGraph(readSources(root));

  it('has no import cycle', () => {
    expect(cycles(graph)).toEqual([]);
  });

  it('routes files keep to themselves: shared state lives in state/', () => {
    const helpers = new Set(['routes/RoutesModule.ts', 'routes/envelope.ts', 'routes/materialCipher.ts']);
    // index.ts is exempt as an importer; any other routes file may import only the listed helpers
    // from its folder.
    const crossing = [...graph]
      .filter(([file]) => file.startsWith('routes/') && file !== 'routes/index.ts')
      .flatMap(([file, targets]) => [...targets].filter((t) => t.startsWith('routes/') && !helpers.has(t)).map((t) => `${file} -> ${t}`));
    expect(crossing).toEqual([]);
  });
});
