// The chosen prompt above the composer, with the way to clear it while nothing is being sent.
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button } from '../../kit';
import type { PromptSelection } from './messageContent';

/**
 * The label shows at every width, while the longer description is dropped on small screens. That
 * description is looked up by the prompt's own value, so each possible value needs an entry under
 * encountersNew.promptBanner. The clear button is taken away during a send, so the selection
 * cannot be cleared from here while its message is under way.
 */
export function PromptSelectionBanner({
  selection,
  smallScreen,
  isSending,
  onClear,
}: {
  selection: PromptSelection;
  smallScreen: boolean;
  isSending: boolean;
  onClear: () => void;
}) {
  const t = useTranslations();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderRadius: '16px 16px 0 0',
        bgcolor: 'action.hover',
      }}
    >
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }} noWrap>
        <strong>{selection.label}</strong>
        {smallScreen ? null : ` — ${t(`encountersNew.promptBanner.${selection.prompt}`)}`}
      </Typography>
      {isSending ? null : (
        <Button variant="neutral" appearance="lighter" size="xs" onClick={onClear}>
          {t('encountersNew.clearPrompt')}
        </Button>
      )}
    </Box>
  );
}
