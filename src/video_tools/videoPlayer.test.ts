/*
 * Checks that pausing waits for the player's own "pause" event and that the player hook reloads
 * only when the source's content changes. The pause tests use a bare event target in place of a
 * video element, while the hook is rendered through a tiny component with the element's load
 * method replaced by a recorder.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PLAYER_SETTINGS, pausePagePlayer, useVideoPlayer, type VideoControlLayer, type VideoSource } from './videoPlayer';

/**
 * Holds just the members pausePagePlayer touches: the paused flag, pause() and event listening.
 */
function fakeVideo(paused: boolean) {
  const target = new EventTarget() as EventTarget & { paused: boolean; pause(): void };
  target.paused = paused;
  target.pause = () => {
    // a real player applies the pause a moment later and then says so
    setTimeout(() => {
      target.paused = true;
      target.dispatchEvent(new Event('pause'));
    }, 0);
  };
  return target;
}

describe('pausePagePlayer', () => {
  it('settles only once the player has applied the pause', async () => {
    const video = fakeVideo(false);
    const layer = { video, settings: PLAYER_SETTINGS.watermark } as unknown as VideoControlLayer;
    const paused = pausePagePlayer(layer);
    // The pause has been requested but the timer has not run, so a promise settling on the call
    // alone would be too early.
    expect(video.paused).toBe(false);
    await paused;
    expect(video.paused).toBe(true);
  });

  // A media element that is already paused fires no further "pause" event, so waiting for one
  // would never end.
  it('a paused player settles at once', async () => {
    await expect(
      pausePagePlayer({ video: fakeVideo(true), settings: PLAYER_SETTINGS.generatedVideo } as unknown as VideoControlLayer),
    ).resolves.toBeUndefined();
  });
});

function Player({ source }: { source: VideoSource }) {
  const { videoRef } = useVideoPlayer(source, PLAYER_SETTINGS.watermark);
  return createElement('video', { ref: videoRef });
}

describe('useVideoPlayer', () => {
  it('loads a source once, again only when it names another video', async () => {
    const loaded: Array<string | null> = [];
    // Records the src attribute at the moment of each load, which shows the order of release and
    // reload; null means the attribute was already removed.
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      loaded.push(this.getAttribute('src'));
    });
    const sources = () => [...loaded];
    const view = render(createElement(Player, { source: { network: 'https://v.example/a.mp4', parseUri: false } }));
    // The address is resolved through a promise, so src and load come only after pending promises
    // have run.
    await act(async () => undefined);
    expect(sources()).toEqual(['https://v.example/a.mp4']);

    // This is a new object with equal content. The hook keys its effect on the JSON text, so the
    // effect does not run again.
    view.rerender(createElement(Player, { source: { network: 'https://v.example/a.mp4', parseUri: false } }));
    await act(async () => undefined);
    expect(sources()).toEqual(['https://v.example/a.mp4']);

    view.rerender(createElement(Player, { source: { network: 'https://v.example/b.mp4', parseUri: false } }));
    await act(async () => undefined);
    // the first is let go (its address taken off) before the second loads
    expect(sources()).toEqual(['https://v.example/a.mp4', null, 'https://v.example/b.mp4']);
    // Unmounting calls load once more in the effect's cleanup, so the mock must still be in place
    // here.
    view.unmount();
    load.mockRestore();
  });
});
