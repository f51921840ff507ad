import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const srcDir = fileURLToPath(new URL('./src/', import.meta.url));

/** Text files a static host sends compressed; source maps are fetched only by developer tools. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]));
}

/** Writes a .br and a .gz beside every text file of the build, as a static host serves them. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quorvex-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < 256) continue;
        const body = readFileSync(file);
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

/** The project's licence and the third-party notice go out with every build. */
function notices(): Plugin {
  return {
    name: 'quorvex-notices',
    apply: 'build',
    generateBundle() {
      for (const [from, fileName] of [
        ['LICENSE', 'LICENSE.txt'],
        ['THIRD_PARTY_NOTICES.md', 'THIRD_PARTY_NOTICES.md'],
      ] as const) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(fileURLToPath(new URL(`./${from}`, import.meta.url))) });
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), notices(), precompress()],
  resolve: { alias: [{ find: /^#\//, replacement: srcDir }] },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2048 },
});
