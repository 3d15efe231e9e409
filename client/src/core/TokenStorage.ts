import { secureStore } from '@/platform/secureStore';

export const authTokenKey = 'auth_token';

// The value comes before the key: the persistence adapter relies on this order.
export function saveToken(value: string, key: string = authTokenKey): Promise<void> {
  return secureStore.setItem(key, value);
}

export function getToken(key: string = authTokenKey): Promise<string | null> {
  return secureStore.getItem(key);
}

export function removeToken(key: string = authTokenKey): Promise<void> {
  return secureStore.removeItem(key);
}
