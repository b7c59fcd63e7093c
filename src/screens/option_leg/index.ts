// The option-leg sheet the option chain opens.
export { LegSheetHeader, OptionChainBottomSheet, legSheetFractions, openOptionLegSheet } from './option_chain_bottom_sheet';
