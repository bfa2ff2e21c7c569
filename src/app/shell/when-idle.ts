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
