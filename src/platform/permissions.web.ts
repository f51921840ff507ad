import type { PermissionsApi, RuntimePermission } from './permissions';
import { recordPlatformCall } from './recorder.web';

// A browser asks its own questions when a page opens the file dialog or the camera, so every
// permission counts as granted unless a test refuses it.
const refused = new Set<RuntimePermission>();

export const permissions = {
  request: async (permission) => {
    recordPlatformCall('permissions', 'request', [permission]);
    return !refused.has(permission);
  },
  androidSdkInt: async () => 0,
} satisfies PermissionsApi;

export const permissionsDevHooks = {
  setGranted: (permission: RuntimePermission, granted: boolean): void => {
    if (granted) refused.delete(permission);
    else refused.add(permission);
  },
};
