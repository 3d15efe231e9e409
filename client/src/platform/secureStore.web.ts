import { localStorageStore } from './localStorageStore';

// A browser offers no encrypted store to a page; the origin-scoped localStorage is the closest.
export const secureStore = localStorageStore;
