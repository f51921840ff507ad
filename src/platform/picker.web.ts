import type { ImageSource, PickedFile, PickerApi } from './picker';
import { recordPlatformCall } from './recorder.web';

/**
 * A browser picks through a file input: the album is the file dialog, the camera is the same
 * input asking for capture (phones open the camera, desktops the file dialog).
 */
function pickThroughInput(accept: string, capture: boolean): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: PickedFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { name: file.name, type: file.type, size: file.size, blob: file } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function acceptFor(extensions: string[] | undefined): string {
  return (extensions ?? []).map((ext) => `.${ext.replace(/^\./, '').toLowerCase()}`).join(',');
}

export const picker = {
  pickImage: (source: ImageSource) => {
    recordPlatformCall('picker', 'pickImage', [source]);
    return pickThroughInput('image/*', source === 'camera');
  },
  pickFile: (options = {}) => {
    recordPlatformCall('picker', 'pickFile', [options]);
    return pickThroughInput(acceptFor(options.extensions), false);
  },
} satisfies PickerApi;
