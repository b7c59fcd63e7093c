/**
 * Runs `run` once the next frame has been painted: a frame's callback runs before its paint, the
 * task after it once it is painted. A hidden page draws no frames, so `latestMs` bounds the wait
 * where the run must happen anyway; without frames at all (a worker, Node) it runs in the next task.
 * Returns a cancel function.
 */
export function afterNextPaint(run: () => void, latestMs?: number): () => void {
  let done = false;
  let frame: number | undefined;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    for (const t of timers) clearTimeout(t);
  };
  if (typeof requestAnimationFrame !== 'function') {
    timers.push(setTimeout(once, 0));
  } else {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timers.push(setTimeout(once, 0));
    });
    if (latestMs !== undefined) timers.push(setTimeout(once, latestMs));
  }
  return () => {
    done = true;
    cancel();
  };
}
