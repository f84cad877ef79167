/** Adds a style sheet to the page once, under its id (a second call with the same id does nothing). */
export function injectStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

/** The toolkit's font stack, for parts of the page drawn without it. */
export const WEB_FONT = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
