// The pieces a history row shows in both the table and the cards.
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import { Box } from '@mui/material';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { useState, type MouseEvent } from 'react';
import type { AppLocale } from '../../foundation/i18n';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { CompactButton, Tooltip } from '../../kit';
import type { EncounterListRow } from '../data';
import { EditEncounterTitleModal } from '../title';

type Row = EncounterListRow;

export function EncounterTypeBadge({ type }: { type: string }) {
  const t = useTranslations('history.historyDataGrid.encounterType');
  const audio = type === 'transcript';
  const label = audio ? t('audio') : t('chat');
  return (
    <Tooltip title={label}>
      <Box
        role="img"
        aria-label={label}
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 2,
          border: 1,
          borderColor: 'divider',
          bgcolor: 'grey.50',
          color: audio ? 'primary.main' : 'grey.600',
        }}
      >
        {audio ? (
          <GraphicEqRounded fontSize="small" />
        ) : (
          <ChatBubbleOutlineRounded fontSize="small" />
        )}
      </Box>
    </Tooltip>
  );
}

export function EditTitleButton({ row }: { row: Row }) {
  const t = useTranslations('history');
  const [open, setOpen] = useState(false);
  // Clicks in the dialog bubble through its portal to the row, whose click opens the side pane.
  return (
    <Box
      component="span"
      sx={{ display: 'contents' }}
      onClick={(event: MouseEvent) => event.stopPropagation()}
    >
      <CompactButton
        icon={<EditOutlined />}
        ariaLabel={t('editTitleAriaLabel')}
        onClick={() => setOpen(true)}
      />
      <EditEncounterTitleModal
        isOpen={open}
        onClose={() => setOpen(false)}
        encounterId={row.id}
        encounterTitle={row.title}
      />
    </Box>
  );
}

// French readers expect the day first and a 24-hour clock ("29/12/26 00:33").
const CREATED_AT_PATTERNS = {
  en: { date: 'MM/dd/yyyy', dateTime: 'MM/dd/yy p' },
  fr: { date: 'dd/MM/yyyy', dateTime: 'dd/MM/yy HH:mm' },
} as const;

/** A row's creation time in the page's language, or nothing when the service sent no valid time. */
export function createdAtText(
  createdAt: unknown,
  kind: 'date' | 'dateTime',
  locale: AppLocale,
): string {
  if (typeof createdAt !== 'string' || !createdAt) return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return locale === 'fr'
    ? format(date, CREATED_AT_PATTERNS.fr[kind], { locale: fr })
    : format(date, CREATED_AT_PATTERNS.en[kind]);
}
