// The one place that picks a version of each capability; a native shell swaps these imports.
// What the first screen never uses (FFmpeg, the zip reader, the web view, the recorder, the
// background host, the picture compressor) loads its code on first use.
export { crashReport } from './crash.web';
export { splash } from './splash.web';
export { systemChrome, onAppLeft } from './systemChrome.web';
export { platformCallRun, recordPlatformCall } from './recorder.web';
export { push, pushDevHooks } from './push.web';
export { deviceChannel, deviceChannelDevHooks } from './deviceChannel.web';
export { device } from './device.web';
export { analytics } from './analytics.web';
export { attribution } from './attribution.web';
export { files } from './files.web';
export { ffmpegRunner, zip, webView, audioRecorder, backgroundHost, imageCompressor } from './onDemand.web';
export { memory } from './memory.web';
export { packageInfo } from './packageInfo.web';
export { notifications } from './notifications.web';
export { gallery, galleryDevHooks } from './gallery.web';
export { audioPlayers } from './audioPlayer.web';
export { FileSystemError } from './files';
export type { FileData, FileStat, FileWriter } from './files';
export { wechat, wechatDevHooks } from './wechat.web';
export { urlLauncher } from './urlLauncher.web';
export { preferences } from './preferences.web';
export { locks } from './locks.web';
export { storage, storageDevHooks } from './storage.web';
export { fileOpener } from './fileOpener.web';
export { clipboard } from './clipboard.web';
export { picker } from './picker.web';
export { assets } from './assets.web';
export { permissions, permissionsDevHooks } from './permissions.web';
export { alipay } from './alipay.web';
export { cashierDevHooks } from './devCashier';
