/** How long an idle moment is waited for before the work runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs the callback after the next frame has been drawn, at the next idle moment of the main thread (or once the
 * timeout has passed, and where idle callbacks are missing after a short while).
 */
export function whenIdle(callback: () => void, timeoutMs = IDLE_TIMEOUT_MS): void {
  const afterFrame = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: timeoutMs });
    else setTimeout(callback, timeoutMs / 4);
  };
  let framed = false;
  const once = () => {
    if (framed) return;
    framed = true;
    afterFrame();
  };
  // A hidden page draws no frames, so the frame is not waited for longer than the timeout.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
  setTimeout(once, timeoutMs);
}

/** How long no file may have arrived before the network counts as quiet. */
export const NETWORK_QUIET_MS = 2000;

/**
 * Runs the callback once no file (script, picture, reply) has finished loading for `quietMs`, and at the latest
 * after `longestMs`, so that a screen that keeps loading delays the work but never stops it.
 */
export function whenNetworkQuiet(callback: () => void, quietMs = NETWORK_QUIET_MS, longestMs = 5 * quietMs): void {
  const started = Date.now();
  let lastArrival = started;
  let observer: PerformanceObserver | undefined;
  if (typeof PerformanceObserver === 'function') {
    observer = new PerformanceObserver(() => (lastArrival = Date.now()));
    observer.observe({ type: 'resource' });
  }
  const check = () => {
    const now = Date.now();
    const quietFor = now - lastArrival;
    if (quietFor >= quietMs || now - started >= longestMs) {
      observer?.disconnect();
      callback();
    } else {
      setTimeout(check, Math.min(quietMs - quietFor, longestMs - (now - started)));
    }
  };
  setTimeout(check, quietMs);
}
