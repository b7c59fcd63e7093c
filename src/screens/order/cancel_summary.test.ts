/*
 * Checks how a set of cancel outcomes is folded into a failed count, a tone and one message. The
 * cases mix three kinds of outcome: done, refused with a reason, and lost without a reply. Refused
 * and lost both count as failed, so one of each among three orders gives 2. A single refusal makes
 * the tone an error, while lost replies without a refusal give a notice.
 */
import { describe, expect, it } from 'vitest';
import type { CancelOutcome } from '../../providers/orders_support_provider';
import { cancelSummary } from './cancel_summary';

const ok: CancelOutcome = { ok: true };
const lost: CancelOutcome = { ok: false, unknown: true, message: 'Outcome not known: no reply came. Check the order book before you try again.' };
/**
 * The reason is a parameter because the summary quotes the first one only.
 */
const refused = (message: string): CancelOutcome => ({ ok: false, unknown: false, message });

describe('the message after cancelling a set of orders', () => {
  it.each([
    ['all cancelled', [ok, ok], { failed: 0, tone: 'success', message: 'Order Cancelled Successfully' }],
    ['one refused', [ok, ok, refused('Order is complete')], { failed: 1, tone: 'error', message: '2 of 3 orders cancelled; 1 refused: Order is complete' }],
    ['two refused: the first reason', [refused('first'), refused('second')], { failed: 2, tone: 'error', message: '0 of 2 orders cancelled; 2 refused: first' }],
    // Not known is no loss: the neutral tone, counted apart from the cancelled.
    ['one cancelled, one not known', [ok, lost], { failed: 1, tone: 'notice', message: '1 of 2 orders cancelled; 1 not known: check the order book' }],
    // None known: the not-known text itself with what to check, never "0 of 2 cancelled".
    ['none known', [lost, lost], { failed: 2, tone: 'notice', message: lost.message }],
    ['a refusal and a lost reply', [lost, refused('Order is complete'), ok], { failed: 2, tone: 'error', message: '1 of 3 orders cancelled; 1 refused: Order is complete; 1 not known: check the order book' }],
  ])('%s', (_name, outcomes, expected) => {
    expect(cancelSummary(outcomes)).toEqual(expected);
  });
});
