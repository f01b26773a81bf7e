// The pieces a history row shows in both the table and the cards.
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import { Box } from '@mui/material';
import { format } from 'date-fns';
import { useState, type MouseEvent } from 'react';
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

/** A row's creation time in the pattern, or nothing when the service sent no valid time. */
export function createdAtText(createdAt: unknown, pattern: string): string {
  if (typeof createdAt !== 'string' || !createdAt) return '';
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : format(date, pattern);
}
