import { attribution, packageInfo } from '#/platform';
import type { PackageInfo } from '#/platform/packageInfo';

/** The installed package as the platform describes it; texts are "" when it gives none. */
export type AppPackageInfo = PackageInfo;

let packageInfoRead: Promise<AppPackageInfo> | null = null;

/** Read from the platform on first use and kept for the run; a failed read is tried again next time. */
export function readPackageInfo(): Promise<AppPackageInfo> {
  packageInfoRead ??= packageInfo.getInfo().then((info) => ({
    appName: info.appName ?? '',
    packageName: info.packageName ?? '',
    version: info.version ?? '',
    buildNumber: info.buildNumber ?? '',
    buildSignature: info.buildSignature ?? '',
    installerStore: info.installerStore,
  }));
  packageInfoRead.catch(() => {
    packageInfoRead = null;
  });
  return packageInfoRead;
}

/** The install time the attribution SDK knows, or undefined when it has none. */
export async function readAttributionInstallTime(): Promise<number | undefined> {
  const time = await attribution.getInstallTime();
  return typeof time === 'number' && Number.isInteger(time) ? time : undefined;
}

/** Forgets what was read, as a new run would; for tests. */
export function resetAppInfoForTests(): void {
  packageInfoRead = null;
}
