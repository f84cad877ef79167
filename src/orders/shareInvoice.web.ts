import { logoUri } from '../brand/webLogo';
import type { JsonObject } from '../core/json';
import { invoiceDocument } from './invoiceDocument';

export const PRINT_ROOT_CLASS = 'cv-print-root';
export const PRINT_UNAVAILABLE = 'Printing is not available in this browser.';

// While an invoice waits to be printed, printing shows it alone; on screen it is never drawn.
// (expo-print's web path prints the page as it is, app and all, so it is not used here.)
const PAGE_RULES = `
@media screen { .${PRINT_ROOT_CLASS} { display: none !important; } }
@media print {
  html, body { height: auto !important; min-height: 0 !important; overflow: visible !important; background: #FFFFFF !important; }
  body > :not(.${PRINT_ROOT_CLASS}) { display: none !important; }
}`;

const LOGO_WAIT_MS = 2000;

let printed: { root: HTMLElement; removeRules: () => void; title: string } | undefined;

function removePrinted(): void {
  if (!printed) return;
  printed.root.remove();
  printed.removeRules();
  document.title = printed.title;
  printed = undefined;
}

// A constructed style sheet is not an inline style, so a Content-Security-Policy without
// 'unsafe-inline' lets it through; older browsers get a style element.
function addRules(css: string): () => void {
  if ('adoptedStyleSheets' in document && typeof CSSStyleSheet.prototype.replaceSync === 'function') {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return () => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    };
  }
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  return () => style.remove();
}

/** The logo may still be on its way; the invoice prints without it rather than wait for long. */
function logoReady(root: HTMLElement): Promise<unknown> {
  const logo = root.querySelector('img');
  if (!logo) return Promise.resolve();
  return Promise.race([logo.decode().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, LOGO_WAIT_MS))]);
}

/**
 * Puts the invoice into the page as a print-only document and opens the browser's print dialog,
 * from which it is printed or saved as a PDF (named after the invoice by the page's title).
 */
export async function shareInvoice(sale: JsonObject, orderId: number): Promise<void> {
  if (typeof window === 'undefined' || typeof window.print !== 'function') throw new Error(PRINT_UNAVAILABLE);
  const doc = invoiceDocument(sale, orderId, logoUri());
  removePrinted();
  const root = document.createElement('div');
  root.className = PRINT_ROOT_CLASS;
  // Markup of our own with every server text escaped; a template's content stays inert until it is placed.
  const template = document.createElement('template');
  template.innerHTML = doc.body;
  root.append(template.content);
  printed = { root, removeRules: addRules(doc.css + PAGE_RULES), title: document.title };
  document.body.append(root);
  document.title = doc.fileName.replace(/\.pdf$/, '');
  window.addEventListener('afterprint', removePrinted, { once: true });
  try {
    await logoReady(root);
    window.print();
  } catch (e) {
    window.removeEventListener('afterprint', removePrinted);
    removePrinted();
    throw e;
  }
}
