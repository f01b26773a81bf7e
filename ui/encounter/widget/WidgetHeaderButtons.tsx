// The buttons at the right of a card's top line: open the main window, hide the widget.
import CloseIcon from '@mui/icons-material/Close';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { IconButton, Stack } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';

export function WidgetHeaderButtons({ onOpenApp, onHide }: { onOpenApp(): void; onHide(): void }) {
  const t = useTranslations('widget');
  return (
    <Stack direction="row" spacing={0.25} className="nodrag">
      <IconButton size="small" aria-label={t('openApp')} onClick={onOpenApp}>
        <OpenInNewIcon fontSize="inherit" />
      </IconButton>
      <IconButton size="small" aria-label={t('hideWidget')} onClick={onHide}>
        <CloseIcon fontSize="inherit" />
      </IconButton>
    </Stack>
  );
}
