/*
 * Draws the footer bar as plain DOM buttons whose look comes from style rules injected when the
 * module loads. The selection arrives as `tab`, and rendering only turns it into a class and an
 * ARIA state; the rules do the fading. Clicks go back to the parent through `onSelect`. Beside
 * that, a layout effect hands the bar's element to `barRef` and reports its size to `onLayout` in
 * the shape of React Native's event.
 */
import React, { useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { WebGlyph } from '../ui/WebGlyph';
import { cssRgba, injectStyle, WEB_FONT } from '../ui/webStyle';
import { FOOTER_MENU } from './footerMenuLook';
import { FOOTER_ENTRIES, FOOTER_MARGIN, ICON_FADE_MS, PILL_FADE_MS, type FooterMenuProps } from './footerMenuParts';

export { FOOTER_HEIGHT, FOOTER_MARGIN, ICON_FADE_MS, PILL_FADE_MS } from './footerMenuParts';

const { shadow, entry: ENTRY, icon: GLYPH, label: LABEL } = FOOTER_MENU;

/**
 * The floating footer menu for the browser, drawn with plain elements and one style sheet: it is part
 * of the shop's first frame, where the toolkit's animated views cost more than the rest of the bar.
 * The pill and the icons fade with CSS transitions of the same lengths as the phones' animations.
 */
export function _FooterMenu({ tab, onSelect, bottomInset, onLayout, barRef }: FooterMenuProps) {
  const bar = useRef<HTMLDivElement>(null);
  const reportLayout = useRef(onLayout);
  // The newest callback is kept in a ref so that the effect need not depend on it: a parent
  // passing a fresh function at each render does not tear the observer down, and a report still
  // reaches the latest one.
  reportLayout.current = onLayout;
  useLayoutEffect(() => {
    const element = bar.current;
    // Set ahead of the observer check, so the parent gets the element even in an environment
    // without `ResizeObserver`, where `onLayout` is not called.
    if (barRef) barRef.current = element;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Offsets are measured from the positioned ancestor and rounded to whole pixels.
      const { offsetLeft: x, offsetTop: y, offsetWidth: width, offsetHeight: height } = element;
      // Only `nativeEvent.layout` is filled in and the cast hides the rest, so a handler must read
      // nothing else from the event.
      reportLayout.current?.({ nativeEvent: { layout: { x, y, width, height } } } as LayoutChangeEvent);
    });
    // Observing brings a first report without any change of size, which stands in for the initial
    // layout event; later reports follow changes of size.
    observer.observe(element);
    return () => observer.disconnect();
  }, [barRef]);

  return (
    <div ref={bar} className="cv-footer" style={{ bottom: FOOTER_MARGIN + bottomInset }} data-testid="footer-menu" role="tablist">
      {FOOTER_ENTRIES.map((entry, index) => {
        // One class on the button switches the pill, both icons and the label through descendant
        // rules, so no child needs to know the selection.
        const selected = index === tab;
        return (
          <button
            key={entry.label}
            type="button"
            className={selected ? 'cv-entry cv-selected' : 'cv-entry'}
            role="tab"
            aria-label={entry.label}
            aria-selected={selected}
            onClick={() => onSelect(index)}
          >
            <span className="cv-pill" />
            <span className="cv-icons">
              <span className="cv-outlined">
                <WebGlyph name={entry.outlined} size={GLYPH.size} color={GLYPH.color} />
              </span>
              <span className="cv-filled">
                <WebGlyph name={entry.filled} size={GLYPH.size} color={GLYPH.selectedColor} />
              </span>
            </span>
            <span className="cv-entry-label">{entry.label}</span>
          </button>
        );
      })}
    </div>
  );
}

// Runs at import, ahead of the first render, so the bar is not drawn unstyled. The icons and the
// label are positioned because the pill is: an unpositioned sibling would be painted beneath it.
// `min-width:0` lets an entry shrink below its text, which the label's ellipsis depends on. Only
// opacity has a transition, so the label changes colour and weight at once.
injectStyle(
  'cv-footer-style',
  `.cv-footer{position:absolute;left:${FOOTER_MENU.side}px;right:${FOOTER_MENU.side}px;min-height:${FOOTER_MENU.minHeight}px;box-sizing:border-box;display:flex;flex-direction:row;padding:${FOOTER_MENU.padding}px;gap:${FOOTER_MENU.gap}px;background:${FOOTER_MENU.background};border-radius:${FOOTER_MENU.radius}px;box-shadow:0 ${shadow.y}px ${shadow.blur}px ${cssRgba(shadow.color, shadow.opacity)};z-index:1}
.cv-entry{position:relative;flex:1 1 0;min-width:0;display:flex;flex-direction:column;align-items:center;justify-content:center;border:0;margin:0;padding:${ENTRY.paddingVertical}px 0;border-radius:${ENTRY.radius}px;overflow:hidden;background:transparent;cursor:pointer;font-family:${WEB_FONT};-webkit-tap-highlight-color:transparent}
.cv-pill{position:absolute;inset:0;background:${FOOTER_MENU.pill};border-radius:${ENTRY.radius}px;opacity:0;transition:opacity ${PILL_FADE_MS}ms ease-in-out}
.cv-selected .cv-pill{opacity:1}
.cv-icons{position:relative;width:${GLYPH.size}px;height:${GLYPH.size}px}
.cv-outlined,.cv-filled{position:absolute;inset:0;display:flex;transition:opacity ${ICON_FADE_MS}ms ease-in-out}
.cv-filled{opacity:0}
.cv-selected .cv-filled{opacity:1}
.cv-selected .cv-outlined{opacity:0}
.cv-entry-label{position:relative;margin-top:${LABEL.marginTop}px;font-size:${LABEL.size}px;font-weight:${LABEL.weight};color:${LABEL.color};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%}
.cv-selected .cv-entry-label{color:${LABEL.selectedColor};font-weight:${LABEL.selectedWeight}}`,
);
