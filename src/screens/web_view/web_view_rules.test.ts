/*
 * Pins the plain rules behind the broker web page: which order type the chart's B and S give, when
 * S is refused, which addresses and messages are accepted, and which contract row is charted.
 * Cases go straight into the rule functions and the returned value is compared, with nothing
 * rendered. The origins are passed in, so the results do not depend on the build settings.
 */
import { describe, expect, it } from 'vitest';
import { ContractInfoResponse } from '../../models/exchange_models';
import { buyType, sellRefusal, sellType } from './chart_orders';
import { brokerRoot, isAuthorisationPage, isBrokerPage } from './page_address';
import { fromBrokerFrame, readPageMessage } from './page_messages';
import { chartContract, scripChartSymbol } from './view_chart';

describe('chart page B and S', () => {
  // The screen writes the result back into the same order arguments, so the rules must also take
  // their own output: "add" becomes "exit" on S, and "exit" becomes "add" again on B. The P ending
  // survives both ways, while "modifyB" falls to plain buy and sell.
  it.each([
    ['add', 'add', 'exit'],
    ['exit', 'add', 'exit'],
    ['addP', 'addP', 'exitP'],
    ['exitP', 'addP', 'exitP'],
    ['sell', 'buy', 'sell'],
    ['buy', 'buy', 'sell'],
    ['modifyB', 'buy', 'sell'],
  ])('a chart opened with "%s": B gives "%s", S gives "%s"', (type, b, s) => {
    expect([buyType(type), sellType(type)]).toEqual([b, s]);
  });

  const position = (Pcode: string, Netqty: string) => ({ Pcode, Netqty });
  // A held order blocks S only with bottom tab 3, portfolio tab 0 and a quantity that does not
  // round to zero: "0.5" counts as 1 and is refused, "0" passes. The first row has no position, so
  // its refusal comes from authorisation alone.
  it.each([
    ['not authorised, any tab', { isAuthorised: false, bottomTab: 0, portfolioTab: undefined, activePosition: null }, 'Please Authorize to sell'],
    ['a cover order held on the positions tab', { isAuthorised: true, bottomTab: 3, portfolioTab: 0, activePosition: position('Co', '2') }, "You can' t exit Co go to order book"],
    ['a bracket order of 0.5, rounded up', { isAuthorised: true, bottomTab: 3, portfolioTab: 0, activePosition: position('BO', '0.5') }, "You can' t exit BO go to order book"],
    ['a bracket order closed out', { isAuthorised: true, bottomTab: 3, portfolioTab: 0, activePosition: position('bo', '0') }, null],
    ['a bracket order on the holdings tab', { isAuthorised: true, bottomTab: 3, portfolioTab: 1, activePosition: position('bo', '5') }, null],
    ['a bracket order from another bottom tab', { isAuthorised: true, bottomTab: 0, portfolioTab: 0, activePosition: position('bo', '5') }, null],
    ['a plain position', { isAuthorised: true, bottomTab: 3, portfolioTab: 0, activePosition: position('MIS', '5') }, null],
  ])('S with %s', (_n, ctx, refusal) => {
    // Null lets the screen go on to the order window; a refusal is compared letter for letter,
    // including the space in "can' t".
    expect(sellRefusal(ctx)).toBe(refusal);
  });
});

describe('broker pages', () => {
  const origins = { broker: 'https://broker.example', app: 'https://app.example' };
  const test = { broker: 'http://127.0.0.1:4173', app: 'http://127.0.0.1:4173' };
  it.each([
    ['https://broker.example/websocketCharts/?scrip=X', origins, true],
    ['https://broker.example/authorizecdslmobile', origins, true],
    ['http://broker.example/websocketCharts/', origins, false],
    ['https://evil.example/websocketCharts/', origins, false],
    ['https://broker.example.evil.example/', origins, false],
    ['javascript:alert(1)', origins, false],
    ['not an address', origins, false],
    ['http://127.0.0.1:4173/websocketCharts/', test, true],
    ['http://127.0.0.1:9999/websocketCharts/', test, false],
  ])('%s opens: %s', (address, o, open) => {
    expect(isBrokerPage(address, o)).toBe(open);
  });

  it('knows the root and the authorisation page', () => {
    // The trailing slash matters, because the screen compares a reported address with this root by
    // plain string equality.
    expect(brokerRoot(origins)).toBe('https://broker.example/');
    expect(isAuthorisationPage('https://broker.example/authorizecdslmobile/', origins)).toBe(true);
    expect(isAuthorisationPage('https://evil.example/authorizecdslmobile', origins)).toBe(false);
  });

  // One field of the wrong type discards the whole message, as with the numeric url. "pludgeData"
  // is what the screen sends to the page, so it is not read as an incoming event.
  it.each([
    [{ type: 'navigation', url: 'https://b/' }, { type: 'navigation', url: 'https://b/' }],
    [{ type: 'ready', url: 1 }, null],
    [{ type: 'httpError', code: 404 }, { type: 'httpError', code: 404 }],
    [{ type: 'print', message: 'hi' }, { type: 'print', message: 'hi' }],
    [{ type: 'pludgeData', data: {} }, null],
    ['navigation', null],
    [null, null],
  ])('reads the page message %j as %j', (data, message) => {
    expect(readPageMessage(data)).toEqual(message);
  });

  it('accepts a message only from its own frame and the broker origin', () => {
    // Windows are compared by identity, so an empty object is enough, and a second one counts as a
    // different frame.
    const frame = {} as Window;
    expect(fromBrokerFrame({ source: frame, origin: 'https://b' }, frame, 'https://b')).toBe(true);
    expect(fromBrokerFrame({ source: frame, origin: 'https://evil' }, frame, 'https://b')).toBe(false);
    expect(fromBrokerFrame({ source: {} as Window, origin: 'https://b' }, frame, 'https://b')).toBe(false);
    // Two nulls are equal, so a missing frame has to be refused separately.
    expect(fromBrokerFrame({ source: null, origin: 'https://b' }, null, 'https://b')).toBe(false);
  });
});

describe('chart contract row', () => {
  const row = (exch: string, symbol: string, trading_symbol: string, lot_size = '1') => ContractInfoResponse.fromJson({ exch, symbol, trading_symbol, lot_size });
  // The NSE row comes first, so BSE must be found by its exchange and not by position.
  const nseBse = [row('NSE', 'RELIANCE', 'RELIANCE-EQ'), row('BSE', 'RELIANCE-B', 'RELIANCE', '2')];
  // NSE and BSE chart the symbol field, NFO the trading symbol. With no row for the exchange
  // asked, the NSE row is used.
  it.each([
    ['BSE', nseBse, 'RELIANCE-B', '2'],
    ['NSE', nseBse, 'RELIANCE', '1'],
    ['bse', [row('NSE', 'A', 'A-EQ')], 'A', '1'],
    ['NFO', [row('NFO', 'NIFTY', 'NIFTY26DECFUT', '75')], 'NIFTY26DECFUT', '75'],
  ])('%s picks its symbol and lot', (exchange, rows, symbol, lot) => {
    const picked = chartContract(rows, exchange);
    expect([picked?.symbol, picked?.row.lot_size]).toEqual([symbol, lot]);
  });

  it('has nothing to chart without rows, and writes the symbol form', () => {
    expect(chartContract([], 'NSE')).toBeNull();
    // The ampersand stays raw here; escaping happens when the page address is built.
    expect(scripChartSymbol('M&M', 'NSE', '2031')).toBe('M&M::NSE:::NSE:::2031');
  });
});
