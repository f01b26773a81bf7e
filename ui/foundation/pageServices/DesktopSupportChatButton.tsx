// The desktop app's own support button, shown while a screen offers support chat. It takes the
// place of the vendor's floating button, whose script the desktop app never loads.
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { Fab } from '@mui/material';
import { useTranslations } from '../i18n/useTranslations';
import { openSupportChat, useSupportLauncherPlacement } from './supportChat';

const DEFAULT_BOTTOM_PX = 10;

export function DesktopSupportChatButton() {
  const t = useTranslations('supportChat');
  const distanceFromBottom = useSupportLauncherPlacement();
  if (distanceFromBottom === null) return null;
  return (
    <Fab
      color="primary"
      size="medium"
      aria-label={t('open')}
      onClick={openSupportChat}
      sx={{
        position: 'fixed',
        right: 16,
        bottom: distanceFromBottom > 0 ? distanceFromBottom : DEFAULT_BOTTOM_PX,
        zIndex: (theme) => theme.zIndex.speedDial,
      }}
    >
      <SupportAgentRounded />
    </Fab>
  );
}
