/** Decimals of a price on `exchange`: four for the currency derivatives (CDS, BCD), else two. */
export function priceDecimals(exchange: string): number {
  const ex = exchange.toLowerCase();
  return ex === 'cds' || ex === 'bcd' ? 4 : 2;
}

/** The market-depth view's own rule: four decimals on CDS only (BCD keeps two there). */
export function depthPriceDecimals(exchange: string): number {
  return exchange.toUpperCase() === 'CDS' ? 4 : 2;
}
