import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { injectStyle } from './webStyle';

/** What an awaited sheet asks of the sheet that draws it. */
export interface SheetControl {
  present(): void;
  dismiss(): void;
}

type Phase = 'closed' | 'open' | 'closing';

export const SHEET_OPEN_MS = 250;
export const SHEET_CLOSE_MS = 200;

/**
 * A modal bottom sheet for the browser, drawn with plain elements and CSS animations: it slides up over a
 * dimmed backdrop that closes it when tapped, as tall as its content (scrolling within when taller than
 * the screen allows). The phones' sheet library with its gesture and animation engines is most of the
 * code a first tap on "Add" would otherwise wait for.
 */
export const WebSheet = forwardRef<
  SheetControl,
  {
    onChange: (index: number) => void;
    onDismiss: () => void;
    /** A fixed height (a share of the screen) instead of the content's own. */
    height?: string;
    children: React.ReactNode;
  }
>(function WebSheet({ onChange, onDismiss, height, children }, ref) {
  const [phase, setPhase] = useState<Phase>('closed');
  const now = useRef<Phase>('closed');
  const latest = useRef({ onChange, onDismiss });
  latest.current = { onChange, onDismiss };
  const move = useCallback((next: Phase) => {
    now.current = next;
    setPhase(next);
  }, []);
  const dismiss = useCallback(() => {
    if (now.current === 'open') move('closing');
  }, [move]);
  const closed = useCallback(() => {
    if (now.current !== 'closing') return;
    move('closed');
    latest.current.onDismiss();
  }, [move]);
  useImperativeHandle(ref, () => ({ present: () => move('open'), dismiss }), [move, dismiss]);

  // Up as soon as it is drawn: a dismiss while it slides in turns it round.
  useEffect(() => {
    if (phase === 'open') latest.current.onChange(0);
  }, [phase]);

  // The animation's end closes it; where none is run (a hidden tab), the timer does.
  useEffect(() => {
    if (phase !== 'closing') return;
    const timer = setTimeout(closed, SHEET_CLOSE_MS + 150);
    return () => clearTimeout(timer);
  }, [phase, closed]);

  if (phase === 'closed') return null;
  return (
    <div className={phase === 'closing' ? 'cv-sheet cv-sheet-closing' : 'cv-sheet'}>
      <button type="button" className="cv-sheet-backdrop" aria-label="Bottom sheet backdrop" onClick={dismiss} />
      <div
        className="cv-sheet-panel"
        style={height === undefined ? undefined : { height }}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget && event.animationName === 'cv-sheet-out') closed();
        }}
      >
        <div className="cv-sheet-handle">
          <span />
        </div>
        <div className="cv-sheet-body">{children}</div>
      </div>
    </div>
  );
});

injectStyle(
  'cv-sheet-style',
  `.cv-sheet{position:absolute;inset:0;overflow:hidden}
.cv-sheet-backdrop{position:absolute;inset:0;display:block;width:100%;margin:0;padding:0;border:0;background:#000;opacity:0.5;cursor:default;touch-action:none;-webkit-tap-highlight-color:transparent;animation:cv-sheet-dim ${SHEET_OPEN_MS}ms ease-out}
.cv-sheet-panel{position:absolute;left:0;right:0;bottom:0;max-height:calc(100% - 24px);display:flex;flex-direction:column;background:#FFFFFF;border-radius:15px 15px 0 0;animation:cv-sheet-in ${SHEET_OPEN_MS}ms cubic-bezier(0.2,0,0,1)}
.cv-sheet-handle{flex:none;padding:10px 0;display:flex;justify-content:center}
.cv-sheet-handle>span{width:7.5%;height:4px;border-radius:4px;background:rgba(0,0,0,0.75)}
.cv-sheet-body{flex:0 1 auto;min-height:0;overflow-y:auto;overscroll-behavior:contain}
.cv-sheet-closing .cv-sheet-backdrop{opacity:0;animation:cv-sheet-undim ${SHEET_CLOSE_MS}ms ease-in}
.cv-sheet-closing .cv-sheet-panel{transform:translateY(100%);animation:cv-sheet-out ${SHEET_CLOSE_MS}ms ease-in}
@keyframes cv-sheet-in{from{transform:translateY(100%)}to{transform:none}}
@keyframes cv-sheet-out{from{transform:none}to{transform:translateY(100%)}}
@keyframes cv-sheet-dim{from{opacity:0}to{opacity:0.5}}
@keyframes cv-sheet-undim{from{opacity:0.5}to{opacity:0}}
@media (prefers-reduced-motion:reduce){.cv-sheet-backdrop,.cv-sheet-panel{animation-duration:1ms!important}}`,
);
