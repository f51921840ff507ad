// Writes THIRD_PARTY_NOTICES.md from package-lock.json: every package the app can ship, its
// licence and licence text (read from node_modules), and what the FFmpeg core is built from and
// where that source is. Run after a dependency changes: npm run notices
// (a unit test fails while the committed file differs from what this writes).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NOTICES_FILE = 'THIRD_PARTY_NOTICES.md';
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const licenceTemplates = fileURLToPath(new URL('./licences/', import.meta.url));

interface LockEntry {
  version?: string;
  license?: string;
  dev?: boolean;
  link?: boolean;
}

interface Manifest {
  name?: string;
  version?: string;
  license?: string;
  author?: string | { name?: string };
  repository?: string | { url?: string };
  homepage?: string;
}

interface ShippedPackage {
  name: string;
  version: string;
  licence: string;
  source: string;
  texts: Array<{ title: string; text: string }>;
}

/** The standard text for a licence a package names without shipping its text. */
const TEMPLATES: Record<string, string> = { MIT: 'MIT.txt', 'GPL-2.0-or-later': 'GPL-2.0.txt', 'GPL-2.0-only': 'GPL-2.0.txt' };

const LICENCE_FILE = /^(licen[cs]e|copying|notice)([._-].*)?$/i;

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** LF line ends, no trailing blanks: the same text whatever the package's line ends. */
const normalised = (text: string) =>
  text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.trimEnd())
    .join('\n')
    .trim();

function sourceAddress(manifest: Manifest): string {
  const repository = typeof manifest.repository === 'string' ? manifest.repository : manifest.repository?.url;
  if (!repository) return manifest.homepage ?? '';
  const shorthand = /^(?:github:)?([\w.-]+\/[\w.-]+)$/.exec(repository);
  if (shorthand) return `https://github.com/${shorthand[1]}`;
  return repository
    .replace(/^git\+/, '')
    .replace(/^git:\/\//, 'https://')
    .replace(/^ssh:\/\/git@/, 'https://')
    .replace(/\.git$/, '');
}

function authorOf(manifest: Manifest): string {
  const author = typeof manifest.author === 'string' ? manifest.author : manifest.author?.name;
  return (author ?? '').replace(/\s*[<(].*$/, '').trim();
}

function licenceTexts(dir: string, manifest: Manifest, licence: string, label: string): ShippedPackage['texts'] {
  const files = readdirSync(dir)
    .filter((name) => LICENCE_FILE.test(name))
    .sort();
  if (files.length > 0) return files.map((name) => ({ title: `From its \`${name}\`:`, text: normalised(readFileSync(join(dir, name), 'utf8')) }));
  const template = TEMPLATES[licence];
  if (!template) throw new Error(`${label} ships no licence text and ${licence} has no standard text in scripts/licences/`);
  const standard = normalised(readFileSync(join(licenceTemplates, template), 'utf8'));
  if (!standard.includes('{holder}')) return [{ title: `It ships no licence file; the standard ${licence} text:`, text: standard }];
  const text = standard.replace('{holder}', authorOf(manifest) || `the authors of ${manifest.name}`);
  return [{ title: `It ships no licence file; the standard ${licence} text, with the author its package.json names:`, text }];
}

/** Everything in the lock file that is not there for development only, by name. */
export function shippedPackages(root = projectRoot): ShippedPackage[] {
  const lock = readJson<{ packages: Record<string, LockEntry> }>(join(root, 'package-lock.json'));
  const seen = new Map<string, ShippedPackage>();
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || entry.dev || entry.link) continue;
    const dir = join(root, path);
    const manifest = readJson<Manifest>(join(dir, 'package.json'));
    const name = manifest.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const version = entry.version ?? manifest.version ?? '';
    const licence = entry.license ?? manifest.license;
    const label = `${name} ${version}`;
    if (!licence) throw new Error(`${label} names no licence`);
    if (seen.has(label)) continue;
    seen.set(label, { name, version, licence, source: sourceAddress(manifest), texts: licenceTexts(dir, manifest, licence, label) });
  }
  return [...seen.values()].sort((a, b) => (a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1));
}

interface Component {
  name: string;
  licence: string;
  /** The source the core is built from, then its upstream. */
  source: string;
  upstream?: string;
}

const ogg: Component = { name: 'libogg', licence: 'BSD-3-Clause', source: 'https://github.com/ffmpegwasm/Ogg', upstream: 'https://gitlab.xiph.org/xiph/ogg' };
const harfbuzz: Component = { name: 'HarfBuzz', licence: 'MIT (old style)', source: 'https://github.com/harfbuzz/harfbuzz' };

/** What each library switch of the core's configuration links in. */
const CORE_LIBRARIES: Record<string, Component[]> = {
  libx264: [{ name: 'x264', licence: 'GPL-2.0-or-later', source: 'https://github.com/ffmpegwasm/x264', upstream: 'https://code.videolan.org/videolan/x264' }],
  libx265: [
    { name: 'x265', licence: 'GPL-2.0-or-later', source: 'https://github.com/ffmpegwasm/x265', upstream: 'https://bitbucket.org/multicoreware/x265_git' },
  ],
  libvpx: [
    { name: 'libvpx', licence: 'BSD-3-Clause', source: 'https://github.com/ffmpegwasm/libvpx', upstream: 'https://chromium.googlesource.com/webm/libvpx' },
  ],
  libmp3lame: [{ name: 'LAME', licence: 'LGPL-2.0-or-later', source: 'https://github.com/ffmpegwasm/lame', upstream: 'https://lame.sourceforge.io' }],
  libtheora: [
    { name: 'libtheora', licence: 'BSD-3-Clause', source: 'https://github.com/ffmpegwasm/theora', upstream: 'https://gitlab.xiph.org/xiph/theora' },
    ogg,
  ],
  libvorbis: [
    { name: 'libvorbis', licence: 'BSD-3-Clause', source: 'https://github.com/ffmpegwasm/vorbis', upstream: 'https://gitlab.xiph.org/xiph/vorbis' },
    ogg,
  ],
  libopus: [{ name: 'Opus', licence: 'BSD-3-Clause', source: 'https://github.com/ffmpegwasm/opus', upstream: 'https://gitlab.xiph.org/xiph/opus' }],
  zlib: [{ name: 'zlib', licence: 'Zlib', source: 'https://github.com/ffmpegwasm/zlib', upstream: 'https://zlib.net' }],
  libwebp: [
    { name: 'libwebp', licence: 'BSD-3-Clause', source: 'https://github.com/ffmpegwasm/libwebp', upstream: 'https://chromium.googlesource.com/webm/libwebp' },
  ],
  libfreetype: [{ name: 'FreeType', licence: 'FTL OR GPL-2.0-or-later', source: 'https://github.com/ffmpegwasm/freetype2', upstream: 'https://freetype.org' }],
  libfribidi: [{ name: 'GNU FriBidi', licence: 'LGPL-2.1-or-later', source: 'https://github.com/fribidi/fribidi' }],
  libass: [{ name: 'libass', licence: 'ISC', source: 'https://github.com/libass/libass' }, harfbuzz],
  libzimg: [{ name: 'zimg', licence: 'WTFPL', source: 'https://github.com/sekrit-twc/zimg' }],
};

/** What the shipped FFmpeg binary says about itself. */
export function coreBuild(root = projectRoot): { ffmpegVersion: string; emscriptenVersion: string; configuration: string; components: Component[] } {
  const binary = readFileSync(join(root, 'node_modules/@ffmpeg/core/dist/esm/ffmpeg-core.wasm')).toString('latin1');
  const ffmpegVersion = /%s version (\d[\w.-]*)\0/.exec(binary)?.[1];
  const emscriptenVersion = /emcc \(Emscripten [^)\0]*\) (\d[\d.]*)/.exec(binary)?.[1];
  const configuration = /(--target-os=[^\0]*)\0/.exec(binary)?.[1];
  if (!ffmpegVersion || !emscriptenVersion || !configuration) throw new Error('the FFmpeg core no longer names its version, compiler or configuration');
  if (!configuration.split(' ').includes('--enable-gpl')) throw new Error('the FFmpeg core is no longer a GPL build: its notice must be rewritten');
  const components: Component[] = [];
  for (const [, library] of configuration.matchAll(/--enable-((?:lib)?\w+)/g)) {
    if (!library!.startsWith('lib') && library !== 'zlib') continue;
    const linked = CORE_LIBRARIES[library!];
    if (!linked) throw new Error(`the FFmpeg core links ${library}, which the notice does not describe yet`);
    for (const component of linked) if (!components.includes(component)) components.push(component);
  }
  return { ffmpegVersion, emscriptenVersion, configuration, components };
}

/** A fence longer than any run of backticks in the text. */
function fenced(text: string): string {
  const longest = Math.max(2, ...[...text.matchAll(/`+/g)].map((m) => m[0].length));
  const fence = '`'.repeat(longest + 1);
  return `${fence}text\n${text}\n${fence}`;
}

const cell = (text: string) => text.replaceAll('|', '\\|');

export function thirdPartyNotices(root = projectRoot): string {
  const packages = shippedPackages(root);
  const core = packages.find((p) => p.name === '@ffmpeg/core');
  if (!core) throw new Error('@ffmpeg/core is no longer shipped: its notice must be removed');
  const build = coreBuild(root);
  const out: string[] = [];
  out.push(
    '# Third-party notices',
    '',
    `Written by \`scripts/notices.ts\` from \`package-lock.json\` and the installed packages; do not edit it by hand.`,
    '',
    "The project's own code is under the MIT licence in `LICENSE`. The web build also ships the",
    'components below, each under its own licence. Nothing here changes those licences.',
    '',
    `## The FFmpeg core (@ffmpeg/core ${core.version})`,
    '',
    `The video and audio tools run FFmpeg ${build.ffmpegVersion} compiled to WebAssembly with Emscripten ${build.emscriptenVersion},`,
    'shipped as the separate files `ffmpeg-core.js` and `ffmpeg-core.wasm`. It is configured with',
    '`--enable-gpl` and linked with x264 and the libraries listed below, so the core as shipped is',
    `licensed under the ${core.licence === 'GPL-2.0-or-later' ? 'GNU General Public License, version 2 or (at your option) any later version' : core.licence}.`,
    'The full text of that licence is under "@ffmpeg/core" in the licence texts at the end of this',
    'file. You may copy, change and pass on the core under those terms.',
    '',
    'Its source code:',
    '',
    "- The core's own build (Dockerfile, build scripts and the bindings):",
    `  ${core.source}, at the release of @ffmpeg/core ${core.version}; its Dockerfile`,
    '  names the exact revision of FFmpeg and of each library below.',
    `- FFmpeg ${build.ffmpegVersion}: https://github.com/FFmpeg/FFmpeg/tree/n${build.ffmpegVersion}, also`,
    `  https://ffmpeg.org/releases/ffmpeg-${build.ffmpegVersion}.tar.xz`,
    '- The libraries it is linked with (the copy each was built from, then its upstream):',
    '',
    '| library | licence | source |',
    '|---|---|---|',
    ...build.components.map((c) => `| ${c.name} | ${cell(c.licence)} | ${c.source}${c.upstream ? ` (upstream: ${c.upstream})` : ''} |`),
    `| Emscripten runtime (in \`ffmpeg-core.js\`) | MIT OR NCSA | https://github.com/emscripten-core/emscripten |`,
    '',
    "Each library's own copyright notice and licence text are in its source. The configuration the",
    'shipped binary reports (without the include folders of the machine it was built on):',
    '',
    fenced(build.configuration.replace(/-I\S+\s*/g, '')),
    '',
    '## Shipped packages',
    '',
    '| package | version | licence | source |',
    '|---|---|---|---|',
    ...packages.map((p) => `| ${p.name} | ${p.version} | ${cell(p.licence)} | ${p.source} |`),
    '',
    '## Licence texts',
  );
  for (const p of packages) {
    out.push('', `### ${p.name} ${p.version}, ${p.licence}`);
    for (const { title, text } of p.texts) out.push('', title, '', fenced(text));
  }
  return `${out.join('\n')}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const path = join(projectRoot, NOTICES_FILE);
  const text = thirdPartyNotices();
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
  console.log(`${NOTICES_FILE}: ${shippedPackages().length} packages`);
}
