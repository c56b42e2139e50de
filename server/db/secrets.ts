// Secrets the server hands out (login codes, session tokens) and the one way it keeps them:
// as SHA-256 hashes, so that a copy of the database logs nobody in.
import { createHash, randomBytes } from 'node:crypto';

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** A new random secret of `bytes` bytes, as URL-safe text. */
export function newSecret(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}
