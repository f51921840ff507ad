import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { createMemoryDirectory } from '#/platform/files.memory';
import { useFilesBackend } from '#/platform/files.web';

// jsdom was made before Vitest took over the console: its complaints ("Not implemented: …") go to
// the test's console too, to be shown with the app's own output when the test fails.
const dom = (globalThis as { jsdom?: { virtualConsole: { removeAllListeners(): void; forwardTo(target: Console): void } } }).jsdom;
dom?.virtualConsole.removeAllListeners();
dom?.virtualConsole.forwardTo(console);

// Each test gets its own empty in-memory file system in place of the browser's private one.
beforeEach(() => {
  const root = createMemoryDirectory();
  useFilesBackend(async () => root);
});

afterEach(() => cleanup());
