// axe-core, the engine of the browsers' accessibility audits, run inside the page as it stands.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
export const axeVersion = (require('axe-core/package.json') as { version: string }).version;

/**
 * Text whose colour and ground the product's look fixes to the exact value, so their contrast is
 * not ours to change: `within` is a selector of the part of the page it stands in, and the
 * colours are as axe sees them (any opacity of the element already blended in).
 */
export interface FixedColours {
  where: string;
  within: string;
  fgColor: string;
  bgColor: string;
}

/** One violation: the rule, the screen, the element and, for contrast, the colours axe saw. */
export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string | null | undefined;
  target: string;
  html: string;
  colours?: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * Runs axe on the whole page, the map's inline page included (axe reaches frames through its own
 * copy in each of them), and answers every violation except contrast on `fixed` colours.
 * The script is evaluated rather than added as a tag, so no content policy of the page stops it.
 */
export async function auditScreen(
  page: Page,
  screen: string,
  fixed: readonly FixedColours[],
): Promise<AxeFinding[]> {
  for (const frame of page.frames()) {
    await frame.evaluate(axeSource).catch(() => undefined);
  }
  const findings = await page.evaluate(async (fixedColours) => {
    const axe = (window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } })
      .axe;
    const results = await axe.run({ resultTypes: ['violations'], elementRef: true });
    // No named functions in here: the test runner's compiler would wrap them in a helper that
    // exists only on its side.
    return results.violations.flatMap((rule) =>
      rule.nodes.flatMap((node) => {
        const contrast =
          rule.id === 'color-contrast'
            ? (node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData)
            : undefined;
        const isFixed = fixedColours.some(
          (pair) =>
            contrast !== undefined &&
            contrast.fgColor?.toLowerCase() === pair.fgColor.toLowerCase() &&
            contrast.bgColor?.toLowerCase() === pair.bgColor.toLowerCase() &&
            node.element?.closest(pair.within) != null,
        );
        if (isFixed) return [];
        return [
          {
            rule: rule.id,
            impact: node.impact,
            target: node.target.join(' '),
            html: node.html.slice(0, 160),
            ...(contrast
              ? {
                  colours: `${contrast.fgColor} on ${contrast.bgColor} (${contrast.contrastRatio})`,
                }
              : {}),
          },
        ];
      }),
    );
  }, fixed);
  return findings.map((finding) => ({ screen, ...finding }));
}
