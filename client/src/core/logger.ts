import { logSafeText } from './logSafeText';

// Strings and errors are masked; other details (a status, a summary object) go as they are.
const safe = (details: readonly unknown[]) =>
  details.map((detail) => {
    if (typeof detail === 'string') return logSafeText(detail);
    if (detail instanceof Error)
      return logSafeText(detail.stack ?? `${detail.name}: ${detail.message}`);
    return detail;
  });

/**
 * The phone's process log (logcat, the browser's console), the one place product code writes to
 * it. Texts are masked of the session's token on the way, so no caller has to remember to.
 */
export const logger = {
  info: (message: string, ...details: unknown[]) => console.log(message, ...safe(details)),
  warn: (message: string, ...details: unknown[]) => console.warn(message, ...safe(details)),
  error: (message: string, ...details: unknown[]) => console.error(message, ...safe(details)),
};
