// The relaunch button itself, loaded once the host reports a downloaded update: a browser, or an
// app without one, never loads it. Installing relaunches the app, so it waits while any window
// records.
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import { Box } from '@mui/material';
import { Button, colors, Tooltip } from '../../../kit';
import type { UpdateInfo } from '../../../../host/bridge/contract';
import { useRecordingLock } from '../../appState/recordingLock';
import { appUpdateApi } from '../../desktop/appUpdate';
import { useTranslations } from '../../i18n/useTranslations';

/**
 * Both shapes share the same install action and the same recording lock; only the layout and the
 * place of the version text differ.
 */
export function UpdateBannerButton({ expanded, info }: { expanded: boolean; info: UpdateInfo }) {
  const t = useTranslations('desktopNav.update');
  const recording = useRecordingLock().active;

  const install = () => {
    // Without an update API the optional chain ends the whole expression, including the catch. A
    // rejected install is swallowed, so it does not surface as an unhandled rejection.
    void appUpdateApi()
      ?.install()
      .catch(() => undefined);
  };
  const version = t('versionLabel', { version: info.version });
  const relaunch = t('relaunchCtaText');

  if (!expanded) {
    // A disabled button gives no dependable hover events, so the span around it is what the
    // tooltip listens on. While recording, the hint replaces the version text, since it explains
    // why the button is disabled.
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
  // The version is already visible below the expanded button, so a tooltip is needed only for the
  // recording hint. It wraps the whole block, which can be hovered even while the button is
  // disabled.
  return recording ? (
    <Tooltip title={t('recordingHint')} placement="right">
      {block}
    </Tooltip>
  ) : (
    block
  );
}
