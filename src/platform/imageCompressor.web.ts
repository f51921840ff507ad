import type { ImageCompressOptions, ImageCompressorApi } from './imageCompressor';
import { recordPlatformCall } from './recorder.web';

/** The factor a picture is divided by: down to the minimum size on its tighter side, never up. */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  return Math.max(1, Math.min(width / minWidth, height / minHeight));
}

// A canvas re-encodes the pixels alone, so nothing of the original's EXIF survives; the browser
// turns the picture upright from its orientation tag while decoding.
async function compressOnce(picture: Blob, options: ImageCompressOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none' });
  try {
    const scale = compressScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight) * Math.max(1, options.inSampleSize);
    const width = Math.max(1, Math.round(bitmap.width / scale));
    const height = Math.max(1, Math.round(bitmap.height / scale));
    const quarterTurns = ((Math.round(options.rotate / 90) % 4) + 4) % 4;
    const sideways = quarterTurns % 2 === 1;
    const canvas = document.createElement('canvas');
    canvas.width = sideways ? height : width;
    canvas.height = sideways ? width : height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.translate(canvas.width / 2, canvas.height / 2);
    context.rotate((quarterTurns * Math.PI) / 2);
    context.drawImage(bitmap, -width / 2, -height / 2, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', options.quality / 100);
    });
  } finally {
    bitmap.close();
  }
}

export const imageCompressor = {
  compressToJpeg: async (picture, options) => {
    recordPlatformCall('imageCompressor', 'compressToJpeg', [{ size: picture.size, ...options }]);
    for (let attempt = 0; attempt <= options.numberOfRetries; attempt += 1) {
      try {
        return await compressOnce(picture, options);
      } catch (error) {
        console.debug('the picture could not be compressed', error);
      }
    }
    return null;
  },
} satisfies ImageCompressorApi;
