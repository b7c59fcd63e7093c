// The portfolio tab, the exit page, and the depository hand-off rules.
export { PortfolioScreen } from './portfolio_screen';
export type { PortfolioTabs } from './portfolio_screen';
export { ExitPositions } from './exit_positions';
export { CDSL_PAGE_PATH, CDSL_TITLE, cdslHandOff, cdslPageAddress, isCdslPage, isCdslReturn } from './cdsl_hand_off';
