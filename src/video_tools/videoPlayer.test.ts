import { describe, expect, it } from 'vitest';
import { PLAYER_SETTINGS, pausePagePlayer, type VideoControlLayer } from './videoPlayer';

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
    expect(video.paused).toBe(false);
    await paused;
    expect(video.paused).toBe(true);
  });

  it('a paused player settles at once', async () => {
    await expect(pausePagePlayer({ video: fakeVideo(true), settings: PLAYER_SETTINGS.generatedVideo } as unknown as VideoControlLayer)).resolves.toBeUndefined();
  });
});
