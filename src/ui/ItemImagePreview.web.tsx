import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useWindowDimensions } from 'react-native';
import { logoUri } from '../brand/webLogo';
import { COLUMN_MAX_WIDTH, columnWidth } from '../core/column';
import { doubleTap, fitInside, pinch, UNZOOMED, type Point, type Zoom } from './pictureZoom';
import { PREVIEW } from './itemImagePreviewLook';
import { WebGlyph } from './WebGlyph';
import { useWebLayer } from './webLayer';
import { injectStyle } from './webStyle';

// Two taps this close in time and place are a double tap.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;

/**
 * The picture on black for the browser, fitted within 90 % of the column's width and 80 % of the screen's
 * height, the close button at the column's corner. Pinch and double tap zoom it, one finger pans it once
 * zoomed (pointer events and a CSS transform, where the phones use the zoom toolkit on the gesture and
 * animation engines). A tap beside it, the close button, Escape or Back close it. A picture that fails to
 * load gives way to the logo, as the tile does.
 */
export default function _Preview({ uri, label, onClose }: { uri: string | undefined; label: string; onClose: () => void }) {
  const screen = useWindowDimensions();
  const box = { width: columnWidth(screen.width) * PREVIEW.box.width, height: screen.height * PREVIEW.box.height };
  const [aspectRatio, setAspectRatio] = useState<number>();
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  useWebLayer(true, onClose);
  const size = aspectRatio ? fitInside(aspectRatio, box) : box;
  const showPicture = uri !== undefined && !failed;

  // The dialog takes the focus on its close button, and gives it back to the opener when it goes.
  const close = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    close.current?.focus({ preventScroll: true });
    return () => opener?.focus?.({ preventScroll: true });
  }, []);

  // Fingers down on the picture, where each is now; the zoom and fingers a gesture started from.
  const fingers = useRef(new Map<number, Point>());
  const gesture = useRef<{ zoom: Zoom; from: Map<number, Point> } | undefined>(undefined);
  const lastTap = useRef<{ at: number; point: Point } | undefined>(undefined);
  const frame = useRef<HTMLDivElement>(null);
  const latestZoom = useRef(zoom);
  latestZoom.current = zoom;
  const sizeRef = useRef(size);
  sizeRef.current = size;

  // Relative to the picture's centre, in screen pixels.
  const pointOf = (event: { clientX: number; clientY: number }): Point => {
    const r = frame.current!.getBoundingClientRect();
    return { x: event.clientX - (r.left + r.width / 2), y: event.clientY - (r.top + r.height / 2) };
  };
  const restart = () => {
    gesture.current = fingers.current.size === 0 ? undefined : { zoom: latestZoom.current, from: new Map(fingers.current) };
  };
  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    fingers.current.set(event.pointerId, pointOf(event));
    restart();
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!fingers.current.has(event.pointerId) || !gesture.current) return;
    fingers.current.set(event.pointerId, pointOf(event));
    const { zoom: start, from } = gesture.current;
    const ids = [...fingers.current.keys()].filter((id) => from.has(id));
    if (ids.length >= 2) {
      const [a, b] = ids;
      setZoom(pinch(start, [from.get(a)!, from.get(b)!], [fingers.current.get(a)!, fingers.current.get(b)!], sizeRef.current));
    } else if (ids.length === 1 && start.scale > 1) {
      const [a] = ids;
      const was = from.get(a)!;
      const now = fingers.current.get(a)!;
      setZoom(pinch(start, [was, { x: was.x + 1, y: was.y }], [now, { x: now.x + 1, y: now.y }], sizeRef.current));
    }
  };
  const onPointerUp = (event: React.PointerEvent<HTMLDivElement>) => {
    const down = gesture.current?.from.get(event.pointerId);
    const point = pointOf(event);
    const single = fingers.current.size === 1 && gesture.current?.from.size === 1;
    fingers.current.delete(event.pointerId);
    restart();
    if (!single || !down || Math.hypot(point.x - down.x, point.y - down.y) > DOUBLE_TAP_PX / 2) return;
    const previous = lastTap.current;
    const at = event.timeStamp;
    if (previous && at - previous.at < DOUBLE_TAP_MS && Math.hypot(point.x - previous.point.x, point.y - previous.point.y) < DOUBLE_TAP_PX) {
      lastTap.current = undefined;
      setZoom(doubleTap(latestZoom.current, point, sizeRef.current));
    } else {
      lastTap.current = { at, point };
    }
  };
  const onPointerCancel = (event: React.PointerEvent<HTMLDivElement>) => {
    fingers.current.delete(event.pointerId);
    restart();
  };
  // A resized window fits the picture anew.
  useEffect(() => setZoom(UNZOOMED), [screen.width, screen.height]);

  const transform = zoom.scale === 1 ? undefined : `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
  return createPortal(
    <div className="cv-preview" role="dialog" aria-modal="true" aria-label="Picture preview">
      <button type="button" className="cv-preview-backdrop" aria-label="Close preview backdrop" tabIndex={-1} onClick={onClose} data-testid="modal-backdrop" />
      <div
        ref={frame}
        className="cv-preview-frame"
        style={size}
        role="img"
        aria-label={`${label}, enlarged`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div className="cv-preview-zoom" style={{ transform }}>
          {showPicture ? (
            <img
              className="cv-preview-picture"
              src={uri}
              alt=""
              draggable={false}
              onLoad={(event) => setAspectRatio(event.currentTarget.naturalWidth / event.currentTarget.naturalHeight)}
              onError={() => setFailed(true)}
            />
          ) : (
            <img className="cv-preview-logo" src={logoUri()} alt="" draggable={false} style={{ width: Math.min(size.width, size.height) * PREVIEW.logo }} />
          )}
        </div>
      </div>
      <button ref={close} type="button" className="cv-preview-close" aria-label="Close preview" onClick={onClose}>
        <WebGlyph name="close" size={PREVIEW.close.glyph} />
      </button>
    </div>,
    document.body,
  );
}

injectStyle(
  'cv-preview-style',
  `.cv-preview{position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;overflow:hidden}
.cv-preview-backdrop{position:absolute;inset:0;display:block;width:100%;margin:0;padding:0;border:0;background:${PREVIEW.backdrop};cursor:default;-webkit-tap-highlight-color:transparent}
.cv-preview-frame{position:relative;display:flex;align-items:center;justify-content:center;touch-action:none;user-select:none;-webkit-user-select:none}
.cv-preview-zoom{width:100%;height:100%;display:flex;align-items:center;justify-content:center;transform-origin:50% 50%;will-change:transform}
.cv-preview-picture{width:100%;height:100%;object-fit:contain;-webkit-user-drag:none}
.cv-preview-logo{aspect-ratio:1;object-fit:contain}
.cv-preview-close{position:absolute;top:max(12px,env(safe-area-inset-top));right:max(12px,calc((100% - ${COLUMN_MAX_WIDTH}px) / 2 + 12px));z-index:1;width:48px;height:48px;margin:0;padding:0;display:flex;align-items:center;justify-content:center;border:0;border-radius:24px;background:${PREVIEW.close.background};color:${PREVIEW.close.color};cursor:pointer;-webkit-tap-highlight-color:transparent}
.cv-preview-close:focus-visible{outline:2px solid ${PREVIEW.close.color};outline-offset:2px}`,
);
