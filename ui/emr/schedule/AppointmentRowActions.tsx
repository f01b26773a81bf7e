// The start buttons of a row, and the notes button once an encounter exists.
import { CircularProgress, styled } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { EncounterType } from '../../foundation/hooks/records';
import { Button, colors } from '../../kit';
import type { Appointment } from '../records';
import { startKeyOf } from '../useStartEncounterFromAppointment';

/**
 * The type picks the kind of encounter to start: TEXT from the chat button, TRANSCRIPT from the
 * audio button.
 */
export type StartEncounter = (appointment: Appointment, type: EncounterType) => void;

// One styled wrapper per row, its buttons styled by class: every row of a long day draws these.
const Actions = styled('div')({
  display: 'flex',
  gap: '8px',
  '& > button': {
    width: 36,
    height: 36,
    padding: '8px',
    borderRadius: '8px',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    fontSize: 20,
  },
  '& > button:disabled': { cursor: 'not-allowed', opacity: 0.5 },
  '& > button[aria-busy="true"]:disabled': { cursor: 'progress', opacity: 1 },
  '& > .chat': {
    background: colors.bg.white0,
    border: `1px solid ${colors.stroke.soft200}`,
    color: colors.icon.sub600,
  },
  '& > .chat:hover:not(:disabled)': { background: colors.bg.weak50 },
  '& > .audio': {
    border: 'none',
    background: colors.state.warning.lighter,
    color: colors.state.warning.base,
  },
  '& > .audio:hover:not(:disabled)': { background: colors.state.warning.light },
});

// Plain icons: two per row, and an icon component per row would cost more than the row's text.
const CHAT_PATH =
  'M20 4v12H5.17L4 17.17V4zm0-2H4c-1.1 0-2 .9-2 2v15.59c0 .89 1.08 1.34 1.71.71L6 18h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2';
/**
 * Drawn, like the chat path, on a 24 by 24 grid that Icon scales to 20 pixels; a replacement path
 * must use the same grid.
 */
const MIC_PATH =
  'M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3m-1-9c0-.55.45-1 1-1s1 .45 1 1v6c0 .55-.45 1-1 1s-1-.45-1-1zm6.91 6c-.49 0-.9.36-.98.85C16.52 14.2 14.47 16 12 16s-4.52-1.8-4.93-4.15c-.08-.49-.49-.85-.98-.85-.61 0-1.09.54-1 1.14.49 3 2.89 5.35 5.91 5.78V20c0 .55.45 1 1 1s1-.45 1-1v-2.08c3.02-.43 5.42-2.78 5.91-5.78.1-.6-.39-1.14-1-1.14';

/**
 * Takes its colour from the button through currentColor, so the chat and audio styles tint it
 * without a prop. It is hidden from assistive technology because the button's aria-label already
 * names the action.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}

/**
 * Compares the one pending key with the keys of this visit's two start types to find which button
 * is waiting. The wrapper stops clicks from reaching the row, whose own click opens the patient;
 * that covers the gap between the buttons too.
 */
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
  // Also written to aria-busy, where false becomes the text "false"; this is why the busy style
  // matches on the value "true" and not on the attribute alone.
  const chatBusy = pendingKey === startKeyOf(appointment.id, EncounterType.TEXT);
  const audioBusy = pendingKey === startKeyOf(appointment.id, EncounterType.TRANSCRIPT);
  // Either start disables both buttons, so a second encounter of the other type cannot be started
  // from this row meanwhile. If chat is pending, chat shows the spinner at full opacity and audio
  // keeps its microphone, dimmed.
  const busy = chatBusy || audioBusy;
  const progress = <CircularProgress size={20} />;
  return (
    <Actions onClick={(event) => event.stopPropagation()}>
      <button
        className="chat"
        type="button"
        aria-label={chatBusy ? t('starting') : t('chat')}
        aria-busy={chatBusy}
        disabled={busy}
        onClick={() => onStartEncounter(appointment, EncounterType.TEXT)}
      >
        {chatBusy ? progress : <Icon path={CHAT_PATH} />}
      </button>
      <button
        className="audio"
        type="button"
        aria-label={audioBusy ? t('starting') : t('audio')}
        aria-busy={audioBusy}
        disabled={busy}
        onClick={() => onStartEncounter(appointment, EncounterType.TRANSCRIPT)}
      >
        {audioBusy ? progress : <Icon path={MIC_PATH} />}
      </button>
    </Actions>
  );
}

/**
 * Takes the place of the start buttons in the actions cell. Its visible text is the short label,
 * while aria-label carries the fuller one.
 */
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
        // This button is not inside the Actions wrapper, so it has to stop the click itself;
        // otherwise a clickable row would open the patient as well as the notes.
        event.stopPropagation();
        onViewNotes(appointment);
      }}
    >
      {t('notes')}
    </Button>
  );
}
