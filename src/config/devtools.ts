import { appOrigin, setting } from './env';

/** Where the web versions of the platform services send what they were asked to do. */
export const devInspectBase = setting('DEV_INSPECT_BASE', `${appOrigin()}/__dev/`);

const mode: string | undefined = (import.meta as ImportMeta & { env?: { MODE?: string; DEV?: boolean } }).env?.MODE;

/**
 * Builds for the stand-in (`vite build --mode standin`, what `npm start` and the browser tests
 * serve), development and unit tests tell the stand-in what the platform services were asked; a
 * production build sends nothing.
 */
export const recordsPlatformCalls = mode === 'standin' || mode === 'development' || mode === 'test';
