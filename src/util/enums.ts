/**
 * The shared code tables. A member's value is its text form ("OrderType.market"); every code
 * that leaves a screen comes from the maps below, never from a member's position.
 */

export const SecurityViews = { mpin: 'SecurityViews.mpin', password: 'SecurityViews.password' } as const;
/**
 * The type shares its name with the const, so one import brings both the members and the union of
 * their strings. `as const` keeps the literal strings; without it the union would widen to plain
 * string and the Record maps below could no longer demand an entry for every member.
 */
export type SecurityViews = (typeof SecurityViews)[keyof typeof SecurityViews];

/**
 * The table's name is part of each value, so members with the same short name in different tables
 * stay distinct: 'StockType.nse' never equals 'OrderWindowExchangeType.nse'.
 */
export const StockType = { nse: 'StockType.nse', bse: 'StockType.bse' } as const;
export type StockType = (typeof StockType)[keyof typeof StockType];

export const OrderSwipeType = {
  buy: 'OrderSwipeType.buy',
  sell: 'OrderSwipeType.sell',
  add: 'OrderSwipeType.add',
  exit: 'OrderSwipeType.exit',
} as const;
export type OrderSwipeType = (typeof OrderSwipeType)[keyof typeof OrderSwipeType];

/**
 * These are the keys of both tab maps below; a new tab needs an entry in each before the code
 * compiles.
 */
export const OrderWindowTabRadio = {
  regular: 'OrderWindowTabRadio.regular',
  bracket: 'OrderWindowTabRadio.bracket',
  cover: 'OrderWindowTabRadio.cover',
  amo: 'OrderWindowTabRadio.amo',
} as const;
export type OrderWindowTabRadio = (typeof OrderWindowTabRadio)[keyof typeof OrderWindowTabRadio];

/**
 * triggerPrice and slTriggerPrice are separate fields with separate labels, 'Trigger Price' and
 * 'SL Trigger Price', so the two must not be swapped when a field is looked up.
 */
export const OrderWindowTextFieldTypes = {
  quantity: 'OrderWindowTextFieldTypes.quantity',
  price: 'OrderWindowTextFieldTypes.price',
  triggerPrice: 'OrderWindowTextFieldTypes.triggerPrice',
  disclosedQuantity: 'OrderWindowTextFieldTypes.disclosedQuantity',
  slTriggerPrice: 'OrderWindowTextFieldTypes.slTriggerPrice',
  stoploss: 'OrderWindowTextFieldTypes.stoploss',
  target: 'OrderWindowTextFieldTypes.target',
  trailingStoploss: 'OrderWindowTextFieldTypes.trailingStoploss',
} as const;
export type OrderWindowTextFieldTypes = (typeof OrderWindowTextFieldTypes)[keyof typeof OrderWindowTextFieldTypes];

/** The market kind of a scrip in the order window; nfo splits into futures, index and stock options. */
export const OrderWindowExchangeType = {
  nse: 'OrderWindowExchangeType.nse',
  bse: 'OrderWindowExchangeType.bse',
  mcx: 'OrderWindowExchangeType.mcx',
  nfofut: 'OrderWindowExchangeType.nfofut',
  nfooptIdx: 'OrderWindowExchangeType.nfooptIdx',
  nfooptStk: 'OrderWindowExchangeType.nfooptStk',
  cds: 'OrderWindowExchangeType.cds',
  bcd: 'OrderWindowExchangeType.bcd',
  nco: 'OrderWindowExchangeType.nco',
  bco: 'OrderWindowExchangeType.bco',
} as const;
export type OrderWindowExchangeType = (typeof OrderWindowExchangeType)[keyof typeof OrderWindowExchangeType];

/**
 * The short names are not the codes: slm is written 'SL-M' in the string map, so a code cannot be
 * had by upper-casing the member name.
 */
export const OrderType = { market: 'OrderType.market', limit: 'OrderType.limit', sl: 'OrderType.sl', slm: 'OrderType.slm' } as const;
export type OrderType = (typeof OrderType)[keyof typeof OrderType];

export const ProductType = { mis: 'ProductType.mis', nrml: 'ProductType.nrml', cnc: 'ProductType.cnc' } as const;
export type ProductType = (typeof ProductType)[keyof typeof ProductType];

export const ValidityType = { day: 'ValidityType.day', ioc: 'ValidityType.ioc' } as const;
export type ValidityType = (typeof ValidityType)[keyof typeof ValidityType];

/**
 * Record over the union makes the compiler reject a map that lacks a member, so a lookup with a
 * valid OrderType always finds a string. The entries keep the table's order, which enums.test.ts
 * checks.
 */
export const orderTypeToStringMap: Readonly<Record<OrderType, string>> = {
  [OrderType.market]: 'MARKET',
  [OrderType.limit]: 'LIMIT',
  [OrderType.sl]: 'SL',
  [OrderType.slm]: 'SL-M',
};

/**
 * The numbers are written out, so reordering the members leaves them unchanged. They start at 1,
 * which means a found code is never falsy.
 */
export const orderTypeToIntMap: Readonly<Record<OrderType, number>> = {
  [OrderType.market]: 1,
  [OrderType.limit]: 2,
  [OrderType.sl]: 3,
  [OrderType.slm]: 4,
};

/**
 * The string form keeps NRML and CNC apart, which the number form does not: code 2 alone cannot be
 * turned back into one product.
 */
export const productTypeToStringMap: Readonly<Record<ProductType, string>> = {
  [ProductType.mis]: 'MIS',
  [ProductType.nrml]: 'NRML',
  [ProductType.cnc]: 'CNC',
};

/** NRML and CNC share code 2: the window never offers both for one scrip. */
export const productTypeToIntMap: Readonly<Record<ProductType, number>> = {
  [ProductType.mis]: 1,
  [ProductType.nrml]: 2,
  [ProductType.cnc]: 2,
};

export const validityTypeToStringMap: Readonly<Record<ValidityType, string>> = {
  [ValidityType.day]: 'DAY',
  [ValidityType.ioc]: 'IOC',
};

/**
 * The same 1-based scheme as the order types: DAY is 1 and IOC is 2.
 */
export const validityTypeToIntMap: Readonly<Record<ValidityType, number>> = {
  [ValidityType.day]: 1,
  [ValidityType.ioc]: 2,
};

/**
 * The regular tab's code is 'RGLR', not its member name, and the other tabs use short codes too,
 * so take the text from here.
 */
export const orderWindowTabToStringMap: Readonly<Record<OrderWindowTabRadio, string>> = {
  [OrderWindowTabRadio.regular]: 'RGLR',
  [OrderWindowTabRadio.bracket]: 'BO',
  [OrderWindowTabRadio.cover]: 'CO',
  [OrderWindowTabRadio.amo]: 'AMO',
};

/**
 * Numbers the same tabs as the string map above, so one tab gives a matching pair: cover is 'CO'
 * there and 3 here.
 */
export const orderWindowTabToIntMap: Readonly<Record<OrderWindowTabRadio, number>> = {
  [OrderWindowTabRadio.regular]: 1,
  [OrderWindowTabRadio.bracket]: 2,
  [OrderWindowTabRadio.cover]: 3,
  [OrderWindowTabRadio.amo]: 4,
};

export const stockTypeToStringMap: Readonly<Record<StockType, string>> = {
  [StockType.nse]: 'NSE',
  [StockType.bse]: 'BSE',
};

/**
 * Labels for people to read, unlike the codes above. Each of the eight is different, so a label
 * names exactly one field.
 */
export const orderWindowTextFieldToStringMap: Readonly<Record<OrderWindowTextFieldTypes, string>> = {
  [OrderWindowTextFieldTypes.quantity]: 'Quantity',
  [OrderWindowTextFieldTypes.price]: 'Price',
  [OrderWindowTextFieldTypes.triggerPrice]: 'Trigger Price',
  [OrderWindowTextFieldTypes.disclosedQuantity]: 'Disclosed Quantity',
  [OrderWindowTextFieldTypes.slTriggerPrice]: 'SL Trigger Price',
  [OrderWindowTextFieldTypes.stoploss]: 'Stoploss',
  [OrderWindowTextFieldTypes.target]: 'Target',
  [OrderWindowTextFieldTypes.trailingStoploss]: 'Trailing Stoploss',
};

/** Dashboard section keys (as stored) to their labels, in display order. */
export const dashboardSection: ReadonlyMap<string, string> = new Map([
  ['indianidices', 'Indian Indices'],
  ['futures', 'Futures'],
  ['gainerslosers', 'Most Active'],
  ['funds', 'Funds'],
  ['ipo', 'IPO'],
  ['news', 'News'],
]);
