export interface Size {
  width: number;
  height: number;
}

export interface ZoomLimits {
  /** Width and height of the whole picture fitted into the view ("contained"). */
  contained: Size;
  /** Scales relative to the contained picture. */
  initialScale: number;
  minScale: number;
  maxScale: number;
}

/** Zoom from 0.8 × the contained scale up to 4.1 × the covered scale, starting contained. */
export function zoomLimits(image: Size, view: Size): ZoomLimits {
  const contain = Math.min(view.width / image.width, view.height / image.height);
  const cover = Math.max(view.width / image.width, view.height / image.height);
  return {
    contained: { width: image.width * contain, height: image.height * contain },
    initialScale: 1,
    minScale: 0.8,
    maxScale: (4.1 * cover) / contain,
  };
}
