import type { Locator, Page } from 'playwright-core';
import { drag } from '../gallery_page';
import type { AppHarness } from '../harness';

/** Page helpers for how a page shows a load: the failure with its retry, and the lines above kept data. */

/** Every reply of `path` is broken this way until `serveAsItself`. */
export async function breakReplies(app: AppHarness, path: string, reply: { status: number; body: string }): Promise<void> {
  await app.control('queue', { path, clear: true });
  await app.control('queue', { path, ...reply, times: 50 });
}

/** Every reply of `path` is the route's own with one unreadable row put into the list at `at`. */
export async function spoilOneRow(app: AppHarness, path: string, at: string, row: unknown): Promise<void> {
  await app.control('queue', { path, clear: true });
  await app.control('queue', { path, at, insertRow: row, times: 50 });
}

export async function serveAsItself(app: AppHarness, path: string): Promise<void> {
  await app.control('queue', { path, clear: true });
}

export function loadFailure(scope: Locator): Locator {
  return scope.getByTestId('load-failed');
}

export async function tapRetry(scope: Locator): Promise<void> {
  await loadFailure(scope).getByRole('button', { name: 'Retry' }).click();
}

export function refreshFailedLine(scope: Locator): Locator {
  return scope.getByTestId('refresh-failed');
}

export function rowsLeftOutLine(scope: Locator): Locator {
  return scope.getByTestId('rows-unread');
}

/** Pulls a scrolling list down from its top and lets go. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + 20, 0, 160);
}

/** Every reply of `path` is the route's own with `rows` put after the first row of the list at `at`. */
export async function spoilRows(app: AppHarness, path: string, at: string, rows: unknown[]): Promise<void> {
  await app.control('queue', { path, clear: true });
  await app.control('queue', { path, at, insertRows: rows, times: 50 });
}

/** A reply the broker sent that the app cannot read, made from the real one. */
export type SpoiledReply = (real: string) => { status: number; contentType: string; body: string };

const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad gateway</h1></body></html>';

/** The ways a reply is spoiled on its way back, after the broker carried the request out. */
export const SPOILED_REPLIES: ReadonlyArray<readonly [string, SpoiledReply]> = [
  ['an unreadable 200', () => ({ status: 200, contentType: 'text/html', body: GATEWAY_PAGE })],
  ['an empty 200', () => ({ status: 200, contentType: 'application/json', body: '' })],
  ['cut-off JSON', (real) => ({ status: 200, contentType: 'application/json', body: real.slice(0, Math.ceil(real.length / 2)) })],
  ['a 502 page', () => ({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE })],
];

/**
 * The next request of `path` reaches the simulator, which carries it out; its reply is then
 * spoiled in the browser before the app reads it.
 */
export async function spoilNextReply(page: Page, path: string, spoil: SpoiledReply): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const real = await route.fetch();
      await route.fulfill(spoil(await real.text()));
    },
    { times: 1 },
  );
}
