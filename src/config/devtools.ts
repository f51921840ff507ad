import { appOrigin, setting } from './env';

/** Where the web versions of the platform services send what they were asked to do. */
export const devInspectBase = setting('DEV_INSPECT_BASE', `${appOrigin()}/__dev/`);
