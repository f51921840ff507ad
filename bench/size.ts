// Prints what a first visit downloads before the app can start: the entry script and the
// chunks index.html preloads, gzip-compressed; then, from the entry's source map, what the entry
// holds per package and per source folder. Aim: entry at most 140 KiB gzip. Run after a build.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const AIM_KIB = 140;
/**
 * Resolved from this module's own directory, so the script finds the build whatever directory it
 * is started from.
 */
const dist = join(import.meta.dirname, '..', 'dist');
const indexHtml = join(dist, 'index.html');
// Stops here with a hint, since reading index.html further down would throw if it were absent.
if (!existsSync(indexHtml)) {
  console.error('no build found: run `npm run build` first');
  process.exit(1);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one mapping segment (source-map v3, base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char)!;
    // Each character carries five bits of the number, lowest group first, and bit 32 says another
    // follows. "gB" is 32 then 1: the first adds 0 and moves the shift to 5, the second adds 1 <<
    // 5, giving 32.
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    // The lowest bit is the sign and the rest the magnitude: 32 becomes 16, 3 becomes -1.
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** Bytes of the generated code per original source: each segment runs to the next one. */
export function bytesPerSource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  const add = (source: string, bytes: number) => sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  // Source indexes are stored as differences that run on across lines, so this stays outside the
  // line loop, while the column starts again at 0 on each line.
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    const starts: { column: number; source: string | undefined }[] = [];
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      // A segment of one field names no source: it leaves the running index alone, and its bytes
      // go to "(no source)".
      if (fields.length > 1) sourceIndex += fields[1]!;
      starts.push({ column, source: fields.length > 1 ? map.sources[sourceIndex] : undefined });
    }
    // Text before the first mapping, or a line with none, still gets counted, under "(no source)".
    if (starts.length === 0 || starts[0]!.column > 0) starts.unshift({ column: 0, source: undefined });
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1]!.column : line.length + 1;
      // Columns index the string, but sizes are in UTF-8 bytes, so a Chinese character counts as
      // 3.
      add(start.source ?? '(no source)', Buffer.byteLength(line.slice(start.column, end)));
    });
  });
  return sizes;
}

/** "react-dom" for …/node_modules/react-dom/…, "@ffmpeg/ffmpeg" for scoped ones, undefined for ours. */
function packageOf(source: string): string | undefined {
  // The first match wins, so a package nested in another's node_modules counts towards the outer
  // one.
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match?.[1];
}

/** "src/platform" for …/src/platform/x.ts, "src/services/ai_video_service" one level deeper for services. */
function folderOf(source: string): string {
  const match = /(?:^|\/)(src\/[^/]+)(\/[^/]+)?\/[^/]+$/.exec(source);
  // A file directly in src, or more than two folders below it, does not match and keeps its own
  // path: "../src/main.ts" is listed as "src/main.ts".
  if (!match) return source.replace(/^(\.\.\/)+/, '');
  return match[1]! + (match[2] ?? '');
}

function printTable(title: string, sizes: Map<string, number>, total: number, gzipTotal: number): void {
  console.log(`\n${title} (minified bytes; gzip share estimated by size)`);
  for (const [name, bytes] of [...sizes].sort((a, b) => b[1] - a[1])) {
    // Rows under half a KiB are dropped, so the printed rows can add up to less than the entry.
    if (bytes < 512) continue;
    // With 400 KiB in total and 120 KiB gzipped, a 100 KiB row is given 30 KiB.
    const gz = (bytes / total) * gzipTotal;
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KiB ${(gz / 1024).toFixed(1).padStart(7)} KiB gz  ${name}`);
  }
}

const html = readFileSync(indexHtml, 'utf8');
const scripts = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]!);
let total = 0;
for (const src of scripts) {
  const file = join(dist, src.replace(/^\//, ''));
  // Each file is compressed by itself, so the total is a sum of separate gzip sizes.
  const gz = gzipSync(readFileSync(file)).length;
  total += gz;
  console.log(`${(gz / 1024).toFixed(1).padStart(8)} KiB  ${src}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} KiB  first-load JavaScript (gzip; aim at most ${AIM_KIB} KiB)`);

const entry = /<script[^>]*src="([^"]+\.js)"/.exec(html)?.[1];
const entryFile = entry && join(dist, entry.replace(/^\//, ''));
if (entryFile && existsSync(`${entryFile}.map`)) {
  const code = readFileSync(entryFile, 'utf8');
  const sizes = bytesPerSource(code, JSON.parse(readFileSync(`${entryFile}.map`, 'utf8')));
  const byPackage = new Map<string, number>();
  const byFolder = new Map<string, number>();
  for (const [source, bytes] of sizes) {
    // No package means our own code or "(no source)", which both go to the folder table.
    const pkg = packageOf(source);
    const key = pkg ?? folderOf(source);
    const table = pkg ? byPackage : byFolder;
    table.set(key, (table.get(key) ?? 0) + bytes);
  }
  // Both tables share the whole entry as their base, so their gzip shares can be compared with
  // each other.
  const codeBytes = Buffer.byteLength(code);
  const gzipBytes = gzipSync(code).length;
  printTable(`entry ${entry}: packages`, byPackage, codeBytes, gzipBytes);
  printTable(`entry ${entry}: source folders`, byFolder, codeBytes, gzipBytes);
} else {
  console.log('\n(no source map beside the entry: build with source maps for the breakdown)');
}
