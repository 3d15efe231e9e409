import { useAuthStore } from './AuthStore';

/** `text` fit for the process log: the signed-in token, and any bearer value, masked. */
export function logSafeText(text: string): string {
  const token = useAuthStore.getState().token;
  const masked = token ? text.split(token).join('[token]') : text;
  return masked.replace(/Bearer\s+[^\s"',}]+/gi, 'Bearer [token]');
}
