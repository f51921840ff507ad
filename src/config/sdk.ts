import { setting } from './env';

// Ids and keys of the outside SDKs; the stand-in versions accept any value.

/** The attribution service's app id. */
export const attributionAppId = setting('ATTRIBUTION_APP_ID', '100018');
/** The crash-report service's app id. */
export const crashReportAppId = setting('CRASH_REPORT_APP_ID', 'qvx-crash-android');
/** The push service's app key for iOS (Android reads its key from the package). */
export const pushIosAppKey = setting('PUSH_IOS_APP_KEY', 'qvx-push-ios');
/** The analytics service's app keys. */
export const analyticsAndroidAppKey = setting('ANALYTICS_ANDROID_APP_KEY', 'qvx-analytics-android');
export const analyticsIosAppKey = setting('ANALYTICS_IOS_APP_KEY', 'qvx-analytics-ios');
