import { hash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * What the database keeps instead of a bearer token or a QR code. Every request hashes its token:
 * the one-shot hash costs half of what a Hash object does.
 */
export function hashSecret(secret: string): string {
  return hash('sha256', secret, 'hex');
}
