import { files } from './files.web';
import type { FileOpenerApi, FileOpenOutcome } from './fileOpener';
import { recordPlatformCall } from './recorder.web';

// A browser hands a file to the system by downloading it; the system opens it with its app.
export const fileOpener = {
  open: async (path: string): Promise<FileOpenOutcome> => {
    recordPlatformCall('fileOpener', 'open', [path]);
    const found = await files.stat(path).catch(() => null);
    if (found?.kind !== 'file') return 'fileNotFound';
    try {
      const blob = await files.readBlob(path);
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      document.body.append(link);
      link.click();
      link.remove();
      // the download has taken the bytes once the click's task is over
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'done';
    } catch (error) {
      console.debug(`fileOpener.open error:${String(error)}`);
      return 'error';
    }
  },
} satisfies FileOpenerApi;
