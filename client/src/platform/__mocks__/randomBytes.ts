/*
 * Gives real random bytes through a mock that tests can override.
 */
import { randomBytes as nodeRandomBytes } from 'node:crypto';

export const randomBytes = jest.fn((count: number) => new Uint8Array(nodeRandomBytes(count)));
