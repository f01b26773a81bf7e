export { BottomSheet, SHEET_CLOSE_DISTANCE } from './BottomSheet';
export type { BottomSheetProps } from './BottomSheet';
