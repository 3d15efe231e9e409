// Content-policy violations of every frame of a browser context, as the browser reports them.
import type { BrowserContext } from 'playwright-core';

export interface CspViolation {
  directive: string;
  blocked: string;
  frame: string;
  sample: string;
}

/** Starts collecting; the list grows as pages of the context run into the policy. */
export async function collectCspViolations(context: BrowserContext): Promise<CspViolation[]> {
  const violations: CspViolation[] = [];
  await context.exposeBinding('reportCspViolation', (_source, violation: CspViolation) => {
    violations.push(violation);
  });
  // Runs in each frame as it is created, the zone map's inline frame included.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation?: (v: unknown) => void })
        .reportCspViolation;
      report?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        frame: document.URL,
        sample: event.sample,
      });
    });
  });
  return violations;
}
