import { staticFileHost } from '#/config/hosts';

/** Numbered sample pictures the stand-in's static host serves. */
export function samplePictureUrls(count: number, width = 600, height = 800): string[] {
  return Array.from({ length: count }, (_, i) => `${staticFileHost}/samples/picture-${i + 1}.svg?w=${width}&h=${height}`);
}
