/** A switch read from the page address, only in a build with test hooks; null otherwise. */
export function testFlag(name: string): string | null {
  if (import.meta.env.VITE_TEST_HOOKS !== '1' || typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get(name);
}
