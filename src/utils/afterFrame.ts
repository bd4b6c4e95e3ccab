/**
 * Runs `fn` once the browser has drawn the next frame. A widget that measures itself when it is mounted (a
 * swiping pager, a carousel) is mounted this way: measured inside the task that builds a new page, it would
 * have the browser lay out that whole page there and then, one long task instead of two short ones; after the
 * frame, the page is laid out already and the widget measures only itself.
 * Returns a function that cancels it.
 */
export function afterFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // the callback runs before the frame is drawn; the timer's task comes after it
    timer = setTimeout(fn);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
