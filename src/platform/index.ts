// The one place that picks a version of each capability; a native shell swaps these imports.
export { crashReport } from './crash.web';
export { splash } from './splash.web';
export { systemChrome, onAppLeft } from './systemChrome.web';
export { recordPlatformCall } from './recorder.web';
export { clipboard } from './clipboard.web';
export { picker } from './picker.web';
