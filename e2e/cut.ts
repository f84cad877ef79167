import type { Page } from 'playwright-core';

/** What a figure looks like: any digit (money, counts, quantities, stock, order numbers, dates). */
const FIGURE = /[0-9]/;

/**
 * What on the page is cut: each drawn element that holds a figure, or labels one (a text of `labels`), and
 * whose text runs past its box (scrollWidth beyond clientWidth), named by its text and where it sits; and
 * the page itself, or anything a person would have to scroll sideways. Texts drawn inside an element
 * that matches `mayCut` (those cut to one line on purpose) are left out.
 */
export async function cutFigures(page: Page, labels: readonly string[], mayCut: string): Promise<string[]> {
  return page.evaluate(
    ({ figure, labels, mayCut }) => {
      const figureText = new RegExp(figure);
      const labelSet = new Set(labels);
      const found: string[] = [];
      const where = (el: Element) => {
        const named = el.closest('[data-testid],[aria-label]');
        if (!named) return '';
        return ` in ${named.getAttribute('data-testid') ?? ''}${named.getAttribute('aria-label') ? ` "${named.getAttribute('aria-label')}"` : ''}`;
      };
      const shown = (el: Element) => {
        if (el.closest('[aria-hidden="true"]')) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      };
      const page = document.scrollingElement ?? document.documentElement;
      if (page.scrollWidth > window.innerWidth) found.push(`the page scrolls sideways (${page.scrollWidth} px in ${window.innerWidth})`);
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        if (!(el instanceof HTMLElement) || !shown(el)) continue;
        const style = getComputedStyle(el);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
          found.push(`"${(el.textContent ?? '').trim().slice(0, 40)}…" scrolls sideways (${el.scrollWidth} px in ${el.clientWidth})${where(el)}`);
        }
        const own = Array.from(el.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (!own) continue;
        const text = (el.textContent ?? '').trim();
        if (!figureText.test(text) && !labelSet.has(text)) continue;
        if (el.closest(mayCut)) continue;
        const r = el.getBoundingClientRect();
        if (r.right > window.innerWidth + 1 || r.left < -1) {
          found.push(`"${text}" runs off the screen (${Math.round(r.left)} to ${Math.round(r.right)} px)${where(el)}`);
          continue;
        }
        // A text is cut where it runs past its own box or past a clipping box around it.
        for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
          const clips = getComputedStyle(box).overflowX !== 'visible';
          if (box.scrollWidth > box.clientWidth + 1 && (box === el || clips)) {
            found.push(`"${text}" is cut (${box.scrollWidth} px in ${box.clientWidth})${where(el)}`);
            break;
          }
          if (clips || box.childNodes.length > 1) break;
        }
      }
      return found;
    },
    { figure: FIGURE.source, labels, mayCut },
  );
}
