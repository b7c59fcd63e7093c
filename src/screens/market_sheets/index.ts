// What other features use of this folder.
export { BottomSheetHeader } from './bottom_sheet_header';
export { WatclistBottomSheet } from './watclist_bottom_sheet';
