// The one place that picks a version of each capability; a native shell swaps these imports.
export { crashReport } from './crash.web';
export { splash } from './splash.web';
export { systemChrome, onAppLeft } from './systemChrome.web';
export { recordPlatformCall } from './recorder.web';
export { push, pushDevHooks } from './push.web';
export { deviceChannel, deviceChannelDevHooks } from './deviceChannel.web';
export { device } from './device.web';
export { wechat, wechatDevHooks } from './wechat.web';
export { webView } from './webView.web';
export { urlLauncher } from './urlLauncher.web';
