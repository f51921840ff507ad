/** How a picture is re-encoded: the shape of the phone's image compressor. */
export interface ImageCompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down only as far as keeps it at least this wide or this high. */
  minWidth: number;
  minHeight: number;
  /** Turns the picture upright as its orientation tag says. */
  autoCorrectionAngle: boolean;
  /** Carries the EXIF data over; false drops it (and the place and camera it names). */
  keepExif: boolean;
  inSampleSize: number;
  /** Degrees to turn after the orientation correction. */
  rotate: number;
  /** Further tries after a failed one. */
  numberOfRetries: number;
}

export interface ImageCompressorApi {
  /** The picture as a JPEG, or null when it could not be compressed. */
  compressToJpeg(picture: Blob, options: ImageCompressOptions): Promise<Blob | null>;
}
