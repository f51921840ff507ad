import { appendMediaTextRecord, ensureMediaTextRecordsLoaded, MediaTextRecord, mediaTextRecords } from '#/convert/MediaTextRecord';

/** The transcription records: one added as a finished transcription adds it, the list read. */
export const mediaTextDevHooks = {
  /** False when the record could not be kept. */
  add: (audioPath: string, text: string) => appendMediaTextRecord(new MediaTextRecord(Math.trunc(Date.now() / 1000), '', audioPath, text, 1)),
  records: async () => {
    await ensureMediaTextRecordsLoaded();
    return mediaTextRecords().map((r) => r.toJson());
  },
};
