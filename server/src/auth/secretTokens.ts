import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps instead of a bearer token or a QR code. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
