/*
 * Checks that both long-lived services are created idle and without logging, and that the ready
 * step they inherit resolves to the service itself and logs under the name it was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReport } from '#/platform';
import { createAiMusicService } from './AiMusicService';
import { createAiVideoService } from './AiVideoService';

afterEach(() => vi.restoreAllMocks());

describe('the long-lived services', () => {
  it.each([
    [createAiVideoService, 'AiVideoService'],
    [createAiMusicService, 'AiMusicService'],
  ])('%o is idle at creation and its ready step logs "%s ready!" under its own tag', async (create, name) => {
    // The spy is in place before creation, so a line logged by a constructor would be caught too.
    const log = vi.spyOn(crashReport, 'log').mockImplementation(() => undefined);
    const service = create();
    expect(service.running).toBe(false);
    expect(log).not.toHaveBeenCalled();
    await expect(service.ready()).resolves.toBe(service);
    expect(log).toHaveBeenCalledWith(name, `${name} ready!`);
  });
});
