import { webPackageInfo } from '#/config/app';
import type { PackageInfoApi } from './packageInfo';
import { recordPlatformCall } from './recorder.web';

// A browser has no installed package: the build's settings answer for it.
export const packageInfo = {
  getInfo: async () => {
    recordPlatformCall('packageInfo', 'getInfo');
    return { ...webPackageInfo, buildSignature: '', installerStore: undefined as string | undefined };
  },
} satisfies PackageInfoApi;
