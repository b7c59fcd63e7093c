/*
 * Checks the option rules against a second, hand-readable copy of their tables. The main case
 * walks the exchange types and, for each variety, rebuilds the allowed price types and products as
 * a spaced string to compare with the row in TABLE. The remaining cases cover the regular window's
 * product row, unknown varieties, greyed chips, and the mapping from exchange and product numbers.
 */
import { describe, expect, it } from 'vitest';
import { OrderWindowExchangeType as X } from '../../util/enums';
import type { OrderWindowExchangeType } from '../../util/enums';
import {
  checkCncEnable,
  checkMisEnable,
  checkNormalEnable,
  checkNormalEnableRegularRow,
  exchangeTypeOf,
  isPriceTypeAllowed,
  isPriceTypeGreyed,
  isVarietyOffered,
  productTextOf,
} from './order_rules';

/**
 * Order matters in both lists: position plus one is the number the rules take, so BO at position 1
 * is variety 2.
 */
const V = ['RGLR', 'BO', 'CO', 'AMO'];
const P = ['MARKET', 'LIMIT', 'SL', 'SL-M'];
/**
 * Each name doubles as the key into TABLE, so a new type needs an entry in both.
 */
const TYPES: readonly [string, OrderWindowExchangeType][] = [
  ['nse', X.nse],
  ['bse', X.bse],
  ['mcx', X.mcx],
  ['nfofut', X.nfofut],
  ['nfooptIdx', X.nfooptIdx],
  ['nfooptStk', X.nfooptStk],
  ['cds', X.cds],
  ['bcd', X.bcd],
  ['nco', X.nco],
  ['bco', X.bco],
];

/** Each exchange type's row as the product owners wrote it: varieties, then price types and products per variety. */
const TABLE: Record<string, { varieties: string; prices: [string, string, string, string]; products: [string, string, string, string] }> = {
  nse: { varieties: 'RGLR BO AMO', prices: ['MARKET LIMIT SL SL-M', 'LIMIT SL', 'MARKET', 'LIMIT'], products: ['MIS CNC', 'MIS', 'MIS', 'MIS CNC'] },
  bse: { varieties: 'RGLR AMO', prices: ['MARKET LIMIT SL SL-M', 'MARKET', 'MARKET', 'LIMIT'], products: ['MIS CNC', 'MIS', 'MIS', 'MIS CNC'] },
  mcx: { varieties: 'RGLR BO CO AMO', prices: ['MARKET LIMIT SL SL-M', 'LIMIT SL', 'MARKET LIMIT', 'LIMIT'], products: ['MIS NRML', 'MIS', 'MIS', 'MIS NRML'] },
  nfofut: { varieties: 'RGLR BO CO AMO', prices: ['MARKET LIMIT SL SL-M', 'LIMIT SL', 'MARKET LIMIT', 'LIMIT'], products: ['MIS NRML', 'MIS', 'MIS', 'MIS NRML'] },
  nfooptIdx: { varieties: 'RGLR BO CO', prices: ['MARKET LIMIT SL', 'LIMIT SL', 'MARKET LIMIT', 'MARKET LIMIT'], products: ['MIS NRML', 'MIS', 'MIS', 'MIS'] },
  nfooptStk: { varieties: 'RGLR', prices: ['LIMIT SL', 'LIMIT SL', 'MARKET LIMIT', 'MARKET LIMIT'], products: ['NRML', '', '', ''] },
  cds: { varieties: 'RGLR CO', prices: ['MARKET LIMIT SL', 'MARKET', 'MARKET LIMIT', 'MARKET LIMIT'], products: ['MIS NRML', 'MIS', 'MIS', 'MIS'] },
  bcd: { varieties: 'RGLR CO', prices: ['MARKET LIMIT SL', 'MARKET', 'MARKET LIMIT', 'MARKET LIMIT'], products: ['MIS NRML', 'MIS', 'MIS', 'MIS'] },
  nco: { varieties: 'RGLR BO', prices: ['MARKET LIMIT SL', 'MARKET LIMIT SL', 'MARKET', 'MARKET'], products: ['MIS NRML', 'MIS', 'MIS', 'MIS'] },
  bco: { varieties: 'RGLR', prices: ['MARKET LIMIT SL', 'MARKET', 'MARKET', 'MARKET'], products: ['MIS NRML', 'MIS', 'MIS', 'MIS'] },
};

describe('option rules', () => {
  it.each(TYPES)('%s offers the varieties, price types and products of its row', (name, exchangeType) => {
    const row = TABLE[name]!;
    // The varietyIndex of 1 is only a filler, since isVarietyOffered reads the exchange type and
    // its second argument.
    expect(V.filter((_, i) => isVarietyOffered({ exchangeType, varietyIndex: 1 }, i + 1)).join(' ')).toBe(row.varieties);
    // Varieties the exchange type does not offer are walked too: nse has no CO, yet its CO price
    // types must still be MARKET.
    V.forEach((_, vi) => {
      const o = { exchangeType, varietyIndex: vi + 1 };
      expect(P.filter((_, pi) => isPriceTypeAllowed(o, pi + 1)).join(' ')).toBe(row.prices[vi]);
      // checkMisEnable is negated because it returns true when MIS is left out. The strings in
      // TABLE must keep this order, MIS, NRML, CNC.
      const products = [!checkMisEnable(o) && 'MIS', checkNormalEnable(o) && 'NRML', checkCncEnable(o) && 'CNC'].filter(Boolean).join(' ');
      expect(products).toBe(row.products[vi]);
    });
  });

  it('the regular product row also shows NRML on stock options under AMO, and never on cash scrips', () => {
    // The two NRML rules differ only for this pair, so merging them would change either the
    // presets or the regular row.
    expect(checkNormalEnableRegularRow({ exchangeType: X.nfooptStk, varietyIndex: 4 })).toBe(true);
    expect(checkNormalEnable({ exchangeType: X.nfooptStk, varietyIndex: 4 })).toBe(false);
    expect([1, 2, 3, 4].some((v) => checkNormalEnableRegularRow({ exchangeType: X.nse, varietyIndex: v }))).toBe(false);
  });

  it('a variety outside 1 to 4 allows every price type', () => {
    // Stock options make this telling: under RGLR they allow just LIMIT and SL, so four passes can
    // only come from the unknown-variety branch.
    expect([1, 2, 3, 4].every((p) => isPriceTypeAllowed({ exchangeType: X.nfooptStk, varietyIndex: 7 }, p))).toBe(true);
  });

  it.each([
    [1, ''],
    [2, 'MARKET SL-M'],
    [3, 'SL SL-M'],
    [4, 'MARKET SL SL-M'],
  ])('variety %i greys %s', (v, greyed) => {
    // Greying ignores the exchange type and is separate from being allowed: BO on nco allows
    // MARKET, yet its chip is greyed.
    expect(P.filter((_, i) => isPriceTypeGreyed(v, i + 1)).join(' ')).toBe(greyed);
  });

  // Codes match in any letter case, and the instrument counts only for NFO. An NFO instrument
  // outside the four known ones, such as FUTCUR, falls back to nse, as does an unlisted exchange
  // such as BFO.
  it.each([
    ['NSE', '', X.nse],
    ['bse', 'anything', X.bse],
    ['MCX', 'FUTCOM', X.mcx],
    ['NFO', 'FUTIDX', X.nfofut],
    ['nfo', 'futstk', X.nfofut],
    ['NFO', 'OPTIDX', X.nfooptIdx],
    ['NFO', 'OPTSTK', X.nfooptStk],
    ['NFO', 'FUTCUR', X.nse],
    ['CDS', '', X.cds],
    ['BCD', '', X.bcd],
    ['NCO', '', X.nco],
    ['BCO', '', X.bco],
    ['BFO', 'OPTIDX', X.nse],
  ])('%s with %s is %s', (exchange, instrument, type) => {
    expect(exchangeTypeOf(exchange, instrument)).toBe(type);
  });

  it('product number 2 reads CNC on cash scrips and NRML elsewhere', () => {
    expect([X.nse, X.bse, X.mcx, X.cds].map((t) => productTextOf(t, 2))).toEqual(['CNC', 'CNC', 'NRML', 'NRML']);
  });
});
