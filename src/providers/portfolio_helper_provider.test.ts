/*
 * Runs the helper provider in the scripted world: first the e-DIS request built from loaded
 * holdings, then the ways a conversion can end. Replies are queued before the call, and the tests
 * compare the returned outcome, the snack bars and the recorded requests. A positions reload shows
 * indirectly, because it takes the queued book and shortens that queue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DecodeError, NetworkError, OutcomeUnknownError } from '../api/core/api_core';
import { PositionBookResponse } from '../models/portfolio_models';
import { setConsoleLogging } from '../util/log';
import { testContext } from './core/test_context.fixture';
import type { PortfolioWorld } from './portfolio.fixture';
import { holdingJson, portfolioWorld, positionJson } from './portfolio.fixture';
import { execDateOf } from './portfolio_helper_provider';

let w: PortfolioWorld;
/**
 * Reads `w` when a bar is shown, so it follows the world of the running test; the bar's duration
 * is left out of the record.
 */
const ctx = () => testContext({ onSnackBar: (b) => w.bars.push({ kind: b.kind, message: b.message }) });

beforeEach(() => {
  setConsoleLogging(false);
  w = portfolioWorld();
});

describe('e-DIS request', () => {
  it('sends one record per holding with the BO id and the day, and keeps the reply', async () => {
    w.holdings.push({ HoldingVal: [holdingJson({ isin: 'INE1', SellableQty: '10' }), holdingJson({ isin: 'INE2', SellableQty: '3', authFlag: false })] });
    // Must come first: without a holdings reply, building the records throws and the request ends
    // as null.
    await w.holdingsState.fetchHoldings(undefined);
    const reply = { stat: 'Ok', result: { url: 'x' } };
    w.replies.cdsl.push(reply);
    expect(await w.helper.holdingAuthorize()).toBe(reply);
    // The BO id is the participant id 12081600 followed by the account 00012345. The second
    // holding gets a record despite its `authFlag` of false.
    expect(w.sent.cdsl[0]).toEqual({
      dpId: '81600',
      transDtls: { reqType: 'D', reqIdentifier: 'S', boId: '1208160000012345', exId: '12', execDate: '05032026', numberOfDays: '1', recordDtls: [{ isIn: 'INE1', quantity: '10' }, { isIn: 'INE2', quantity: '3' }] },
    });
    expect(w.helper.cdslAuthResponse).toBe(reply);
  });

  it('answers none without holdings or on a failure, keeping the last reply', async () => {
    // Nothing is loaded, so the throw comes before the API call; the `finally` still clears the
    // loading flag.
    expect(await w.helper.holdingAuthorize()).toBeNull();
    expect([w.helper.loading, w.helper.cdslAuthResponse]).toEqual([false, null]);
  });

  it('writes the day as ddMMyyyy', () => {
    expect(execDateOf(new Date(2026, 0, 9))).toBe('09012026');
  });
});

describe('conversion', () => {
  const row = () => PositionBookResponse.fromJson(positionJson());

  // Columns are reply, outcome, bars and reloads. The status match is case-sensitive, so "ok"
  // leaves the dialog open without a message.
  it.each([
    ['{"stat":"Ok"}', 'converted', [{ kind: 'success', message: 'Position Converted Successfully' }], 1],
    ['{"stat":"Not_Ok","emsg":"Conversion not allowed"}', 'refused', [{ kind: 'error', message: 'Conversion not allowed' }], 0],
    ['{"stat":"ok"}', 'open', [], 0],
    ['not json', 'open', [], 0],
  ])('reply %s ends %s', async (reply, outcome, bars, reloads) => {
    w.replies.convert.push(reply);
    w.positions.push([positionJson()]);
    w.helper.convertQuantity = '4';
    expect(await w.helper.convertPosition(ctx(), row())).toBe(outcome);
    expect(w.bars).toEqual(bars);
    expect(w.sent.convert).toEqual([['2885', '4']]);
    expect(w.positions.length).toBe(1 - reloads);
  });

  it.each([
    ['lost', new NetworkError('cut'), 'no reply came'],
    ['unreadable', new DecodeError('Money reply cannot be read (status 502)'), 'the reply could not be read'],
  ])('a conversion whose reply was %s is told as not known in the neutral tone, never as refused', async (_case, cause, why) => {
    w.replies.convert.push(new OutcomeUnknownError(['positions'], cause));
    // An unknown outcome also returns 'refused', which closes the dialog; only the notice tells it
    // apart from a real refusal.
    expect(await w.helper.convertPosition(ctx(), row())).toBe('refused');
    expect(w.bars).toEqual([{ kind: 'notice', message: `Outcome not known: ${why}. Check your positions before you try again.` }]);
    expect([w.sent.convert.length, w.helper.converting, w.helper.loading]).toEqual([1, false, false]);
  });

  it('sends one request per tap: a second tap while the first is on the wire is ignored', async () => {
    w.replies.convert.push('{"stat":"Not_Ok","emsg":"x"}');
    // Not awaited on purpose: `converting` is set before the first await, so the second call finds
    // it on and returns at once.
    const first = w.helper.convertPosition(ctx(), row());
    expect(await w.helper.convertPosition(ctx(), row())).toBe('open');
    await first;
    expect(w.sent.convert).toHaveLength(1);
  });
});
