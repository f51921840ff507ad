import { setting } from './env';

/** The largest file that is sent for transcription: 100 MB. */
export const MEDIA_SIZE_LIMIT_BYTES = 104_857_600;

/**
 * The FFmpeg runner. Encoding runs single-threaded in the browser, so x264's fastest preset
 * keeps a paragraph's clip well inside its time limit.
 */
export const ffmpegSettings = {
  x264Preset: setting('FFMPEG_X264_PRESET', 'ultrafast'),
  /** Engines that may run at once in the browser (each holds its own memory). */
  maxEngines: Number(setting('FFMPEG_MAX_ENGINES', '2')),
  /** An engine unused this long is released. */
  idleReleaseMs: 30_000,
  /** Folder of the subtitle font inside each engine, and the font's family name. */
  fontsDir: '/fonts',
  fontFamily: 'Noto Sans SC',
  fontFileName: 'NotoSansSC-Regular.ttf',
};
