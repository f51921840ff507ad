import type { GalleryApi } from './gallery';
import { files } from './files.web';
import { recordPlatformCall } from './recorder.web';

let failure: string | null = null;

// A browser has no gallery: the file is handed to the user as a download of its own name.
export const gallery = {
  saveFile: async (path: string) => {
    recordPlatformCall('gallery', 'saveFile', [path]);
    if (failure !== null) throw new Error(failure);
    const blob = await files.readBlob(path);
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = path.split('/').pop() || 'video.mp4';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // the download has taken its copy once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
} satisfies GalleryApi;

export const galleryDevHooks = {
  /** Makes the next saves fail with this text; null saves again. */
  setFailure: (message: string | null): void => {
    failure = message;
  },
};
