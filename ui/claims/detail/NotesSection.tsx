// The claim's notes as typed, line breaks kept.
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Card, typography } from '../../kit';

export function NotesSection({ notes }: { notes: string }) {
  const t = useTranslations('claims.detail');
  return (
    <Card title={t('notesLabel')}>
      <Typography sx={{ ...typography.paragraph.sm, whiteSpace: 'pre-wrap' }}>{notes}</Typography>
    </Card>
  );
}
