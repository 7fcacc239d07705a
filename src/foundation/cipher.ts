// AES-256-CBC with PKCS7 padding and standard Base64 text: the field cipher
// that the fund's server expects on chosen values. Pure functions of their
// input and the key/IV they were made with; the sandbox uses the same module
// so the stand-in server deciphers exactly what the app enciphers.
import { cbc } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64 } from './base64';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard Base64 (RFC 4648, padded); anything else throws. */
function strictBase64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('Invalid Base64 text');
  return base64ToBytes(text);
}

export interface FieldCipher {
  encrypt(text: string): string;
  /** Throws on text that is not Base64, on a length that is not whole blocks and on bad padding. */
  decrypt(text: string): string;
}

export function createFieldCipher(keyBase64: string, ivText: string): FieldCipher {
  const key = strictBase64ToBytes(keyBase64);
  if (key.length !== 32) throw new Error('The cipher key must be 32 bytes');
  const iv = new TextEncoder().encode(ivText);
  if (iv.length !== 16) throw new Error('The cipher IV must be 16 bytes');
  const decoder = new TextDecoder('utf-8', { fatal: false });
  return {
    encrypt(text) {
      // A fresh cipher instance per call: noble's CBC objects are single-use.
      return bytesToBase64(cbc(key, iv).encrypt(new TextEncoder().encode(text)));
    },
    decrypt(text) {
      const data = strictBase64ToBytes(text);
      if (data.length === 0 || data.length % 16 !== 0)
        throw new Error('Enciphered text is not a whole number of blocks');
      return decoder.decode(cbc(key, iv).decrypt(data));
    },
  };
}
