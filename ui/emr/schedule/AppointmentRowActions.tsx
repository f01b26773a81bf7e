// The start buttons of a row, and the notes button once an encounter exists.
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import { Box, CircularProgress } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { EncounterType } from '../../foundation/hooks/records';
import { Button, colors } from '../../kit';
import type { Appointment } from '../records';
import { startKeyOf } from '../useStartEncounterFromAppointment';

export type StartEncounter = (appointment: Appointment, type: EncounterType) => void;

const iconButton = {
  width: 36,
  height: 36,
  padding: '8px',
  borderRadius: '8px',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  '&:disabled': { cursor: 'not-allowed', opacity: 0.5 },
  '&[aria-busy="true"]:disabled': { cursor: 'progress', opacity: 1 },
} as const;

export function AppointmentRowActions({
  appointment,
  onStartEncounter,
  pendingKey,
}: {
  appointment: Appointment;
  onStartEncounter: StartEncounter;
  pendingKey: string | null;
}) {
  const t = useTranslations('emr.schedule.actions');
  const chatBusy = pendingKey === startKeyOf(appointment.id, EncounterType.TEXT);
  const audioBusy = pendingKey === startKeyOf(appointment.id, EncounterType.TRANSCRIPT);
  const busy = chatBusy || audioBusy;
  const progress = <CircularProgress size={20} />;
  return (
    <Box sx={{ display: 'flex', gap: '8px' }} onClick={(event) => event.stopPropagation()}>
      <Box
        component="button"
        type="button"
        aria-label={chatBusy ? t('starting') : t('chat')}
        aria-busy={chatBusy}
        disabled={busy}
        onClick={() => onStartEncounter(appointment, EncounterType.TEXT)}
        sx={{
          ...iconButton,
          background: colors.bg.white0,
          border: `1px solid ${colors.stroke.soft200}`,
          color: colors.icon.sub600,
          '&:hover:not(:disabled)': { background: colors.bg.weak50 },
        }}
      >
        {chatBusy ? progress : <ChatBubbleOutlineRounded sx={{ fontSize: 20 }} />}
      </Box>
      <Box
        component="button"
        type="button"
        aria-label={audioBusy ? t('starting') : t('audio')}
        aria-busy={audioBusy}
        disabled={busy}
        onClick={() => onStartEncounter(appointment, EncounterType.TRANSCRIPT)}
        sx={{
          ...iconButton,
          border: 'none',
          background: colors.state.warning.lighter,
          color: colors.state.warning.base,
          '&:hover:not(:disabled)': { background: colors.state.warning.light },
        }}
      >
        {audioBusy ? progress : <MicNoneRounded sx={{ fontSize: 20 }} />}
      </Box>
    </Box>
  );
}

export function ViewNotesButton({
  appointment,
  onViewNotes,
}: {
  appointment: Appointment;
  onViewNotes: (appointment: Appointment) => void;
}) {
  const t = useTranslations('emr.schedule.actions');
  return (
    <Button
      size="xs"
      variant="neutral"
      appearance="stroke"
      aria-label={t('viewNotes')}
      onClick={(event) => {
        event.stopPropagation();
        onViewNotes(appointment);
      }}
    >
      {t('notes')}
    </Button>
  );
}
