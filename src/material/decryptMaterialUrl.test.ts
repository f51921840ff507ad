/*
 * Runs decryptMaterialUrl against text enciphered by the development server's cipher, so both
 * sides must agree on key, mode and padding. The cases cover addresses that decipher, inputs that
 * must come back untouched, and a pass phrase that changes with the configuration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { encryptMaterialUrl } from '../../devserver/routes/materialCipher';
import { GlobalConfig } from '#/session/GlobalConfig';
import { decryptMaterialUrl } from './decryptMaterialUrl';

const address = 'http://127.0.0.1:5180/material/media/cover1.jpg';

// The configuration is one shared instance, so a pass phrase left by one test would change the key
// in the next.
afterEach(() => GlobalConfig.resetForTests());

describe('decryptMaterialUrl against addresses enciphered by the material service', () => {
  it.each<[string, string | null | undefined, string]>([
    ['an enciphered address', encryptMaterialUrl(address), address],
    ['an enciphered Chinese address', encryptMaterialUrl('https://素材.example/城市/夜景.webm'), 'https://素材.example/城市/夜景.webm'],
    ['a plain address is not Base64', address, address],
    ['Base64 of the URL-safe alphabet', encryptMaterialUrl(address).replace(/\+/g, '-').replace(/\//g, '_'), 'keep'],
    // 16 bytes of cipher text need padding in Base64
    ['Base64 without its padding', encryptMaterialUrl('http://x/a.jpg').replace(/=+$/, ''), 'keep'],
    ['Base64 with a line break', `${encryptMaterialUrl(address).slice(0, 8)}\n${encryptMaterialUrl(address).slice(8)}`, 'keep'],
    ['Base64 that is no whole number of blocks', Buffer.from('0123456789').toString('base64'), 'keep'],
    ['a text enciphered under another pass phrase (bad padding)', encryptMaterialUrl(address, 'another-pass'), 'keep'],
    ['an empty text', '', ''],
    ['nothing', null, ''],
    ['absent', undefined, ''],
  ])('%s', (_name, input, expected) => {
    // "keep" stands for the input itself, which saves repeating long cipher texts in the table.
    // Null and undefined expect an empty text instead.
    expect(decryptMaterialUrl(input)).toBe(expected === 'keep' ? input : expected);
  });

  it('turns malformed UTF-8 into replacement characters', () => {
    // The bytes read "ht", two that are invalid in UTF-8, "A", and the first two of a three-byte
    // character. Each invalid byte gives one replacement character and the cut-off pair gives a
    // single one, hence three in all.
    const input = encryptMaterialUrl(Buffer.from([0x68, 0x74, 0xff, 0xfe, 0x41, 0xe4, 0xb8]));
    expect(decryptMaterialUrl(input)).toBe('ht\uFFFD\uFFFDA\uFFFD');
  });

  it('keeps a leading byte-order mark', () => {
    // A TextDecoder drops a leading mark by default, so this fails if the ignoreBOM option is
    // removed.
    const input = encryptMaterialUrl(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('a.jpg')]));
    expect(decryptMaterialUrl(input)).toBe('\uFEFFa.jpg');
  });
});

describe('the pass phrase follows the remote configuration of the moment', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Spring2027', 'Spring2027'],
    ['a number, in its decimal form', 123456789, '123456789'],
  ])('"ostravin_value" as %s', (_name, value, phrase) => {
    GlobalConfig.instance.replace({ ostravin_value: value });
    const input = encryptMaterialUrl(address, phrase);
    expect(decryptMaterialUrl(input)).toBe(address);
    // the built-in pass phrase no longer opens it once the configuration names another
    expect(decryptMaterialUrl(encryptMaterialUrl(address))).toBe(encryptMaterialUrl(address));
  });

  it('falls back to the built-in pass phrase when the entry is absent, and reads the entry anew each call', () => {
    GlobalConfig.instance.replace({ qvx: { api_url: 'http://x' } });
    expect(decryptMaterialUrl(encryptMaterialUrl(address))).toBe(address);
    // Changing the entry within one test shows that no key from the earlier call is reused.
    GlobalConfig.instance.replace({ ostravin_value: 'Later2027' });
    expect(decryptMaterialUrl(encryptMaterialUrl(address, 'Later2027'))).toBe(address);
  });
});
