/**
 * 128 random bits as hex. `crypto.randomUUID` exists only on secure pages, and the console may
 * be opened over plain HTTP inside an office network; `getRandomValues` exists everywhere.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
