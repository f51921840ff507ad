/*
 * Drives the recording state with a fake recorder and replaced dependencies, so that time,
 * permission, quota and the arrival of the recorded file are all in the test's hands. Opening the
 * state subscribes to the recorder and starts a recording after a few awaited steps, which is why
 * tests settle before they look. Stopping shows the convert sheet, whose action the harness keeps
 * for the test to call. The conversion then waits until the test sends the recorder's stop event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRun } from '#/net/testSupport';
import { files } from '#/platform';
import type { AudioRecorder, RecordingStopped } from '#/platform/audioRecorder';
import type { ConversionController } from './ConversionController';
import { amplitudeOf, recordingTimeText, RecordToTextState, volumeImageFor, type RecordToTextDeps } from './recordToText';

/** A recorder whose events the test sends. */
function fakeRecorder() {
  const stops = new Set<(s: RecordingStopped) => void>();
  const levels = new Set<(l: string) => void>();
  const calls: string[] = [];
  const recorder: AudioRecorder = {
    init: async () => true,
    start: async () => void calls.push('start'),
    // Only notes the call and sends no stop event. The test delivers the file itself, which lets
    // it convert before the file has arrived.
    stop: async () => void calls.push('stop'),
    release: async () => void calls.push('release'),
    onInit: () => () => undefined,
    onStart: () => () => undefined,
    onStop: (l) => {
      stops.add(l);
      // Unsubscribing removes the listener, so events sent after the state is closed reach nobody.
      return () => stops.delete(l);
    },
    onLevel: (l) => {
      levels.add(l);
      return () => levels.delete(l);
    },
    onPlaybackState: () => () => undefined,
  };
  return { recorder, calls, stop: (s: RecordingStopped) => stops.forEach((l) => l(s)), level: (x: string) => levels.forEach((l) => l(x)) };
}

function harness(overrides: Partial<RecordToTextDeps> = {}) {
  const fake = fakeRecorder();
  const events: string[] = [];
  const converted: string[] = [];
  // Does nothing until a sheet is shown; each later sheet replaces it with the action for its own
  // recording.
  let onConvert: () => void = () => undefined;
  const deps: RecordToTextDeps = {
    checkQuota: async () => true,
    microphoneGranted: async () => true,
    toast: (text) => events.push(`toast ${text}`),
    showConvertSheet: (convert) => {
      events.push('sheet');
      onConvert = convert;
    },
    closeConvertSheet: () => events.push('close sheet'),
    convertToMp3: async (input, output) => {
      // Writes the source path as the content of the mp3, so a test can tell which recording a
      // file came from.
      await files.writeFile(output, input);
      return output;
    },
    startMediaToText: (_c: ConversionController, path: string) => void converted.push(path),
    // Months count from 0, so this is 31 December 2026, 09:05:07, stamped 20261231_090507. Being
    // fixed, it gives every recording the same file name to start from.
    now: () => new Date(2026, 11, 31, 9, 5, 7),
    ...overrides,
  };
  const state = new RecordToTextState(fake.recorder, deps);
  // The wrapper looks up the action when called. Returning it directly would hand out the empty
  // one from before any sheet.
  return { state, fake, events, converted, convert: () => onConvert() };
}

/** Lets the awaited steps of a start run with the clock stopped. */
const settle = async () => {
  // Each await lets one round of pending promise callbacks run and needs no timer, so it also
  // works under fake timers.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(async () => {
  await freshRun();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('the recording clock', () => {
  // Minutes are not reduced by the hours: 3725 seconds give 1 hour, 62 minutes (3725 / 60, cut)
  // and 5 seconds.
  it.each([
    [9, '00 : 00 : 09'],
    [307, '00 : 05 : 07'],
    [600, '00 : 10 : 00'],
    [3725, '01 : 62 : 05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(recordingTimeText(seconds)).toBe(text);
  });

  it('stops by itself once 1800 seconds are counted, not at 1799, and offers the conversion', async () => {
    // Must come before the state opens, or its intervals would be created on the real clock.
    vi.useFakeTimers();
    const { state, fake, events } = harness();
    state.open();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(state.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(1799 * 1000);
    // The limit constant is 1799 and the tick stops only above it, so the 1799th tick still leaves
    // the recording running.
    expect([state.isRecording, state.recordedSeconds, events]).toEqual([true, 1799, []]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.isRecording).toBe(false);
    expect(events).toEqual(['toast 文件时长已过30分钟，请结束后再重新录制', 'sheet']);
    // Checked before closing, because close also stops and releases the recorder and would add to
    // the calls.
    expect(fake.calls).toEqual(['start', 'stop']);
    state.close();
  });

  it('does not record without the microphone, and says where to allow it', async () => {
    const { state, fake, events } = harness({ microphoneGranted: async () => false });
    await state.startRecording();
    expect(state.isRecording).toBe(false);
    expect(fake.calls).toEqual([]);
    expect(events).toEqual(['toast 无法开启录制，请去设置中打开麦克风使用权限']);
  });

  it('does not record when the quota check refuses', async () => {
    const { state, fake } = harness({ checkQuota: async () => false });
    // Called without open, so the start can be awaited directly and no timer is left behind on a
    // refusal.
    await state.startRecording();
    expect([state.isRecording, fake.calls]).toEqual([false, []]);
  });
});

describe('the level picture', () => {
  // Above 0.3 a level loses 0.3; otherwise it reads 0.1. So 0.45 becomes 0.15, which falls in the
  // gap between the bands and shows picture 1. For 0.7 the subtraction lands just under 0.4 in
  // floating point, inside the band of picture 4.
  it.each([
    [0.35, 0.05, 'voice_volume_2.png'],
    [0.45, 0.15, 'voice_volume_1.png'],
    [0.2, 0.1, 'voice_volume_1.png'],
    [0.55, 0.25, 'voice_volume_3.png'],
    [0.7, 0.4, 'voice_volume_4.png'],
    [0.95, 0.65, 'voice_volume_7.png'],
  ])('a level of %f keeps %f and shows %s', (level, amplitude, image) => {
    // Compared with a tolerance, because such subtractions are not exact in binary floating point.
    expect(amplitudeOf(level)).toBeCloseTo(amplitude, 10);
    expect(volumeImageFor(amplitudeOf(level))).toBe(image);
  });

  // Both ends of a band are excluded, so even 0.3, where two bands meet, belongs to neither. 1.2
  // lies beyond the last band.
  it.each([0, 0.1, 0.2, 0.3, 1, 1.2])('shows the first picture on the bound %f', (x) => {
    expect(volumeImageFor(x)).toBe('voice_volume_1.png');
  });

  it('takes levels only while recording and redraws the picture every 200 ms', async () => {
    vi.useFakeTimers();
    let allow: (ok: boolean) => void = () => undefined;
    // Holds the quota answer back, which keeps the state open but not yet recording until the test
    // allows it.
    const { state, fake } = harness({ checkQuota: () => new Promise((resolve) => (allow = resolve)) });
    state.open();
    fake.level('0.35');
    expect(state.amplitude).toBe(0);
    allow(true);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(state.isRecording).toBe(true);
    fake.level('0.35');
    // The level is already stored, but only the 200 ms timer turns it into a picture: 0.35 becomes
    // about 0.05, which is picture 2.
    expect(state.volumeImage).toBe('voice_volume_1.png');
    await vi.advanceTimersByTimeAsync(200);
    expect(state.volumeImage).toBe('voice_volume_2.png');
    state.close();
  });
});

describe('the conversion of a recording', () => {
  it("waits for the recorder's file, converts it to a dated mp3 and deletes the recorder's file", async () => {
    const { state, fake, converted, convert } = harness();
    state.open();
    await settle();
    await files.createDirectory('/temporary/recorder');
    // The file must really exist, or its later absence would prove nothing about the deletion.
    await files.writeFile('/temporary/recorder/a.webm', 'sound');
    state.stopRecording();
    convert();
    await settle();
    // The conversion was requested but is waiting for the stop event, so nothing has been handed
    // on.
    expect(converted).toEqual([]);
    fake.stop({ path: '/temporary/recorder/a.webm', durationMs: 3000 });
    await vi.waitFor(() => expect(converted).toHaveLength(1));
    expect(converted[0]).toMatch(/^\/documents\/music\/mai_rec_\d+\/rec_20261231_090507\.mp3$/);
    // The deletion starts after the mp3 is handed on and is not awaited, hence the polling.
    await vi.waitFor(async () => expect(await files.stat('/temporary/recorder/a.webm')).toBeNull());
    state.close();
  });

  it('gives a second recording of the same second its own mp3, so the first record keeps its sound', async () => {
    const { state, fake, converted, convert } = harness();
    state.open();
    await settle();
    for (const name of ['a', 'b']) {
      // Opening has already started the first recording; only the second pass has to start one.
      // That start also sets up a new wait, so the second conversion cannot pick up the first
      // path.
      if (!state.isRecording) await state.startRecording();
      state.stopRecording();
      convert();
      fake.stop({ path: `/temporary/${name}.webm`, durationMs: 1000 });
      await vi.waitFor(() => expect(converted.length).toBe(name === 'a' ? 1 : 2));
    }
    expect(converted[1]).toBe(converted[0]!.replace('.mp3', '_1.mp3'));
    // The content is still the first source path, so the second conversion did not overwrite it.
    expect(await files.readText(converted[0]!)).toBe('/temporary/a.webm');
    state.close();
  });
});
