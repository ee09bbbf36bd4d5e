// Random values from the system's cryptographically secure source, for tokens that act as keys.
import { getRandomBytes } from 'expo-crypto';

/** 32 lowercase hexadecimal characters (128 random bits). */
export function randomHex32(): string {
  const bytes = getRandomBytes(16);
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}
