// The portfolio tab, the exit page, and the depository hand-off the web page screen uses.
export { PortfolioScreen } from './portfolio_screen';
export type { PortfolioTabs } from './portfolio_screen';
export { ExitPositions } from './exit_positions';
export { CDSL_PAGE_PATH, CDSL_TITLE, cdslHandOff, cdslHandOffFor, cdslPageAddress, isCdslPage, isCdslReturn, onCdslReturn } from './cdsl_hand_off';
