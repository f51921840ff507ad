import { files } from './files.web';
import type { StorageApi } from './storage';
import { recordPlatformCall } from './recorder.web';

// A browser asks no storage permission and keeps the app's files in its private file system,
// so the external folder is the documents folder. Tests can make either answer differently.
let permissionGranted = true;
let hasExternalStorage = true;

export const storage = {
  requestPermission: async () => {
    recordPlatformCall('storage', 'requestPermission');
    return permissionGranted;
  },
  getExternalStorageDirectory: async () => {
    recordPlatformCall('storage', 'getExternalStorageDirectory');
    return hasExternalStorage ? files.documentsDir : null;
  },
} satisfies StorageApi;

export const storageDevHooks = {
  setPermissionGranted: (granted: boolean) => {
    permissionGranted = granted;
  },
  setExternalStorageAvailable: (available: boolean) => {
    hasExternalStorage = available;
  },
};
