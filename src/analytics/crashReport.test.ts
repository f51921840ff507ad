/*
 * Checks what is handed to the crash-report service and the console, and that a failing service
 * does not disturb the code that reports. Spies stand in for the service: some swallow the call so
 * its arguments can be compared, others throw or reject. They are removed after each case, so a
 * failure set up in one does not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReport } from '#/platform';
import { appLog, logErrorWithType, reportError } from './crashReport';

afterEach(() => vi.restoreAllMocks());

describe('appLog', () => {
  it.each([
    [undefined, 'default'],
    [{ tag: 'AiVideoService' }, 'AiVideoService'],
  ])('logs with the options %o under the tag %s', (options, tag) => {
    const log = vi.spyOn(crashReport, 'log').mockImplementation(() => undefined);
    appLog('AiVideoService ready!', options);
    expect(log).toHaveBeenCalledWith(tag, 'AiVideoService ready!');
  });

  it('never fails its caller', () => {
    vi.spyOn(crashReport, 'log').mockImplementation(() => {
      throw new Error('service gone');
    });
    expect(() => appLog('x')).not.toThrow();
  });
});

describe('reportError', () => {
  it('posts the error and stack texts under the type, after the developer line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const post = vi.spyOn(crashReport, 'postException').mockResolvedValue(undefined);
    const error = new RangeError('too far');
    await reportError(error, 'at step (a.ts:1)', 'video_download');
    expect(debug).toHaveBeenCalledWith('reportError type:video_download', error, 'at step (a.ts:1)');
    expect(post).toHaveBeenCalledWith({ type: 'video_download', error: 'RangeError: too far', stackTrace: 'at step (a.ts:1)', extraInfo: undefined });
  });

  it('resolves even when the service refuses the post', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The rejection is caught because postCrashException awaits the post inside its try block;
    // returning the promise without awaiting it would let the failure through.
    vi.spyOn(crashReport, 'postException').mockRejectedValue(new Error('offline'));
    await expect(reportError('plain text', null, 't')).resolves.toBeUndefined();
  });
});

describe('logErrorWithType', () => {
  // The line is the type name, the error as text and the stack, trimmed at the ends. TypeError
  // appears twice because an error's own text already begins with its name; for null, the blank
  // stack disappears in the trim.
  it.each([
    [new TypeError('bad value'), 'at x', 'Error: TypeError TypeError: bad value at x'],
    ['just text', '', 'Error: String just text'],
    [null, ' ', 'Error: Null null'],
  ])('writes %s as one trimmed line', (error, stack, line) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logErrorWithType(error, stack);
    expect(log).toHaveBeenCalledWith(line);
  });
});
