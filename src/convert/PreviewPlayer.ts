import { files } from '#/platform';

/** The preview of a picked medium: a player on a file of the app's storage. */
export interface PreviewPlayer {
  /** Settles once the player can show the medium; fails when it cannot. */
  readonly initialized: Promise<void>;
  /** The element the page shows; the player keeps it so it plays on whichever view holds it. */
  readonly element: HTMLVideoElement | null;
  /** Width over height once known, 16 / 9 before. */
  aspectRatio(): number;
  play(): void;
  pause(): void;
  dispose(): void;
}

/** A video element on the file's bytes; audio files play in it too, with no picture. */
export function createPreviewPlayer(path: string): PreviewPlayer {
  const video = document.createElement('video');
  video.playsInline = true;
  // no controls of its own: a tap on the preview is a tap on the pick box
  video.controls = false;
  video.preload = 'auto';
  let url = '';
  let disposed = false;
  const initialized = (async () => {
    const blob = await files.readBlob(path);
    if (disposed) throw new Error('the preview was released');
    url = URL.createObjectURL(blob);
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`the medium cannot be shown: ${video.error?.message ?? ''}`)), { once: true });
      video.src = url;
    });
  })();
  return {
    initialized,
    element: video,
    aspectRatio: () => (video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9),
    play: () => void video.play().catch(() => undefined),
    pause: () => video.pause(),
    dispose: () => {
      disposed = true;
      video.pause();
      video.removeAttribute('src');
      video.load();
      if (url !== '') URL.revokeObjectURL(url);
    },
  };
}
