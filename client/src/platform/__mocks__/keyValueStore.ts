/*
 * Keeps values in memory, with entries separate from the secure store's.
 */
import { memoryStore } from './memoryStore';

export const keyValueStore = memoryStore();
