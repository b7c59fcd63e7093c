/*
 * Checks the two sources of the order-placed screen's status word without rendering it:
 * `nextStatus`, which folds order-stream items into the current word, and `requestWord`, which
 * reads the request's own outcome. Between them it checks `OrderRequestOutcome` itself: the first
 * result stands, and one that lands after `leave` is told as a bar on the messenger.
 */
import { describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../../util/log';
import { NetworkError, OutcomeUnknownError } from '../../api/core/api_core';
import { OrderPlacedArguments, OrderRequestOutcome } from './order_outcome';
import { nextStatus, requestWord } from './order_place_splash_screen';

setConsoleLogging(false);

const placed = { statusText: 'Placed', rejectionReason: '' };
/**
 * The default `tk` equals the token the cases pass to `nextStatus`, so an item counts as the
 * order's own unless a case names another.
 */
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
    // The word table is matched by exact case, so 'REJECTED' finds no entry and the word stays
    // 'Placed', as it does for 'complete' and 'open'.
    expect(nextStatus(placed, item(os, '1594', 'why'), '1594').statusText).toBe(word);
  });

  it('keeps the reason of a rejection, ignores other tokens, and moves on from a rejection', () => {
    const rejected = nextStatus(placed, item('rejected', '1594', 'RMS'), '1594');
    expect(rejected).toEqual({ statusText: 'Rejected', rejectionReason: 'RMS' });
    // `toBe`, not `toEqual`: an ignored item must return the very same object, which lets React
    // skip the render when it is set as state.
    expect(nextStatus(rejected, item('cancelled', '2885'), '1594')).toBe(rejected);
    // Only 'rejected' replaces the reason, so 'RMS' outlives the move to 'Cancelled'; the screen
    // does not show it beside that word.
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

describe('an outcome that lands after its screen was left', () => {
  // The wrapper decides the state: `failWith` gives 'unknown' for this error, but 'failed' for a
  // bare `NetworkError`.
  const lost = new OutcomeUnknownError(['orders'], new NetworkError('cut'));
  it.each<[string, string | undefined, (o: OrderRequestOutcome) => void, unknown[]]>([
    ['placed', undefined, (o) => o.accept(), [{ kind: 'success', message: 'Order placed', durationMs: 1000 }]],
    ['modified', 'Order modified', (o) => o.accept(), [{ kind: 'success', message: 'Order modified', durationMs: 1000 }]],
    ['not known', undefined, (o) => o.failWith(lost), [{ kind: 'notice', message: 'Outcome not known: no reply came. Check the order book before you try again.', durationMs: 3000 }]],
    ['failed', undefined, (o) => o.failWith(new Error('bad')), [{ kind: 'error', message: 'Something went wrong!', durationMs: 3000 }]],
    // The refusal's own bar is raised where the reply is read.
    ['refused', undefined, (o) => o.refuse('No funds'), []],
  ])('is told as a bar wherever the user is: %s', (_name, done, settle, bars) => {
    const shown: unknown[] = [];
    const o = new OrderRequestOutcome(done);
    // Must come before `settle`, because `leave` keeps the messenger only while the outcome is
    // pending.
    o.leave({ showSnackBar: (b: unknown) => void shown.push(b) } as never);
    settle(o);
    // A second result must add no bar, not even after a refusal, which shows none itself.
    o.accept();
    expect(shown).toEqual(bars);
  });

  it('tells nothing more of one that landed while it was shown', () => {
    const shown: unknown[] = [];
    const o = new OrderRequestOutcome();
    o.accept();
    o.leave({ showSnackBar: (b: unknown) => void shown.push(b) } as never);
    expect(shown).toEqual([]);
  });
});

describe('the word before the stream says more', () => {
  const shown = (settle: (o: OrderRequestOutcome) => void) => {
    const o = new OrderRequestOutcome();
    settle(o);
    return requestWord(new OrderPlacedArguments('1594', '10', 'INFY-EQ', o));
  };
  // Null stands for a pending request, for which the screen falls back to 'Sending'; the other
  // states give a word, with the outcome's message as reason except when accepted.
  it.each([
    ['no answer yet', () => {}, null],
    ['accepted', (o: OrderRequestOutcome) => o.accept(), { word: 'Placed', reason: '' }],
    ['refused', (o: OrderRequestOutcome) => o.refuse('Insufficient margin'), { word: 'Rejected', reason: 'Insufficient margin' }],
    ['a reply that could not be read', (o: OrderRequestOutcome) => o.failWith(new Error('bad')), { word: 'Failed', reason: 'Something went wrong!' }],
    ['a read that found no network', (o: OrderRequestOutcome) => o.failWith(new NetworkError('down')), { word: 'Failed', reason: 'No Internet Connection' }],
    [
      'a lost reply',
      (o: OrderRequestOutcome) => o.failWith(new OutcomeUnknownError(['orders'], new NetworkError('cut'))),
      { word: 'Not known', reason: 'Outcome not known: no reply came. Check the order book before you try again.' },
    ],
  ])('%s', (_name, settle, expected) => {
    expect(shown(settle)).toEqual(expected);
  });
});
