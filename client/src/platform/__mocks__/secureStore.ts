/*
 * Has its own `failing` switch, so it can fail alone.
 */
import { memoryStore } from './memoryStore';

export const secureStore = memoryStore();
