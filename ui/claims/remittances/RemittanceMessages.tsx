// The ministry's messages of the advice, as sent.
import { Box } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Accordion } from '../../kit';

/**
 * Joins the messages into one preformatted block. Spacing is kept and long lines scroll sideways
 * instead of wrapping, so text aligned in columns stays aligned. The detail page mounts this only
 * for a non-empty array.
 */
export function RemittanceMessages({ messages }: { messages: string[] }) {
  const t = useTranslations('claims.remittances.insights');
  return (
    <Accordion title={t('messagesTitle')}>
      <Box
        component="pre"
        sx={{
          m: 0,
          fontFamily: 'monospace',
          fontSize: 12,
          lineHeight: '18px',
          maxHeight: 480,
          overflow: 'auto',
          whiteSpace: 'pre',
        }}
      >
        {messages.join('\n')}
      </Box>
    </Accordion>
  );
}
