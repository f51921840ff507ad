import { mediaHostScheme } from '#/config/mediaHost';
import { sessionStore } from './sessionStore';

/** The media host of the loaded main configuration; empty while there is none. */
export function mediaHost(): string {
  return sessionStore().appConfig?.ossDocUrl ?? '';
}

/** An address on the media host (samples, music, style catalogues, sample videos and scripts). */
export function mediaUrl(path: string): string {
  return `${mediaHostScheme}://${mediaHost()}${path}`;
}
