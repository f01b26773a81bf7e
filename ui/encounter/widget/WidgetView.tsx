// Everything the floating widget shows, one card per phase, and what it asks of its window: its
// content height, drags, keyboard focus only where typing is needed, staying on top, opening the
// main window, hiding itself and pasting the note into the EMR.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import MicIcon from '@mui/icons-material/Mic';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputBase,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { useSetAtom } from 'jotai';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useIntl } from 'react-intl';
import { useTemplateOptions } from '../submission/useTemplateOptions';
import { getShellApi } from '../../foundation/desktop';
import { BrandLogo } from '../../foundation/frame/BrandLogo';
import { useDebouncedValue } from '../../foundation/frame/pageHooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { isStaffMember, useUserProfile } from '../../foundation/user/profile';
import { Button, Tooltip } from '../../kit';
import {
  patientAvatarColors,
  patientForNextEncounterAtom,
  patientFullName,
  patientInitials,
  patientSubtitle,
  usePatientsPaginatedQuery,
  type Patient,
} from '../../patients';
import { AudioWaveIcon } from '../../recording/level/AudioWaveIcon';
import { WidgetBillingCard } from './WidgetBillingCard';
import { WidgetTranscript } from './WidgetTranscript';
import { useWidgetBilling } from './useWidgetBilling';
import { useWidgetSession, type WidgetSession } from './useWidgetSession';
import { formatClock, growUpFlag, placePopup, LIST_MAX, type PopupPlacement } from './widgetLogic';

export type WidgetPicker = 'patient' | 'template' | 'audioInput' | 'language';
type Placement = PopupPlacement & { picker: WidgetPicker };

const POPUP_WIDTH = 292;
const NO_DRAG = 'button, input, textarea, a, .nodrag';

const widget = () => getShellApi()?.widget;

function boxOf(element: Element) {
  const rect = element.getBoundingClientRect();
  return {
    top: rect.top,
    bottom: rect.bottom,
    left: rect.left,
    width: rect.width,
    height: rect.height,
  };
}

// ---- Small pieces -----------------------------------------------------------------------------

function Card({ children, handle = false }: { children: ReactNode; handle?: boolean }) {
  const t = useTranslations('widget');
  return (
    <Box
      sx={{
        width: 320,
        boxSizing: 'border-box',
        bgcolor: 'background.paper',
        borderRadius: 2,
        boxShadow: 3,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {handle ? (
        <Box
          className="drag"
          aria-label={t('dragHandle')}
          role="img"
          sx={{
            mx: 'auto',
            width: 36,
            height: 4,
            borderRadius: 2,
            bgcolor: 'divider',
            cursor: 'grab',
          }}
        />
      ) : null}
      {children}
    </Box>
  );
}

function HeaderButtons({ onOpenApp, onHide }: { onOpenApp(): void; onHide(): void }) {
  const t = useTranslations('widget');
  return (
    <Stack direction="row" spacing={0.25} className="nodrag">
      <IconButton size="small" aria-label={t('openApp')} onClick={onOpenApp}>
        <OpenInNewIcon fontSize="inherit" />
      </IconButton>
      <IconButton size="small" aria-label={t('hideWidget')} onClick={onHide}>
        <CloseIcon fontSize="inherit" />
      </IconButton>
    </Stack>
  );
}

function PatientAvatar({ patient, size }: { patient: Patient; size: number }) {
  const colors = patientAvatarColors(patient);
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        fontSize: Math.round(size * 0.42),
        bgcolor: colors.background,
        color: colors.color,
        flexShrink: 0,
      }}
    >
      {patientInitials(patient)}
    </Box>
  );
}

function Trigger(props: {
  picker: WidgetPicker;
  open: boolean;
  icon: ReactNode;
  label: string;
  trailing?: ReactNode;
  onToggle(picker: WidgetPicker): void;
}) {
  return (
    <ButtonBase
      data-picker={props.picker}
      data-picker-surface
      onClick={() => props.onToggle(props.picker)}
      aria-expanded={props.open}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1,
        py: 0.75,
        borderRadius: 1.5,
        border: 1,
        borderColor: props.open ? 'primary.main' : 'divider',
      }}
    >
      {props.icon}
      <Typography variant="body2" noWrap sx={{ flex: 1, textAlign: 'left' }}>
        {props.label}
      </Typography>
      {props.trailing}
      <ExpandMoreIcon
        fontSize="small"
        sx={{ transform: props.open ? 'rotate(180deg)' : undefined }}
      />
    </ButtonBase>
  );
}

function SettingRow(props: {
  label: string;
  tooltip: string;
  checked: boolean;
  disabled?: boolean;
  onChange(on: boolean): void;
}) {
  return (
    <Stack direction="row" alignItems="center" spacing={0.5}>
      <Typography variant="body2">{props.label}</Typography>
      <Tooltip title={props.tooltip}>
        <InfoOutlinedIcon
          tabIndex={0}
          titleAccess={props.tooltip}
          sx={{ fontSize: 14, color: 'text.secondary' }}
        />
      </Tooltip>
      <Box sx={{ flex: 1 }} />
      <Switch
        size="small"
        checked={props.checked}
        disabled={props.disabled}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': props.label } }}
      />
    </Stack>
  );
}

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

function Row({
  label,
  selected,
  disabled,
  onSelect,
  children,
}: {
  label: string;
  selected?: boolean;
  disabled?: boolean;
  onSelect?: () => void;
  children?: ReactNode;
}) {
  return (
    <ButtonBase
      role="option"
      aria-selected={selected === true}
      aria-disabled={disabled === true}
      disabled={disabled}
      onClick={onSelect}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1,
        py: 0.75,
        borderRadius: 1,
        bgcolor: selected ? 'action.selected' : undefined,
      }}
    >
      {children}
      <Typography variant="body2" noWrap>
        {label}
      </Typography>
    </ButtonBase>
  );
}

// ---- The view ---------------------------------------------------------------------------------

export function WidgetView({ onResetSession }: { onResetSession(): void }) {
  const t = useTranslations('widget');
  const tr = useTranslations();
  const intl = useIntl();
  const session = useWidgetSession(onResetSession);
  const billing = useWidgetBilling(session.encounterId);
  const { options: templateOptions } = useTemplateOptions();
  const profile = useUserProfile();
  const staff = isStaffMember(profile.data?.data);
  const setPatientForNext = useSetAtom(patientForNextEncounterAtom);

  const [patient, setPatientState] = useState<Patient | null>(null);
  const [picker, setPicker] = useState<WidgetPicker | null>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const [patientSearch, setPatientSearch] = useState('');
  const [templateSearch, setTemplateSearch] = useState('');
  const [expanded, setExpanded] = useState(true);
  const [startCollapsed, setStartCollapsed] = useState(false);
  const [copied, setCopied] = useState(false);
  const [transferBusy, setTransferBusy] = useState(false);
  const [transferError, setTransferError] = useState<string | null>(null);
  const [transferAvailable, setTransferAvailable] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  const popupRef = useRef<HTMLDivElement>(null);
  const settledSearch = useDebouncedValue(patientSearch.trim(), 300);
  const { phase, note } = session;

  const setPatient = useCallback(
    (next: Patient | null) => {
      setPatientState(next);
      setPatientForNext(next);
    },
    [setPatientForNext],
  );

  const activePlacement = placement && placement.picker === picker ? placement : null;
  const focusMode =
    picker === 'patient' || picker === 'template'
      ? 'picker'
      : phase === 'complete'
        ? 'editor'
        : null;

  // The configuration: only startCollapsed is used.
  useEffect(() => {
    const api = widget();
    if (!api) return undefined;
    let live = true;
    api.getConfig().then(
      (config) => live && setStartCollapsed(config?.startCollapsed === true),
      () => undefined,
    );
    const unsubscribe = api.onConfigChanged((config) =>
      setStartCollapsed(config?.startCollapsed === true),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    widget()?.setFocusable(focusMode !== null, focusMode === 'picker');
  }, [focusMode]);

  useEffect(() => {
    widget()?.reassert();
  }, [phase]);
  useEffect(() => {
    const onEnter = () => widget()?.reassert();
    document.addEventListener('pointerenter', onEnter);
    document.documentElement.addEventListener('mouseenter', onEnter);
    return () => {
      document.removeEventListener('pointerenter', onEnter);
      document.documentElement.removeEventListener('mouseenter', onEnter);
    };
  }, []);

  // The content height, so the host fits the window to it.
  const lastHeight = useRef<number | null>(null);
  const report = useCallback(() => {
    const root = rootRef.current;
    const api = widget();
    if (!root || !api) return;
    const rootBox = root.getBoundingClientRect();
    const popup = popupRef.current;
    const popupBottom =
      activePlacement && popup ? popup.getBoundingClientRect().bottom - rootBox.top + 16 : 0;
    const height = Math.max(rootBox.height, popupBottom);
    const growUp = growUpFlag({
      height: rootBox.height,
      previousHeight: lastHeight.current,
      windowTop: window.screenY,
      innerHeight: window.innerHeight,
      availTop: (window.screen as { availTop?: number }).availTop ?? 0,
      availHeight: window.screen.availHeight,
    });
    lastHeight.current = rootBox.height;
    api.resize(height, growUp);
  }, [activePlacement]);
  useEffect(() => {
    const root = rootRef.current;
    if (!root || typeof ResizeObserver === 'undefined') {
      report();
      return undefined;
    }
    const observer = new ResizeObserver(() => report());
    observer.observe(root);
    if (popupRef.current) observer.observe(popupRef.current);
    report();
    return () => observer.disconnect();
  }, [report]);

  // A picker's popup is measured once when it opens, then shown.
  useLayoutEffect(() => {
    if (!picker) return;
    const container = containerRef.current;
    const popup = popupRef.current;
    const anchor = container?.querySelector(`[data-picker="${picker}"]`);
    if (!container || !popup || !anchor) return;
    const screen = window.screen as { availTop?: number; availHeight: number };
    setPlacement({
      picker,
      ...placePopup({
        container: boxOf(container),
        anchor: boxOf(anchor),
        popupHeight: popup.getBoundingClientRect().height,
        popupWidth: POPUP_WIDTH,
        availTop: screen.availTop ?? null,
        availHeight: screen.availHeight,
        windowTop: window.screenY,
      }),
    });
  }, [picker]);

  // A press outside every picker surface closes the open picker.
  useEffect(() => {
    if (!picker) return undefined;
    const onDown = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (target?.closest?.('[data-picker-surface]')) return;
      setPicker(null);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [picker]);
  useEffect(() => {
    if (picker !== 'template') setTemplateSearch('');
  }, [picker]);

  const toggle = useCallback((next: WidgetPicker) => {
    setPicker((open) => (open === next ? null : next));
  }, []);
  const close = () => setPicker(null);

  // Drags: the host moves the window; the page only says when a drag starts and ends.
  const dragging = useRef<(() => void) | null>(null);
  useEffect(() => () => dragging.current?.(), []);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const api = widget();
    if (!api || dragging.current || event.button !== 0) return;
    const target = event.target as Element;
    if (!target.closest('.drag') || target.closest(NO_DRAG)) return;
    event.preventDefault();
    const element = event.currentTarget;
    const pointerId = event.pointerId;
    try {
      element.setPointerCapture(pointerId);
    } catch {
      // A pointer the page cannot capture still drags by the host's cursor.
    }
    api.dragStart();
    const end = () => {
      if (dragging.current !== end) return;
      dragging.current = null;
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onUp);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('lostpointercapture', end);
      window.removeEventListener('blur', end);
      api.dragEnd();
    };
    const onUp = (up: PointerEvent) => {
      if (up.pointerId === pointerId) end();
    };
    const onMove = (move: PointerEvent) => {
      if (move.pointerId === pointerId && move.buttons === 0) end();
    };
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onUp);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('lostpointercapture', end);
    window.addEventListener('blur', end);
    dragging.current = end;
  };

  // Transfer availability, asked once when a note first exists.
  const hasNote = note !== null;
  useEffect(() => {
    if (!hasNote) {
      setTransferAvailable(false);
      return undefined;
    }
    let live = true;
    getShellApi()
      ?.isTransferNotesAvailable()
      .then(
        (answer) => live && setTransferAvailable(answer?.available === true),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [hasNote]);
  useEffect(() => setCopied(false), [note]);

  const openApp = () =>
    void widget()
      ?.openMain()
      .catch(() => undefined);
  const hide = () =>
    void widget()
      ?.close()
      .catch(() => undefined);
  const openEncounter = () => {
    if (session.encounterId) {
      void widget()
        ?.openMainAt(appRoutes.encounter.chat(session.encounterId))
        .catch(() => undefined);
    } else openApp();
  };
  const finalize = (messageId: string) => {
    if (!session.encounterId) return;
    void widget()
      ?.openMainAt(appRoutes.encounter.finalizeClaim(session.encounterId, messageId))
      .catch(() => undefined);
  };
  const copy = async () => {
    if (note === null) return;
    await getShellApi()
      ?.writeClipboardText(note)
      .catch(() => undefined);
    setCopied(true);
  };
  const transfer = async () => {
    const shell = getShellApi();
    if (!shell || note === null) return;
    setTransferBusy(true);
    setTransferError(null);
    try {
      const available = await shell.isTransferNotesAvailable();
      if (!available?.available) {
        setTransferError(t('transferUnavailable'));
        return;
      }
      if (!available.hasPermission) {
        setTransferError(t('transferPermission'));
        await shell.requestAccessibilityPermission().catch(() => undefined);
        return;
      }
      await shell.writeClipboardText(note);
      const answer = await shell.transferNotes(note);
      if (!answer?.success) setTransferError(t('transferFailed'));
    } catch {
      setTransferError(t('transferFailed'));
    } finally {
      setTransferBusy(false);
    }
  };
  const fresh = () => {
    setPatient(null);
    setCopied(false);
    setTransferError(null);
    session.newSession();
  };
  const start = () => {
    if (staff) return;
    setPicker(null);
    setExpanded(!startCollapsed);
    session.start();
  };

  const patientTitle = patient ? patientFullName(patient) : t('newEncounter');
  const templateOption = templateOptions.find(
    (option) => option.id === session.effectiveTemplateId,
  );
  const clock = formatClock(session.durationInSeconds);
  const header = <HeaderButtons onOpenApp={openApp} onHide={hide} />;
  const speakerLabel = useCallback(
    (speaker: number | string) => t('speaker', { number: speaker }),
    [t],
  );

  const templateTrigger = (
    <Trigger
      picker="template"
      open={picker === 'template'}
      icon={null}
      label={session.selectedTemplateName}
      trailing={templateOption?.badge}
      onToggle={toggle}
    />
  );

  let card: ReactNode;
  if (phase === 'idle') {
    card = (
      <Card handle>
        <Stack direction="row" alignItems="center" spacing={1} className="drag">
          <BrandLogo withoutName width={20} height={20} priority />
          <Stack direction="row" alignItems="center" spacing={0.5} sx={{ flex: 1, color: 'teal' }}>
            <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'currentColor' }} />
            <Typography variant="caption">{t('ready')}</Typography>
          </Stack>
          {header}
        </Stack>
        <Trigger
          picker="patient"
          open={picker === 'patient'}
          icon={
            patient ? (
              <PatientAvatar patient={patient} size={20} />
            ) : (
              <PersonIcon fontSize="small" />
            )
          }
          label={patient ? patientFullName(patient) : tr('patients.picker.addPatientCtaText')}
          trailing={
            patient ? null : <Typography variant="caption">{t('patientOptional')}</Typography>
          }
          onToggle={toggle}
        />
        {templateTrigger}
        <Trigger
          picker="audioInput"
          open={picker === 'audioInput'}
          icon={<MicIcon fontSize="small" />}
          label={session.audioInput.selectedLabel}
          onToggle={toggle}
        />
        <Trigger
          picker="language"
          open={picker === 'language'}
          icon={<LanguageIcon fontSize="small" />}
          label={session.language.selectedLabel || t('language')}
          onToggle={toggle}
        />
        {session.settings.telehealthSupported ? (
          <SettingRow
            label={tr('encountersNew.audioPage.telehealth.toggleLabel')}
            tooltip={tr('encountersNew.audioPage.telehealth.toggleTooltip')}
            checked={session.settings.telehealthEnabled}
            onChange={session.settings.setTelehealthEnabled}
          />
        ) : null}
        <SettingRow
          label={tr('encounter.base.userSettings.saveStartAndEndTimes')}
          tooltip={tr('encounter.base.userSettings.saveStartAndEndTimesTooltip')}
          checked={session.settings.saveStartAndEndTimes}
          disabled={!session.settings.hasUser || session.settings.settingsPending}
          onChange={session.settings.setSaveStartAndEndTimes}
        />
        <SettingRow
          label={tr('encounter.base.userSettings.autoSubmitTranscriptAfterItEnds')}
          tooltip={tr('encounter.base.userSettings.autoSubmitTranscriptAfterItEndsTooltip')}
          checked={session.settings.autoSubmit}
          disabled={!session.settings.hasUser || session.settings.settingsPending}
          onChange={session.settings.setAutoSubmit}
        />
        {session.lockedByOther ? (
          <Typography variant="caption" align="center">
            {t('recordingElsewhere')}
          </Typography>
        ) : null}
        {staff ? (
          <Typography variant="caption" align="center">
            {tr('organizations.staff.note')}
          </Typography>
        ) : null}
        <Button fullWidth disabled={staff || session.lockedByOther} onClick={start}>
          {t('startEncounter')}
        </Button>
      </Card>
    );
  } else if ((phase === 'recording' || phase === 'paused') && !expanded) {
    card = (
      <Card>
        <Stack direction="row" alignItems="center" spacing={1} className="drag">
          <DragIndicatorIcon fontSize="small" titleAccess={t('dragHandle')} />
          <RecordingDot live={session.isRecording} />
          <Typography variant="body2">{clock}</Typography>
          <LevelMeter session={session} />
          <Box sx={{ flex: 1 }} />
          <Button
            size="xs"
            appearance="stroke"
            onClick={session.isRecording ? session.pause : session.resume}
          >
            {session.isRecording ? t('pause') : t('resume')}
          </Button>
          <Button size="xs" variant="attention" onClick={session.end}>
            {t('stop')}
          </Button>
          <Button size="xs" appearance="lighter" onClick={() => setExpanded(true)}>
            {t('expand')}
          </Button>
        </Stack>
      </Card>
    );
  } else if (phase === 'recording' || phase === 'paused') {
    let status: ReactNode = null;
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
      status = (
        <Stack direction="row" spacing={1} alignItems="center">
          <RecordingDot live />
          <Typography variant="caption">{t('preparing')}</Typography>
        </Stack>
      );
    } else if (!session.isRecording) {
      status = <Typography variant="caption">{t('pausedHint')}</Typography>;
    }
    card = (
      <Card handle>
        <Stack direction="row" alignItems="center" spacing={1} className="drag">
          {patient ? <PatientAvatar patient={patient} size={28} /> : <PersonIcon />}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" noWrap>
              {patientTitle}
            </Typography>
            <ButtonBase
              data-picker="template"
              data-picker-surface
              className="nodrag"
              onClick={() => toggle('template')}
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
          <Button size="xs" appearance="lighter" onClick={() => setExpanded(false)}>
            {t('collapse')}
          </Button>
        </Stack>
        <WidgetTranscript entries={session.transcription} speakerLabel={speakerLabel} />
        {status}
        <Stack direction="row" spacing={1} alignItems="center">
          <LevelMeter session={session} />
          <Box sx={{ flex: 1 }} />
          <Button
            size="sm"
            appearance="stroke"
            onClick={session.isRecording ? session.pause : session.resume}
          >
            {session.isRecording ? t('pause') : t('resume')}
          </Button>
          <Button size="sm" variant="attention" onClick={session.end}>
            {t('stop')}
          </Button>
        </Stack>
      </Card>
    );
  } else if (phase === 'complete') {
    card = (
      <>
        <Card handle>
          <Stack direction="row" alignItems="center" spacing={1} className="drag">
            <CheckCircleIcon color="success" fontSize="small" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="subtitle2" noWrap>
                {`${t('recordingComplete')} · ${clock}`}
              </Typography>
              <Typography variant="caption" noWrap>
                {patientTitle}
              </Typography>
            </Box>
            {header}
          </Stack>
          {templateTrigger}
          <Typography variant="overline" component="label" htmlFor="widget-transcript">
            {t('transcriptLabel')}
          </Typography>
          <InputBase
            id="widget-transcript"
            multiline
            rows={7}
            value={session.editedTranscript}
            placeholder={t('transcriptPlaceholder')}
            onChange={(event) => session.setEditedTranscript(event.target.value)}
            sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 1, typography: 'body2' }}
          />
          <Stack direction="row" spacing={1} justifyContent="flex-end">
            <Button size="sm" appearance="stroke" variant="neutral" onClick={fresh}>
              {t('discard')}
            </Button>
            <Button size="sm" onClick={() => void session.submit()}>
              {t('submit')}
            </Button>
          </Stack>
        </Card>
        {session.submitError ? (
          <Card>
            <Typography variant="body2" color="error" role="alert">
              {session.submitError}
            </Typography>
          </Card>
        ) : null}
      </>
    );
  } else if (phase === 'submitting') {
    card = (
      <Card>
        <Stack direction="row" spacing={1} alignItems="center" role="status">
          <CircularProgress size={16} />
          <Typography variant="body2">{t('submitting')}</Typography>
        </Stack>
      </Card>
    );
  } else {
    const shortcut = /Mac/i.test(navigator.userAgent) ? '⌘V' : 'Ctrl+V';
    card = (
      <Card handle>
        <Stack direction="row" justifyContent="flex-end" className="drag">
          {header}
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
          <Stack alignItems="center" spacing={0.5} role="status">
            <CircularProgress size={24} />
            <Typography variant="subtitle1">{t('noteSaved')}</Typography>
            <Typography variant="caption">{t('writingNote')}</Typography>
          </Stack>
        )}
        <Typography variant="caption" align="center" noWrap>
          {`${patientTitle} · ${session.selectedTemplateName}`}
        </Typography>
        {note !== null && transferAvailable ? (
          <Button
            fullWidth
            loading={transferBusy}
            disabled={transferBusy}
            onClick={() => void transfer()}
          >
            {t('transferToEmr')}
          </Button>
        ) : null}
        {transferError ? (
          <Typography variant="caption" color="error" role="alert">
            {transferError}
          </Typography>
        ) : null}
        <WidgetBillingCard billing={billing} onFinalize={finalize} />
        <Stack direction="row" spacing={1} justifyContent="flex-end">
          {note !== null ? (
            <Button size="sm" appearance="stroke" variant="neutral" onClick={() => void copy()}>
              {copied ? t('copied') : t('copy')}
            </Button>
          ) : null}
          <Button size="sm" appearance="stroke" variant="neutral" onClick={openEncounter}>
            {t('open')}
          </Button>
          <Button size="sm" onClick={fresh}>
            {t('new')}
          </Button>
        </Stack>
      </Card>
    );
  }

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
        ref={containerRef}
        sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {card}
        {picker ? (
          <Box
            ref={popupRef}
            data-picker-surface
            role="listbox"
            sx={{
              position: 'absolute',
              zIndex: 2,
              width: POPUP_WIDTH,
              left: activePlacement?.left ?? 0,
              ...(activePlacement?.up
                ? { bottom: activePlacement.offset }
                : { top: activePlacement?.offset ?? 0 }),
              visibility: activePlacement ? 'visible' : 'hidden',
              bgcolor: 'background.paper',
              borderRadius: 2,
              boxShadow: 4,
              p: 1,
            }}
          >
            <PickerContents
              picker={picker}
              listMax={activePlacement?.listMax ?? LIST_MAX}
              session={session}
              patient={patient}
              onPatient={(next) => {
                setPatient(next);
                close();
              }}
              patientSearch={patientSearch}
              onPatientSearch={setPatientSearch}
              settledSearch={settledSearch}
              templateSearch={templateSearch}
              onTemplateSearch={setTemplateSearch}
              templateOptions={templateOptions}
              placed={activePlacement !== null}
              locale={intl.locale}
              onClose={close}
            />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

function PickerContents(props: {
  picker: WidgetPicker;
  listMax: number;
  session: WidgetSession;
  patient: Patient | null;
  onPatient(patient: Patient | null): void;
  patientSearch: string;
  onPatientSearch(text: string): void;
  settledSearch: string;
  templateSearch: string;
  onTemplateSearch(text: string): void;
  templateOptions: ReturnType<typeof useTemplateOptions>['options'];
  placed: boolean;
  locale: string;
  onClose(): void;
}) {
  const t = useTranslations('widget');
  const tr = useTranslations();
  const { picker, session } = props;
  const patients = usePatientsPaginatedQuery(
    { page: 1, limit: 8, ...(props.settledSearch ? { search: props.settledSearch } : {}) },
    { enabled: picker === 'patient' },
  );
  const templateInput = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (picker === 'template' && props.placed) templateInput.current?.focus();
  }, [picker, props.placed]);
  const list = (children: ReactNode) => (
    <Box sx={{ maxHeight: props.listMax, overflowY: 'auto' }}>{children}</Box>
  );

  if (picker === 'patient') {
    const rows = patients.data?.data ?? [];
    return (
      <>
        <Stack direction="row" alignItems="center">
          <InputBase
            autoFocus
            value={props.patientSearch}
            onChange={(event) => props.onPatientSearch(event.target.value)}
            placeholder={tr('patients.picker.searchPlaceholder')}
            inputProps={{ 'aria-label': tr('patients.picker.searchPlaceholder') }}
            sx={{ flex: 1, typography: 'body2', px: 1 }}
          />
          {props.patientSearch ? (
            <IconButton size="small" aria-label="Clear" onClick={() => props.onPatientSearch('')}>
              <CloseIcon fontSize="inherit" />
            </IconButton>
          ) : null}
        </Stack>
        {list(
          <>
            <Row
              label={t('noPatient')}
              selected={props.patient === null}
              onSelect={() => props.onPatient(null)}
            >
              <Typography variant="caption" sx={{ order: 2 }}>
                {t('noPatientHint')}
              </Typography>
            </Row>
            {rows.length === 0 ? (
              <Row
                disabled
                label={
                  patients.isFetching
                    ? tr('patients.picker.loading')
                    : tr('patients.picker.noResults')
                }
              />
            ) : (
              rows.map((row) => (
                <Row
                  key={row.id}
                  label={patientFullName(row)}
                  selected={props.patient?.id === row.id}
                  onSelect={() => props.onPatient(row)}
                >
                  <PatientAvatar patient={row} size={24} />
                  <Typography variant="caption" sx={{ order: 2 }} noWrap>
                    {patientSubtitle(row, props.locale)}
                  </Typography>
                </Row>
              ))
            )}
          </>,
        )}
      </>
    );
  }
  if (picker === 'template') {
    const query = props.templateSearch.trim().toLowerCase();
    const rows = props.templateOptions.filter((option) =>
      option.label.toLowerCase().includes(query),
    );
    return (
      <>
        <InputBase
          inputRef={templateInput}
          value={props.templateSearch}
          onChange={(event) => props.onTemplateSearch(event.target.value)}
          placeholder={t('templateSearchPlaceholder')}
          inputProps={{ 'aria-label': t('templateSearchPlaceholder') }}
          sx={{ width: '100%', typography: 'body2', px: 1 }}
        />
        {list(
          rows.length === 0 ? (
            <Row disabled label={t('noTemplates')} />
          ) : (
            rows.map((option) => (
              <Row
                key={option.id}
                label={option.label}
                selected={option.id === session.effectiveTemplateId}
                disabled={option.isDisabled}
                onSelect={() => {
                  session.setSelectedTemplateId(option.id);
                  props.onClose();
                }}
              >
                <Box sx={{ order: 2 }}>{option.badge}</Box>
              </Row>
            ))
          ),
        )}
      </>
    );
  }
  if (picker === 'audioInput') {
    const { options, selectedId, setSelected } = session.audioInput;
    return list(
      options.length === 0 ? (
        <Row disabled label={t('defaultMicrophone')}>
          <Typography variant="caption" sx={{ order: 2 }}>
            {t('micDevicesHint')}
          </Typography>
        </Row>
      ) : (
        options.map((option) => (
          <Row
            key={option.value}
            label={option.label}
            selected={option.value === selectedId}
            onSelect={() => {
              setSelected(option.value);
              props.onClose();
            }}
          >
            <MicIcon fontSize="small" />
          </Row>
        ))
      ),
    );
  }
  return list(
    session.language.options.map((option) => (
      <Row
        key={option.value}
        label={option.label}
        selected={option.value === session.language.selectedId}
        onSelect={() => {
          session.language.setSelected(option.value);
          props.onClose();
        }}
      />
    )),
  );
}
