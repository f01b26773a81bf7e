// On a small screen the forms dialog covers the whole screen, and the live-chat widget's
// floating button would sit over its footer. The widget shows the button again by itself at
// times, so it is hidden again every second while the dialog is open.
import { useMediaQuery, useTheme } from '@mui/material';
import { useEffect } from 'react';
import { setSupportChatButtonVisible } from '../foundation/pageServices';

export const SUPPORT_CHAT_HIDE_EVERY_MS = 1000;

export function useHideSupportChatOnSmallScreens(isOpen: boolean): void {
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('md'));
  const hiding = isOpen && small;
  useEffect(() => {
    if (!hiding) return undefined;
    setSupportChatButtonVisible(false);
    const timer = window.setInterval(
      () => setSupportChatButtonVisible(false),
      SUPPORT_CHAT_HIDE_EVERY_MS,
    );
    return () => {
      window.clearInterval(timer);
      setSupportChatButtonVisible(true);
    };
  }, [hiding]);
}
