import { describe, expect, it, vi } from 'vitest';
import type { AudioRecorder } from './audioRecorder';
import { audioRecorder, onDemand, webView } from './onDemand.web';

const stopListeners = new Set<(stopped: { path: string; durationMs: number }) => void>();
// Vitest lifts this call above the imports, yet stopListeners is ready in time because the factory
// reads it only inside onStop and stop.
vi.mock('./audioRecorder.web', () => ({
  audioRecorder: {
    create: (): Partial<AudioRecorder> => ({
      stop: async () => {
        for (const listener of stopListeners) listener({ path: '/temporary/recorder/a.webm', durationMs: 1200 });
      },
      onStop: (listener) => {
        stopListeners.add(listener);
        return () => void stopListeners.delete(listener);
      },
    }),
  },
}));

describe('a module loaded on demand', () => {
  it('loads once, and a failed load is tried again by the next call', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = onDemand(load);
    expect(get.loaded()).toBeNull();
    await expect(get()).rejects.toThrow('offline');
    await expect(Promise.all([get(), get()])).resolves.toEqual(['module', 'module']);
    // One failed load plus one shared by the two simultaneous calls makes two; a load for each
    // call would make three.
    expect(load).toHaveBeenCalledTimes(2);
    expect(get.loaded()).toBe('module');
  });
});

const settings = {} as Parameters<typeof webView.mount>[1]['settings'];

describe('the web view before its code is in', () => {
  it('mounts once the code comes, and one disposed before that never mounts', async () => {
    const kept = document.createElement('div');
    const dropped = document.createElement('div');
    webView.mount(kept, { url: `${location.origin}/agreement.html`, settings, events: {} });
    webView.mount(dropped, { url: `${location.origin}/agreement.html`, settings, events: {} }).dispose();
    await vi.waitFor(() => expect(kept.querySelector('iframe')).not.toBeNull());
    // The frame in kept shows that the code has arrived, so dropped being empty is not just a
    // matter of waiting longer.
    expect(dropped.childElementCount).toBe(0);
  });
});

describe('the recorder before its code is in', () => {
  it('hands events to listeners that came first, not to those that left before the code did', async () => {
    const recorder = audioRecorder.create();
    const heard: string[] = [];
    recorder.onStop((stopped) => heard.push(`kept ${stopped.path}`));
    const leave = recorder.onStop(() => heard.push('left'));
    // Leaves before stop() is called, so this listener must be gone when the fake recorder calls
    // its listeners.
    leave();
    await recorder.stop();
    expect(heard).toEqual(['kept /temporary/recorder/a.webm']);
  });
});
