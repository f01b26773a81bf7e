// The conversation view of one encounter: kept in step with the service's record, laid out with
// the patient panel, the message list and the context panel (tabs on narrow screens), or the
// recording workspace while a saved transcript has no message yet.
import { Box, Slide, Fade, useMediaQuery, useTheme } from '@mui/material';
import { useAtomValue } from 'jotai';
import { Suspense, lazy, useEffect, useState } from 'react';
import { useElementSize } from '../../foundation/frame/pageHooks';
import { MOBILE_APP_BAR_HEIGHT, SIDE_PANE_WIDTH } from '../../foundation/frame/layout';
import { EncounterPatientPanel } from '../../patients';
import { useSoapNoteAutoCopy } from '../autoCopy/useSoapNoteAutoCopy';
import { EncounterFilesPanel } from '../files/EncounterFilesPanel';
import { useEncounterLayout } from '../frame/encounterLayoutContext';
import { EncounterNotesPanel } from '../notes/EncounterNotesPanel';
import {
  COLLAPSED_PANEL_WIDTH,
  ContextSidePanel,
  EncounterMobileTabs,
  PatientSidePanel,
  WorkspaceRow,
  encounterPanelsStateAtom,
  type EncounterMobileTab,
} from '../panels';
import { useEncounter } from '../state';
import { TranscriptPanel } from '../transcriptPanel/TranscriptPanel';
import { EncounterMessageList } from './EncounterMessageList';
import { useEncounterChatSync } from './useEncounterChatSync';

// The workspace (capture, the transcription socket, the submission) matters only while a saved
// transcript waits for its note, so an encounter with a reply never loads it.
const RecordingWorkspace = lazy(() =>
  import('../workspace/RecordingWorkspace').then((m) => ({ default: m.RecordingWorkspace })),
);

/**
 * With `reportSidebarWidth` off, the panel leaves the layout's sidebar widths untouched.
 * `fillParentHeight` sizes the view by its parent instead of by the viewport.
 */
export type EncounterChatPanelProps = {
  id?: string;
  showContextSidebar?: boolean;
  reportSidebarWidth?: boolean;
  fillParentHeight?: boolean;
  showPatientPanel?: boolean;
};

export function EncounterChatPanel({
  id,
  showContextSidebar = true,
  reportSidebarWidth = true,
  fillParentHeight = false,
  showPatientPanel = true,
}: EncounterChatPanelProps) {
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down('md'));
  const { encounterAtom } = useEncounter();
  const state = useAtomValue(encounterAtom);
  const layout = useEncounterLayout();
  const { patientPanelCollapsed } = useAtomValue(encounterPanelsStateAtom);
  const { record } = useEncounterChatSync(id);
  const [mobileTab, setMobileTab] = useState<EncounterMobileTab>('recording');
  const [tabFor, setTabFor] = useState(id);
  // Resets the tab during render when another encounter is shown in the same mounted panel. React
  // then renders again before drawing the children, so the new encounter never appears under the
  // tab chosen for the old one; an effect would run only after that.
  if (tabFor !== id) {
    setTabFor(id);
    setMobileTab('recording');
  }
  useSoapNoteAutoCopy();

  const [patientRef, patientSize] = useElementSize<HTMLElement>();
  const [contextRef, contextSize] = useElementSize<HTMLElement>();
  const [tabsRef, tabsSize] = useElementSize<HTMLElement>();

  const hasId = Boolean(id);
  const transcriptEncounter = record?.type === 'transcript';
  // Needs the loaded record, so the panel stays away until the sync reports a transcript
  // encounter. The patient panel below depends only on the id and can appear earlier.
  const contextPanelShown = showContextSidebar && hasId && !narrow && transcriptEncounter;
  const patientPanelShown = showPatientPanel && hasId && !narrow;
  const patientTabShown = showPatientPanel && hasId && narrow;
  // Without a context panel an empty block as wide as the patient panel stands on the right, so
  // the messages stay centred in the row.
  const rightSpacerShown = patientPanelShown && !contextPanelShown;
  const mobileTabsShown = narrow && (transcriptEncounter || patientTabShown);
  // The composer belongs to the conversation, so it is suppressed while another tab covers it. On
  // a wide screen the tab choice is kept but has no effect, and it applies again once the screen
  // narrows.
  const composerSuppressed = mobileTabsShown && mobileTab !== 'recording';
  // Ends with the first chat entry, even if the transcript is still marked pending; the message
  // list then takes the place of the recording workspace.
  const pendingView = state.isTranscriptPending && state.encounterChat.length === 0;
  const patientId = (record as { patientId?: string | null } | undefined)?.patientId ?? null;

  const { setInputBoxSuppressed, setLeftSidebarWidth, setRightSidebarWidth } = layout;
  useEffect(
    () => setInputBoxSuppressed(composerSuppressed),
    [composerSuppressed, setInputBoxSuppressed],
  );
  // Kept apart from the effect above so that the release runs on unmount and not at every tab
  // change. Without it, leaving the panel on the notes tab would leave the input box suppressed in
  // the shared layout.
  useEffect(() => () => setInputBoxSuppressed(false), [setInputBoxSuppressed]);

  // Hidden panels and panels not yet measured count as 0. With a 300px patient panel and no
  // context panel, both sides report 300, the right one for the spacer; with a 360px context panel
  // the right side reports 360.
  const leftWidth = patientPanelShown ? (patientSize.width ?? 0) : 0;
  const rightWidth = contextPanelShown
    ? (contextSize.width ?? 0)
    : rightSpacerShown
      ? (patientSize.width ?? 0)
      : 0;
  useEffect(() => {
    if (!reportSidebarWidth) return;
    setLeftSidebarWidth(leftWidth);
    setRightSidebarWidth(rightWidth);
  }, [reportSidebarWidth, leftWidth, rightWidth, setLeftSidebarWidth, setRightSidebarWidth]);
  // The cleanup sees the flag of the render that created it. Turning reporting off therefore still
  // clears the widths this panel had set, while a panel that never reported clears nothing on
  // unmount. Width changes are not dependencies, so they do not pass through 0.
  useEffect(
    () => () => {
      if (!reportSidebarWidth) return;
      setLeftSidebarWidth(0);
      setRightSidebarWidth(0);
    },
    [reportSidebarWidth, setLeftSidebarWidth, setRightSidebarWidth],
  );

  // The side panels fill the parent or take the viewport less the header: a 64px header leaves
  // 100dvh - 64px when the custom property is unset.
  const sideHeight = fillParentHeight
    ? '100%'
    : `calc(var(--app-100dvh, 100dvh) - ${layout.headerHeight}px)`;
  const encounterId = id ?? '';

  const tabContent = () => {
    if (mobileTab === 'patient') {
      return <EncounterPatientPanel encounterId={encounterId} patientId={patientId} />;
    }
    if (mobileTab === 'files')
      return <EncounterFilesPanel encounterId={encounterId} defaultExpanded />;
    if (mobileTab === 'notes')
      return <EncounterNotesPanel encounterId={encounterId} defaultExpanded />;
    // The fallback for any tab not handled above. The recording tab never gets here because `body`
    // calls this function only for the other tabs.
    return <TranscriptPanel encounterId={encounterId} defaultExpanded />;
  };

  // The order decides what wins: a chosen side tab covers even a pending transcript, and the
  // conversation shows only when neither applies. The branches replace each other, so switching to
  // a side tab unmounts the workspace or message list rather than hiding it.
  const body =
    mobileTabsShown && mobileTab !== 'recording' ? (
      <WorkspaceRow>{tabContent()}</WorkspaceRow>
    ) : pendingView ? (
      <Suspense fallback={null}>
        <RecordingWorkspace
          id={encounterId}
          // Already on the chat page: the reply shows here once the note request is sent.
          onSubmitted={() => undefined}
          durationInSeconds={state.encounterDurationInSeconds}
          fillParentHeight={fillParentHeight || mobileTabsShown}
          allowResumeRecording
          showContextSidebar={showContextSidebar}
          showPatientPanel={showPatientPanel}
        />
      </Suspense>
    ) : (
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          width: '100%',
          height: fillParentHeight ? '100%' : undefined,
        }}
      >
        {patientPanelShown ? (
          <Slide in direction="right" timeout={500}>
            <Box ref={patientRef} sx={{ flexShrink: 0 }}>
              <PatientSidePanel
                encounterId={encounterId}
                patientId={patientId}
                height={sideHeight}
              />
            </Box>
          </Slide>
        ) : null}
        <Fade in timeout={450}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <EncounterMessageList
              heightOfBottomStickyContainer={layout.inputBoxHeight + 32}
              encounterChat={state.encounterChat}
              fillParentHeight={fillParentHeight}
              additionalReservedAbove={mobileTabsShown ? (tabsSize.height ?? 0) : 0}
            />
          </Box>
        </Fade>
        {contextPanelShown ? (
          <Slide in direction="left" timeout={500}>
            <Box ref={contextRef} sx={{ flexShrink: 0 }}>
              <ContextSidePanel
                encounterId={encounterId}
                defaultExpanded={false}
                height={sideHeight}
              />
            </Box>
          </Slide>
        ) : null}
        {rightSpacerShown ? (
          <Box
            aria-hidden
            sx={{
              flexShrink: 0,
              width: patientPanelCollapsed
                ? COLLAPSED_PANEL_WIDTH
                : `calc(${SIDE_PANE_WIDTH} + 48px)`,
            }}
          />
        ) : null}
      </Box>
    );

  // On narrow screens the body sits in a column that fixes the height below the app bar, with the
  // tabs on top. The tab row is measured there, and its height is passed to the message list as
  // space to subtract.
  if (!narrow) return body;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: `calc(var(--app-100dvh, 100dvh) - ${MOBILE_APP_BAR_HEIGHT}px)`,
      }}
    >
      {mobileTabsShown ? (
        <Box ref={tabsRef}>
          <EncounterMobileTabs
            includePatient={patientTabShown}
            includeTranscript={transcriptEncounter}
            value={mobileTab}
            onChange={setMobileTab}
          />
        </Box>
      ) : null}
      {body}
    </Box>
  );
}
