// axe-core, the engine of the browsers' accessibility audits, run inside the page as it stands.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
export const axeVersion = (require('axe-core/package.json') as { version: string }).version;

/**
 * A text and ground whose colours the product's look fixes to the exact value, so their contrast
 * is not ours to change; `where` says which element it is. axe reports the colours as it sees
 * them, with any opacity of the element already blended in.
 */
export interface FixedColours {
  where: string;
  fgColor: string;
  bgColor: string;
}

/** One finding: the rule, the screen, the element and, for contrast, the colours axe saw. */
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

const contrastOf = (node: NodeResult): ContrastData | undefined =>
  node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;

function isFixed(rule: Result, node: NodeResult, fixed: readonly FixedColours[]): boolean {
  if (rule.id !== 'color-contrast') return false;
  const data = contrastOf(node);
  return fixed.some(
    (pair) =>
      pair.fgColor.toLowerCase() === data?.fgColor?.toLowerCase() &&
      pair.bgColor.toLowerCase() === data?.bgColor?.toLowerCase(),
  );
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
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (options: object) => Promise<unknown> } }).axe.run({
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  return results.violations.flatMap((rule) =>
    rule.nodes
      .filter((node) => !isFixed(rule, node, fixed))
      .map((node) => {
        const contrast = rule.id === 'color-contrast' ? contrastOf(node) : undefined;
        return {
          screen,
          rule: rule.id,
          impact: node.impact,
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          ...(contrast
            ? {
                colours: `${contrast.fgColor} on ${contrast.bgColor} (${contrast.contrastRatio})`,
              }
            : {}),
        };
      }),
  );
}
