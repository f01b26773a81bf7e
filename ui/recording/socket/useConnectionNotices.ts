import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { closeSnackbar, showSnackbar } from '../../kit';

/**
 * While a recording runs, a lost connection shows a notice that stays until audio reaches the
 * service again (a socket that connects is not enough), and its return is confirmed briefly.
 */
export function useConnectionNotices(
  isConnectionLost: boolean,
  active: boolean,
  keyPrefix = 'websocket',
): void {
  const intl = useIntl();
  const shown = useRef(false);
  useEffect(() => {
    if (active && isConnectionLost) {
      shown.current = true;
      showSnackbar(intl.formatMessage({ id: `encounter.audio.${keyPrefix}.reconnecting.title` }), {
        id: 'socket-reconnecting',
        variant: 'warning',
        persist: true,
        description: intl.formatMessage({
          id: `encounter.audio.${keyPrefix}.reconnecting.description`,
        }),
      });
      return;
    }
    closeSnackbar('socket-reconnecting');
    if (shown.current && active) {
      showSnackbar(intl.formatMessage({ id: `encounter.audio.${keyPrefix}.reconnected.title` }), {
        id: 'socket-reconnected',
        variant: 'success',
      });
    }
    shown.current = false;
  }, [isConnectionLost, active, intl, keyPrefix]);

  useEffect(() => () => closeSnackbar('socket-reconnecting'), []);
}
