import type { DevState } from '../inspect';

export interface StoredFile {
  bytes: Buffer;
  mime: string;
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
