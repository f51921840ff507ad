import { useEffect, useState } from 'react';
import { files } from '#/platform';

/** An object address for a file of the app's storage, released when the path changes. */
export function useLocalFileUrl(path: string): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (path === '') {
      setUrl('');
      return;
    }
    let objectUrl = '';
    let live = true;
    files.readBlob(path).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl(objectUrl);
      },
      (error: unknown) => console.debug('the picked file is gone', error),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url;
}
