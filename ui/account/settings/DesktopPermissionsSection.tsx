// The OS permissions the app needs, read from the host when shown and whenever the window comes
// back into focus (the user may have changed them in the system settings meanwhile).
import { Box, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PermissionKey, PermissionState } from '../../../host/bridge/contract';
import { getShellApi } from '../../foundation/desktop';
import { useTranslations } from '../../foundation/i18n';
import { Badge, Button, type BadgeColor } from '../../kit';
import { SectionCard } from '../shared/cards';

/** A host state, or the page's own "unknown" when the status could not be read. */
export type ShownPermissionState = PermissionState | 'unknown';

/**
 * Requires an entry for every key, so a row never has to deal with a missing state.
 */
type Statuses = Record<PermissionKey, ShownPermissionState>;

const PERMISSION_KEYS: readonly PermissionKey[] = ['microphone', 'systemAudio', 'accessibility'];

/**
 * Has to stay in step with PermissionState: a state left out here is shown as unknown even if
 * LOOKS has an entry for it. Typed as plain strings so that any string can be looked up.
 */
const KNOWN_STATES: readonly string[] = [
  'granted',
  'denied',
  'not-determined',
  'ask-on-first-use',
  'not-required',
];

/**
 * The Record type makes a state without a look a compile error. The text is the last part of a
 * translation key under "states".
 */
const LOOKS: Record<ShownPermissionState, { color: BadgeColor; text: string }> = {
  granted: { color: 'teal', text: 'granted' },
  denied: { color: 'red', text: 'denied' },
  'not-determined': { color: 'orange', text: 'notDetermined' },
  'ask-on-first-use': { color: 'gray', text: 'askOnFirstUse' },
  'not-required': { color: 'gray', text: 'notRequired' },
  unknown: { color: 'gray', text: 'unknown' },
};

/**
 * Narrows whatever the host sent, so that the lookup in LOOKS finds an entry. A state this page
 * doesn't know, such as "something-new", becomes unknown.
 */
const asShown = (value: unknown): ShownPermissionState =>
  typeof value === 'string' && KNOWN_STATES.includes(value)
    ? (value as PermissionState)
    : 'unknown';

/**
 * Shown when a read fails, so the section appears with gray badges instead of staying empty.
 */
const allUnknown: Statuses = {
  microphone: 'unknown',
  systemAudio: 'unknown',
  accessibility: 'unknown',
};

/** The button a row offers in a state, or none. */
export function permissionAction(
  key: PermissionKey,
  state: ShownPermissionState,
): 'enable' | 'openSettings' | null {
  // The remaining states, unknown included, offer a button, so a failed read still leaves a way to
  // the system settings.
  if (state === 'granted' || state === 'not-required') return null;
  // Only an undecided microphone can be asked for from here; accessibility in the same state
  // yields openSettings.
  return key === 'microphone' && state === 'not-determined' ? 'enable' : 'openSettings';
}

/**
 * The action derived from the state decides whether there is a button, what it says and which host
 * call it makes.
 */
export function DesktopPermissionRow({
  permissionKey,
  state,
  refresh,
}: {
  permissionKey: PermissionKey;
  state: ShownPermissionState;
  refresh: () => void;
}) {
  const t = useTranslations('account.desktopPermissionsSection');
  const action = permissionAction(permissionKey, state);
  const look = LOOKS[state];
  const run = async () => {
    const shell = getShellApi();
    if (!shell) return;
    try {
      // Runs only from the button, which is absent when the action is null, so the else branch
      // stands for openSettings.
      if (action === 'enable') await shell.permissions.requestMicrophone();
      else await shell.permissions.openSettings(permissionKey);
    } catch {
      // The answer is not used; the status read below tells what changed.
    }
    // Reached after a failed call too. If the user changes the setting only later, the read on
    // focus picks it up.
    refresh();
  };
  return (
    <Stack
      direction={{ xs: 'column', sm: 'row' }}
      spacing={2}
      alignItems={{ sm: 'center' }}
      justifyContent="space-between"
      role="group"
      aria-label={t(`permissions.${permissionKey}.label`)}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="subtitle2" component="p">
          {t(`permissions.${permissionKey}.label`)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {t(`permissions.${permissionKey}.description`)}
        </Typography>
      </Box>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ flexShrink: 0 }}>
        <Badge color={look.color} dot>
          {t(`states.${look.text}`)}
        </Badge>
        {action ? (
          <Button variant="neutral" appearance="stroke" size="sm" onClick={() => void run()}>
            {action === 'enable' ? t('enableCtaText') : t('openSettingsCtaText')}
          </Button>
        ) : null}
      </Stack>
    </Stack>
  );
}

export function DesktopPermissionsSection() {
  const t = useTranslations('account.desktopPermissionsSection');
  // Null until the first read settles, whether it succeeds or fails; the section renders nothing
  // until then.
  const [statuses, setStatuses] = useState<Statuses | null>(null);
  // Reads can overlap (a focus while a button's read runs): only the latest one is shown.
  const generation = useRef(0);

  const refresh = useCallback(() => {
    const shell = getShellApi();
    if (!shell) return;
    // Numbers the reads. If a focus starts read 2 while read 1 is pending, read 1 finds the
    // counter at 2 when it settles and is dropped.
    generation.current += 1;
    const mine = generation.current;
    shell.permissions.getStatus().then(
      (status) => {
        if (mine !== generation.current) return;
        // An empty answer becomes an empty object, whose missing fields asShown turns into
        // unknown.
        const read = (status ?? {}) as Partial<Record<PermissionKey, unknown>>;
        setStatuses({
          microphone: asShown(read.microphone),
          systemAudio: asShown(read.systemAudio),
          accessibility: asShown(read.accessibility),
        });
      },
      () => {
        // The same check as for an answer: a late failure must not overwrite the states of a newer
        // read.
        if (mine === generation.current) setStatuses(allUnknown);
      },
    );
  }, []);

  useEffect(() => {
    refresh();
    window.addEventListener('focus', refresh);
    return () => {
      window.removeEventListener('focus', refresh);
      // Makes any pending read stale, so it sets no state after the unmount.
      generation.current += 1;
    };
  }, [refresh]);

  if (!statuses) return null;
  return (
    <SectionCard title={t('titleText')}>
      <Typography variant="body2" color="text.secondary">
        {t('description')}
      </Typography>
      {PERMISSION_KEYS.map((key) => (
        <DesktopPermissionRow
          key={key}
          permissionKey={key}
          state={statuses[key]}
          refresh={refresh}
        />
      ))}
    </SectionCard>
  );
}
