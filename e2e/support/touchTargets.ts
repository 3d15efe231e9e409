// The controls of the page that a finger may miss: any shown control smaller than 44 × 44 CSS
// pixels, the least a touch screen asks for.
import type { Page } from 'playwright-core';

export const minTouchTarget = 44;

const controls =
  '[role="button"],[role="tab"],[role="radio"],[role="checkbox"],[role="link"],input';

/** Each shown control under the least size, named by its role, its name and its size. */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, least }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.checkVisibility({ visibilityProperty: true }))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < least || box.height < least))
        .map(({ element, box }) => {
          const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
          const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
          return `${role} "${name.slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`;
        }),
    { selector: controls, least: minTouchTarget },
  );
}
