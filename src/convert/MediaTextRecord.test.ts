import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '#/common/KeyValueStore';
import { otherWindowStores, refuseWritesOf } from '#/common/sharedStorage.testing';
import { freshRun, recordToasts } from '#/net/testSupport';
import { LIST_NOT_STORED_TEXT } from '#/services/storedList';
import { files } from '#/platform';
import {
  appendMediaTextRecord,
  deleteMediaTextRecord,
  loadMediaTextRecords,
  MEDIA_TEXT_RECORDS_KEY,
  MediaTextRecord,
  mediaTextRecords,
  resetMediaTextRecordsForTest,
} from './MediaTextRecord';

const json = (createTime: number, extra: object = {}) => ({ createTime, fileName: '', audioPath: `/documents/music/${createTime}.mp3`, text: '你好。', size: 12, isPlaying: false, ...extra });

beforeEach(async () => {
  await freshRun();
  resetMediaTextRecordsForTest();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the stored record list', () => {
  it('reads every key in order and writes them back the same way', async () => {
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1700000000, { isPlaying: true })]));
    await loadMediaTextRecords();
    expect(mediaTextRecords()[0]!.toJson()).toEqual(json(1700000000, { isPlaying: true }));
    expect(Object.keys(mediaTextRecords()[0]!.toJson())).toEqual(['createTime', 'fileName', 'audioPath', 'text', 'size', 'isPlaying']);
  });

  it('reads a fractional time or size as its integer part', async () => {
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1700000000.9, { size: 1023.99 })]));
    await loadMediaTextRecords();
    expect([mediaTextRecords()[0]!.createTime, mediaTextRecords()[0]!.size]).toEqual([1700000000, 1023]);
  });

  it.each([
    ['a record without its text', json(2, { text: undefined })],
    ['a size given as text', json(2, { size: '12' })],
    ['a flag given as 0', json(2, { isPlaying: 0 })],
    ['an element that is no object', 'broken'],
  ])('keeps the readable records beside %s, and the raw text before the next save', async (_case, bad) => {
    const raw = JSON.stringify([json(1), bad, json(3)]);
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, raw);
    await loadMediaTextRecords();
    expect(mediaTextRecords().map((r) => r.createTime)).toEqual([1, 3]);
    expect(KeyValueStore.instance.getString(`${MEDIA_TEXT_RECORDS_KEY}_unreadable`)).toBe(raw);
    await appendMediaTextRecord(new MediaTextRecord(4, '', '/documents/a.mp3', 't', 1));
    expect(KeyValueStore.instance.getString(`${MEDIA_TEXT_RECORDS_KEY}_unreadable`)).toBe(raw);
  });

  it('never overwrites stored records it has not read: a first append reads them first', async () => {
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1)]));
    await appendMediaTextRecord(new MediaTextRecord(2, '', '/documents/b.mp3', 't', 1));
    expect((JSON.parse(KeyValueStore.instance.getString(MEDIA_TEXT_RECORDS_KEY)!) as Array<{ createTime: number }>).map((r) => r.createTime)).toEqual([1, 2]);
  });

  it('deletes every record of one time with the files the app wrote, never a file the user picked', async () => {
    await files.createDirectory('/documents/music');
    await files.createDirectory('/temporary/picked/x');
    await files.writeFile('/documents/music/a.mp3', 'a');
    await files.writeFile('/temporary/picked/x/mine.mp3', 'b');
    KeyValueStore.instance.setString(
      MEDIA_TEXT_RECORDS_KEY,
      JSON.stringify([json(5, { audioPath: '/documents/music/a.mp3' }), json(5, { audioPath: '/temporary/picked/x/mine.mp3' }), json(6)]),
    );
    await loadMediaTextRecords();
    await deleteMediaTextRecord(5);
    expect(mediaTextRecords().map((r) => r.createTime)).toEqual([6]);
    expect(await files.stat('/documents/music/a.mp3')).toBeNull();
    expect(await files.stat('/temporary/picked/x/mine.mp3')).not.toBeNull();
    expect(JSON.parse(KeyValueStore.instance.getString(MEDIA_TEXT_RECORDS_KEY)!)).toEqual([json(6)]);
  });

  it('removes a record whose file is already gone', async () => {
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(7)]));
    await loadMediaTextRecords();
    await deleteMediaTextRecord(7);
    expect(mediaTextRecords()).toEqual([]);
  });
});

describe('the record list on a storage other windows share', () => {
  const storedTimes = async () => (JSON.parse((await KeyValueStore.instance.storedString(MEDIA_TEXT_RECORDS_KEY)) ?? '[]') as Array<{ createTime: number }>).map((r) => r.createTime);

  it('a record the full storage refuses is not kept, and the user is told', async () => {
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1)]));
    await loadMediaTextRecords();
    const refusing = refuseWritesOf(MEDIA_TEXT_RECORDS_KEY);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toasts = recordToasts();
    expect(await appendMediaTextRecord(new MediaTextRecord(2, '', '/documents/b.mp3', 't', 1))).toBe(false);
    expect(mediaTextRecords().map((r) => r.createTime)).toEqual([1]);
    expect(toasts.texts).toEqual([LIST_NOT_STORED_TEXT]);
    toasts.stop();
    refusing.mockRestore();
    warn.mockRestore();
    expect(await storedTimes()).toEqual([1]);
  });

  it("shows another window's record when it is stored and keeps it beside one added here, even in the same second", async () => {
    await loadMediaTextRecords();
    otherWindowStores(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1, { audioPath: '/documents/music/theirs.mp3' })]));
    await vi.waitFor(() => expect(mediaTextRecords().map((r) => r.audioPath)).toEqual(['/documents/music/theirs.mp3']));
    // the next one is written before this window hears of it
    otherWindowStores(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1, { audioPath: '/documents/music/theirs.mp3' }), json(2)]), { told: false });
    expect(await appendMediaTextRecord(new MediaTextRecord(2, '', '/documents/music/mine.mp3', 't', 1))).toBe(true);
    expect(mediaTextRecords().map((r) => r.audioPath)).toEqual(['/documents/music/theirs.mp3', '/documents/music/2.mp3', '/documents/music/mine.mp3']);
    expect(await storedTimes()).toEqual([1, 2, 2]);
  });
});
