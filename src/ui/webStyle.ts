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

/** A `#RRGGBB` colour at an opacity, as CSS writes it. */
export function cssRgba(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}
