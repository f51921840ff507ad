import { Device } from '@capacitor/device';
import type { DeviceApi } from './device';
import { recordPlatformCall } from './recorder.web';

// The browser's stand-ins: a random id kept by the device plugin, the model and the user agent
// read from the browser.
export const device = {
  getAndroidId: async () => {
    recordPlatformCall('device', 'getAndroidId');
    const { identifier } = await Device.getId();
    return identifier || null;
  },
  getInfo: async () => {
    recordPlatformCall('device', 'getInfo');
    const info = await Device.getInfo();
    return { model: info.model ?? '' };
  },
  getWebViewUserAgent: async () => {
    recordPlatformCall('device', 'getWebViewUserAgent');
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  },
} satisfies DeviceApi;
