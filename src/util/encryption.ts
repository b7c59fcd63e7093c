import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * Pass-phrase encryption in OpenSSL's salted "enc" format (AES-256-CBC, MD5 key derivation,
 * one iteration), which the sign-in service decrypts. The app never decrypts.
 */

const SALTED = utf8ToBytes('Salted__');

/** Eight salt bytes, each uniform over 1..245 (never 0). */
export function genRandomWithNonZero(random: (length: number) => Uint8Array = secureRandomBytes): Uint8Array {
  const salt = new Uint8Array(8);
  for (let i = 0; i < salt.length; i++) {
    let b: number;
    let r: number;
    do {
      b = random(1)[0] ?? 255;
      r = b % 245;
    } while (b - r + 245 > 256);
    salt[i] = r + 1;
  }
  return salt;
}

function secureRandomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** One byte per UTF-16 code unit, its low 8 bits (how the server reads the pass phrase). */
export function createUint8ListFromString(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** EVP_BytesToKey with MD5 and one iteration: 32 key bytes, then 16 IV bytes. */
export function deriveKeyAndIV(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const p = createUint8ListFromString(passphrase);
  let block = new Uint8Array(0);
  let material = new Uint8Array(0);
  while (material.length < 48) {
    block = md5(concatBytes(block, p, salt));
    material = concatBytes(material, block);
  }
  return { key: material.slice(0, 32), iv: material.slice(32, 48) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Encrypts `plainText` (UTF-8) under `passphrase`; a new salt each call unless one is given. */
export function encryptAESCryptoJS(
  plainText: string,
  passphrase: string,
  saltSource: () => Uint8Array = genRandomWithNonZero,
): string {
  const salt = saltSource();
  const { key, iv } = deriveKeyAndIV(passphrase, salt);
  try {
    const cipherText = cbc(key, iv).encrypt(utf8ToBytes(plainText));
    return toBase64(concatBytes(SALTED, salt, cipherText));
  } finally {
    key.fill(0);
    iv.fill(0);
  }
}
