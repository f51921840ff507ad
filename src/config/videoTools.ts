import { appOrigin, setting } from './env';

// The short-video parse server signs its answers' requests with this salt; its copy must match.

/** Base of the parse server when the remote configuration names none; no trailing "/". */
export const defaultParseServer = setting('PARSE_SERVER', `${appOrigin()}/parse`);
/** Appended to the joined query before hashing. */
export const parseSigningSalt = setting('PARSE_SIGNING_SALT', 'Qvx7Rm2Kp9Lz4T');
