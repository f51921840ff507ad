// Prints what a first visit downloads before the app can start: the entry script and the
// chunks index.html preloads, gzip-compressed. Run after a build.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = join(import.meta.dirname, '..', 'dist');
const indexHtml = join(dist, 'index.html');
if (!existsSync(indexHtml)) {
  console.error('no build found: run `npm run build` first');
  process.exit(1);
}
const html = readFileSync(indexHtml, 'utf8');
const scripts = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]!);
let total = 0;
for (const src of scripts) {
  const file = join(dist, src.replace(/^\//, ''));
  const gz = gzipSync(readFileSync(file)).length;
  total += gz;
  console.log(`${(gz / 1024).toFixed(1).padStart(8)} KiB  ${src}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} KiB  first-load JavaScript (gzip)`);
