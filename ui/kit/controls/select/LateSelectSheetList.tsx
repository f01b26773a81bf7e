// The list of a select on narrow screens loads on its first opening: a page never carries the
// bottom sheet and its sliding panel for a list nobody opened.
import { lazyDialog } from '../modal/lazyDialog';
import type { SelectSheetListProps } from './SelectSheetList';

export const LateSelectSheetList = lazyDialog<SelectSheetListProps>(
  () => import('./SelectSheetList').then((m) => m.SelectSheetList),
  (props) => props.open,
  { close: (props) => props.onClose() },
);
