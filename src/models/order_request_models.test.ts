/*
 * Compares the JSON text of place and modify orders with fixed strings, so that key order, nulls
 * and the form of numbers are all held in place. The orders share one settings record and one
 * limit-order factory. The last group tests that settings record alone: which keys it writes for
 * missing or null input, and that its output can be read again without change.
 */
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../api/core/json_writer';
import { ModifyOrderInput, PlaceOrder, UserSettingDto } from './order_request_models';

/**
 * The number 1 in "exch" is deliberate input: the body expected below shows it written as the text
 * "1".
 */
const settings = UserSettingDto.fromJson({ exch: ['NSE', 1], s_prdt_ali: 'MIS:MIS', account_id: 'AB12' });

const limitOrder = () =>
  new PlaceOrder({
    complexty: 'regular', discqty: '0', exch: 'NSE', pCode: 'mis', prctyp: 'L', price: '1500.5', qty: 10, ret: 'DAY',
    stopLoss: 0, symbol_id: '1594', target: 0, trading_symbol: 'INFY-EQ', trailing_stop_loss: 0, transtype: 'buy',
    trigPrice: '0', userId: 'AB12', userSessionID: 'k', userSettingDto: settings,
  });

describe('order request bodies', () => {
  // Nothing sets `instrument` or `master_id` in the factory, so the "" and 0 in this text come
  // from the constructor's defaults, as do the nulls of the other optional keys.
  it('writes a regular limit order byte for byte', () => {
    expect(toJsonText(limitOrder().toJson())).toBe(
      '{"active_status":null,"complexty":"regular","created_by":null,"created_on":null,"discqty":"0","emsg":null,' +
        '"exch":"NSE","id":null,"instrument":"","link":null,"master_id":0,"pCode":"mis","prctyp":"L","price":"1500.5",' +
        '"qty":10,"reponse":null,"ret":"DAY","salt":null,"stat":null,"stopLoss":0,"symbol_id":"1594","target":0,' +
        '"trading_symbol":"INFY-EQ","trailing_stop_loss":0,"transtype":"buy","trigPrice":"0","updated_by":null,' +
        '"updated_on":null,"userId":"AB12","userSessionID":"k","userSettingDto":{"stat_DFlogin":null,"exch":["NSE","1"],' +
        '"prctyp":[],"pCode":[],"s_prdt_ali":"MIS:MIS","sTransFlg":null,"default_market_watch_name":null,' +
        '"broker_name":null,"branch_id":null,"market_watch_count":null,"email":null,"weblink":null,"account_id":"AB12",' +
        '"lots_weight":null,"password_special_character":null,"accountName":null,"userPrivileges":null,' +
        '"ySXorderEntry":null,"criteriaAttribute_array":[],"emsg_DFlogin":null}}',
    );
  });

  it('writes a missing session and settings as null', () => {
    // Spreading the instance copies its fields but not `toJson`, which lives on the prototype; the
    // constructor builds a full order again from those fields and the two overrides.
    const o = new PlaceOrder({ ...limitOrder(), userSessionID: null, userSettingDto: null });
    const json = o.toJson();
    expect([json.userSessionID, json.userSettingDto]).toEqual([null, null]);
    expect(Object.keys(json)).toHaveLength(31);
  });

  // A plain JavaScript number would print 0 and 25 without a fraction. The quantities in the same
  // body must stay whole (5, not 5.0), so the form depends on the key and not on the value.
  it.each([
    [0, '0.0'],
    [25, '25.0'],
    [12.35, '12.35'],
  ])('writes a modify body with trigger %s as %s, quantities whole', (trig, written) => {
    // `mktPro` and `validity` are left out here, which makes the "NA" and "DAY" in the expected
    // text a check of the defaults.
    const m = new ModifyOrderInput({
      account_id: 'AB12', discqty: 0, exch: 'NSE', exchSeg: 'nse_cm', filledQuantity: 0, nestOrderNumber: '26001',
      pCode: 'mis', prctyp: 'SL', price: '101', qty: 5, s_prdt_ali: 'MIS:MIS', scripToken: '1594', symbol_id: '1594',
      trading_symbol: 'INFY-EQ', transtype: 'sell', trigPrice: trig, userId: 'AB12',
    });
    expect(toJsonText(m.toJson())).toBe(
      '{"account_id":"AB12","discqty":0,"exch":"NSE","exchSeg":"nse_cm","filledQuantity":0,"mktPro":"NA",' +
        '"nestOrderNumber":"26001","pCode":"mis","prctyp":"SL","price":"101","qty":5,"s_prdt_ali":"MIS:MIS",' +
        `"scripToken":"1594","symbol_id":"1594","trading_symbol":"INFY-EQ","transtype":"sell","trigPrice":${written},` +
        '"userId":"AB12","validity":"DAY"}',
    );
  });
});

describe('settings copy inside orders', () => {
  it.each([
    ['no exchange detail', {}, '{"stat_DFlogin":null,"exch":[],"prctyp":[],"pCode":[],"s_prdt_ali":null,'],
    ['an empty exchange detail', { exchDeatil: {} }, '"account_id":null,"exchDeatil":{"CURRENCY":[],"DERIVATIVE":[],"COMMODITY":[],"EQUITY":[]},"lots_weight"'],
    ['a null criteria list', { criteriaAttribute_array: null }, '"criteriaAttribute_array":[],"emsg_DFlogin":null}'],
  ])('writes back %s', (_, json, fragment) => {
    const text = toJsonText(UserSettingDto.fromJson(json).toJson());
    expect(text).toContain(fragment);
    // The key may appear in the output only if the input had it: an empty object is written back
    // with four empty lists, while an absent one leaves no trace.
    expect(text.includes('exchDeatil')).toBe('exchDeatil' in json);
  });

  it('reads back what it wrote', () => {
    const full = UserSettingDto.fromJson({ exchDeatil: { EQUITY: [{ product: ['CNC'], exchseg: 'nse_cm', exch: 'NSE' }] }, criteriaAttribute_array: ['a'] });
    // The first writing may fill in defaults, so the comparison is between the first written text
    // and the second, not with the raw input.
    expect(toJsonText(UserSettingDto.fromJson(full.toJson()).toJson())).toBe(toJsonText(full.toJson()));
  });
});
