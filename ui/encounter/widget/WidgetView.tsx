// Everything the floating widget shows, one card per phase, and what it asks of its window: its
// content height, drags, keyboard focus only where typing is needed, staying on top, opening the
// main window, hiding itself and pasting the note into the EMR.
import { Box } from '@mui/material';
import { useSetAtom } from 'jotai';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useTemplateOptions } from '../submission/useTemplateOptions';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { isStaffMember, useUserProfile } from '../../foundation/user/profileQueries';
import { LoadingState } from '../../kit';
import { patientForNextEncounterAtom, patientFullName, type Patient } from '../../patients';
import { useNoteTransfer } from './useNoteTransfer';
import { useWidgetBilling } from './useWidgetBilling';
import { useWidgetPicker } from './useWidgetPicker';
import { useWidgetSession } from './useWidgetSession';
import {
  useFitWindow,
  useStartCollapsed,
  useWindowDrag,
  useWindowFocus,
  widgetWindow,
} from './useWidgetWindow';
import { WidgetHeaderButtons } from './WidgetHeaderButtons';
import { WidgetIdleCard } from './WidgetIdleCard';
import { WidgetNoteCard } from './WidgetNoteCard';
import { WidgetPickerPopup } from './WidgetPickerPopup';
import { WidgetPickerTrigger } from './WidgetPickerTrigger';
import { WidgetRecordingBar, WidgetRecordingCard } from './WidgetRecordingCard';
import { WidgetReviewCard } from './WidgetReviewCard';
import { WidgetPanel } from './WidgetPanel';
import { formatClock } from './widgetLogic';

/**
 * One session feeds everything here: its phase chooses the card, its encounter id keys billing,
 * and its note drives the transfer hook. The single pickers object is shared by the triggers, the
 * popup, the focus mode and the window fitting, so one toggle moves them together.
 */
export function WidgetView({ onResetSession }: { onResetSession(): void }) {
  const t = useTranslations('widget');
  const session = useWidgetSession(onResetSession);
  // While the session has no encounter id, billing reports itself unavailable and its request does
  // nothing.
  const billing = useWidgetBilling(session.encounterId);
  const { options: templateOptions } = useTemplateOptions();
  const profile = useUserProfile();
  const staff = isStaffMember(profile.data?.data);
  const setPatientForNext = useSetAtom(patientForNextEncounterAtom);
  const pickers = useWidgetPicker();
  const { picker, toggle } = pickers;
  const { phase, note } = session;
  const transfer = useNoteTransfer(note);
  const startCollapsed = useStartCollapsed();

  const [patient, setPatientState] = useState<Patient | null>(null);
  const [expanded, setExpanded] = useState(true);
  const rootRef = useRef<HTMLDivElement>(null);

  // The choice is written twice: local state feeds the titles and cards here, and the shared atom
  // holds the patient for code outside the widget. Changing one without the other would let the
  // two disagree.
  const setPatient = useCallback(
    (next: Patient | null) => {
      setPatientState(next);
      setPatientForNext(next);
    },
    [setPatientForNext],
  );

  // An open patient or template picker wins over the phase, so the template picker opened during
  // review gives 'picker' rather than 'editor'. The audio input and language pickers ask for no
  // mode of their own; during recording they leave it null.
  const focusMode =
    picker === 'patient' || picker === 'template'
      ? 'picker'
      : phase === 'complete'
        ? 'editor'
        : null;
  useWindowFocus(focusMode, phase);
  useFitWindow(rootRef, pickers.popupRef, pickers.activePlacement);
  const onPointerDown = useWindowDrag();

  // Without a window bridge the optional chain stops early, catch included, and nothing happens. A
  // rejected call is swallowed so it leaves no unhandled rejection. The other window calls here
  // follow the same pattern.
  const openApp = () =>
    void widgetWindow()
      ?.openMain()
      .catch(() => undefined);
  const hide = () =>
    void widgetWindow()
      ?.close()
      .catch(() => undefined);
  // The chat route needs an encounter id; before one exists, the main window is opened without a
  // target.
  const openEncounter = () => {
    if (session.encounterId) {
      void widgetWindow()
        ?.openMainAt(appRoutes.encounter.chat(session.encounterId))
        .catch(() => undefined);
    } else openApp();
  };
  const finalize = (messageId: string) => {
    if (!session.encounterId) return;
    void widgetWindow()
      ?.openMainAt(appRoutes.encounter.finalizeClaim(session.encounterId, messageId))
      .catch(() => undefined);
  };
  // The patient and the transfer flags live outside the session hook, so they are cleared here as
  // well. Clearing the patient also empties the shared atom, so the next encounter does not
  // inherit the previous patient.
  const fresh = () => {
    setPatient(null);
    transfer.reset();
    session.newSession();
  };
  // Staff members cannot record, whatever a card passes on. The picker is closed first so its
  // popup does not outlive the idle card, and the expanded flag is set again from the preference,
  // so a collapse made during the last recording does not carry over.
  const start = () => {
    if (staff) return;
    pickers.close();
    setExpanded(!startCollapsed);
    session.start();
  };

  const patientTitle = patient ? patientFullName(patient) : t('newEncounter');
  // A null or unlisted template id finds nothing, and the trigger then shows no badge.
  const templateOption = templateOptions.find(
    (option) => option.id === session.effectiveTemplateId,
  );
  const clock = formatClock(session.durationInSeconds);
  const header = <WidgetHeaderButtons onOpenApp={openApp} onHide={hide} />;
  const speakerLabel = useCallback(
    (speaker: number | string) => t('speaker', { number: speaker }),
    [t],
  );

  // Shared by the idle and review cards. Those branches exclude each other, so at most one such
  // trigger is mounted.
  const templateTrigger = (
    <WidgetPickerTrigger
      picker="template"
      open={picker === 'template'}
      icon={null}
      label={session.selectedTemplateName}
      trailing={templateOption?.badge}
      onToggle={toggle}
    />
  );

  // The collapsed bar must be tested before the full recording card, because the later branch does
  // not look at the expanded flag. The last branch takes whatever phase remains, such as
  // 'submitted'.
  let card: ReactNode;
  if (phase === 'idle') {
    card = (
      <WidgetIdleCard
        session={session}
        patient={patient}
        picker={picker}
        staff={staff}
        header={header}
        templateTrigger={templateTrigger}
        onToggle={toggle}
        onStart={start}
      />
    );
  } else if ((phase === 'recording' || phase === 'paused') && !expanded) {
    card = (
      <WidgetRecordingBar session={session} clock={clock} onExpand={() => setExpanded(true)} />
    );
  } else if (phase === 'recording' || phase === 'paused') {
    card = (
      <WidgetRecordingCard
        session={session}
        patient={patient}
        patientTitle={patientTitle}
        clock={clock}
        speakerLabel={speakerLabel}
        onToggle={toggle}
        onCollapse={() => setExpanded(false)}
      />
    );
  } else if (phase === 'complete') {
    card = (
      <WidgetReviewCard
        session={session}
        patientTitle={patientTitle}
        clock={clock}
        header={header}
        templateTrigger={templateTrigger}
        onDiscard={fresh}
      />
    );
  } else if (phase === 'submitting') {
    card = (
      <WidgetPanel>
        <LoadingState size="line" label={t('submitting')} />
      </WidgetPanel>
    );
  } else {
    card = (
      <WidgetNoteCard
        note={note}
        transfer={transfer}
        billing={billing}
        summary={`${patientTitle} · ${session.selectedTemplateName}`}
        header={header}
        onFinalize={finalize}
        onOpenEncounter={openEncounter}
        onNew={fresh}
      />
    );
  }

  // Padding counts inside the 344 px because of border-box: with MUI's default 8 px spacing, 12 px
  // go on each side and 320 px are left for the cards. The inner box is what the picker hook
  // measures as its container, and its relative position makes it the origin for absolutely
  // positioned content.
  return (
    <Box
      ref={rootRef}
      component="main"
      className="zk-root"
      onPointerDown={onPointerDown}
      sx={{
        width: 344,
        boxSizing: 'border-box',
        pt: 1,
        px: 1.5,
        pb: 2,
        '@keyframes zk-pulse': { '0%, 100%': { opacity: 1 }, '50%': { opacity: 0.35 } },
      }}
    >
      <Box
        ref={pickers.containerRef}
        sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {card}
        <WidgetPickerPopup
          pickers={pickers}
          session={session}
          patient={patient}
          onPatient={setPatient}
          templateOptions={templateOptions}
        />
      </Box>
    </Box>
  );
}
