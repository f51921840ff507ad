import { appOrigin, setting } from './env';

/**
 * Scheme of the media host's addresses (samples, music, style catalogues). Production serves
 * them over "https"; the local stand-in answers on the scheme the app itself was served with.
 */
export const mediaHostScheme = setting('MEDIA_HOST_SCHEME', new URL(appOrigin()).protocol.replace(':', ''));
