/*
 * Binds the key-value store to localStorage, so values outlast a reload.
 */
import { localStorageStore } from './localStorageStore';

export const keyValueStore = localStorageStore;
