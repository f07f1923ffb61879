/**
 * Runs `fn` once the browser has drawn the next frame: in a task after that frame's callbacks,
 * so what the current work rendered is painted first. A signal set in `afterNextRender` is
 * rendered in the same pass, before any paint; this is for work that must wait its turn.
 * Answers a cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (task = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
