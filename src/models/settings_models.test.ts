/*
 * Checks how account replies are decoded, how the two change requests are written and how exchange
 * messages are split. The models differ in what a missing text becomes: "null" in the profile and
 * the exchange message, empty in the market status, and null in a bank entry. Missing lists become
 * empty arrays.
 */
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../api/core/json_writer';
import { ExchangeMessageResponse, MarketStatusResponse, ProfileResponse, UpdateMpinInput, UpdatePasswordInput, segmentTextOf } from './settings_models';
import { exchangeMessagesOf } from '../providers/helper_provider_exchange_messages';

describe('account records', () => {
  it.each([
    ['nse_cm|bse_cm|nse_fo|mcx_fo', 'NSE, BSE, NFO, MCX'],
    ['cde_fo|nse_cm|nse_cm', 'CDS, NSE, NSE'],
    ['NSE_CM|xyz', ''],
    ['null', ''],
    ['bcs_fo|bse_fo|bse_com|nse_com', 'BCD, BFO, BCO, NCO'],
  ])('segments %j read %j', (enabled, text) => {
    // Pieces are matched by exact case and keep their order and repeats, so "cde_fo|nse_cm|nse_cm"
    // gives CDS once and NSE twice, while "NSE_CM|xyz" gives an empty text.
    expect(segmentTextOf(enabled)).toBe(text);
    expect(ProfileResponse.fromJson({ exchEnabled: enabled }).segmentText).toBe(text);
  });

  it('reads a missing profile text as "null", a missing bank name as absent, no bank list as empty', () => {
    const p = ProfileResponse.fromJson({ stat: 'Ok', panNo: 12345, bankdetails: [{ bankAccountNo: '001' }] });
    // With exchEnabled absent the field holds the text "null", which matches no segment code, so
    // segmentText is empty rather than "null".
    expect([p.cellAddr, p.panNo, p.segmentText, p.bankdetails[0]?.bankName, p.bankdetails[0]?.bankAccountNo]).toEqual(['null', '12345', '', null, '001']);
    expect(ProfileResponse.fromJson({}).bankdetails).toEqual([]);
    // segmentText is derived from exchEnabled while reading; writing it out would add a key the
    // reply does not have.
    expect(Object.keys(p.toJson())).not.toContain('segmentText');
  });

  it('reads market-status lists, empty when absent, with empty texts for missing keys', () => {
    const m = MarketStatusResponse.fromJson({ stat: 'Ok', nse: [{ Exchange: 'NSE', MktStatus: 'Normal Open' }, { Exchange: 'NSE' }], bse: null });
    expect([m.nse.length, m.nse[1]?.MktStatus, m.bse, m.mcx, m.emsg]).toEqual([2, '', [], [], '']);
  });

  it('writes both change bodies in their key order', () => {
    // Comparing the whole text pins the key order, which an object comparison would ignore.
    expect(toJsonText(new UpdateMpinInput({ mpin: '654321', userId: 'DEMO01' }).toJson())).toBe('{"mpin":"654321","userId":"DEMO01"}');
    expect(toJsonText(new UpdatePasswordInput({ newPassword: 'New@123', oldPassword: 'old@123', preLogin: 'Y', userId: 'DEMO01', userSessionID: 'k' }).toJson())).toBe(
      '{"newPassword":"New@123","oldPassword":"old@123","preLogin":"Y","userId":"DEMO01","userSessionID":"k"}',
    );
  });

  it.each([
    ['two messages each ending with "/n"', 'First/nSecond/n', ['First', 'Second']],
    ['two messages joined once (the last one kept)', 'First/nSecond', ['First', 'Second']],
    ['one message without a separator', 'Only one', ['Only one']],
    ['"no data" in any case', 'No DATA', []],
    ['no "Exchmsg" at all', undefined, []],
    ['real line breaks kept inside one message', 'Line 1\nLine 2/n', ['Line 1\nLine 2']],
  ])('%s', (_case, text, messages) => {
    // The separator is a slash followed by the letter n, not a line break. "First/nSecond/n" ends
    // with a separator, and the empty piece after it must not become a message.
    expect(exchangeMessagesOf(ExchangeMessageResponse.fromJson(text === undefined ? { stat: 'Ok' } : { stat: 'Ok', Exchmsg: text }))).toEqual(messages);
  });
});
