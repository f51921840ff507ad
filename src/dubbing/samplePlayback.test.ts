/*
 * Checks what a tap does to the player, the playing marker and the sample's flag, for the settings
 * sheets and for the works list. A fake player stands in for the real one and records its calls in
 * order, so a test can tell a resume from a fresh start. Each test builds its own player and
 * controller or list, and its steps build on one another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayer, AudioPlayerState } from '#/platform/audioPlayer';
import { CreationSettingsController } from './CreationSettingsController';
import { _playPause, pauseSelectedSample, WorksPlayback } from './samplePlayback';
import { BgmItem, noMusicEntry, TtsSpeaker } from './voices';

/** A player that only keeps what it was told. */
class FakePlayer implements AudioPlayer {
  /**
   * The methods below update this themselves, because the tap rule chooses between pause and
   * resume by comparing it with `playing`.
   */
  state: AudioPlayerState = 'stopped';
  readonly calls: string[] = [];
  setReleaseMode(): void {}
  async playUrl(url: string) {
    this.calls.push(`play ${url}`);
    this.state = 'playing';
  }
  async playFile(path: string) {
    this.calls.push(`file ${path}`);
    this.state = 'playing';
  }
  async pause() {
    this.calls.push('pause');
    this.state = 'paused';
  }
  async resume() {
    this.calls.push('resume');
    this.state = 'playing';
  }
  async stop() {
    this.calls.push('stop');
    this.state = 'stopped';
  }
  async release() {
    this.state = 'disposed';
  }
  /**
   * Each subscription returns a cancel function, as the interface's users expect, but no event is
   * ever delivered.
   */
  onStateChanged = () => () => undefined;
  onDurationChanged = () => () => undefined;
  onLog = () => () => undefined;
  onComplete = () => () => undefined;
}

function speaker(id: number): TtsSpeaker {
  return TtsSpeaker.fromJson({
    id,
    name: `v${id}`,
    sequence: 1,
    speakerId: `s${id}`,
    platform: 'ali',
    categoryId: 3,
    gender: 'Male',
    sampleUrl: `https://cdn.test/${id}.mp3`,
  });
}

describe('a tap on a sample of a settings sheet', () => {
  it('plays, pauses, resumes, switches to another and stops for no music', async () => {
    const c = new CreationSettingsController();
    const player = new FakePlayer();
    const [a, b] = [speaker(1), speaker(2)];
    await _playPause(c, player, a);
    // The key `31` is category 3 followed by voice id 1. A new key stops the player before it
    // plays, even when nothing was sounding.
    expect([c.playingId, a.isPlaying, player.calls]).toEqual(['31', true, ['stop', 'play https://cdn.test/1.mp3']]);
    const tick = c.refreshTick;
    await _playPause(c, player, a);
    expect([a.isPlaying, player.calls.at(-1)]).toEqual([false, 'pause']);
    expect(c.refreshTick).toBeGreaterThanOrEqual(tick);
    await _playPause(c, player, a);
    expect([a.isPlaying, player.calls.at(-1)]).toEqual([true, 'resume']);
    await _playPause(c, player, b);
    expect([c.playingId, player.calls.slice(-2)]).toEqual(['32', ['stop', 'play https://cdn.test/2.mp3']]);
    await _playPause(c, player, noMusicEntry());
    // The "no music" entry takes the early branch: it stops the player and stores its own id `-1`
    // as the marker, so no address is played.
    expect([c.playingId, player.state]).toEqual(['-1', 'stopped']);
  });

  it('on the dubbing sheet stops a sample that started after the sheet closed', async () => {
    const c = new CreationSettingsController();
    // the sheet closes while the sample is still loading
    const player = Object.assign(new FakePlayer(), {
      // Clears the marker in the middle of the call, as closing the sheet does. `_playPause` has
      // already set it to `31` by then, finds it empty after the await and stops the player again.
      async playUrl(this: FakePlayer) {
        c.set({ playingId: '' });
        this.state = 'playing';
      },
    });
    await _playPause(c, player, speaker(1), { stopWhenClosedMeanwhile: true });
    expect(player.state).toBe('stopped');
  });

  it('before a job is queued pauses the selected music only when it is the one playing', async () => {
    const c = new CreationSettingsController();
    const player = new FakePlayer();
    const music = new BgmItem('a\\b.mp3\\-18dB', 'b', 'a', '-18dB');
    c.set({ selectedBgm: music });
    await _playPause(c, player, speaker(1));
    await pauseSelectedSample(c, player);
    // The marker holds the voice's key, which differs from the selected music's key, so the call
    // leaves the player alone.
    expect(player.state).toBe('playing');
    await _playPause(c, player, music);
    await pauseSelectedSample(c, player);
    expect([player.state, music.isPlaying]).toEqual(['paused', false]);
  });
});

describe('the works list', () => {
  it('plays a finished file, pauses and resumes it, and a second job stops the first', async () => {
    const player = new FakePlayer();
    const list = new WorksPlayback(player);
    const [a, b] = [
      { createTime: 1, mergePath: '/docs/a.mp3', isPlaying: false },
      { createTime: 2, mergePath: '/docs/b.mp3', isPlaying: false },
    ];
    await list.playPause(a);
    expect([list.playingId, list.isShownPlaying(a), player.calls]).toEqual([1, true, ['stop', 'file /docs/a.mp3']]);
    await list.playPause(b);
    // `a.isPlaying` is still true here, since starting `b` does not touch it. `a` shows as not
    // playing because the marker moved from 1 to 2.
    expect([list.isShownPlaying(a), list.isShownPlaying(b), player.calls.slice(-2)]).toEqual([false, true, ['stop', 'file /docs/b.mp3']]);
    await list.playPause(b);
    expect([list.isShownPlaying(b), player.calls.at(-1)]).toEqual([false, 'pause']);
    await list.playPause(b);
    expect([list.isShownPlaying(b), player.calls.at(-1)]).toEqual([true, 'resume']);
  });
});
