// The unseen-updates dot of the navigation's buttons; the entries' own parts load with the
// dialog and the updates page.
import { styled } from '@mui/material/styles';
import { colors } from '../../kit';
import { useWhatsNew } from './useWhatsNew';

const Dot = styled('span')({
  position: 'absolute',
  top: 2,
  right: 2,
  width: 9,
  height: 9,
  boxSizing: 'border-box',
  borderRadius: '50%',
  backgroundColor: colors.primary.base,
  border: `1.5px solid ${colors.bg.white0}`,
  pointerEvents: 'none',
});

/** A dot on its parent's corner while there are unseen updates; never a number. */
export function WhatsNewUnseenDot() {
  const { unseenCount } = useWhatsNew();
  return unseenCount > 0 ? <Dot aria-hidden="true" data-whats-new-dot="" /> : null;
}
