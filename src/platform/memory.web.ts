import type { MemoryApi } from './memory';
import { recordPlatformCall } from './recorder.web';

const GIB = 1024 * 1024 * 1024;

// Browsers tell the memory only roughly (Chromium rounds to a power of two, at most 8 GiB);
// where they tell nothing a small phone is assumed.
export const memory = {
  totalMemoryBytes: async () => {
    recordPlatformCall('memory', 'totalMemoryBytes');
    const reported = (globalThis.navigator as (Navigator & { deviceMemory?: number }) | undefined)?.deviceMemory;
    return typeof reported === 'number' && reported > 0 ? reported * GIB : 2 * GIB;
  },
} satisfies MemoryApi;
