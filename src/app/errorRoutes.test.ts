/*
 * Checks that errors arriving by different routes end in one crash post with the right text and
 * stack. The platform's `postException` is replaced by a mock, and calls to it are what the tests
 * count. The module's record of reported errors lives as long as this file runs, so each test
 * needs its own error object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const postException = vi.fn(async () => undefined);
// Vitest hoists this call above the imports, yet the factory runs only when the platform module is
// first loaded. The dynamic import below delays that until `postException` exists.
vi.mock('#/platform', () => ({ crashReport: { postException } }));

const { onFrameworkError, onIsolateError, onZoneError, UNCAUGHT_ERROR_TYPE } = await import('./errorRoutes');

describe('error routes', () => {
  beforeEach(() => postException.mockClear());

  it('posts an error once however many routes it comes through', async () => {
    const error = new Error('broken build');
    // Not awaited, yet the error is already marked as reported: `onZoneError` does so before its
    // first await.
    onFrameworkError({ exception: error, stack: 'at Page' });
    await onZoneError(error, 'at somewhere else');
    expect(postException).toHaveBeenCalledTimes(1);
    expect(postException).toHaveBeenCalledWith({
      type: UNCAUGHT_ERROR_TYPE,
      error: 'Error: broken build',
      stackTrace: 'at Page',
      extraInfo: undefined,
    });
  });

  it('posts an error delivered as two texts with the error and the stack text', async () => {
    onIsolateError(['TypeError: x is undefined', '#0 main (app.js:1:1)']);
    // `onIsolateError` returns no promise, so this gives pending microtasks a turn.
    await Promise.resolve();
    expect(postException).toHaveBeenCalledWith(expect.objectContaining({ error: 'TypeError: x is undefined', stackTrace: '#0 main (app.js:1:1)' }));
  });

  // Strings can't be held in the WeakSet, so equal texts are not merged.
  it('ignores a failing post and reports text errors every time', async () => {
    postException.mockRejectedValueOnce(new Error('offline'));
    await expect(onZoneError('plain text', undefined)).resolves.toBeUndefined();
    await onZoneError('plain text', undefined);
    expect(postException).toHaveBeenCalledTimes(2);
    expect(postException).toHaveBeenLastCalledWith(expect.objectContaining({ error: 'plain text', stackTrace: '' }));
  });
});

describe('the root error hooks', () => {
  beforeEach(() => postException.mockClear());

  it("report a page that fails to build with the error's own stack, not the component stack", async () => {
    const { createRoot } = await import('react-dom/client');
    const { act, createElement } = await import('react');
    const { ErrorBoundary } = await import('#/toolkit/ErrorBoundary');
    const { rootErrorHooks } = await import('./errorRoutes');
    const failure = new Error('no record');
    // biome-ignore lint/correctness/noComponentHookFactories: made once for this test, over the error it throws
    function BrokenPage(): never {
      throw failure;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = createRoot(document.createElement('div'), rootErrorHooks);
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    await act(async () => root.render(createElement(ErrorBoundary, null, createElement(BrokenPage))));
    root.unmount();
    expect(postException).toHaveBeenCalledTimes(1);
    // The hook passes only the exception, so the stack falls back to the error's own.
    expect(postException).toHaveBeenCalledWith(expect.objectContaining({ error: 'Error: no record', stackTrace: failure.stack }));
  });
});
