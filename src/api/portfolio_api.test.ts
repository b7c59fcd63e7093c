/*
 * Checks the portfolio calls against canned replies: reading positions and holdings, squaring off,
 * converting a position and asking for a holdings authorisation. Replies go in through `api`, and
 * the bodies sent are read back from `requests`, often as exact text so that key order counts.
 * `ended` counts the logouts the session checks ask for. Settings are not stored at the start, so
 * the conversion cases store `SETTINGS` themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../global/preferences';
import { HoldingsAuthInput, AuthorizeHoldingsInput, HoldingsResAuthInput, PositionBookResponse } from '../models/portfolio_models';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { setConsoleLogging } from '../util/log';
import type { HttpRequest } from './core/api_core';
import { reply } from './core/api_core.fixture';
import { answeringApi } from './core/api_exporter.fixture';
import type { ApiExporter } from './core/api_exporter';
import { setSessionHandlers } from './core/session_checks';

let requests: Array<{ url: string; request: HttpRequest }>;
let ended: number;
/**
 * Conversion copies these four values into its body, under `branchId`, `brokerName`, `account_id`
 * and `s_prdt_ali`.
 */
const SETTINGS = '{"branch_id":"B1","broker_name":"TW","account_id":"AC1","s_prdt_ali":"CNC:CNC||MIS:MIS"}';

const api = (status: number, body: string): ApiExporter => answeringApi(reply(body, status), requests);

/**
 * A long delivery position of 25 on NSE unless `o`, spread last, says otherwise.
 */
const row = (o: Record<string, unknown>) => PositionBookResponse.fromJson({ Exchange: 'NSE', Pcode: 'CNC', Netqty: '25', Token: '2885', Tsym: 'RELIANCE-EQ', Type: 'NET1', Exchangeseg: 'nse_cm', ...o });

// The session handlers are set again for each case along with a zeroed counter, so a logout is
// counted only for the case that caused it.
beforeEach(async () => {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  const p = new Preferences();
  await p.setUserId('AB12');
  await p.setSessionId('SKEY');
  requests = [];
  ended = 0;
  setSessionHandlers({ sessionLogout: () => void ended++, logoutUser: () => {} });
});

describe('position book', () => {
  it('fails the strict read on a reply it cannot use, so the caller keeps its rows', async () => {
    await expect(api(200, '{"stat":"Ok"}').readPositions()).rejects.toThrow();
    await expect(api(500, '[{"Tsym":"A"}]').readPositions()).rejects.toThrow(/status 500/);
    await expect(api(500, '{"stat":"Not_Ok","emsg":"No Data"}').readPositions()).rejects.toThrow(/status 500/);
    await expect(api(200, 'nope').readPositions()).rejects.toThrow();
    // The bare word "Unauthorized" is not a failure even on a 200: it becomes one row that the
    // caller can recognise.
    expect(await api(200, 'Unauthorized').readPositions()).toEqual([{ emsg: 'Unauthorized' }]);
  });

  it('posts user, "NET" and the settings in order', async () => {
    await api(200, '[]').fetchPositions();
    expect(requests[0]?.url).toMatch(/\/positionAndHoldings\/positionBook$/);
    expect(requests[0]?.request.body).toBe('{"userId":"AB12","ret":"NET","userSettingDto":null}');
  });
});

describe('the session word, whatever the status', () => {
  const expired = '{"stat":"Not_Ok","emsg":"Session Expired"}';
  it.each([
    [200, expired],
    [400, expired],
    [500, expired],
    [500, '[{"stat":"Not_Ok","emsg":"Session Expired"}]'],
  ])('positions answered %i %s hand the caller the session row', async (status, body) => {
    // The session word is looked at before the status. A 500 with "Session Expired", as an object
    // or in a list, gives a row, while a 500 with "No Data" rejects.
    expect(await api(status, body).readPositions()).toEqual([{ stat: 'Not_Ok', emsg: 'Session Expired' }]);
  });

  it.each([
    [200, expired],
    [500, expired],
    [400, '{"stat":"Not_Ok","Emsg":"Session Expired"}'],
  ])('holdings answered %i %s give a reply whose Emsg ends the session', async (status, body) => {
    const h = await api(status, body).fetchHoldings();
    // The word may arrive as "emsg" or "Emsg"; the caller finds it under `Emsg` either way, with
    // an empty holdings list.
    expect([h.Emsg, h.HoldingVal]).toEqual(['Session Expired', []]);
  });

  it.each([
    [500, '{"stat":"Not_Ok","emsg":"session expired"}'],
    [400, '{"stat":"Not_Ok","emsg":"No Data"}'],
  ])('any other error reply still fails: %i %s', async (status, body) => {
    // The match is exact: "session expired" in small letters is treated as an ordinary error.
    await expect(api(status, body).readPositions()).rejects.toThrow(/status/);
    await expect(api(status, body).fetchHoldings()).rejects.toThrow(/status/);
  });
});

describe('holdings', () => {
  it('ends the session on a 401 "Unauthorized" and then fails on the body', async () => {
    // Two effects are expected from one reply: the logout handler runs once and the call still
    // rejects.
    await expect(api(401, 'Unauthorized').fetchHoldings()).rejects.toThrow();
    expect(ended).toBe(1);
    expect(requests[0]?.request.body).toBe('{"userId":"AB12","userSessionID":"SKEY","userSettingDto":null}');
  });
});

describe('square-off and conversion', () => {
  it('sends one square-off as an array of one object', async () => {
    await api(200, '[]').exitPositions(row({ Netqty: '-50' }));
    // The net quantity goes out as the row's own text, sign included, so a short position is sent
    // as "-50".
    expect(requests[0]?.request.body).toBe('[{"userId":"AB12","pCode":"CNC","exchSeg":"nse_cm","netQty":"-50","tockenNo":"2885","symbol":"RELIANCE-EQ"}]');
  });

  // On NSE and BSE the target is CNC unless the position is already CNC, which goes to MIS. On NFO
  // and MCX it is NRML unless it is already NRML, which goes to MIS.
  it.each([
    ['NSE', 'CNC', 'MIS'],
    ['NSE', 'MIS', 'CNC'],
    ['BSE', 'NRML', 'CNC'],
    ['NFO', 'NRML', 'MIS'],
    ['NFO', 'MIS', 'NRML'],
    ['MCX', 'CNC', 'NRML'],
  ])('converts %s %s to %s', async (Exchange, Pcode, target) => {
    await new Preferences().setUserSettingDto(SETTINGS);
    await api(200, '{}').convertPositions(row({ Exchange, Pcode }), '5');
    expect(JSON.parse(requests[0]!.request.body!).productToCode).toBe(target);
  });

  // Only the positive net of 25 sends B; a net of 0 goes with S, like the short one. The type
  // letter follows `Type` alone: DAY gives D and NET1 gives C.
  it.each([
    ['-50', 'S', 'NET1', 'C'],
    ['0', 'S', 'DAY', 'D'],
    ['25', 'B', 'NET1', 'C'],
  ])('net %s sends transtype %s; type %s sends %s', async (Netqty, transtype, Type, type) => {
    await new Preferences().setUserSettingDto(SETTINGS);
    await api(200, '{}').convertPositions(row({ Netqty, Type }), '5');
    const body = requests[0]!.request.body!;
    expect(JSON.parse(body)).toMatchObject({ transtype, type });
    // `qty` is the amount asked for, 5, not the net of the position, which only decides
    // `transtype`.
    expect(body).toBe(
      `{"userId":"AB12","userSessionID":"SKEY","branchId":"B1","brokerName":"TW","account_id":"AC1","s_prdt_ali":"CNC:CNC||MIS:MIS","pCode":"CNC","productToCode":"MIS","exch":"NSE","qty":"5","tsym":"RELIANCE-EQ","transtype":"${transtype}","tockenNo":"2885","type":"${type}"}`,
    );
  });

  it('refuses to send a conversion without stored settings or with an unreadable quantity', async () => {
    await expect(api(200, '{}').convertPositions(row({}), '5')).rejects.toThrow();
    await new Preferences().setUserSettingDto(SETTINGS);
    // Settings are stored by now, so this rejection can only come from the quantity 'x'.
    await expect(api(200, '{}').convertPositions(row({ Netqty: 'x' }), '5')).rejects.toThrow();
    expect(requests).toHaveLength(0);
  });
});

describe('e-DIS request', () => {
  it('nests the details and records in their key order', async () => {
    // The second record has no ISIN: it must be sent as null, not left out, which the exact body
    // below shows.
    const req = new HoldingsAuthInput('81600', new AuthorizeHoldingsInput('D', 'S', '1208160000012345', '12', '05032026', '1', [new HoldingsResAuthInput('INE1', '10'), new HoldingsResAuthInput(null, '2')]));
    const reply = await api(200, '{"stat":"Ok","result":{"dpId":"81600","url":"u"},"message":""}').fetchAuthorizeStatus(req);
    expect(requests[0]?.url).toMatch(/\/cdsl\/pledgeData$/);
    expect(requests[0]?.request.body).toBe(
      '{"dpId":"81600","transDtls":{"reqType":"D","reqIdentifier":"S","boId":"1208160000012345","exId":"12","execDate":"05032026","numberOfDays":"1","recordDtls":[{"isIn":"INE1","quantity":"10"},{"isIn":null,"quantity":"2"}]}}',
    );
    expect(reply.result.url).toBe('u');
    // A reply with "Not_Ok" and no result rejects, so a caller that gets a reply can read
    // `result.url`.
    await expect(api(200, '{"stat":"Not_Ok","message":"x"}').fetchAuthorizeStatus(req)).rejects.toThrow();
  });
});
