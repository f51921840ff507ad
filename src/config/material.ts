import { setting } from './env';

// The material service enciphers its media addresses; these must match its side.

/** Pass phrase used when the remote configuration has no "ostravin_value". */
export const defaultMaterialPassPhrase = setting('MATERIAL_PASS_PHRASE', 'Qvx2026Ab');
/** Fixed text in front of the pass phrase before hashing it into the key. */
export const materialKeySeed = setting('MATERIAL_KEY_SEED', 'Q7mR2xK9pL4vN8sT1wY6zB3cF5hJ0dGa');
/** Initialisation vector text (16 characters). */
export const materialIv = setting('MATERIAL_IV', 'Qv8Lm2Xp4Nr6Tz1K');

/** Link scheme of the netdisk app; its links are the only app links the pack hand-off opens. */
export const netdiskAppScheme = setting('NETDISK_APP_SCHEME', 'baiduyun');
/** The help page on adding a netdisk friend, on the static file host. */
export const NETDISK_HELP_PATH = '/quorvex/bdnetdisk-help.html';
