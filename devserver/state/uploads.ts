import { MEDIA_SIZE_LIMIT_BYTES } from '../../src/config/media';
import type { DevState } from '../inspect';

export interface StoredFile {
  bytes: Buffer;
  mime: string;
}

/** The formats the app sends for transcription. */
export const MEDIA_FORMATS: ReadonlySet<string> = new Set(['mp4', 'aac', 'mp3', 'opus', 'wav']);
/** The most an upload of any other type may carry. */
export const UPLOAD_LIMIT_BYTES = 32 * 1024 * 1024;

/** The most a file uploaded as this type may carry: media as large as the app sends. */
export function uploadLimitFor(type: string): number {
  return MEDIA_FORMATS.has(type.toLowerCase()) ? MEDIA_SIZE_LIMIT_BYTES : UPLOAD_LIMIT_BYTES;
}

const uploadStores = new WeakMap<DevState, Map<string, StoredFile>>();

/** Files uploaded to a server by stored name; emptied with its reset. */
export function uploadsOf(state: DevState): Map<string, StoredFile> {
  let uploads = uploadStores.get(state);
  if (!uploads) {
    const created = new Map<string, StoredFile>();
    state.onReset(() => created.clear());
    uploadStores.set(state, created);
    uploads = created;
  }
  return uploads;
}

/** Whether the address is one that "/upload/image" of this server handed out. */
export function isUploadedAddress(state: DevState, address: string): boolean {
  const match = /\/files\/uploads\/([^/?#]+)$/.exec(address);
  return match !== null && uploadsOf(state).has(match[1]!);
}
