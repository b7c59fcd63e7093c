/*
 * Walks one option chain from opening to leaving, checking that the strikes requests, the drawn
 * rows and the held price subscriptions follow the user's choices. The subscriptions held before
 * opening are the baseline: the chain's own are counted against it, and leaving must restore it
 * exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OPTION_CHAIN_PATHS } from '../broker-sim/src/routes/option_chain';
import { setupApp } from './harness';
import { barWidths, cellTexts, choose, goBack, heldTouchlines, openDashboard, openOptionChain, waitForChange } from './pages/dashboard';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 4 });
});

/**
 * Parses the logged request bodies in order, so at(-1) is the latest. The bodies also carry
 * interval, which the cast leaves out but toEqual still compares.
 */
const strikeBodies = () => app.log({ kind: 'rest', path: OPTION_CHAIN_PATHS.strikes }).map((e) => JSON.parse(e.body) as { underlying: string; expiry: string });

describe('option chain', () => {
  it('opens on the first underlying and expiry, ticks, follows the choices and leaves no subscription behind', async () => {
    const page = await openDashboard(app);
    const before = heldTouchlines(app);
    const added = () => [...heldTouchlines(app)].filter((k) => k.startsWith('NFO|') && !before.has(k));
    const chain = await openOptionChain(page);
    expect(strikeBodies().at(-1)).toEqual({ underlying: 'BANKNIFTY', expiry: '31-DEC-2026', interval: 10 });
    expect(await chain.getByTestId('strike-row').count()).toBe(21);

    // The longest bar of each side is 8/10 of a third of the width; the others in proportion.
    const ce = await barWidths(chain, 'ce');
    // For a width of 390 this is 104 px, and zero digits of precision allow a difference below
    // 0.5.
    expect(Math.max(...ce)).toBeCloseTo((390 / 3 / 10) * 8, 0);
    expect(Math.min(...ce)).toBeLessThan(Math.max(...ce));

    await waitForChange(page, () => cellTexts(chain, 'ce'), await cellTexts(chain, 'ce'));
    // 21 strike rows with a call and a put each make 42 subscriptions.
    expect(added().length).toBe(42);

    await choose(page, chain, '31-DEC-2026', '28-JAN-2027');
    await expect.poll(() => strikeBodies().at(-1)?.expiry).toBe('28-JAN-2027');
    await chain.getByTestId('strike-row').first().waitFor();
    await choose(page, chain, 'BANKNIFTY', 'NIFTY');
    await expect.poll(() => strikeBodies().at(-1)).toEqual({ underlying: 'NIFTY', expiry: '31-DEC-2026', interval: 10 });
    await chain.getByTestId('strike-row').first().waitFor();
    // Still 42 after two changes, so the keys of the earlier choices were given up.
    await expect.poll(() => added().length).toBe(42);

    await chain.getByRole('radio', { name: 'OI' }).click();
    await chain.getByText('Call OI').waitFor();

    await goBack(chain);
    await expect.poll(() => [...heldTouchlines(app)].sort()).toEqual([...before].sort());
  });
});
