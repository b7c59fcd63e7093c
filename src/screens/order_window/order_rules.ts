import { OrderWindowExchangeType as X } from '../../util/enums';
import type { OrderWindowExchangeType } from '../../util/enums';

/** What the option rules read of a window. */
export interface OrderOptions {
  readonly exchangeType: OrderWindowExchangeType;
  /** 1 RGLR, 2 BO, 3 CO, 4 AMO. */
  readonly varietyIndex: number;
}

export const RGLR = 1;
export const BO = 2;
export const CO = 3;
export const AMO = 4;

export const MARKET = 1;
export const LIMIT = 2;
export const SL = 3;
export const SLM = 4;

type Variety = typeof RGLR | typeof BO | typeof CO | typeof AMO;
type ByVariety<T> = Readonly<Record<Variety, T>>;

/** Varieties offered besides RGLR, which is always offered. */
const VARIETIES: Readonly<Record<OrderWindowExchangeType, { bo: boolean; co: boolean; amo: boolean }>> = {
  [X.nse]: { bo: true, co: false, amo: true },
  [X.bse]: { bo: false, co: false, amo: true },
  [X.mcx]: { bo: true, co: true, amo: true },
  [X.nfofut]: { bo: true, co: true, amo: true },
  [X.nfooptIdx]: { bo: true, co: true, amo: false },
  [X.nfooptStk]: { bo: false, co: false, amo: false },
  [X.cds]: { bo: false, co: true, amo: false },
  [X.bcd]: { bo: false, co: true, amo: false },
  [X.nco]: { bo: true, co: false, amo: false },
  [X.bco]: { bo: false, co: false, amo: false },
};

const ALL = [MARKET, LIMIT, SL, SLM] as const;
const M = [MARKET] as const;
const L = [LIMIT] as const;
const ML = [MARKET, LIMIT] as const;
const LS = [LIMIT, SL] as const;
const MLS = [MARKET, LIMIT, SL] as const;

/** Price types allowed per exchange type and variety. */
const PRICE_TYPES: Readonly<Record<OrderWindowExchangeType, ByVariety<readonly number[]>>> = {
  [X.nse]: { 1: ALL, 2: LS, 3: M, 4: L },
  [X.bse]: { 1: ALL, 2: M, 3: M, 4: L },
  [X.mcx]: { 1: ALL, 2: LS, 3: ML, 4: L },
  [X.nfofut]: { 1: ALL, 2: LS, 3: ML, 4: L },
  [X.nfooptIdx]: { 1: MLS, 2: LS, 3: ML, 4: ML },
  [X.nfooptStk]: { 1: LS, 2: LS, 3: ML, 4: ML },
  [X.cds]: { 1: MLS, 2: M, 3: ML, 4: ML },
  [X.bcd]: { 1: MLS, 2: M, 3: ML, 4: ML },
  [X.nco]: { 1: MLS, 2: MLS, 3: M, 4: M },
  [X.bco]: { 1: MLS, 2: M, 3: M, 4: M },
};

const CASH = new Set<OrderWindowExchangeType>([X.nse, X.bse]);

/** NRML by variety, as the view model's presets and the basket window's product row see it. */
const NRML: Readonly<Record<OrderWindowExchangeType, readonly number[]>> = {
  [X.nse]: [],
  [X.bse]: [],
  [X.mcx]: [RGLR, AMO],
  [X.nfofut]: [RGLR, AMO],
  [X.nfooptIdx]: [RGLR],
  [X.nfooptStk]: [RGLR],
  [X.cds]: [RGLR],
  [X.bcd]: [RGLR],
  [X.nco]: [RGLR],
  [X.bco]: [RGLR],
};

/** The regular window's product row also shows NRML on stock options under AMO. */
const NRML_REGULAR_ROW: Readonly<Record<OrderWindowExchangeType, readonly number[]>> = { ...NRML, [X.nfooptStk]: [RGLR, AMO] };

const isVariety = (v: number): v is Variety => v === RGLR || v === BO || v === CO || v === AMO;

export const checkIfBoEnable = (o: OrderOptions): boolean => VARIETIES[o.exchangeType].bo;
export const checkIfCoEnable = (o: OrderOptions): boolean => VARIETIES[o.exchangeType].co;
export const checkIfAmoEnable = (o: OrderOptions): boolean => VARIETIES[o.exchangeType].amo;

/** Whether the variety is offered at all on the window's exchange type. */
export function isVarietyOffered(o: OrderOptions, variety: number): boolean {
  switch (variety) {
    case RGLR:
      return true;
    case BO:
      return checkIfBoEnable(o);
    case CO:
      return checkIfCoEnable(o);
    case AMO:
      return checkIfAmoEnable(o);
    default:
      return false;
  }
}

/** Whether a price type is allowed for the window's current variety; an unknown variety allows all. */
export function isPriceTypeAllowed(o: OrderOptions, priceType: number): boolean {
  if (!isVariety(o.varietyIndex)) return true;
  return PRICE_TYPES[o.exchangeType][o.varietyIndex].includes(priceType);
}

export const checkIfMarketEnable = (o: OrderOptions): boolean => isPriceTypeAllowed(o, MARKET);
export const checkIfLimitEnable = (o: OrderOptions): boolean => isPriceTypeAllowed(o, LIMIT);
export const checkIfSlEnable = (o: OrderOptions): boolean => isPriceTypeAllowed(o, SL);
export const checkIfSlmEnable = (o: OrderOptions): boolean => isPriceTypeAllowed(o, SLM);

/** CNC: cash scrips, RGLR and AMO. */
export const checkCncEnable = (o: OrderOptions): boolean => CASH.has(o.exchangeType) && (o.varietyIndex === RGLR || o.varietyIndex === AMO);

/** NRML by the view model's rule (presets and the basket window's product row). */
export const checkNormalEnable = (o: OrderOptions): boolean => NRML[o.exchangeType].includes(o.varietyIndex);

/** NRML chip of the regular window's product row. */
export const checkNormalEnableRegularRow = (o: OrderOptions): boolean => NRML_REGULAR_ROW[o.exchangeType].includes(o.varietyIndex);

/** True when the MIS chip is left out: stock options take no MIS. */
export const checkMisEnable = (o: OrderOptions): boolean => o.exchangeType === X.nfooptStk;

/** Price-type chips greyed for a variety, whatever the exchange type. */
const GREYED: ByVariety<readonly number[]> = { 1: [], 2: [MARKET, SLM], 3: [SL, SLM], 4: [MARKET, SL, SLM] };

export function isPriceTypeGreyed(varietyIndex: number, priceType: number): boolean {
  return isVariety(varietyIndex) && GREYED[varietyIndex].includes(priceType);
}

/** The exchange type of a scrip: its exchange code and, for "nfo", the contract's instrument type. */
export function exchangeTypeOf(exchange: string, instrumentType: string): OrderWindowExchangeType {
  switch (exchange.toLowerCase()) {
    case 'nse':
      return X.nse;
    case 'bse':
      return X.bse;
    case 'mcx':
      return X.mcx;
    case 'cds':
      return X.cds;
    case 'bcd':
      return X.bcd;
    case 'nco':
      return X.nco;
    case 'bco':
      return X.bco;
    case 'nfo': {
      const i = instrumentType.toLowerCase();
      if (i === 'futidx' || i === 'futstk') return X.nfofut;
      if (i === 'optidx') return X.nfooptIdx;
      if (i === 'optstk') return X.nfooptStk;
      return X.nse;
    }
    default:
      return X.nse;
  }
}

/** The text of a product number on an exchange type: 2 is CNC on cash scrips and NRML elsewhere. */
export function productTextOf(exchangeType: OrderWindowExchangeType, productIndex: number): string {
  if (productIndex === 1) return 'MIS';
  return CASH.has(exchangeType) ? 'CNC' : 'NRML';
}

export const VARIETY_TEXT: Readonly<Record<number, string>> = { 1: 'RGLR', 2: 'BO', 3: 'CO', 4: 'AMO' };
export const PRICE_TYPE_TEXT: Readonly<Record<number, string>> = { 1: 'MARKET', 2: 'LIMIT', 3: 'SL', 4: 'SL-M' };
/** The "prctyp" code of a price type on the wire. */
export const PRICE_TYPE_CODE: Readonly<Record<number, string>> = { 1: 'MKT', 2: 'L', 3: 'SL', 4: 'SL-M' };
/** The "complexty" of a variety on the wire. */
export const COMPLEXITY: Readonly<Record<number, string>> = { 1: 'regular', 2: 'bo', 3: 'co', 4: 'amo' };
