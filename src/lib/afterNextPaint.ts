/**
 * Runs `work` in a task of its own after the next frame has been drawn: for loading what the
 * screen on view does not need, without delaying its first paint.
 */
export function afterNextPaint(work: () => void): () => void {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timeout = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timeout !== undefined) clearTimeout(timeout);
  };
}
