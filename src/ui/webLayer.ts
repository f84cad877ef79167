import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/*
 * On the web, an open sheet or preview closes with Escape and with the browser's Back, before Back leaves
 * the screen beneath. Each open layer adds an entry to the browser's history; Back takes it away again,
 * and its popstate is kept from the navigator (which listens without capture), so the screen stays.
 * A layer closed any other way takes its entry back itself.
 */

interface Layer {
  close: () => void;
  /** Its history entry is still there. */
  entry: boolean;
}

const layers: Layer[] = [];
/** Our own history steps back whose popstate nobody else must see. */
let ownSteps = 0;
const MARK = 'corvenaLayer';

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || layers.length === 0) return;
  event.preventDefault();
  event.stopPropagation();
  layers[layers.length - 1].close();
}

function onPop(event: PopStateEvent) {
  if (ownSteps > 0) {
    ownSteps--;
    event.stopImmediatePropagation();
    return;
  }
  const top = layers[layers.length - 1];
  if (top?.entry) {
    event.stopImmediatePropagation();
    top.entry = false;
    top.close();
    return;
  }
  // Forward into the entry of a layer already closed: step back over it.
  if ((event.state as Record<string, unknown> | null)?.[MARK]) {
    event.stopImmediatePropagation();
    ownSteps++;
    window.history.back();
  }
}

let listening = false;
function listen() {
  if (listening) return;
  listening = true;
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('popstate', onPop, true);
}

/** While `open` holds on the web, Escape and the browser's Back call `close` (the topmost layer only). */
export function useWebLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return;
    listen();
    const layer: Layer = { close: () => latest.current(), entry: true };
    layers.push(layer);
    window.history.pushState({ ...(window.history.state as object | null), [MARK]: true }, '', window.location.href);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (layer.entry) {
        layer.entry = false;
        ownSteps++;
        window.history.back();
      }
    };
  }, [open]);
}
