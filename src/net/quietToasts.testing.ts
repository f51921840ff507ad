import { afterEach, beforeEach, vi } from 'vitest';
import { recordToasts } from './testSupport';

/**
 * For every test of the file: records the toasts it shows and keeps the debug log quiet;
 * afterwards every spy is restored. The texts read are those of the test in progress.
 */
export function useQuietToasts(): { readonly texts: string[] } {
  let current: ReturnType<typeof recordToasts> | undefined;
  beforeEach(() => {
    current = recordToasts();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    current?.stop();
    vi.restoreAllMocks();
  });
  return {
    get texts() {
      if (!current) throw new Error('toasts are recorded only while a test runs');
      return current.texts;
    },
  };
}
