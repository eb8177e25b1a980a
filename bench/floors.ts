// Floors measured in the page itself: what the browser costs for the same visible result when a
// minimal script writes it straight into the DOM once.
import type { Page } from '@playwright/test';

/**
 * Milliseconds to append one element per text (with its text) to the page and lay them out; the mean
 * of a few repeats, so that a small list is still above the clock's resolution.
 */
export function domRowsFloor(page: Page, texts: string[], tag = 'div', repeats = 5): Promise<number> {
  return page.evaluate(
    ({ texts, tag, repeats }) => {
      let total = 0;
      for (let r = 0; r < repeats; r++) {
        const box = document.createElement('div');
        box.style.cssText = 'position:absolute;left:0;top:0;width:100%';
        const start = performance.now();
        const fragment = document.createDocumentFragment();
        for (const text of texts) {
          const row = document.createElement(tag);
          row.textContent = text;
          fragment.appendChild(row);
        }
        box.appendChild(fragment);
        document.body.appendChild(box);
        void box.offsetHeight;
        total += performance.now() - start;
        box.remove();
      }
      return total / repeats;
    },
    { texts, tag, repeats },
  );
}
