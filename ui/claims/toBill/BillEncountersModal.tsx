// Bills the chosen encounters: drafts to review, or codes only. The schedule page opens it too.
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Stack, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useState } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import {
  Alert,
  Badge,
  Button,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  RadioCard,
  RadioGroup,
  showSnackbar,
  typography,
} from '../../kit';
import { dateLocaleFor } from '../../foundation/i18n/format';
import { errorMessageOf } from '../serviceErrors';
import { formatShortDate } from '../claimDates';
import {
  batchFailureCount,
  dateWarningCount,
  isDateFromAppointment,
  parseCalendarDate,
  reviewHref,
  type ToBillBatchMode,
  type ToBillItem,
} from './toBillModel';
import { useToBillBatchMutation } from './toBillQueries';

/**
 * Callers keep this component mounted and toggle open, so its own state outlives a closed dialog:
 * the chosen mode is still there at the next opening, while the error is cleared on the way out.
 */
export function BillEncountersModal({
  open,
  rows,
  billingAsName,
  onClose,
  onStarted,
}: {
  open: boolean;
  rows: ToBillItem[];
  billingAsName: string;
  onClose: () => void;
  /**
   * Runs once the service has accepted the batch, even when some encounters in it failed, and
   * before any navigation or closing. In drafts mode it is the one callback the caller gets, since
   * that path leaves by the router without calling onClose.
   */
  onStarted: () => void;
}) {
  const t = useTranslations('claims.toBill.modal');
  const locale = useAppLocale();
  const dateLocale = dateLocaleFor(locale);
  const router = useAppRouter();
  const batch = useToBillBatchMutation();
  const [mode, setMode] = useState<ToBillBatchMode>('drafts');
  const [error, setError] = useState<string | null>(null);
  // Locks the dialog while the request is in flight: closing, the mode choice and both footer
  // buttons depend on it.
  const running = batch.isPending;
  const warnings = dateWarningCount(rows);

  const close = () => {
    // Guards the ways out that the modal itself offers. The header loses its close handler and
    // Cancel is disabled during a run, but the modal's own onClose still points here.
    if (running) return;
    setError(null);
    onClose();
  };

  const start = () => {
    setError(null);
    // The ids are taken once, so the review page opens with exactly the encounters that were sent,
    // even if the rows prop changes before the answer arrives.
    const encounterIds = rows.map((row) => row.encounterId);
    batch.mutate(
      { encounterIds, mode },
      {
        // A successful request can still carry failures for single encounters, so this handler
        // deals with partial results, and onError with a request that failed as a whole.
        onSuccess: (answer) => {
          const failures = batchFailureCount(answer?.data);
          if (failures > 0) {
            // The warning has a snackbar id of its own, apart from the one for queued codes,
            // because in codes mode both messages can be raised by the same answer.
            showSnackbar(t('someFailed', { count: failures }), {
              variant: 'warning',
              id: 'to-bill-some-failed',
            });
          }
          // On the to-bill page this empties the selection. The rows shown here are held in a
          // separate state there, so the dialog keeps its content until it closes.
          onStarted();
          // The radio cards are disabled during the run, so mode is still the one that was sent.
          if (mode === 'drafts') {
            void router.push(reviewHref(encounterIds));
            return;
          }
          // Counts what was accepted: 5 rows with 2 failures give a warning for 2 and then this
          // message for 3.
          showSnackbar(t('codesQueued', { count: rows.length - failures }), {
            variant: 'success',
            id: 'to-bill-codes-queued',
          });
          setError(null);
          onClose();
        },
        // The dialog stays open with the message inside it, and the rows and mode are kept, so the
        // user can press the button again. The next start clears the message first.
        onError: (failure) => setError(errorMessageOf(failure, t('error'))),
      },
    );
  };

  // An encounter without a visit time gives '', which the filter before the join removes, so the
  // title stands alone with no dangling separator. The hour is in the browser's time zone, on a
  // 24-hour clock.
  const visitTime = (row: ToBillItem) =>
    row.visitAt
      ? `${formatShortDate(new Date(row.visitAt), locale)}, ${format(new Date(row.visitAt), 'HH:mm')}`
      : '';
  const serviceDate = (row: ToBillItem) => {
    // The visit date is a calendar day, not an instant. Passing a bare date such as 2025-03-14 to
    // new Date would read it as midnight UTC and show the 13th west of Greenwich.
    const date = parseCalendarDate(row.visitDate);
    return date ? format(date, 'PP', { locale: dateLocale }) : '';
  };

  // Callers pass an empty list while the dialog is closed, so the markup has to render with zero
  // rows, and the confirm button is disabled for them. An amber badge marks a date taken from the
  // appointment; the teal one names the appointment or the visit as its match, depending on
  // whether the row has an appointment id.
  return (
    <Modal open={open} width={680} onClose={close} ariaLabelledBy="bill-encounters-title">
      <ModalHeader
        variant="information"
        icon={<ReceiptLongRounded />}
        title={<span id="bill-encounters-title">{t('title', { count: rows.length })}</span>}
        description={t('description')}
        {...(running ? {} : { onClose: close })}
      />
      <ModalBody>
        <Stack spacing={2.5}>
          <Box>
            <Typography component="h3" sx={{ ...typography.label.sm, mb: 1 }}>
              {t('datesHeading')}
            </Typography>
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 280, overflowY: 'auto' }}
            >
              {rows.map((row) => (
                <Box
                  component="li"
                  key={row.encounterId}
                  sx={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    gap: 2,
                    py: 1,
                    borderBottom: 1,
                    borderColor: 'divider',
                  }}
                >
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={typography.label.sm}>{row.patientName}</Typography>
                    <Typography sx={typography.paragraph.xs}>
                      {[row.title, row.codes?.status === 'ready' ? t('codesReady') : visitTime(row)]
                        .filter(Boolean)
                        .join(' · ')}
                    </Typography>
                  </Box>
                  <Stack alignItems="flex-end" spacing={0.5} sx={{ flexShrink: 0 }}>
                    <Typography sx={typography.paragraph.sm}>{serviceDate(row)}</Typography>
                    {isDateFromAppointment(row) ? (
                      <Badge dot color="amber">
                        {t('fromAppointment')}
                      </Badge>
                    ) : (
                      <Badge dot color="teal">
                        {row.appointmentId ? t('matchesAppointment') : t('matchesVisit')}
                      </Badge>
                    )}
                  </Stack>
                </Box>
              ))}
            </Box>
          </Box>
          {warnings > 0 ? (
            <Alert
              severity="warning"
              title={t('dateWarningTitle', { count: warnings })}
              description={t('dateWarningDescription')}
            />
          ) : null}
          <Box>
            <Typography component="h3" sx={{ ...typography.label.sm, mb: 1 }}>
              {t('modeHeading')}
            </Typography>
            <RadioGroup
              name="billEncountersMode"
              value={mode}
              onChange={(value) => setMode(value === 'codes' ? 'codes' : 'drafts')}
              disabled={running}
            >
              <RadioCard
                value="drafts"
                label={t('draftsLabel')}
                description={t('draftsDescription')}
              />
              <RadioCard
                value="codes"
                label={t('codesLabel')}
                description={t('codesDescription')}
              />
            </RadioGroup>
          </Box>
          {error ? <Alert severity="error" title={error} /> : null}
        </Stack>
      </ModalBody>
      <ModalFooter
        leftSlot={
          billingAsName ? (
            <Typography sx={typography.paragraph.sm}>
              {t('billingAs', { name: billingAsName })}
            </Typography>
          ) : undefined
        }
      >
        <Button variant="neutral" appearance="stroke" onClick={close} disabled={running}>
          {t('cancel')}
        </Button>
        <Button
          variant="primary"
          onClick={start}
          loading={running}
          disabled={running || rows.length === 0}
        >
          {mode === 'drafts'
            ? t('confirmDrafts', { count: rows.length })
            : t('confirmCodes', { count: rows.length })}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
