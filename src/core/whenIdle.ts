type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `run` once the app has drawn its next frame and the thread is idle, or after `timeout` ms at
 * the latest (where there is no idle callback, after a frame and the timeout's tenth). Returns a cancel.
 */
export function whenIdle(run: () => void, timeout: number): () => void {
  const idle = globalThis as IdleWindow;
  let cancelled = false;
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    if (cancelled) return;
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const handle = idle.requestIdleCallback(run, { timeout });
      cancelIdle = () => idle.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(run, timeout / 10);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}

/** As `whenIdle`, no sooner than `delay` ms from now: work that must not meet the first taps after a screen is shown. */
export function whenIdleAfter(delay: number, run: () => void, timeout: number): () => void {
  let cancel = () => clearTimeout(timer);
  const timer = setTimeout(() => (cancel = whenIdle(run, timeout)), delay);
  return () => cancel();
}
