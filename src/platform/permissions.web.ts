import type { PermissionsApi, RuntimePermission } from './permissions';
import { recordPlatformCall } from './recorder.web';

// A browser asks its own questions when a page opens the file dialog or the camera, so every
// permission counts as granted unless a test refuses it.
const refused = new Set<RuntimePermission>();

// The microphone is the one the browser really guards: asking opens its own question.
async function askForMicrophone(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

async function microphoneGranted(): Promise<boolean> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state === 'granted';
  } catch {
    return false;
  }
}

export const permissions = {
  isGranted: async (permission) => {
    if (refused.has(permission)) return false;
    return permission === 'microphone' ? microphoneGranted() : true;
  },
  request: async (permission) => {
    recordPlatformCall('permissions', 'request', [permission]);
    if (refused.has(permission)) return false;
    return permission === 'microphone' ? askForMicrophone() : true;
  },
  androidSdkInt: async () => 0,
} satisfies PermissionsApi;

export const permissionsDevHooks = {
  setGranted: (permission: RuntimePermission, granted: boolean): void => {
    if (granted) refused.delete(permission);
    else refused.add(permission);
  },
};
