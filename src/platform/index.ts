// The one place that picks a version of each capability; a native shell swaps these imports.
export { crashReport } from './crash.web';
export { splash } from './splash.web';
export { systemChrome, onAppLeft } from './systemChrome.web';
export { recordPlatformCall } from './recorder.web';
export { analytics } from './analytics.web';
export { attribution } from './attribution.web';
export { files } from './files.web';
export { packageInfo } from './packageInfo.web';
export { notifications } from './notifications.web';
export { FileSystemError } from './files';
export type { FileData, FileStat, FileWriter } from './files';
export { push, pushDevHooks } from './push.web';
export { deviceChannel, deviceChannelDevHooks } from './deviceChannel.web';
export { device } from './device.web';
export { wechat, wechatDevHooks } from './wechat.web';
export { webView } from './webView.web';
export { urlLauncher } from './urlLauncher.web';
export { storage, storageDevHooks } from './storage.web';
