declare global {
  interface Window {
    /** Renders per token of the live rows and cells; only with "?renderCount" in the address. */
    __twRenders?: Record<string, number>;
  }
}

function flag(name: string): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).has(name);
}

/** Read once at start: the benchmark's probes, off for everyone else. */
export const renderProbe = {
  counting: flag('renderCount'),
  /** The benchmark's baseline: lists draw no rows, so only the socket's own cost is left. */
  hideRows: flag('hideRows'),
};

export function countRender(token: string): void {
  if (!renderProbe.counting) return;
  const counts = (window.__twRenders ??= {});
  counts[token] = (counts[token] ?? 0) + 1;
}
