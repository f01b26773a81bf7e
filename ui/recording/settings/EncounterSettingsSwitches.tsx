import CallRounded from '@mui/icons-material/CallRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  isTelehealthAudioEnabled,
  setTelehealthAudioEnabled,
} from '../../foundation/auth/localRecords';
import { useElementSize } from '../../foundation/frame/pageHooks';
import { useTranslations } from '../../foundation/i18n';
import { Popover, Switch, Tooltip } from '../../kit';
import { canCaptureSystemAudio } from '../capture/platform';
import { useAccountSettings } from './useAccountSettings';

export const POPOVER_OPEN_DELAY_MS = 120;
export const POPOVER_CLOSE_DELAY_MS = 200;

export type EncounterSettingsSwitchesProps = {
  userId: string;
  saveStartAndEndTimes?: boolean | null;
  autoSubmitTranscriptAfterItEnds?: boolean | null;
  /** The auto-submit switch cannot be changed (after a recording ended). */
  autoSubmitDisabled?: boolean;
  /** Fold into a settings button when the row does not fit. */
  responsive?: boolean;
};

function SettingRow({
  control,
  icon,
  label,
  tooltip,
}: {
  control: ReactNode;
  icon?: ReactNode;
  label: string;
  tooltip: string;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexShrink: 0 }}>
      {control}
      {icon}
      <Typography component="span" sx={{ fontSize: 14, whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <Tooltip title={tooltip}>
        <Box
          component="span"
          role="img"
          tabIndex={0}
          aria-label={tooltip}
          sx={{ display: 'inline-flex', color: 'text.secondary' }}
        >
          <InfoOutlined aria-hidden="true" sx={{ fontSize: 16 }} />
        </Box>
      </Tooltip>
    </Stack>
  );
}

/** The telehealth, start-and-end-times and auto-submit switches of the recording views. */
export function EncounterSettingsSwitches({
  userId,
  saveStartAndEndTimes,
  autoSubmitTranscriptAfterItEnds,
  autoSubmitDisabled = false,
  responsive = false,
}: EncounterSettingsSwitchesProps) {
  const t = useTranslations();
  const { values, change, isSaving } = useAccountSettings({
    userId,
    saveStartAndEndTimes,
    autoSubmitTranscriptAfterItEnds,
    followInputs: false,
  });
  // The platform test and the stored choice are read once the view is on screen.
  const [telehealth, setTelehealth] = useState<{ available: boolean; on: boolean }>({
    available: false,
    on: false,
  });
  useEffect(() => {
    setTelehealth({ available: canCaptureSystemAudio(), on: isTelehealthAudioEnabled() });
  }, []);

  const rows = (
    <>
      {telehealth.available ? (
        <SettingRow
          control={
            <Switch
              checked={telehealth.on}
              ariaLabel={t('encountersNew.audioPage.telehealth.toggleAriaLabel')}
              onChange={(on) => {
                setTelehealth((current) => ({ ...current, on }));
                setTelehealthAudioEnabled(on);
              }}
            />
          }
          icon={
            <CallRounded
              aria-hidden="true"
              sx={{ fontSize: 16, color: telehealth.on ? 'primary.main' : 'text.disabled' }}
            />
          }
          label={t('encountersNew.audioPage.telehealth.toggleLabel')}
          tooltip={t('encountersNew.audioPage.telehealth.toggleTooltip')}
        />
      ) : null}
      <SettingRow
        control={
          <Switch
            checked={values.saveStartAndEndTimes}
            disabled={isSaving}
            ariaLabel={t('encounter.base.userSettings.saveStartAndEndTimes')}
            onChange={(on) => change('saveStartAndEndTimes', on)}
          />
        }
        label={t('encounter.base.userSettings.saveStartAndEndTimes')}
        tooltip={t('encounter.base.userSettings.saveStartAndEndTimesTooltip')}
      />
      <SettingRow
        control={
          <Switch
            checked={values.autoSubmitTranscriptAfterItEnds}
            disabled={autoSubmitDisabled || isSaving}
            ariaLabel={t('encounter.base.userSettings.autoSubmitTranscriptAfterItEnds')}
            onChange={(on) => change('autoSubmitTranscriptAfterItEnds', on)}
          />
        }
        label={t('encounter.base.userSettings.autoSubmitTranscriptAfterItEnds')}
        tooltip={t('encounter.base.userSettings.autoSubmitTranscriptAfterItEndsTooltip')}
      />
    </>
  );

  if (!responsive) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 2,
          flexDirection: { xs: 'column', md: 'row' },
        }}
      >
        {rows}
      </Box>
    );
  }
  return <ResponsiveSwitches rows={rows} />;
}

function ResponsiveSwitches({ rows }: { rows: ReactNode }) {
  const t = useTranslations('encountersNew.audioPage.settingsSheet');
  const [containerRef, container] = useElementSize<HTMLDivElement>();
  const [lineRef, line] = useElementSize<HTMLDivElement>();
  const folded =
    container.width !== undefined && line.width !== undefined && line.width > container.width;
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement | null>(null);
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const openRef = useRef(open);
  openRef.current = open;

  const clearTimers = () => {
    if (openTimer.current) clearTimeout(openTimer.current);
    if (closeTimer.current) clearTimeout(closeTimer.current);
    openTimer.current = null;
    closeTimer.current = null;
  };
  useEffect(() => clearTimers, []);

  const enter = () => {
    if (closeTimer.current) {
      clearTimeout(closeTimer.current);
      closeTimer.current = null;
    }
    if (openRef.current || openTimer.current) return;
    openTimer.current = setTimeout(() => {
      openTimer.current = null;
      setOpen(true);
    }, POPOVER_OPEN_DELAY_MS);
  };
  const leave = () => {
    if (openTimer.current) {
      clearTimeout(openTimer.current);
      openTimer.current = null;
    }
    if (closeTimer.current) return;
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      setOpen(false);
    }, POPOVER_CLOSE_DELAY_MS);
  };
  const close = () => {
    clearTimers();
    setOpen(false);
  };

  return (
    <Box ref={containerRef} sx={{ position: 'relative', width: '100%', minWidth: 0 }}>
      {/* One unwrapped line of the rows, measured and never seen. */}
      <Box
        ref={lineRef}
        aria-hidden="true"
        inert
        sx={{
          position: 'absolute',
          visibility: 'hidden',
          pointerEvents: 'none',
          height: 0,
          overflow: 'hidden',
          display: 'inline-flex',
          gap: 2,
          whiteSpace: 'nowrap',
          width: 'max-content',
        }}
      >
        {rows}
      </Box>
      {folded ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton
            ref={button}
            aria-label={t('openLabel')}
            aria-pressed={open}
            onMouseEnter={enter}
            onMouseLeave={leave}
            onClick={() => (open ? close() : (clearTimers(), setOpen(true)))}
          >
            <SettingsOutlined />
          </IconButton>
          <Popover
            open={open}
            anchorEl={button.current}
            onClose={close}
            placement="bottom-right"
            width={280}
            showTail={false}
            interactive
          >
            <Box onMouseEnter={enter} onMouseLeave={leave} sx={{ p: 2 }}>
              <Typography sx={{ fontWeight: 600, mb: 1.5 }}>{t('title')}</Typography>
              <Stack spacing={1.5}>{rows}</Stack>
            </Box>
          </Popover>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 2, flexWrap: 'nowrap' }}>
          {rows}
        </Box>
      )}
    </Box>
  );
}
