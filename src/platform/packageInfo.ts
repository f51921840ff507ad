/** What the platform knows of the installed package; every text is "" when it gives none. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore?: string;
}

export interface PackageInfoApi {
  getInfo(): Promise<PackageInfo>;
}
