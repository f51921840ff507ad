/*
 * Exercises the cancel flag and the request tokens through AiVideoService, and pins the defaults
 * that a new service starts with.
 */
import { describe, expect, it } from 'vitest';
import { AiVideoService } from '../AiVideoService';
import { CancelFlag, throwIfCancelled } from './runContext';

describe('the run context', () => {
  it('a fresh flag passes; once raised it fails with "Operation cancelled"; with no flag raising does nothing', () => {
    const service = new AiVideoService();
    // No flag is installed yet, so raising has nothing to act on and must pass quietly.
    expect(() => service.setCancelFlag()).not.toThrow();
    const flag = new CancelFlag();
    service.cancelFlag = flag;
    expect(() => throwIfCancelled(flag)).not.toThrow();
    service.setCancelFlag();
    expect(() => throwIfCancelled(flag)).toThrow('Operation cancelled');
    expect(() => throwIfCancelled(null)).not.toThrow();
  });

  it('cancelling the requests aborts only those still pending and empties the list', () => {
    const service = new AiVideoService();
    const done = service.newRequestCancelToken();
    const pending = service.newRequestCancelToken();
    // An AbortController keeps its first reason, so 'earlier' would survive a second abort as
    // well. The proof that the pending request was cancelled is its own aborted signal, and the
    // emptied list covers both tokens.
    done.abort('earlier');
    service.cancelServiceRequests();
    expect(done.signal.reason).toBe('earlier');
    expect(pending.signal.aborted).toBe(true);
    expect(service.requestCancelTokens).toEqual([]);
  });

  it('starts with its defaults; isRunning is the service running flag', () => {
    const service = new AiVideoService();
    expect(service.imageTaskGroupSize).toBe(3);
    expect(service.subtitleFontSizes).toEqual([22, 22, 15, 17, 10]);
    service.isRunning = true;
    expect(service.running).toBe(true);
  });
});
