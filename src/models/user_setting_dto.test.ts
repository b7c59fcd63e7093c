/*
 * Checks that the trading settings are read strictly, written in a fixed key order and unchanged
 * by a trip through their stored text. Plain texts and most lists accept numbers and turn them
 * into text, while criteriaAttribute_array takes strings alone. The exchange detail is the one key
 * left out when there is no value; once present, it writes its four families even if they are
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError } from './login_json';
import { ExchDeatil, UserSettingDto } from './user_setting_dto';

/**
 * Spelled out here instead of imported, so a reordering in the model makes these tests fail.
 * exchDeatil belongs in the middle, between account_id and lots_weight.
 */
const KEY_ORDER = [
  'stat_DFlogin',
  'exch',
  'prctyp',
  'pCode',
  's_prdt_ali',
  'sTransFlg',
  'default_market_watch_name',
  'broker_name',
  'branch_id',
  'market_watch_count',
  'email',
  'weblink',
  'account_id',
  'exchDeatil',
  'lots_weight',
  'password_special_character',
  'accountName',
  'userPrivileges',
  'ySXorderEntry',
  'criteriaAttribute_array',
  'emsg_DFlogin',
];

describe('UserSettingDto', () => {
  it('writes an empty object with every list and scalar, no exchange detail, in key order', () => {
    const out = UserSettingDto.fromJson({}).toJson();
    // Array equality is order-sensitive, so this checks both which keys are written and their
    // sequence. Texts without a value are still written, as null.
    expect(Object.keys(out)).toEqual(KEY_ORDER.filter((k) => k !== 'exchDeatil'));
    expect(out).toMatchObject({ exch: [], prctyp: [], pCode: [], criteriaAttribute_array: [], stat_DFlogin: null, emsg_DFlogin: null });
  });

  it('turns numbers and booleans into text, drops unknown keys and keeps the detail in place', () => {
    const m = UserSettingDto.fromJson({
      exch: ['NSE', 1],
      market_watch_count: 5,
      sTransFlg: true,
      unknown: 'x',
      exchDeatil: { EQUITY: [{ product: ['CNC', 2], exchseg: 'nse_cm', exch: 'NSE' }] },
    });
    expect(m.exch).toEqual(['NSE', '1']);
    expect(m.market_watch_count).toBe('5');
    expect(m.sTransFlg).toBe('true');
    const out = m.toJson();
    expect(Object.keys(out)).toEqual(KEY_ORDER);
    // The input names EQUITY alone; the other three families come from the empty lists ExchDeatil
    // starts with, and the product 2 has become the text "2".
    expect(out.exchDeatil).toEqual({
      CURRENCY: [],
      DERIVATIVE: [],
      COMMODITY: [],
      EQUITY: [{ product: ['CNC', '2'], exchseg: 'nse_cm', exch: 'NSE' }],
    });
  });

  it.each([
    ['absent', {}],
    ['null', { exchDeatil: null }],
  ])('stores no "exchDeatil" when it is %s', (_n, json) => {
    // The in test looks for the key itself, so a stored null or undefined would fail here too.
    expect('exchDeatil' in UserSettingDto.fromJson(json).toJson()).toBe(false);
  });

  it('writes all four lists for an empty exchange detail', () => {
    expect(UserSettingDto.fromJson({ exchDeatil: {} }).toJson().exchDeatil).toEqual({ CURRENCY: [], DERIVATIVE: [], COMMODITY: [], EQUITY: [] });
  });

  it.each([
    ['a list that is not an array', { pCode: 'CNC' }],
    ['a non-string criteria element', { criteriaAttribute_array: ['A', 1] }],
    ['a null criteria element', { criteriaAttribute_array: [null] }],
    ['an exchange detail that is not an object', { exchDeatil: [] }],
    ['an exchange-detail element that is not an object', { exchDeatil: { EQUITY: ['NSE'] } }],
    ['a product that is not an array', { exchDeatil: { EQUITY: [{ product: 'CNC' }] } }],
    ['a value that is not an object', ['NSE']],
  ])('fails on %s', (_n, json) => {
    // An array does not count as an object, so both the empty list given as exchange detail and
    // the list given as the whole settings are refused.
    expect(() => UserSettingDto.fromJson(json)).toThrow(ModelFormatError);
  });

  it('survives store-and-read cycles unchanged', () => {
    const first = UserSettingDto.fromJson({ exch: ['NSE'], branch_id: 7, exchDeatil: { DERIVATIVE: [{ product: ['NRML'] }] }, criteriaAttribute_array: ['A'] });
    const text = first.toStoredText();
    const again = UserSettingDto.fromStoredText(text);
    // branch_id turns from 7 into "7" on the first read, so the first stored text already has the
    // final form and a second cycle changes nothing. Comparing texts also covers key order, which
    // toEqual on the objects does not.
    expect(again?.toStoredText()).toBe(text);
    expect(again).toEqual(first);
    expect(text).not.toContain(' ');
  });

  it.each([null, 'null'])('reads no settings from the stored text %s', (text) => {
    // A null skips JSON.parse, while the text "null" parses to null; both must end before
    // fromJson, which refuses anything but an object.
    expect(UserSettingDto.fromStoredText(text)).toBeNull();
  });

  it('reads an exchange detail on its own', () => {
    expect(ExchDeatil.fromJson({ CURRENCY: null }).CURRENCY).toEqual([]);
  });
});
