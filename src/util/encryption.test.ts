/*
 * Checks the encryption against fixed OpenSSL-format outputs and by round trip. A fixed salt makes
 * the output repeatable for exact comparison; the default random salt is used where only the
 * shape, the salt range or the decrypted text matters. The local decrypt reuses deriveKeyAndIV, so
 * the fixed outputs and the hand-built MD5 chain are what pin the derivation itself.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { concatBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { createUint8ListFromString, deriveKeyAndIV, encryptAESCryptoJS, genRandomWithNonZero } from './encryption';

const FIXED_SALT = () => Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);

const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

/** What the server does: read the salt, derive key and IV, decrypt. */
function decrypt(b64: string, passphrase: string): string {
  const bytes = bytesOf(b64);
  // Bytes 0 to 7 hold the "Salted__" marker, 8 to 15 the salt, and the ciphertext starts at 16.
  const { key, iv } = deriveKeyAndIV(passphrase, bytes.slice(8, 16));
  return new TextDecoder().decode(cbc(key, iv).decrypt(bytes.slice(16)));
}

describe('encryptAESCryptoJS', () => {
  it.each([
    ['Secret@123', 'U2FsdGVkX18BAgMEBQYHCE0z7zg6H1p4Hk3txvv6LqE='],
    ['', 'U2FsdGVkX18BAgMEBQYHCDFJJHzP9zQ94JyUMRddDSU='],
  ])('matches OpenSSL for %j', (plain, expected) => {
    expect(encryptAESCryptoJS(plain, 'TestPass', FIXED_SALT)).toBe(expected);
  });

  // Padding always adds 1 to 16 bytes. Empty and 15-byte texts fill one block, so 16 + 16 = 32
  // bytes give 44 characters; a 16-byte text needs a second block, so 48 bytes give 64.
  it.each([
    ['', 44],
    ['0123456789abcdef', 64],
    ['15 bytes long..', 44],
  ])('%j gives %i Base64 characters', (plain, length) => {
    const out = encryptAESCryptoJS(plain, 'TestPass');
    expect(out).toHaveLength(length);
    expect(out).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('salts each call anew; both decrypt to the plaintext', () => {
    const a = encryptAESCryptoJS('Pässwörd ✓', 'k3y');
    const b = encryptAESCryptoJS('Pässwörd ✓', 'k3y');
    expect(a).not.toBe(b);
    for (const out of [a, b]) {
      const bytes = bytesOf(out);
      expect(new TextDecoder().decode(bytes.slice(0, 8))).toBe('Salted__');
      for (const s of bytes.slice(8, 16)) expect(s >= 1 && s <= 245).toBe(true);
      expect(decrypt(out, 'k3y')).toBe('Pässwörd ✓');
    }
  });

  it('counts only the low byte of a pass-phrase character, but UTF-8 in the plaintext', () => {
    // 0x141 & 0xff is 0x41, the code of 'A', so both pass phrases derive the same key.
    expect(encryptAESCryptoJS('Ł', '\u0141', FIXED_SALT)).toBe(encryptAESCryptoJS('Ł', 'A', FIXED_SALT));
    expect(createUint8ListFromString('A\u0141\u00ff')).toEqual(Uint8Array.from([0x41, 0x41, 0xff]));
    expect(decrypt(encryptAESCryptoJS('Ł', 'A', FIXED_SALT), 'A')).toBe('Ł');
  });

  it('derives from the salt alone for an empty pass phrase', () => {
    const salt = FIXED_SALT();
    const d1 = md5(salt);
    const d2 = md5(concatBytes(d1, salt));
    const d3 = md5(concatBytes(d2, salt));
    expect(deriveKeyAndIV('', salt)).toEqual({ key: concatBytes(d1, d2), iv: d3 });
    expect(decrypt(encryptAESCryptoJS('x', '', FIXED_SALT), '')).toBe('x');
  });
});

describe('genRandomWithNonZero', () => {
  it('draws again for bytes of 245 and above and shifts the rest by one', () => {
    // 245, 255 and 246 are thrown away; 0 becomes 1 and 244 becomes 245. The seven accepted draws
    // leave the eighth byte to the fallback 0, which becomes 1.
    const draws = [245, 255, 0, 244, 246, 10, 100, 200, 1, 2];
    const salt = genRandomWithNonZero(() => Uint8Array.of(draws.shift() ?? 0));
    expect([...salt]).toEqual([1, 245, 11, 101, 201, 2, 3, 1]);
  });
});
