declare global {
  interface Window {
    /** Renders per token of the live rows and cells; only with "?renderCount" in the address. */
    __twRenders?: Record<string, number>;
  }
}

// Built in only for the tests and the benchmark: a production build drops the probes entirely.
const built = import.meta.env.VITE_TEST_HOOKS === '1';

function flag(name: string): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).has(name);
}

// Read once at start: the benchmark's probes, off for everyone else.
const counting = built && flag('renderCount');

/** The benchmark's baseline: lists draw no rows, so only the socket's own cost is left. */
export const probeHidesRows = built && flag('hideRows');

export function countRender(token: string): void {
  if (!counting) return;
  const counts = (window.__twRenders ??= {});
  counts[token] = (counts[token] ?? 0) + 1;
}
