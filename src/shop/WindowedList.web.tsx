import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { PAGE_BACKGROUND } from '../brand/colors';
import { injectStyle } from '../ui/webStyle';
import type { Product } from '../core/product';
import { isFling, ListFlinging, SETTLE_MS } from './listMotion';
import { listWindow, nextWindow, RowHeights, type ListWindow, type Tops, type WindowInput } from './listWindow';
import type { ProductListHandle, ProductListProps } from './productListProps';

// A tile's height before it has been drawn once; measured heights replace it.
const ROW_ESTIMATE = 160;

const keyOf = (product: Product) => String(product.id);

/**
 * The catalogue rows on the web: a plain scrolling element with the rows near the visible part in
 * the page and spacers for the rest. Row heights come from one ResizeObserver, so scrolling never
 * asks the page for a layout of its own (the native lists measure every cell through the DOM on each
 * redraw, which costs more than the drawing itself in a browser).
 */
export const WindowedList = forwardRef<ProductListHandle, ProductListProps>(function WindowedList(props, ref) {
  const { data, renderItem, onScroll, footer, padTop = 0, padBottom = 0, scrollResetKey } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // The content's height, as the observer last measured it: the scroll handler never asks the page for it.
  const contentHeight = useRef<number | undefined>(undefined);
  const heights = useRef(new RowHeights(ROW_ESTIMATE)).current;
  const offset = useRef(0);
  const viewport = useRef(0);
  const drawn = useRef<ListWindow | undefined>(undefined);
  const [, setVersion] = useState(0);
  const latest = useRef(data);
  latest.current = data;

  // Row tops are made once per list of rows; measured heights update them in place.
  const topsCache = useRef<{ data: readonly Product[]; tops: Tops } | undefined>(undefined);
  const topsOf = useCallback(
    (rows: readonly Product[]) => {
      const cached = topsCache.current;
      if (cached && cached.data === rows) return cached.tops;
      const tops = heights.tops(rows.map(keyOf));
      topsCache.current = { data: rows, tops };
      return tops;
    },
    [heights],
  );

  // Which way the user last scrolled: the rows left behind go, bar one, and those ahead come early.
  // Fewer rows in the page make every frame of a long scroll cheaper.
  const heading = useRef(0);
  const windowInput = useCallback(
    (rows: readonly Product[], scrolled: number): WindowInput => ({
      tops: topsOf(rows),
      offset: scrolled - padTop,
      viewport: viewport.current,
      overscan: Math.max(viewport.current, ROW_ESTIMATE * 2),
      heading: heading.current,
      trailing: ROW_ESTIMATE,
    }),
    [topsOf, padTop],
  );
  // The drawn rows are kept until the visible part comes within half the overscan of their end.
  const windowFor = useCallback(
    (rows: readonly Product[], scrolled = offset.current) => {
      const input = windowInput(rows, scrolled);
      return nextWindow(drawn.current, input, input.overscan / 2);
    },
    [windowInput],
  );

  // The space below the drawn rows may lag behind a measurement until the next redraw: it moves
  // nothing on screen. The space above them does, so a change there is drawn.
  const redrawIfMoved = useCallback(() => {
    const next = windowFor(latest.current);
    const was = drawn.current;
    if (!was || next.first !== was.first || next.end !== was.end || Math.abs(next.before - was.before) >= 1) setVersion((v) => v + 1);
  }, [windowFor]);

  // One observer for every row and the scroller itself.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const el = entry.target as HTMLElement;
            const size = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
            if (el === content.current) {
              contentHeight.current = size;
            } else if (el === scroller.current) {
              const visible = entry.contentBoxSize?.[0]?.blockSize ?? el.clientHeight;
              if (visible !== viewport.current) {
                viewport.current = visible;
                changed = true;
              }
            } else if (el.dataset.key !== undefined && heights.set(el.dataset.key, size)) {
              changed = true;
            }
          }
          if (changed) redrawIfMoved();
        }),
  );

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    viewport.current = el.clientHeight;
    offset.current = el.scrollTop;
    observer?.observe(el);
    if (content.current) observer?.observe(content.current);
    setVersion((v) => v + 1);
    return () => observer?.disconnect();
  }, [observer]);

  const observeRow = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  // When the last scroll step came, to tell a fling from reading; a jump the list makes itself is not one.
  const lastStepAt = useRef(0);
  const [flinging, setFlinging] = useState(false);
  // One timer for the whole fling: it looks at the last fast step when it fires and waits on if need be,
  // rather than being set again at every scroll event.
  const lastFastAt = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const settleLater = (ms: number) => {
    settle.current = setTimeout(() => {
      const left = lastFastAt.current + SETTLE_MS - performance.now();
      if (left > 1) return settleLater(left);
      settle.current = undefined;
      setFlinging(false);
    }, ms);
  };
  const noteStep = (step: number) => {
    const at = performance.now();
    const fast = isFling(step, at - lastStepAt.current, viewport.current);
    lastStepAt.current = at;
    if (!fast) return;
    lastFastAt.current = at;
    if (settle.current !== undefined) return;
    setFlinging(true);
    settleLater(SETTLE_MS);
  };

  const toTop = () => {
    if (scroller.current) scroller.current.scrollTop = 0;
    offset.current = 0;
    heading.current = 0;
    lastStepAt.current = performance.now();
  };
  useImperativeHandle(ref, () => ({
    scrollToTop() {
      toTop();
      redrawIfMoved();
    },
  }));

  // The one read of the page a scroll step makes is its position; sizes come from the observer, and
  // nothing is written before it.
  const handleScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const scrolled = el.scrollTop;
    const height = contentHeight.current ?? el.scrollHeight;
    const step = scrolled - offset.current;
    if (step !== 0) heading.current = step;
    offset.current = scrolled;
    noteStep(step);
    redrawIfMoved();
    onScroll({ contentHeight: height, viewportHeight: viewport.current, offset: scrolled });
  };

  // The scroll event straight from the element, not through the framework's event system, which
  // passes every event of a scroll through its own dispatch first.
  const onScrollEvent = useRef(handleScroll);
  onScrollEvent.current = handleScroll;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const listener = () => onScrollEvent.current();
    el.addEventListener('scroll', listener, { passive: true });
    return () => el.removeEventListener('scroll', listener);
  }, []);

  // A new search starts at its first row: the window is worked out from the top in this very render,
  // so the rows deep down the old list are never drawn for the new one. The refs change only once the
  // drawing reaches the page (a render for a search may be dropped for the next key's).
  const resetKey = useRef(scrollResetKey);
  const resetting = resetKey.current !== scrollResetKey;
  useLayoutEffect(() => {
    if (!resetting) return;
    resetKey.current = scrollResetKey;
    // Setting the scroll position lays the page out there and then: not for a list already at its top.
    if (offset.current !== 0) toTop();
  });

  const win = resetting ? listWindow(windowInput(data, 0)) : windowFor(data);
  drawn.current = win;
  // The footer's animations (the loading row's spinner) stop until the last rows are drawn: turning
  // below them on every frame of a long scroll, it restyled the page each time, and even standing
  // still it kept a layer of its own that pulled the row's text into another, painted every frame.
  const footerStill = win.end === data.length ? undefined : 'cv-footer-still';
  const rows: React.ReactElement[] = [];
  for (let i = win.first; i < win.end; i++) {
    const product = data[i];
    const key = keyOf(product);
    rows.push(
      <div key={key} data-key={key} ref={observeRow} className="cv-row">
        {renderItem(product)}
      </div>,
    );
  }

  return (
    <div ref={scroller} style={SCROLLER}>
      <div ref={content} style={{ ...CONTENT, paddingTop: padTop, paddingBottom: padBottom }}>
        <div style={{ height: win.before, flexShrink: 0 }} />
        <ListFlinging.Provider value={flinging}>{rows}</ListFlinging.Provider>
        <div style={{ height: win.after, flexShrink: 0 }} />
        <div className={footerStill} style={FOOTER}>
          {footer}
        </div>
      </div>
    </div>
  );
});

// The browser's own scroll anchoring would move the rows when spacers change under it. A layer of
// its own lets the compositor move the drawn rows instead of the page painting them again each frame.
const SCROLLER: React.CSSProperties = {
  willChange: 'transform',
  backgroundColor: PAGE_BACKGROUND,
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overflowAnchor: 'none',
  position: 'relative',
  WebkitOverflowScrolling: 'touch',
};
const CONTENT: React.CSSProperties = { display: 'flex', flexDirection: 'column' };
// Lays the footer out as if it stood in the content itself; its class stills the footer alone, so
// turning it on and off restyles the footer and not every drawn row.
const FOOTER: React.CSSProperties = { display: 'contents' };
// A flex column like the toolkit's views, so a tile's margin counts in the row's measured height.
// Contained, so a row's own changes lay out that row alone, and a row coming in paints that row alone
// instead of the rows already drawn again (half the paint time of a scroll). A class, not an inline
// style: the rows come and go every frame.
injectStyle(
  'cv-row-style',
  '.cv-row{display:flex;flex-direction:column;flex-shrink:0;contain:layout style paint}' +
    '.cv-footer-still *{animation-name:none!important}',
);
