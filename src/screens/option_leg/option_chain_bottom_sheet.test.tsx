// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Ce, TableRowInput } from '../../models/option_chain_models';
import type { ScreenWorld } from '../../router/navigator_host.fixture';
import { screenWorld, worldEachTest } from '../../router/navigator_host.fixture';
import { legSheetFractions, openOptionLegSheet } from './option_chain_bottom_sheet';

/**
 * Set anew through the callback given to worldEachTest, so it can be used inside a test but not
 * while the cases are being declared.
 */
let kit: ScreenWorld;

/**
 * A call leg with a last price of 110 over a close of 100; the overrides are spread last, so they
 * win over these defaults.
 */
function leg(over: Record<string, unknown> = {}): TableRowInput {
  const ce = Ce.fromJson({ forInsName: 'NIFTY 31 DEC 26 24400 CE', ltp: 110, pdc: 100, oi: 1500, pdoi: 1000, token: '45001', gVal: '10', ...over });
  return TableRowInput.ofLeg(ce, { strikeprice: '24400' } as never, '75', false, true);
}

/**
 * The sheet's promise is not awaited, since it stays pending while the sheet is open and the
 * header could never be read.
 */
async function openLeg(cell: TableRowInput) {
  await kit.start();
  kit.logIn();
  act(() => void openOptionLegSheet(kit.ctx, cell));
  await kit.settle();
  return screen.getByTestId('leg-header');
}

worldEachTest(screenWorld, (w) => (kit = w));

describe('option-leg sheet', () => {
  it('holds the depth, follows the leg live, and BUY opens the order window at the latest price', async () => {
    const cell = leg();
    const header = await openLeg(cell);
    expect(kit.frames()).toContain('d NFO|45001');
    await kit.tick({ t: 'tf', tk: '45001', lp: '12.35', pc: '-3.1' });
    expect(header.querySelector('[data-field="ltp"]')?.textContent).toBe('12.35');
    expect(header.querySelector('[data-field="ltp"]')?.className).toBe('tw-loss');
    expect(header.querySelector('[data-field="change"]')?.textContent).toBe('(-3.10%)');
    // This tick carries no percent change, so the header must keep the -3.10% of the tick before
    // while the price moves to 12.50.
    await kit.tick({ t: 'tf', tk: '45001', lp: '12.50' });
    expect(header.querySelector('[data-field="change"]')?.textContent).toBe('(-3.10%)');
    // The sheet works on a copy: the chain's own cell is left to the chain.
    expect(cell.ltp).toBe('110');

    fireEvent.click(screen.getByText('BUY'));
    await kit.settle();
    const top = kit.ctx.navigator.stack().at(-1)!;
    expect([top.name, top.argument]).toEqual(['orderWindow', expect.objectContaining({ exchange: 'NFO', token: '45001', tradingSymbol: 'NIFTY 31 DEC 26 24400 CE', type: 'buy', ltp: '12.50' })]);
    // Exactly one hold and one release of the depth, in that order, although the sheet was closed
    // by BUY and not by a drag.
    expect(kit.frames().filter((f) => f.endsWith('NFO|45001'))).toEqual(['d NFO|45001', 'ud NFO|45001']);
  });

  it.each([
    [{ ltp: 5, pdc: 0 }, 'Infinity'],
    [{ ltp: 0, pdc: 0 }, 'NaN'],
  ])('a leg whose close was zero shows 00.00 in grey (%j)', async (over) => {
    // Five over a zero close gives Infinity and zero over zero gives NaN; both must end as a muted
    // zero.
    const header = await openLeg(leg(over));
    expect(header.querySelector('[data-field="change"]')?.textContent).toBe('(00.00%)');
    expect(header.querySelector('[data-field="ltp"]')?.className).toBe('tw-wl-muted');
  });

  // On 700 points 580 / 700 is about 0.83 and stands; on 500 it would be 1.16, so it is held at
  // 0.9.
  it('opens at 580 points and drags up to 0.9 of a 700-point screen', () => {
    const f = legSheetFractions(700);
    expect([f.initial, f.min, f.max]).toEqual([580 / 700, 0.2, 0.9]);
    expect(legSheetFractions(500).initial).toBe(0.9);
  });
});
