// What other features use of this folder.
export { BottomSheetHeader, ScripHeaderLines, SheetHeaderLines } from './bottom_sheet_header';
export { MoreDetailsLink, ScripSheetFrame, SheetSection, WatclistBottomSheet, scripSheetFractions } from './watclist_bottom_sheet';
