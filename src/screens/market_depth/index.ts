// What other features embed of the market depth.
export { NOT_A_NUMBER, depthDecimals, fixed, priceTone, signedFigure } from './depth_figures';
export { HighLowIndicator, MarketDepth, MarketDepthInfo, mdRowBuy, mdRowSell } from './market_depth';
