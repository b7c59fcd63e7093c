// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scrip } from '../../models/market_watch_models';
import type { HeldStream } from './held_key';
import { holdKey, useHeldKey, withHeldKey } from './held_key';
import type { LivePriceWorld } from './live_price.fixture';
import { livePriceWorld } from './live_price.fixture';
import { mergeRecord, watchlistRule } from '../../models/live_rules/live_rules';
import { LiveRecords } from '../../providers/live_rows';
import { webSocketProvider } from '../../providers/websocket_provider';
import { useBoundRow } from './live_price_hook';

let kit: LivePriceWorld;
/**
 * Counted in Row's body, so it rises with each render of any Row; tests compare it with an earlier
 * reading.
 */
let renders = 0;
/** The scrips' owner, as the watchlist's state keeps them. */
let scrips: LiveRecords<Scrip>;

// Fake timers go in before the world is built, so timers it takes are the fake ones and a frame
// passes only when a test asks for it. The feed is given as a function, which leaves reading the
// socket provider until the records need it.
beforeEach(() => {
  vi.useFakeTimers();
  kit = livePriceWorld();
  kit.logIn();
  renders = 0;
  scrips = new LiveRecords<Scrip>({ feed: () => kit.container.read(webSocketProvider), tokenOf: (r) => r.token, apply: (r, m) => mergeRecord(r, r.token, m, watchlistRule) });
});
afterEach(() => {
  cleanup();
  kit.dispose();
  vi.useRealTimers();
});

/**
 * Joins both halves of a live row: one hook holds the key, for example "NSE|1594", and the other
 * redraws from the shared record. It keeps no copy of the price.
 */
function Row({ scrip }: { scrip: Scrip }) {
  useHeldKey(`${scrip.ex}|${scrip.token}`, 'touchline');
  useBoundRow(scrips, scrip);
  renders++;
  return <span data-testid="ltp">{scrip.ltp}</span>;
}

/**
 * Draws nothing; mounting and unmounting it takes and releases a hold.
 */
function Holder(props: { k: string; stream: HeldStream; active?: boolean }) {
  useHeldKey(props.k, props.stream, props.active);
  return null;
}

describe('a live row holding its key', () => {
  it('holds the key while shown, redraws once a frame with the latest price, and lets go on leaving', async () => {
    const scrip = Scrip.fromJson({ scripName: 'INFY', ex: 'NSE', token: '1594', pdc: '100.00' });
    const unmount = kit.render(<Row scrip={scrip} />);
    expect(kit.frames()).toEqual(['t NSE|1594']);
    const before = renders;
    // Two prices for this row and one for a foreign token arrive in one batch. Nothing redraws
    // until the next frame, which then draws once with the later price, 102; against the pdc of
    // 100.00 the change is 2.
    kit.receive({ t: 'tf', tk: '1594', lp: '101' }, { t: 'tf', tk: '1594', lp: '102' }, { t: 'tf', tk: '9', lp: '5' });
    expect(renders).toBe(before);
    await kit.nextFrame();
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId('ltp').textContent).toBe('102');
    expect(scrip.change).toBe('2');
    unmount();
    expect(kit.frames()).toEqual(['t NSE|1594', 'u NSE|1594']);
  });
});

describe('useHeldKey', () => {
  // The release frame follows from the stream: a depth hold must end with "ud", as "u" belongs to
  // the touchline.
  it.each<[HeldStream, string, string]>([
    ['touchline', 't', 'u'],
    ['depth', 'd', 'ud'],
  ])('%s: holds with "%s" and releases with "%s"', (stream, hold, release) => {
    const unmount = kit.render(<Holder k="NSE|22" stream={stream} />);
    unmount();
    expect(kit.frames()).toEqual([`${hold} NSE|22`, `${release} NSE|22`]);
  });

  it('an inactive view holds nothing; a second holder keeps the key when the first lets go', () => {
    kit.render(<Holder k="NSE|22" stream="depth" active={false} />);
    expect(kit.frames()).toEqual([]);
    const first = kit.render(<Holder k="NSE|22" stream="depth" />);
    kit.render(<Holder k="NSE|22" stream="depth" />);
    first();
    // The second holder is still mounted when the first unmounts, so no depth release may be sent
    // for the key.
    expect(kit.frames().filter((f) => f.startsWith('ud'))).toEqual([]);
  });
});

describe('a sheet holding its key', () => {
  it('releases once however often the release runs, and leaves a list holding the same key alone', () => {
    kit.render(<Holder k="NSE|22" stream="depth" />);
    const release = holdKey(kit.ctx, 'NSE|7', 'depth');
    // A second hold on a key the mounted Holder already has. It adds no frame when taken and none
    // when released, which is why NSE|22 appears once in the expected list, while the doubled
    // release of NSE|7 yields a single "ud".
    const sheetOfListKey = holdKey(kit.ctx, 'NSE|22', 'depth');
    release();
    release();
    sheetOfListKey();
    expect(kit.frames()).toEqual(['d NSE|22', 'd NSE|7', 'ud NSE|7']);
  });

  it.each([
    ['closes', () => Promise.resolve('closed')],
    ['fails to open', () => Promise.reject(new Error('no sheet'))],
  ])('lets go once when the sheet %s', async (_how, open) => {
    // withHeldKey lets the rejection through after releasing, so it is swallowed here to reach the
    // expectation. Both outcomes must leave the same two frames.
    await withHeldKey(kit.ctx, 'NSE|7', 'touchline', open).catch(() => undefined);
    expect(kit.frames()).toEqual(['t NSE|7', 'u NSE|7']);
  });
});
