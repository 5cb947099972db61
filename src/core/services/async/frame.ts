/**
 * Runs `work` after the next frame has been drawn, so that whatever the current render set up (the
 * router, a remounted subtree) exists by then. Returns a cancel function.
 */
export function afterNextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => work());
    return () => cancelAnimationFrame(handle);
  }
  const timer = setTimeout(work, 16);
  return () => clearTimeout(timer);
}
