import React, { useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';
import { REFRESH } from './refreshLook';
import { WebGlyph } from './WebGlyph';
import { injectStyle, WEB_FONT } from './webStyle';

/** How far the list must be pulled down at its top (half the finger's travel) to refresh on release. */
export const PULL_TO_REFRESH = 48;
// The list follows the finger at half its travel, and no further than this.
const PULL_MOST = 80;

/** The nearest ancestor that scrolls vertically: the list this control sits at the top of. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let a = el.parentElement; a; a = a.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(a).overflowY)) return a;
  }
  return null;
}

/**
 * RefreshControl does nothing on the web. There the list's top holds a visible refresh control, drawn
 * with plain elements (it is on the shop's first frame) and looking like the toolkit's text button,
 * and a finger that pulls the list down from its top and lets go refreshes it, as on the phones.
 * While a load runs the control stays where it is, turning and disabled, so nothing below it moves.
 */
export function WebRefreshControl({ onRefresh, refreshing }: { onRefresh: () => void; refreshing: boolean }) {
  const row = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const scroller = row.current && scrollerOf(row.current);
    if (!scroller) return;
    let start: { x: number; y: number } | undefined;
    let pulled = 0;
    let pulling = false;
    const onStart = (e: TouchEvent) => {
      start = e.touches.length === 1 && scroller.scrollTop <= 0 && !latest.current.refreshing ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : undefined;
      pulled = 0;
      pulling = false;
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const dy = e.touches[0].clientY - start.y;
      const dx = e.touches[0].clientX - start.x;
      // A sideways or upward move, or a list no longer at its top, is an ordinary scroll.
      if (!pulling && (dy <= 0 || Math.abs(dx) > dy || scroller.scrollTop > 0)) {
        start = undefined;
        return;
      }
      pulling = true;
      e.preventDefault();
      pulled = Math.min(PULL_MOST, Math.max(0, dy / 2));
      setPull(pulled);
    };
    const onEnd = () => {
      if (pulling && pulled >= PULL_TO_REFRESH && !latest.current.refreshing) latest.current.onRefresh();
      start = undefined;
      pulling = false;
      pulled = 0;
      setPull(0);
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull at the top takes the move from the browser (no overscroll of the page).
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const armed = pull >= PULL_TO_REFRESH;
  return (
    <div ref={row} className="cv-refresh-row">
      {/* The pulled distance, drawn above the control: the list follows the finger down. */}
      <div className="cv-pull" style={{ height: pull }} aria-hidden>
        {pull > 0 && (
          <span className="cv-pull-mark" style={{ transform: `rotate(${pull * 4}deg)`, opacity: armed ? 1 : 0.5 }}>
            <WebGlyph name="refresh" size={REFRESH.pull.glyph} color={REFRESH.color} />
          </span>
        )}
      </div>
      <button
        type="button"
        className="cv-refresh"
        aria-label="Refresh"
        aria-busy={refreshing}
        disabled={refreshing}
        onClick={() => onRefresh()}
      >
        <span className={refreshing ? 'cv-refresh-glyph cv-turning' : 'cv-refresh-glyph'}>
          <WebGlyph name="refresh" size={REFRESH.glyph} color={REFRESH.color} />
        </span>
        <span className="cv-refresh-label">Refresh</span>
      </button>
    </div>
  );
}

/** A list's refresh by the finger, for its `refreshControl`: in the browser the control above is the pull's own. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[REFRESH.spinner]} />;
}

const B = REFRESH.button;
injectStyle(
  'cv-refresh-style',
  `.cv-refresh-row{display:flex;flex-direction:column;align-items:flex-end;padding:0 8px;flex-shrink:0}
.cv-pull{align-self:stretch;display:flex;align-items:center;justify-content:center;overflow:hidden}
.cv-pull-mark{display:flex;width:${REFRESH.pull.mark}px;height:${REFRESH.pull.mark}px;align-items:center;justify-content:center;border-radius:${REFRESH.pull.mark / 2}px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.2)}
.cv-refresh{display:flex;flex-direction:row;align-items:center;margin:0;padding:0 0 0 6px;height:${B.height}px;border:0;border-radius:${B.radius}px;background:transparent;cursor:pointer;font-family:${WEB_FONT};font-size:${B.textSize}px;font-weight:${B.weight};line-height:${B.lineHeight}px;letter-spacing:.1px;color:${REFRESH.color};white-space:nowrap}
.cv-refresh:disabled{cursor:default;opacity:${B.disabledOpacity}}
.cv-refresh-glyph{display:flex}
.cv-turning{animation:cv-turn 1s linear infinite}
@keyframes cv-turn{to{transform:rotate(360deg)}}
.cv-refresh-label{margin:9px 8px}
.cv-refresh:not(:disabled):hover{background:${REFRESH.hover}}
.cv-refresh:not(:disabled):active{background:${REFRESH.pressed}}
.cv-refresh:focus-visible{outline:2px solid ${REFRESH.color};outline-offset:2px}`,
);
