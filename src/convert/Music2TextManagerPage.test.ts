/*
 * Checks how a record's size is worded and what a tap on its play button does. The playback tests
 * drive the toggle with a fake player that logs its calls, then compare both the call log and what
 * a card would show. A card's state comes from the player and the record together, so the tests
 * look at both.
 */
import { describe, expect, it } from 'vitest';
import { MediaTextRecord } from './MediaTextRecord';
import { recordSizeText, toggleRecordPlayback, type RecordAudioPlayer } from './Music2TextManagerPage';

describe('the size of a record', () => {
  // Sizes are in KB and switch to MB at 1024: 1023 stays in KB, while 1536 / 1024 gives 1.5MB.
  it.each([
    [0, '0KB'],
    [1023, '1023KB'],
    [1024, '1.0MB'],
    [1536, '1.5MB'],
    [102400, '100.0MB'],
  ])('%i KB reads %s', (size, text) => {
    expect(recordSizeText(size)).toBe(text);
  });
});

/** A player that only notes what it was told. */
function fakePlayer() {
  // The log keeps call order, so a stray pause or a second play would show up.
  const calls: string[] = [];
  const player = {
    playingId: -1,
    isPlaying: false,
    // None of the fake's methods touch playingId, so the code under test has to set it. It starts
    // at -1, which matches no record used here.
    pause: () => {
      calls.push('pause');
      player.isPlaying = false;
    },
    resume: () => {
      calls.push('resume');
      player.isPlaying = true;
    },
    playFile: async (path: string) => {
      calls.push(`play ${path}`);
      player.isPlaying = true;
    },
  };
  return { player: player as unknown as RecordAudioPlayer & { isPlaying: boolean }, calls };
}

const record = (createTime: number) => new MediaTextRecord(createTime, '', `/documents/${createTime}.mp3`, '', 1);
/**
 * A card shows playing only if the player holds its time and its own flag is set.
 */
const shownPlaying = (player: RecordAudioPlayer, r: MediaTextRecord) => r.createTime === player.playingId && r.isPlaying;

describe('the play button', () => {
  it('moves from A to B: B plays from its file and A shows paused', () => {
    const { player, calls } = fakePlayer();
    const [a, b] = [record(1), record(2)];
    toggleRecordPlayback(player, a);
    toggleRecordPlayback(player, b);
    // No pause comes between the two: starting B replaces A directly.
    expect(calls).toEqual(['play /documents/1.mp3', 'play /documents/2.mp3']);
    // A shows paused once playingId moves to B, whatever A's own flag says.
    expect([shownPlaying(player, a), shownPlaying(player, b)]).toEqual([false, true]);
  });

  it('pauses and resumes the same record; after its end a tap plays it again', () => {
    const { player, calls } = fakePlayer();
    const a = record(1);
    toggleRecordPlayback(player, a);
    toggleRecordPlayback(player, a);
    expect(shownPlaying(player, a)).toBe(false);
    toggleRecordPlayback(player, a);
    expect(shownPlaying(player, a)).toBe(true);
    // the file ended: the card still shows playing, and the tap resumes
    player.isPlaying = false;
    // The record's flag still says playing while the player has stopped. The expected resume shows
    // that the tap follows the player's state; following the flag would have given a pause.
    toggleRecordPlayback(player, a);
    expect(calls).toEqual(['play /documents/1.mp3', 'pause', 'resume', 'resume']);
    expect(shownPlaying(player, a)).toBe(true);
  });

  it('treats two records of the same second as one', () => {
    const { player, calls } = fakePlayer();
    // Two separate objects with the same createTime, so the match is by time and not by identity:
    // tapping the twin pauses the first.
    const [a, twin] = [record(5), record(5)];
    toggleRecordPlayback(player, a);
    toggleRecordPlayback(player, twin);
    expect(calls).toEqual(['play /documents/5.mp3', 'pause']);
  });
});
