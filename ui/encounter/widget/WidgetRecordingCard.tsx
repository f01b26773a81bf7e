// The cards while recording or paused: the slim bar when collapsed, and the full card with the
// patient, the template, the live transcript and the controls.
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PersonIcon from '@mui/icons-material/Person';
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button } from '../../kit';
import type { Patient } from '../../patients';
import { AudioWaveIcon } from '../../recording';
import type { WidgetSession } from './useWidgetSession';
import type { WidgetPicker } from './useWidgetPicker';
import { WidgetPatientAvatar } from './WidgetPatientAvatar';
import { WidgetTranscript } from './WidgetTranscript';
import { WidgetPanel } from './WidgetPanel';

/**
 * Grey and still when not live. It is hidden from screen readers, so the state must also be given
 * in words or by a button's label beside it. The reduced-motion rule stops the pulse but keeps the
 * colour.
 */
function RecordingDot({ live }: { live: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 8,
        height: 8,
        borderRadius: '50%',
        bgcolor: live ? 'error.main' : 'grey.500',
        animation: live ? 'zk-pulse 1.3s ease-in-out infinite' : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

/**
 * A level of 0 replaces the live source whenever the session is not recording, so the meter rests
 * while paused instead of following the last source.
 */
function LevelMeter({ session }: { session: WidgetSession }) {
  return (
    <AudioWaveIcon
      width={46}
      height={24}
      level={session.isRecording ? session.audioLevel : 0}
      aria-hidden
    />
  );
}

/**
 * Shared by the bar and the full card so both act on the session alike. The first button depends
 * on isRecording alone: whenever that is false it offers to resume. Stop calls session.end
 * directly, with no question asked first.
 */
function PauseAndStop({ session, size }: { session: WidgetSession; size: 'xs' | 'sm' }) {
  const t = useTranslations('widget');
  return (
    <>
      <Button
        size={size}
        appearance="stroke"
        onClick={session.isRecording ? session.pause : session.resume}
      >
        {session.isRecording ? t('pause') : t('resume')}
      </Button>
      <Button size={size} variant="attention" onClick={session.end}>
        {t('stop')}
      </Button>
    </>
  );
}

/**
 * The whole row carries the "drag" class, because the slim bar has no separate handle above it.
 * The empty flexible box takes up the spare width and pushes the buttons to the right.
 */
export function WidgetRecordingBar(props: {
  session: WidgetSession;
  clock: string;
  onExpand(): void;
}) {
  const t = useTranslations('widget');
  const { session } = props;
  return (
    <WidgetPanel>
      <Stack direction="row" alignItems="center" spacing={1} className="drag">
        <DragIndicatorIcon fontSize="small" titleAccess={t('dragHandle')} />
        <RecordingDot live={session.isRecording} />
        <Typography variant="body2">{props.clock}</Typography>
        <LevelMeter session={session} />
        <Box sx={{ flex: 1 }} />
        <PauseAndStop session={session} size="xs" />
        <Button size="xs" appearance="lighter" onClick={props.onExpand}>
          {t('expand')}
        </Button>
      </Stack>
    </WidgetPanel>
  );
}

/**
 * Shows at most one status line between the transcript and the controls, chosen by the chain
 * below. The patient may be null, in which case a plain person icon takes the avatar's place; the
 * title still comes from the caller. Picker and collapse presses are passed up, while pause, stop
 * and retry go straight to the session.
 */
export function WidgetRecordingCard(props: {
  session: WidgetSession;
  patient: Patient | null;
  patientTitle: string;
  clock: string;
  speakerLabel(speaker: number | string): string;
  onToggle(picker: WidgetPicker): void;
  onCollapse(): void;
}) {
  const t = useTranslations('widget');
  const { session, patient, clock } = props;
  const phase = session.phase;
  let status: ReactNode = null;
  // The order of these cases matters. A stalled start comes first because it can also be a
  // recording that has not begun, and would then be shown as still preparing, with no way to
  // retry.
  if (session.initHandshakeStalled) {
    status = (
      <Stack direction="row" spacing={1} alignItems="center">
        <Typography variant="caption" color="error">
          {t('captureStartFailed')}
        </Typography>
        <Button size="xs" appearance="stroke" onClick={session.retry}>
          {t('retry')}
        </Button>
      </Stack>
    );
  } else if (phase === 'recording' && !session.hasRecordingBegun) {
    // The phase can already be "recording" before recording has begun, so this case tells the user
    // to wait instead of showing nothing.
    status = (
      <Stack direction="row" spacing={1} alignItems="center">
        <RecordingDot live />
        <Typography variant="caption">{t('preparing')}</Typography>
      </Stack>
    );
  } else if (!session.isRecording) {
    // Comes before the lost connection, so a paused session whose link is down shows the paused
    // hint and not the connection warning.
    status = <Typography variant="caption">{t('pausedHint')}</Typography>;
  } else if (session.isConnectionLost) {
    // Reached only while recording. The status role lets screen readers announce the loss without
    // moving focus. With no case met, status stays null and the row takes no space.
    status = (
      <Typography variant="caption" color="error" role="status">
        {t('connectionLost')}
      </Typography>
    );
  }
  // The template button has the same data-picker name as a full trigger, so the popup can find it
  // here too. Its "nodrag" class sets it apart from the draggable row around it. The title's box
  // needs minWidth 0, since a flex item otherwise refuses to shrink below its text and a long name
  // would push the clock out.
  return (
    <WidgetPanel handle>
      <Stack direction="row" alignItems="center" spacing={1} className="drag">
        {patient ? <WidgetPatientAvatar patient={patient} size={28} /> : <PersonIcon />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" noWrap>
            {props.patientTitle}
          </Typography>
          <ButtonBase
            data-picker="template"
            data-picker-surface
            className="nodrag"
            onClick={() => props.onToggle('template')}
            sx={{ typography: 'caption' }}
          >
            {session.selectedTemplateName}
            <ExpandMoreIcon sx={{ fontSize: 14 }} />
          </ButtonBase>
        </Box>
        <Stack direction="row" spacing={0.5} alignItems="center">
          <RecordingDot live={session.isRecording} />
          <Typography variant="caption" color={session.isRecording ? 'error' : 'text.secondary'}>
            {session.isRecording ? 'REC' : t('paused')}
          </Typography>
        </Stack>
        <Typography variant="body2">{clock}</Typography>
        <Button size="xs" appearance="lighter" onClick={props.onCollapse}>
          {t('collapse')}
        </Button>
      </Stack>
      <WidgetTranscript entries={session.transcription} speakerLabel={props.speakerLabel} />
      {status}
      <Stack direction="row" spacing={1} alignItems="center">
        <LevelMeter session={session} />
        <Box sx={{ flex: 1 }} />
        <PauseAndStop session={session} size="sm" />
      </Stack>
    </WidgetPanel>
  );
}
