import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { useWebLayer } from './webLayer';

/**
 * A modal sheet that its opener awaits: `open` shows it for some content and resolves with the result
 * given to `finish`, or with undefined when the sheet went away any other way (drag, backdrop, back).
 */
export function useAwaitedSheet<Content, Result>() {
  const modal = useRef<BottomSheetModal>(null);
  const [content, setContent] = useState<Content | null>(null);
  const pending = useRef<{ resolve: (result: Result | undefined) => void; result?: Result } | null>(null);

  const open = useCallback((next: Content) => {
    pending.current?.resolve(undefined);
    return new Promise<Result | undefined>((resolve) => {
      pending.current = { resolve };
      setContent(next);
    });
  }, []);

  // A dismiss while the sheet is still coming up is lost by the sheet library: it waits until the sheet is up.
  const up = useRef(false);
  const closeWhenUp = useRef(false);
  const close = useCallback(() => {
    if (up.current) modal.current?.dismiss();
    else closeWhenUp.current = true;
  }, []);
  const onChange = useCallback((index: number) => {
    up.current = index >= 0;
    if (up.current && closeWhenUp.current) {
      closeWhenUp.current = false;
      modal.current?.dismiss();
    }
  }, []);
  useEffect(() => {
    if (content === null) return;
    modal.current?.present();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => back.remove();
  }, [content, close]);

  useWebLayer(content !== null, close);

  const onDismiss = useCallback(() => {
    const opening = pending.current;
    pending.current = null;
    up.current = false;
    closeWhenUp.current = false;
    setContent(null);
    opening?.resolve(opening.result);
  }, []);

  const finish = useCallback((result: Result) => {
    if (pending.current) pending.current.result = result;
    modal.current?.dismiss();
  }, []);

  return { modal, content, open, onDismiss, onChange, finish };
}
