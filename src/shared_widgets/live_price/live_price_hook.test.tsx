// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scrip } from '../../models/market_watch_models';
import { LivePriceFixture } from './live_price.fixture';
import { watchlistRule } from './live_price';
import { useHeldKey, useLiveDepth, useLivePrice } from './live_price_hook';

let kit: LivePriceFixture;
let renders = 0;

beforeEach(() => {
  vi.useFakeTimers();
  kit = new LivePriceFixture();
  kit.logIn();
  renders = 0;
});
afterEach(() => {
  cleanup();
  kit.dispose();
  vi.useRealTimers();
});

function Row({ scrip }: { scrip: Scrip }) {
  useHeldKey(`${scrip.ex}|${scrip.token}`, 'touchline');
  useLivePrice(scrip, watchlistRule);
  renders++;
  return <span data-testid="ltp">{scrip.ltp}</span>;
}

function Depth({ token }: { token: string }) {
  const d = useLiveDepth('NSE', token);
  renders++;
  return <span data-testid="bid">{`${d.bp1} x ${d.bq1}`}</span>;
}

describe('useLivePrice with a held key', () => {
  it('holds the key while shown, redraws once a frame with the latest price, and lets go on leaving', async () => {
    const scrip = Scrip.fromJson({ scripName: 'INFY', ex: 'NSE', token: '1594', pdc: '100.00' });
    const unmount = kit.render(<Row scrip={scrip} />);
    expect(kit.frames()).toEqual(['t NSE|1594']);
    const before = renders;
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

describe('useLiveDepth', () => {
  it('holds the depth while shown, merges by the depth rule once a frame, and releases it', async () => {
    const unmount = kit.render(<Depth token="22" />);
    expect(kit.frames()).toEqual(['d NSE|22']);
    kit.receive({ t: 'dk', tk: '22', bp1: '99.5', bq1: '40' }, { t: 'df', tk: '22', bq1: '45', bp1: '0' });
    const before = renders;
    await kit.nextFrame();
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId('bid').textContent).toBe('99.5 x 45');
    unmount();
    expect(kit.frames()).toEqual(['d NSE|22', 'ud NSE|22']);
  });

  it('starts afresh on another token', async () => {
    const first = kit.render(<Depth token="22" />);
    kit.receive({ t: 'dk', tk: '22', bp1: '99.5', bq1: '40' });
    await kit.nextFrame();
    first();
    kit.render(<Depth token="23" />);
    expect(screen.getByTestId('bid').textContent).toBe('0 x 0');
    expect(kit.frames()).toEqual(['d NSE|22', 'ud NSE|22', 'd NSE|23']);
  });
});
