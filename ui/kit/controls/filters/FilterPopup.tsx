import { lateModule, useLateModule } from '../../lateModule';
import type { AnchoredPopupProps } from './AnchoredPopup';

// The layer loads with the first opening; every popup of a filter shares the one script.
const popupLayer = lateModule(() => import('./AnchoredPopup'));

export type FilterPopupProps = AnchoredPopupProps;

/**
 * A filter's popup hung from its button: non-modal, closed by a press outside. Nothing shows
 * until its script has loaded; a failed load asks to close, and the next opening tries again.
 */
export function FilterPopup(props: FilterPopupProps) {
  const layer = useLateModule(popupLayer, props.open, props.onClose);
  if (layer === null || !props.open) return null;
  return <layer.AnchoredPopup {...props} />;
}
