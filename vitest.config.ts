import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const srcDir = fileURLToPath(new URL('./src/', import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [{ find: /^#\//, replacement: srcDir }] },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    // jsdom page tests load lazy page code; a busy machine must not turn that into a failure
    testTimeout: 20_000,
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    // what the app logs shows under a failing test only, so a passing run ends in its summaries
    silent: 'passed-only',
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
  },
});
