import type { AudioRecorder, AudioRecorderApi } from './audioRecorder';
import type { BackgroundHostApi } from './backgroundHost';
import type { FfmpegRunner } from './ffmpeg';
import type { ImageCompressorApi } from './imageCompressor';
import type { WebViewApi, WebViewHandle } from './webView';
import type { ZipApi } from './zip';

// The web versions the first screen never uses (FFmpeg, the zip reader, the web view, the
// recorder, the background host, the picture compressor) stand here for their real ones, whose
// code loads on the first call. Each call is then handed to the real version unchanged, in the
// order the calls came.

/** A module loaded on the first call; `loaded` gives it at once once it is in. */
export interface OnDemand<T> {
  (): Promise<T>;
  loaded(): T | null;
}

/** Loads a module once, on the first call; a failed load (the network went away) is tried again by the next. */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | null = null;
  let module: T | null = null;
  const get = () =>
    (loading ??= load().then(
      (value) => (module = value),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.assign(get, { loaded: () => module });
}

/**
 * A subscription made before the real object is there: it subscribes once the object comes, and
 * an unsubscribe before that keeps it from subscribing at all.
 */
function subscribeWhenLoaded<T>(loaded: Promise<T>, subscribe: (real: T) => () => void): () => void {
  let unsubscribe: (() => void) | null = null;
  let cancelled = false;
  loaded.then(
    (real) => {
      if (!cancelled) unsubscribe = subscribe(real);
    },
    () => undefined,
  );
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}

const ffmpegWeb = onDemand(() => import('./ffmpeg.web'));

export const ffmpegRunner: FfmpegRunner = {
  init: async () => (await ffmpegWeb()).ffmpegRunner.init(),
  executeAsync: async (args, onComplete, onLog) => (await ffmpegWeb()).ffmpegRunner.executeAsync(args, onComplete, onLog),
  execute: async (args) => (await ffmpegWeb()).ffmpegRunner.execute(args),
  cancel: async (sessionId) => (await ffmpegWeb()).ffmpegRunner.cancel(sessionId),
  setFontDirectoryList: async (directories, mapping) => (await ffmpegWeb()).ffmpegRunner.setFontDirectoryList(directories, mapping),
};

const zipWeb = onDemand(() => import('./zip.web'));

export const zip: ZipApi = {
  extractArchive: async (archivePath, folder) => (await zipWeb()).zip.extractArchive(archivePath, folder),
};

const webViewWeb = onDemand(() => import('./webView.web'));

export const webView: WebViewApi = {
  mount: (host, init) => {
    let real: WebViewHandle | null = null;
    let disposed = false;
    webViewWeb().then(
      (module) => {
        if (!disposed) real = module.webView.mount(host, init);
      },
      (error: unknown) => init.events.onLoadError?.({ url: init.url, description: String(error) }),
    );
    return {
      endRefreshing: () => real?.endRefreshing(),
      dispose: () => {
        disposed = true;
        real?.dispose();
      },
    };
  },
};

const audioRecorderWeb = onDemand(() => import('./audioRecorder.web'));

export const audioRecorder: AudioRecorderApi = {
  create: (): AudioRecorder => {
    const loaded = audioRecorderWeb().then((module) => module.audioRecorder.create());
    return {
      init: async () => (await loaded).init(),
      start: async () => (await loaded).start(),
      stop: async () => (await loaded).stop(),
      release: async () => (await loaded).release(),
      onInit: (listener) => subscribeWhenLoaded(loaded, (r) => r.onInit(listener)),
      onStart: (listener) => subscribeWhenLoaded(loaded, (r) => r.onStart(listener)),
      onStop: (listener) => subscribeWhenLoaded(loaded, (r) => r.onStop(listener)),
      onLevel: (listener) => subscribeWhenLoaded(loaded, (r) => r.onLevel(listener)),
      onPlaybackState: (listener) => subscribeWhenLoaded(loaded, (r) => r.onPlaybackState(listener)),
    };
  },
};

const backgroundHostWeb = onDemand(() => import('./backgroundHost.web'));

export const backgroundHost: BackgroundHostApi = {
  configure: async (config) => (await backgroundHostWeb()).backgroundHost.configure(config),
  isRunning: async () => (await backgroundHostWeb()).backgroundHost.isRunning(),
  startService: async () => (await backgroundHostWeb()).backgroundHost.startService(),
  invoke: (method, args) => {
    // after a start the host is in, and its handlers run before invoke returns
    const loaded = backgroundHostWeb.loaded();
    if (loaded) {
      loaded.backgroundHost.invoke(method, args);
      return;
    }
    backgroundHostWeb().then(
      (module) => module.backgroundHost.invoke(method, args),
      (error: unknown) => console.error(`the background host did not load for ${method}`, error),
    );
  },
};

const imageCompressorWeb = onDemand(() => import('./imageCompressor.web'));

export const imageCompressor: ImageCompressorApi = {
  compressToJpeg: async (picture, options) => (await imageCompressorWeb()).imageCompressor.compressToJpeg(picture, options),
};
