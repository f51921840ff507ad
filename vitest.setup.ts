import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { createMemoryDirectory } from '#/platform/files.memory';
import { useFilesBackend } from '#/platform/files.web';

// Each test gets its own empty in-memory file system in place of the browser's private one.
beforeEach(() => {
  const root = createMemoryDirectory();
  useFilesBackend(async () => root);
});

afterEach(() => cleanup());
