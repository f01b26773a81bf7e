// The card once the transcript is sent: the note being written, then ready on the clipboard, to
// paste into the EMR, with the billing codes and the way to the encounter or a new one.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, LoadingState } from '../../kit';
import type { NoteTransfer } from './useNoteTransfer';
import type { WidgetBilling } from './useWidgetBilling';
import { WidgetBillingCard } from './WidgetBillingCard';
import { WidgetPanel } from './WidgetPanel';

/**
 * Draws one card in two states, decided by whether note is null: a loading state, or the ready
 * message with the copy and transfer buttons. The transfer object does the work behind those
 * buttons and reports back through its busy, error and copied fields. Billing, the summary and the
 * buttons to open or start an encounter stay in place in both states.
 */
export function WidgetNoteCard(props: {
  /**
   * Null means still being written. The checks below compare with null, so an empty string would
   * count as ready.
   */
  note: string | null;
  transfer: NoteTransfer;
  billing: WidgetBilling;
  summary: string;
  header: ReactNode;
  onFinalize(messageId: string): void;
  onOpenEncounter(): void;
  onNew(): void;
}) {
  const t = useTranslations('widget');
  const { note, transfer } = props;
  // A user agent containing "Macintosh" gives ⌘V and one without "Mac" gives Ctrl+V; this changes
  // only the hint text.
  const shortcut = /Mac/i.test(navigator.userAgent) ? '⌘V' : 'Ctrl+V';
  // The transfer button needs both a note and transfer.available, and busy disables it so that a
  // second click cannot start another transfer. The error line does not depend on the note. The
  // void operators discard the promises, so results reach the card only through the transfer
  // fields.
  return (
    <WidgetPanel handle>
      <Stack direction="row" justifyContent="flex-end" className="drag">
        {props.header}
      </Stack>
      {note !== null ? (
        <Stack alignItems="center" spacing={0.5}>
          <CheckCircleIcon color="success" sx={{ fontSize: 36 }} />
          <Typography variant="subtitle1">{t('noteReady')}</Typography>
          <Typography variant="caption" align="center">
            {t('clipboardHint', { shortcut })}
          </Typography>
        </Stack>
      ) : (
        <LoadingState title={t('noteSaved')} label={t('writingNote')} />
      )}
      <Typography variant="caption" align="center" noWrap>
        {props.summary}
      </Typography>
      {note !== null && transfer.available ? (
        <Button
          fullWidth
          loading={transfer.busy}
          disabled={transfer.busy}
          onClick={() => void transfer.transfer()}
        >
          {t('transferToEmr')}
        </Button>
      ) : null}
      {transfer.error ? (
        <Typography variant="caption" color="error" role="alert">
          {transfer.error}
        </Typography>
      ) : null}
      <WidgetBillingCard billing={props.billing} onFinalize={props.onFinalize} />
      <Stack direction="row" spacing={1} justifyContent="flex-end">
        {note !== null ? (
          <Button
            size="sm"
            appearance="stroke"
            variant="neutral"
            onClick={() => void transfer.copy()}
          >
            {transfer.copied ? t('copied') : t('copy')}
          </Button>
        ) : null}
        <Button size="sm" appearance="stroke" variant="neutral" onClick={props.onOpenEncounter}>
          {t('open')}
        </Button>
        <Button size="sm" onClick={props.onNew}>
          {t('new')}
        </Button>
      </Stack>
    </WidgetPanel>
  );
}
