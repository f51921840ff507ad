import { setting } from './env';

/** The distribution channel; one constant for requests, analytics, attribution and crash reports. */
export const appChannel = 'huawei';

/** The platform name the back-end and analytics know this app by. */
export const appPlatform = 'android';

// What the package information call answers in a browser, where no installed package exists.
export const webPackageInfo = {
  appName: setting('APP_NAME', 'Quorvex'),
  packageName: setting('APP_PACKAGE_NAME', 'com.quorvex.app'),
  version: setting('APP_VERSION', '1.0.0'),
  buildNumber: setting('APP_BUILD_NUMBER', '100'),
};
