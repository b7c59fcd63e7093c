/** Polls `check` until it holds; tests use it to wait for what the simulator sees. */
export async function waitUntil(check: () => boolean, what: string, ms = 10_000, stepMs = 20): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, stepMs));
  }
}
