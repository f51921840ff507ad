import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { readBool, readText, required, type JsonObject } from '#/common/jsonReaders';
import { StoredList } from '#/services/storedList';
import { Controller } from '#/toolkit/registry';
import { deleteRecordFiles } from './convertFiles';

export const MEDIA_TEXT_RECORDS_KEY = 'ai_music_to_text_messages';

function readWholeNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}": expected a number`);
  return Math.trunc(value);
}

/** One transcription: the file that was transcribed and its text. */
export class MediaTextRecord {
  constructor(
    /** Seconds since the epoch when the transcription started; identifies the record. */
    public createTime: number,
    public fileName: string,
    public audioPath: string,
    public text: string,
    /** Size of the transcribed file in KB. */
    public size: number,
    public isPlaying = false,
  ) {
    makeObservable(this, { isPlaying: observable });
  }

  static fromJson(json: JsonObject): MediaTextRecord {
    const text = (key: string) => required(readText(json, key), key);
    return new MediaTextRecord(
      readWholeNumber(json, 'createTime'),
      text('fileName'),
      text('audioPath'),
      text('text'),
      readWholeNumber(json, 'size'),
      required(readBool(json, 'isPlaying'), 'isPlaying'),
    );
  }

  toJson(): JsonObject {
    return {
      createTime: this.createTime,
      fileName: this.fileName,
      audioPath: this.audioPath,
      text: this.text,
      size: this.size,
      isPlaying: this.isPlaying,
    };
  }
}

/** The app-wide list of transcription records, oldest first; one list whatever the instance. */
class MediaTextRecordList {
  records: MediaTextRecord[] = [];
  /** Set once the stored list has been read, so that no save overwrites what was never read. */
  loaded: Promise<void> | null = null;

  constructor() {
    makeObservable(this, { records: observableShallow, replace: action, append: action, removeWhere: action });
  }

  replace(records: MediaTextRecord[]): void {
    this.records = records;
  }

  append(record: MediaTextRecord): void {
    this.records = [...this.records, record];
  }

  removeWhere(test: (record: MediaTextRecord) => boolean): void {
    this.records = this.records.filter((r) => !test(r));
  }
}

const shared = new MediaTextRecordList();

// creation times are in seconds, so two windows may start one in the same second: the file tells them apart
const storedRecords = new StoredList<MediaTextRecord>({
  key: MEDIA_TEXT_RECORDS_KEY,
  read: MediaTextRecord.fromJson,
  toJson: (r) => r.toJson(),
  id: (r) => `${r.createTime} ${r.audioPath}`,
  current: () => shared.records,
  replace: (records) => shared.replace(records),
});

/** A page's handle on the shared record list. */
export class MediaTextRecordController extends Controller {
  get records(): readonly MediaTextRecord[] {
    return shared.records;
  }
}

/** Reads the stored list into the shared one; an unreadable entry is left out (its raw text is kept). */
export function loadMediaTextRecords(): Promise<void> {
  const run = (async () => {
    const { error } = await storedRecords.load();
    if (error !== undefined) console.debug('stored transcription records partly unreadable', error);
  })();
  shared.loaded = run.catch((error: unknown) => console.debug('the transcription records could not be read', error));
  return shared.loaded;
}

/** The stored list has been read at least once (read now if not). */
export async function ensureMediaTextRecordsLoaded(): Promise<void> {
  await (shared.loaded ?? loadMediaTextRecords());
}

/** Stores the list merged with what other windows stored; false when it could not be stored. */
export function saveMediaTextRecords(): Promise<boolean> {
  return storedRecords.save();
}

/** Appends a record after the stored ones and saves the list; false when the record could not be kept. */
export async function appendMediaTextRecord(record: MediaTextRecord): Promise<boolean> {
  await ensureMediaTextRecordsLoaded();
  shared.append(record);
  return saveMediaTextRecords();
}

/**
 * Removes every record of that creation time with what the app made for it, and saves the list.
 * A file the user picked is theirs and stays; so does anything a remaining record names.
 */
export async function deleteMediaTextRecord(createTime: number): Promise<void> {
  const going = shared.records.filter((r) => r.createTime === createTime);
  const staying = shared.records.filter((r) => r.createTime !== createTime).map((r) => r.audioPath);
  for (const record of going) {
    try {
      await deleteRecordFiles(record.audioPath, staying);
    } catch (error) {
      console.debug('the record file could not be deleted', record.audioPath, error);
    }
  }
  shared.removeWhere((r) => r.createTime === createTime);
  await saveMediaTextRecords();
}

/** Forgets the shared list; for tests. */
export function resetMediaTextRecordsForTest(): void {
  runInAction(() => {
    shared.records = [];
    shared.loaded = null;
  });
  storedRecords.forgetForTests();
}

export function mediaTextRecords(): readonly MediaTextRecord[] {
  return shared.records;
}
