// The floating recording widget: each control sends its one field and shows what the host
// answers; changes the host announces (made in the widget, say) replace what is shown.
import { Box, Divider, Stack } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { WidgetConfig, WidgetCorner } from '../../../host/bridge/contract';
import { getShellApi } from '../../foundation/desktop';
import { useTranslations } from '../../foundation/i18n';
import { Button, Select, SwitchField } from '../../kit';
import { SectionCard } from '../shared/cards';

/**
 * The select offers the corners in this order. The same list decides which corners configOf and
 * the select's handler accept, so a corner missing here is read as 'top-right' and cannot be
 * chosen.
 */
export const WIDGET_CORNERS: readonly WidgetCorner[] = [
  'top-right',
  'top-left',
  'bottom-right',
  'bottom-left',
];

type ShownConfig = Pick<
  WidgetConfig,
  'enabled' | 'alwaysOnTop' | 'startCollapsed' | 'rememberPosition' | 'corner'
>;

type Toggle = 'enabled' | 'alwaysOnTop' | 'startCollapsed' | 'rememberPosition';

/**
 * Turns an answer of unknown shape into the five fields shown here. A non-object gives null, which
 * take ignores. An object always gives a full config: a flag is on only when it is exactly true,
 * and an unlisted corner becomes 'top-right'. So { enabled: 1, corner: 'center' } reads as enabled
 * false with corner 'top-right'.
 */
function configOf(value: unknown): ShownConfig | null {
  if (typeof value !== 'object' || value === null) return null;
  const read = value as Record<string, unknown>;
  const corner = WIDGET_CORNERS.includes(read.corner as WidgetCorner)
    ? (read.corner as WidgetCorner)
    : 'top-right';
  return {
    enabled: read.enabled === true,
    alwaysOnTop: read.alwaysOnTop === true,
    startCollapsed: read.startCollapsed === true,
    rememberPosition: read.rememberPosition === true,
    corner,
  };
}

export function WidgetSettingsSection() {
  const t = useTranslations('account.desktopWidgetSection');
  const [config, setConfig] = useState<ShownConfig | null>(null);
  // Read by take when an answer arrives, which can be after the section has gone; the late answer
  // is then dropped.
  const mounted = useRef(true);

  // Answers to getConfig and setConfig and the announced changes all pass through here, and the
  // one that arrives last is shown. An unreadable answer leaves the previous config standing.
  const take = (answer: unknown) => {
    const read = configOf(answer);
    if (mounted.current && read) setConfig(read);
  };

  // Without a shell API nothing is asked and config stays null. A failed read is swallowed and
  // keeps what is shown.
  const load = () => {
    getShellApi()
      ?.widget.getConfig()
      .then(take, () => undefined);
  };

  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup and then the effect a
    // second time on the same ref; left at false, it would make take drop the answers.
    mounted.current = true;
    load();
    const stop = getShellApi()?.widget.onConfigChanged((announced) => take(announced));
    return () => {
      mounted.current = false;
      stop?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- subscribed once while shown
  }, []);

  // Nothing is set in advance: a switch moves once the host has answered. If the host refuses,
  // load reads the config again, so the controls return to what the host holds.
  const change = (patch: Partial<WidgetConfig>) => {
    getShellApi()?.widget.setConfig(patch).then(take, load);
  };

  // The hooks stand above this return, since React needs the same hooks on each render.
  if (!config) return null;
  // The field name also builds the message keys: 'enabled' reads 'enabledLabel' and
  // 'enabledDescription'.
  const toggle = (field: Toggle) => (
    <SwitchField
      label={t(`${field}Label`)}
      description={t(`${field}Description`)}
      checked={config[field]}
      onChange={(checked: boolean) => change({ [field]: checked })}
      flip
    />
  );

  return (
    <SectionCard title={t('titleText')}>
      {toggle('enabled')}
      {config.enabled ? (
        <Stack spacing={2}>
          <Divider />
          {toggle('alwaysOnTop')}
          {toggle('startCollapsed')}
          {toggle('rememberPosition')}
          <Stack
            direction={{ xs: 'column', sm: 'row' }}
            spacing={2}
            alignItems={{ sm: 'flex-end' }}
          >
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Select
                label={t('cornerLabel')}
                value={config.corner}
                onChange={(value: string) => {
                  // The select hands over a plain string, so it is checked against the list before
                  // it is treated as a corner and sent.
                  if (WIDGET_CORNERS.includes(value as WidgetCorner)) {
                    change({ corner: value as WidgetCorner });
                  }
                }}
                options={WIDGET_CORNERS.map((corner) => ({
                  value: corner,
                  label: t(`corners.${corner}`),
                }))}
                fullWidth
              />
            </Box>
            <Button
              variant="neutral"
              appearance="stroke"
              size="md"
              onClick={() =>
                void getShellApi()
                  ?.widget.open()
                  .catch(() => undefined)
              }
            >
              {t('openCtaText')}
            </Button>
          </Stack>
        </Stack>
      ) : null}
    </SectionCard>
  );
}
