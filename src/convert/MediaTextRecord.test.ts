/*
 * Checks how transcription records are read, saved, merged and deleted, against the key-value
 * store and file layer the app itself uses. Tests usually write raw JSON under the list's key,
 * load it, act, then compare both the list in memory and the text stored, since the two can drift
 * apart. The deletion tests put files on disk and look at which survive. The last group plays a
 * second window writing to the same storage. The list is module state, so each test starts by
 * resetting it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_FOLDER_PATHS, KEPT_PICK_ID, keptFilesAroundEachTest, lostKeptFiles } from '#/common/fileOps.testing';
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

/**
 * Builds a valid stored record whose path follows from its time, so json(6) names
 * /documents/music/6.mp3. The extra fields come last and override the defaults.
 */
const json = (createTime: number, extra: object = {}) => ({
  createTime,
  fileName: '',
  audioPath: `/documents/music/${createTime}.mp3`,
  text: '你好。',
  size: 12,
  isPlaying: false,
  ...extra,
});

beforeEach(async () => {
  await freshRun();
  // The list and its loaded promise outlive a test. Without this reset, a first append would find
  // the promise set and skip reading the store.
  resetMediaTextRecordsForTest();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the stored record list', () => {
  it('reads every key in order and writes them back the same way', async () => {
    // isPlaying differs from its constructor default here, so a reader that dropped the flag would
    // fail.
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1700000000, { isPlaying: true })]));
    await loadMediaTextRecords();
    expect(mediaTextRecords()[0]!.toJson()).toEqual(json(1700000000, { isPlaying: true }));
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(mediaTextRecords()[0]!.toJson())).toEqual(['createTime', 'fileName', 'audioPath', 'text', 'size', 'isPlaying']);
  });

  it('reads a fractional time or size as its integer part', async () => {
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1700000000.9, { size: 1023.99 })]));
    await loadMediaTextRecords();
    // The values are truncated, not rounded: 1023.99 becomes 1023, and 1700000000.9 loses its
    // fraction.
    expect([mediaTextRecords()[0]!.createTime, mediaTextRecords()[0]!.size]).toEqual([1700000000, 1023]);
  });

  // Each row breaks one rule of the reader. JSON.stringify drops an undefined field, so the first
  // row is stored with no text key at all.
  it.each([
    ['a record without its text', json(2, { text: undefined })],
    ['a size given as text', json(2, { size: '12' })],
    ['a flag given as 0', json(2, { isPlaying: 0 })],
    ['an element that is no object', 'broken'],
  ])('keeps the readable records beside %s, and the raw text before the next save', async (_case, bad) => {
    // The bad entry sits between two good ones, which shows that reading goes on past it.
    const raw = JSON.stringify([json(1), bad, json(3)]);
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, raw);
    await loadMediaTextRecords();
    expect(mediaTextRecords().map((r) => r.createTime)).toEqual([1, 3]);
    expect(KeyValueStore.instance.getString(`${MEDIA_TEXT_RECORDS_KEY}_unreadable`)).toBe(raw);
    // This save writes records 1, 3 and 4 without the bad entry, so the copy under the _unreadable
    // key must still hold the original text.
    await appendMediaTextRecord(new MediaTextRecord(4, '', '/documents/a.mp3', 't', 1));
    expect(KeyValueStore.instance.getString(`${MEDIA_TEXT_RECORDS_KEY}_unreadable`)).toBe(raw);
  });

  it('never overwrites stored records it has not read: a first append reads them first', async () => {
    // Nothing is loaded on purpose. If the append saved straight from the empty list, record 1
    // would be lost and the result would be [2].
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1)]));
    await appendMediaTextRecord(new MediaTextRecord(2, '', '/documents/b.mp3', 't', 1));
    expect((JSON.parse(KeyValueStore.instance.getString(MEDIA_TEXT_RECORDS_KEY)!) as Array<{ createTime: number }>).map((r) => r.createTime)).toEqual([1, 2]);
  });

  it('deletes every record of one time with what the app made for it, never a file the user picked', async () => {
    const copy = '/temporary/picked/7d444840-9dc0-11d1-b245-5ffdce74fad2/讲座.mp4';
    // No record names this file. It has to be found through the picked copy, whose folder carries
    // the same id.
    const mp3 = '/documents/media2text/7d444840-9dc0-11d1-b245-5ffdce74fad2/讲座.mp3';
    const recording = '/documents/music/mai_rec_1767000000/rec_20261231_090507_1.mp3';
    const linked = '/documents/url/1767000000/1767000000.mp4';
    const users = '/sdcard/Music/mine.mp3';
    for (const path of [copy, mp3, recording, linked, users]) {
      await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
      await files.writeFile(path, 'x');
    }
    // The four records share time 5, so one delete call covers them all; record 6 shows that other
    // times are left alone.
    const audioPaths = [copy, recording, linked, users];
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([...audioPaths.map((audioPath) => json(5, { audioPath })), json(6)]));
    await loadMediaTextRecords();
    await deleteMediaTextRecord(5);
    expect(mediaTextRecords().map((r) => r.createTime)).toEqual([6]);
    // the copy goes with its folder, and the audio taken from it with its own
    for (const gone of [copy.slice(0, copy.lastIndexOf('/')), mp3.slice(0, mp3.lastIndexOf('/')), recording, linked]) expect(await files.stat(gone)).toBeNull();
    // The record is gone, but the file outside the app's own folders keeps its content.
    expect(await files.readText(users)).toBe('x');
    expect(JSON.parse(KeyValueStore.instance.getString(MEDIA_TEXT_RECORDS_KEY)!)).toEqual([json(6)]);
  });

  describe('a record with a bad stored path', () => {
    // records that stay name the kept copy, recording and linked video
    const staying = [
      `/temporary/picked/${KEPT_PICK_ID}/a.mp4`,
      '/documents/music/mai_rec_1700000333/rec_20260101_080000.mp3',
      '/documents/url/1700000444/1700000444.mp4',
    ];
    const { refusals } = keptFilesAroundEachTest();

    // Includes the app's folders, the staying files themselves and the folders that hold them,
    // because deleting a parent folder would take a kept file along.
    it.each([
      ...APP_FOLDER_PATHS,
      ...staying,
      `/temporary/picked/${KEPT_PICK_ID}`,
      `/documents/media2text/${KEPT_PICK_ID}`,
      `/documents/media2text/${KEPT_PICK_ID}/a.mp3`,
      '/documents/music/mai_rec_1700000333',
      '/documents/music/mai_1700000000222',
      '/documents/url/1700000444',
      '/documents/脑图/导出.md',
    ])('deletes nothing for %j and logs the refusal', async (audioPath) => {
      // Record 5 holds the path under test and records 10 to 12 the staying ones. For a path out
      // of staying, the record being deleted and one that remains name the same file.
      KeyValueStore.instance.setString(
        MEDIA_TEXT_RECORDS_KEY,
        JSON.stringify([json(5, { audioPath }), ...staying.map((p, i) => json(10 + i, { audioPath: p }))]),
      );
      await loadMediaTextRecords();
      await deleteMediaTextRecord(5);
      expect(await lostKeptFiles()).toEqual([]);
      // A refused file deletion does not keep the record: 5 leaves the list all the same.
      expect(mediaTextRecords().map((r) => r.createTime)).toEqual([10, 11, 12]);
      expect(refusals().length).toBeGreaterThan(0);
    });
  });

  it('removes a record whose file is already gone', async () => {
    // No file is written for this record, so the deletion finds nothing at its path and must still
    // drop the entry.
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(7)]));
    await loadMediaTextRecords();
    await deleteMediaTextRecord(7);
    expect(mediaTextRecords()).toEqual([]);
  });
});

describe('the record list on a storage other windows share', () => {
  // Reads what is stored, not the list in memory; a key that was never written counts as an empty
  // list.
  const storedTimes = async () =>
    (JSON.parse((await KeyValueStore.instance.storedString(MEDIA_TEXT_RECORDS_KEY)) ?? '[]') as Array<{ createTime: number }>).map((r) => r.createTime);

  it('a record the full storage refuses is not kept, and the user is told', async () => {
    KeyValueStore.instance.setString(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1)]));
    await loadMediaTextRecords();
    // Set up after record 1 is stored and loaded, so only the write made by the append is refused.
    const refusing = refuseWritesOf(MEDIA_TEXT_RECORDS_KEY);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toasts = recordToasts();
    expect(await appendMediaTextRecord(new MediaTextRecord(2, '', '/documents/b.mp3', 't', 1))).toBe(false);
    // The append adds record 2 to the list before saving, so a refused save has to take it out
    // again.
    expect(mediaTextRecords().map((r) => r.createTime)).toEqual([1]);
    expect(toasts.texts).toEqual([LIST_NOT_STORED_TEXT]);
    toasts.stop();
    // Writes work again before the stored list is read back, and it still holds only record 1.
    refusing.mockRestore();
    warn.mockRestore();
    expect(await storedTimes()).toEqual([1]);
  });

  it("shows another window's record when it is stored and keeps it beside one added here, even in the same second", async () => {
    await loadMediaTextRecords();
    otherWindowStores(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1, { audioPath: '/documents/music/theirs.mp3' })]));
    // Nothing here reloads the list; the other window's change arrives by itself and not at once,
    // hence the polling.
    await vi.waitFor(() => expect(mediaTextRecords().map((r) => r.audioPath)).toEqual(['/documents/music/theirs.mp3']));
    // the next one is written before this window hears of it
    otherWindowStores(MEDIA_TEXT_RECORDS_KEY, JSON.stringify([json(1, { audioPath: '/documents/music/theirs.mp3' }), json(2)]), { told: false });
    // At this point memory holds one record and the store two, so saving the list as it stands
    // would erase the other window's second record.
    expect(await appendMediaTextRecord(new MediaTextRecord(2, '', '/documents/music/mine.mp3', 't', 1))).toBe(true);
    // Two records have time 2. They both survive because a record's id joins its time with its
    // path, and 2.mp3 differs from mine.mp3.
    expect(mediaTextRecords().map((r) => r.audioPath)).toEqual(['/documents/music/theirs.mp3', '/documents/music/2.mp3', '/documents/music/mine.mp3']);
    expect(await storedTimes()).toEqual([1, 2, 2]);
  });
});
