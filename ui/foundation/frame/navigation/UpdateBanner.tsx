// The drawer's relaunch button once the host has downloaded an app update (or staged a UI
// bundle). Installing relaunches the app, so it waits while any window records.
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { Button, colors, Tooltip } from '../../../kit';
import type { UpdateInfo } from '../../../../host/bridge/contract';
import { useRecordingLock } from '../../appState/recordingLock';
import { isDesktop } from '../../desktop/isDesktop';
import { getShellApi } from '../../desktop/shellApi';
import { useTranslations } from '../../i18n/useTranslations';

function appUpdateApi() {
  return isDesktop() ? getShellApi()?.appUpdate : undefined;
}

function isUpdateInfo(value: unknown): value is UpdateInfo {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { version?: unknown }).version === 'string'
  );
}

/** The downloaded update the host reported; whichever of the status and an event comes last wins. */
function useDownloadedUpdate(): UpdateInfo | null {
  const [info, setInfo] = useState<UpdateInfo | null>(null);
  useEffect(() => {
    const appUpdate = appUpdateApi();
    if (!appUpdate) return undefined;
    let mounted = true;
    appUpdate.status().then(
      (status) => {
        if (mounted && status?.downloaded === true && isUpdateInfo(status.updateInfo)) {
          setInfo(status.updateInfo);
        }
      },
      () => undefined,
    );
    const unsubscribe = appUpdate.onDownloaded((event) => {
      if (isUpdateInfo(event?.updateInfo)) setInfo(event.updateInfo);
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
  return info;
}

export function UpdateBanner({ expanded }: { expanded: boolean }) {
  const t = useTranslations('desktopNav.update');
  const info = useDownloadedUpdate();
  const recording = useRecordingLock().active;
  if (!info) return null;

  const install = () => {
    void appUpdateApi()
      ?.install()
      .catch(() => undefined);
  };
  const version = t('versionLabel', { version: info.version });
  const relaunch = t('relaunchCtaText');

  if (!expanded) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <Tooltip
          title={recording ? t('recordingHint') : `${relaunch} \u00b7 ${version}`}
          placement="right"
        >
          <span>
            <Button
              variant="primary"
              appearance="lighter"
              size="sm"
              iconOnly
              aria-label={relaunch}
              disabled={recording}
              onClick={install}
            >
              <SystemUpdateAltRounded sx={{ fontSize: 18 }} />
            </Button>
          </span>
        </Tooltip>
      </Box>
    );
  }

  const block = (
    <Box sx={{ px: 1.5, py: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Button
        variant="primary"
        appearance="lighter"
        size="sm"
        fullWidth
        startIcon={<SystemUpdateAltRounded sx={{ fontSize: 16 }} />}
        disabled={recording}
        onClick={install}
      >
        {relaunch}
      </Button>
      <Box component="span" sx={{ textAlign: 'center', fontSize: 11, color: colors.text.sub600 }}>
        {version}
      </Box>
    </Box>
  );
  return recording ? (
    <Tooltip title={t('recordingHint')} placement="right">
      {block}
    </Tooltip>
  ) : (
    block
  );
}
