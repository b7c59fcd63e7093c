/** The chart's symbol of an index and its exchange: NIFTY 50::NSE::index. */
export function indexChartSymbol(indexName: string): { exchange: string; symbol: string } {
  const name = indexName === 'BANK Nifty' ? 'Nifty Bank' : indexName;
  const exchange = indexName.toLowerCase() === 'sensex' ? 'BSE' : 'NSE';
  return { exchange, symbol: `${name}::${exchange}::index` };
}
