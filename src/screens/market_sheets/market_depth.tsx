// The scrip sheets embed the one depth section.
export { MarketDepth } from '../market_depth';
