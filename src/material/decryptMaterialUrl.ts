import { cbc } from '@noble/ciphers/aes.js';
import { GlobalConfig } from '#/session/GlobalConfig';
import { defaultMaterialPassPhrase, materialIv, materialKeySeed } from '#/config/material';
import { md5Hex } from '#/common/fileOps';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 only: no URL-safe letters, no blanks, whole groups of four. */
function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function passPhrase(): string {
  const value = GlobalConfig.instance.value('ostravin_value');
  if (value === undefined || value === null) return defaultMaterialPassPhrase;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const utf8 = new TextEncoder();

/**
 * The plain form of a media address the material service sent enciphered. The key follows the
 * configuration of the moment, so it is derived on every call and never kept. Whatever cannot
 * be deciphered (a plain address, a damaged text) comes back as it was.
 */
export function decryptMaterialUrl(value: string | null | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  try {
    const key = utf8.encode(md5Hex(materialKeySeed + passPhrase()));
    const plain = cbc(key, utf8.encode(materialIv)).decrypt(decodeBase64(value));
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(plain);
  } catch {
    return value;
  }
}
