/*
 * Checks `mergeDepth` against both views' rules, the depth section and the depth tab, using real
 * message classes built from JSON. The helpers build an acknowledgement, an update and a
 * pre-filled snapshot. Since merging changes the snapshot in place, each check starts from its own
 * snapshot and then reads the fields back.
 */
import { describe, expect, it } from 'vitest';
import { MDdata } from '../market_depth_models';
import type { MDKey } from '../market_depth_models';
import { DepthAckWSResponse, DepthWSResponse, TouchlineUpdateStream } from '../market_stream_models';
import { DEPTH_FEED, depthSectionRule, depthTabRule, mergeDepth } from './depth_rules';

const TK = '2885';
/**
 * The spread comes last so that a case can replace the default token, as the "another token" case
 * does.
 */
const ack = (j: Record<string, unknown>) => DepthAckWSResponse.fromJson({ t: 'dk', tk: TK, ...j });
const upd = (j: Record<string, unknown>) => DepthWSResponse.fromJson({ t: 'df', tk: TK, ...j });

/** A snapshot of the scrip with every fed field set to "7". */
function fed(): MDdata {
  const s = new MDdata(TK);
  // "7" differs from the incoming texts in the table below and from the "0" of a fresh snapshot,
  // so a kept value can be told from a taken one.
  for (const [f] of DEPTH_FEED) s.fields[f] = '7';
  return s;
}

const rules = { section: depthSectionRule, tab: depthTabRule };

describe('depth merge table', () => {
  // The last two columns are the text expected in the section and in the tab. Neighbouring fields
  // can differ: "bo1" shares the prices' rule, so the section keeps "7" on "0.00", while "bo2"
  // follows the counts' rule and takes it. For "h" the tab stores "1,240.00" without its comma;
  // for "lp" it strips commas only from a text it keeps.
  it.each<[string, 'ack' | 'upd', Record<string, unknown>, MDKey, string, string]>([
    ['update "bp1" "0.00"', 'upd', { bp1: '0.00' }, 'BPrice1', '7', '0.00'],
    ['update "tbq" "00"', 'upd', { tbq: '00' }, 'totalbuyqty', '7', '00'],
    ['update "tbq" "0"', 'upd', { tbq: '0' }, 'totalbuyqty', '7', '7'],
    ['update "bo1" "0.00"', 'upd', { bo1: '0.00' }, 'BOrders1', '7', '0.00'],
    ['update "bo2" "0.00"', 'upd', { bo2: '0.00' }, 'BOrders2', '0.00', '0.00'],
    ['update "oi" "00"', 'upd', { oi: '00' }, 'openinterest', '7', '7'],
    ['update "lc" "0.00"', 'upd', { lc: '0.00' }, 'lowercircuitlimit', '7', '0.00'],
    ['update "l" "0.00"', 'upd', { l: '0.00' }, 'lowrate', '7', '0.00'],
    ['update "lp" "1,234.50"', 'upd', { lp: '1,234.50' }, 'Ltp', '1,234.50', '1,234.50'],
    ['update "h" "1,240.00"', 'upd', { h: '1,240.00' }, 'highrate', '1,240.00', '1240.00'],
    ['ack without "sp3"', 'ack', {}, 'SPrice3', '7', '0'],
    ['ack without "ltq"', 'ack', {}, 'lasttradedqty', '0', '0'],
    ['ack "c" "2,000.10"', 'ack', { c: '2,000.10' }, 'previouscloserate', '2,000.10', '2000.10'],
    ['ack "52h" "90"', 'ack', { '52h': '90' }, 'yearlyhighprice', '90', '90'],
  ])('%s leaves the section at %s and the tab at %s', (_n, kind, json, field, section, tab) => {
    for (const [view, want] of [['section', section], ['tab', tab]] as const) {
      const s = fed();
      expect(mergeDepth(s, kind === 'ack' ? ack(json) : upd(json), rules[view])).toBe(true);
      expect([view, s.get(field)]).toEqual([view, want]);
    }
  });

  // "0" is on the tab's keep list for this field, so the old price stays, but it is rewritten from
  // "1,100.00" to "1100.00" on the way.
  it('the tab keeps a kept last price without its commas', () => {
    const s = new MDdata(TK);
    s.fields.Ltp = '1,100.00';
    mergeDepth(s, upd({ lp: '0' }), depthTabRule);
    expect(s.get('Ltp')).toBe('1100.00');
  });

  // Three separate refusals: a token that differs, an empty token, and a message with the right
  // token that is not a depth message.
  it.each([
    ['another token', upd({ tk: '1594', bp1: '5' })],
    ['an empty token', DepthWSResponse.fromJson({ tk: '', bp1: '5' })],
    ['a touchline update', TouchlineUpdateStream.fromJson({ tk: TK, lp: '5' })],
  ])('%s changes nothing', (_n, message) => {
    const s = fed();
    expect(mergeDepth(s, message, depthSectionRule)).toBe(false);
    expect(s.toJson()).toEqual(fed().toJson());
  });

  it('a fresh snapshot writes 60 keys of "0"; merges never feed the other 13', () => {
    const s = new MDdata(TK);
    expect(Object.values(s.toJson())).toEqual(Array(60).fill('0'));
    // The message classes name these two fields `h52` and `l52`, but the JSON keys start with the
    // digits, so they are mapped back before the message is built. All 47 fed fields then get "5",
    // which leaves 60 - 47 = 13 at "0".
    const all = Object.fromEntries(DEPTH_FEED.map(([, k]) => [k === 'h52' ? '52h' : k === 'l52' ? '52l' : k, '5']));
    mergeDepth(s, ack(all), depthTabRule);
    const json = s.toJson();
    expect(Object.values(json).filter((v) => v === '5')).toHaveLength(47);
    expect(['trend', 'TradingSymbol', 'companyname', 'Exchg', 'series'].map((k) => json[k as MDKey])).toEqual(['0', '0', '0', '0', '0']);
  });

  // An absent level counts as "0", which the section keeps out. The second merge therefore moves
  // "BPrice1" from 10 to 11 and leaves 9 and 40 alone.
  it('levels 2 to 5 of an acknowledgement survive updates that carry level 1 only', () => {
    const s = new MDdata(TK);
    mergeDepth(s, ack({ bp1: '10', bp2: '9', bq5: '40' }), depthSectionRule);
    mergeDepth(s, upd({ bp1: '11' }), depthSectionRule);
    expect([s.get('BPrice1'), s.get('BPrice2'), s.get('BQty5')]).toEqual(['11', '9', '40']);
  });
});
