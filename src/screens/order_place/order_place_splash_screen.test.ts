import { describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../../util/log';
import { OrderRequestOutcome } from './order_outcome';
import { nextStatus } from './order_place_splash_screen';

setConsoleLogging(false);

const placed = { statusText: 'Placed', rejectionReason: '' };
const item = (os: string, tk = '1594', txt = '') => ({ tk, os, txt });

describe('the status word follows the order stream', () => {
  it.each([
    ['cancelled', 'Cancelled'],
    ['rejected', 'Rejected'],
    ['cancelled after market order', 'Cancelled'],
    ['modify after market order req received', 'Modified'],
    ['complete', 'Placed'],
    ['open', 'Placed'],
    ['REJECTED', 'Placed'],
  ])('"%s" gives %s', (os, word) => {
    expect(nextStatus(placed, item(os, '1594', 'why'), '1594').statusText).toBe(word);
  });

  it('keeps the reason of a rejection, ignores other tokens, and moves on from a rejection', () => {
    const rejected = nextStatus(placed, item('rejected', '1594', 'RMS'), '1594');
    expect(rejected).toEqual({ statusText: 'Rejected', rejectionReason: 'RMS' });
    expect(nextStatus(rejected, item('cancelled', '2885'), '1594')).toBe(rejected);
    expect(nextStatus(rejected, item('cancelled'), '1594')).toEqual({ statusText: 'Cancelled', rejectionReason: 'RMS' });
  });
});

describe('the outcome of a request', () => {
  it('settles once', () => {
    const o = new OrderRequestOutcome();
    o.refuse('No funds');
    o.accept();
    expect([o.state, o.message]).toEqual(['refused', 'No funds']);
  });
});
