// The desktop app's own title bar: the main window is frameless, so the pages draw the band the
// user drags, the update and widget buttons and, except on macOS, the window buttons.
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import PictureInPictureAltRounded from '@mui/icons-material/PictureInPictureAltRounded';
import { Box, GlobalStyles } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { Button, Tooltip } from '../../kit';
import { useRecordingLock } from '../appState/recordingLock';
import { getShellApi } from '../desktop/shellApi';
import { useTranslations } from '../i18n/useTranslations';
import { BrandLogo } from './BrandLogo';

/**
 * One number feeds the band, its window buttons and the CSS variables below, so they change
 * together.
 */
export const TITLE_BAR_HEIGHT_PX = 36;
/**
 * Left padding that keeps the logo clear of the system's own window buttons on macOS.
 */
const MAC_BUTTONS_SPACE_PX = 76;
const WINDOW_BUTTON_WIDTH_PX = 46;
const CLOSE_HOVER = '#E81123';

/**
 * Set on the root element while the bar is mounted. In a window 900px high, `--app-100vh` comes to
 * 900 - 36 = 864px, the height left under the band.
 */
export const titleBarStyleVariables = {
  '--titlebar-height': `${TITLE_BAR_HEIGHT_PX}px`,
  '--app-100vh': `calc(100vh - ${TITLE_BAR_HEIGHT_PX}px)`,
  '--app-100dvh': `calc(100dvh - ${TITLE_BAR_HEIGHT_PX}px)`,
} as const;

/**
 * Decides the left padding, the title's small upward shift and whether window buttons are drawn.
 * An agent with "Macintosh" gives true, one with only "Windows NT" false.
 */
export function isMacUserAgent(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('mac');
}

/**
 * A drag region takes mouse input for moving the window, so the groups of buttons inside the band
 * need `noDrag` to receive clicks.
 */
const drag = { WebkitAppRegion: 'drag' } as CSSProperties;
const noDrag = { WebkitAppRegion: 'no-drag' } as CSSProperties;

/** Whether an app update or a staged UI bundle is ready; never goes back to false. */
function useUpdateReady(): boolean {
  // Two sources set this: the status request finds a download finished before mounting, the
  // subscription hears of later ones. Without the shell's update API it stays false.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const appUpdate = getShellApi()?.appUpdate;
    if (!appUpdate) return undefined;
    let mounted = true;
    appUpdate.status().then(
      (status) => {
        // The answer may arrive after unmounting, when it must be ignored. A failed request is
        // swallowed and leaves the matter to the subscription.
        if (mounted && status?.downloaded === true) setReady(true);
      },
      () => undefined,
    );
    // Subscribed without waiting for the status answer, so a download that finishes in between is
    // not missed.
    const unsubscribe = appUpdate.onDownloaded(() => setReady(true));
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
  return ready;
}

/**
 * The glyph is hidden from assistive technology, so `label` is the button's only accessible name.
 * `danger` changes just the hover and focus colour.
 */
function WindowButton({
  label,
  glyph,
  onClick,
  danger = false,
}: {
  label: string;
  glyph: string;
  onClick: () => void;
  danger?: boolean;
}) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onClick={onClick}
      sx={{
        width: WINDOW_BUTTON_WIDTH_PX,
        height: TITLE_BAR_HEIGHT_PX,
        border: 0,
        borderRadius: 0,
        p: 0,
        background: 'transparent',
        color: 'common.white',
        fontSize: 14,
        cursor: 'pointer',
        '&:hover, &:focus-visible': {
          backgroundColor: danger ? CLOSE_HOVER : 'rgba(255, 255, 255, 0.12)',
        },
      }}
    >
      <span aria-hidden="true">{glyph}</span>
    </Box>
  );
}

export function DesktopTitleBar() {
  const t = useTranslations('desktop.titleBar');
  const theme = useTheme();
  const updateReady = useUpdateReady();
  const recording = useRecordingLock().active;
  const macOS = isMacUserAgent(navigator.userAgent);

  // A layout effect runs before the browser paints, so the first frame already has the offsets.
  // The cleanup is needed because the root element outlives this component and would keep the
  // variables.
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(titleBarStyleVariables)) {
      root.setProperty(name, value);
    }
    return () => {
      for (const name of Object.keys(titleBarStyleVariables)) root.removeProperty(name);
    };
  }, []);

  const shellApi = getShellApi();
  // Builds a click handler from an optional shell action. When the action is missing, the optional
  // call skips the whole chain, `catch` included, and the click does nothing; a rejected promise
  // is dropped silently. Actions are handed over detached from their object, so they must not
  // depend on `this`.
  const call = (action: (() => Promise<unknown>) | undefined) => () => {
    void action?.().catch(() => undefined);
  };
  // The span is there for the tooltip: a disabled button fires no mouse events, and the hint is
  // shown just while a recording disables this one.
  const updateButton = (
    <span>
      <Button
        size="xs"
        variant="primary"
        appearance="filled"
        startIcon={<SystemUpdateAltRounded />}
        disabled={recording}
        onClick={call(shellApi?.appUpdate?.install)}
      >
        {t('updateReady')}
      </Button>
    </span>
  );

  // The band is fixed and takes no space in the flow, so the global styles push the body down by
  // its height. Drawers and app bars can be fixed as well, which a body margin does not move, so
  // they get their own `top`. The z-index of one above the drawer keeps the band uncovered by it.
  return (
    <Box
      // The pages have their own banner landmark; the window's band is not a second one.
      data-testid="desktop-title-bar"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        height: TITLE_BAR_HEIGHT_PX,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: theme.palette.primary.dark,
        zIndex: theme.zIndex.drawer + 1,
        userSelect: 'none',
        pl: macOS ? `${MAC_BUTTONS_SPACE_PX}px` : '12px',
      }}
      style={drag}
    >
      <GlobalStyles
        // Selectors one step more specific than the kit baseline's "body { margin: 0 }" and the
        // kit's own drawer and app bar rules, so the offset wins whichever sheet comes later.
        styles={{
          'html body': { marginTop: 'var(--titlebar-height)' },
          'html body .MuiDrawer-paper': {
            top: 'var(--titlebar-height)',
            height: 'calc(100vh - var(--titlebar-height))',
          },
          'html body .MuiAppBar-root': { top: 'var(--titlebar-height)' },
        }}
      />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          mt: macOS ? '-3.5px' : 0,
          color: 'common.white',
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        <BrandLogo withoutName width={20} height={20} priority />
        <span>Havlen</span>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1 }} style={noDrag}>
        {updateReady ? (
          recording ? (
            <Tooltip title={t('updateRecordingHint')} placement="bottom">
              {updateButton}
            </Tooltip>
          ) : (
            updateButton
          )
        ) : null}
        <Tooltip title={t('openWidgetHint')} placement="bottom">
          <Button
            size="xs"
            variant="neutral"
            appearance="lighter"
            startIcon={<PictureInPictureAltRounded />}
            aria-label={t('openWidgetHint')}
            onClick={call(shellApi?.widget?.open)}
          >
            {t('openWidget')}
          </Button>
        </Tooltip>
      </Box>
      {macOS ? null : (
        <Box sx={{ display: 'flex' }} style={noDrag}>
          <WindowButton
            label={t('minimize')}
            glyph="—"
            onClick={call(shellApi?.window?.minimize)}
          />
          <WindowButton
            label={t('maximize')}
            glyph="☐"
            onClick={call(shellApi?.window?.maximize)}
          />
          <WindowButton
            label={t('close')}
            glyph="✕"
            danger
            onClick={call(shellApi?.window?.close)}
          />
        </Box>
      )}
    </Box>
  );
}
