/*
 * Turns an address into base64 text with AES-256-CBC, under a key derived from the seed and pass
 * phrase.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { defaultMaterialPassPhrase, materialIv, materialKeySeed } from '../../src/config/material';

/** Enciphers an address the way the material service does, with Node's own crypto. */
export function encryptMaterialUrl(plain: string | Buffer, passPhrase = defaultMaterialPassPhrase): string {
  const keyText = createHash('md5')
    .update(materialKeySeed + passPhrase, 'utf8')
    .digest('hex');
  // The 32 hex digits are used as text, giving the 32 bytes AES-256 needs; decoded they would be
  // 16.
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(materialIv, 'utf8'));
  const bytes = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain;
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
}
