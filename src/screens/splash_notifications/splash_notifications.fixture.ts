/** An order recommendation as a push carries it (JSON text in "orderRecommendation"). */
export const orderRecommendation = {
  exchange: 'NSE',
  exchangeSegment: 'nse_cm',
  orderType: 'BUY',
  price: '101.50',
  stopLoss: '99',
  target: '110',
  token: '2885',
  tradingSymbol: 'RELIANCE-EQ',
  qty: '5',
  pCode: 'CNC',
  trigPrice: '0.00',
  prctyp: 'L',
};
