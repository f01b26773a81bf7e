// Which parts of a chart the connector reads from PS Suite. Each switch saves at once; changes
// made while a save runs go out together in one more save when it settles.
import { styled } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { sharedQueryKeys } from '../../foundation/hooks/queryKeys';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Card, SwitchField, colors, kitStyled, showSnackbar, typography } from '../../kit';
import type { EmrChartReadSettings, EmrIntegration } from '../records';
import { replaceCachedIntegration, useUpdateEmrIntegrationSettingsMutation } from '../emrMutations';

/**
 * The order here is the order drawn; noteHistory follows notes because it is shown indented
 * beneath it. The names serve both as keys of the stored choices and as parts of translation keys.
 */
export const chartReadGroups = [
  {
    group: 'summary',
    sections: [
      'problems',
      'medications',
      'allergies',
      'immunizations',
      'familyHistory',
      'riskFactors',
      'vitals',
    ],
  },
  { group: 'records', sections: ['notes', 'noteHistory', 'labs', 'reports', 'documents'] },
] as const;

export const CHART_READ_ERROR_TOAST_MS = 6000;

/** A section is off only when its value is false. */
export const isSectionOn = (settings: EmrChartReadSettings, key: string) => settings[key] !== false;

const Group = styled(
  'div',
  kitStyled,
)({
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  '& h4': { margin: 0, ...typography.label.sm, color: colors.text.sub600 },
});

const Note = styled(
  'p',
  kitStyled,
)({ margin: 0, ...typography.paragraph.sm, color: colors.text.sub600 });

const Indented = styled(
  'div',
  kitStyled,
)({ marginLeft: 16, paddingLeft: 16, borderLeft: `2px solid ${colors.stroke.soft200}` });

/**
 * Gives null for a missing, primitive or array value, which then counts as no choices stored and
 * leaves every section on.
 */
function storedChartReadOf(account: EmrIntegration): EmrChartReadSettings | null {
  const value = account.settings?.chartRead;
  return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

export type ChartReadSettingsProps = { account: EmrIntegration; showAccountName?: boolean };

export function ChartReadSettings({ account, showAccountName = false }: ChartReadSettingsProps) {
  const t = useTranslations('emr.integrations.chartRead');
  const queryClient = useQueryClient();
  const { mutateAsync: save } = useUpdateEmrIntegrationSettingsMutation();
  const stored = storedChartReadOf(account);
  // Compared as text, so a new account object with the same choices does not run the effect below
  // again.
  const storedKey = JSON.stringify(stored);

  const [displayed, setDisplayed] = useState<EmrChartReadSettings>(() => stored ?? {});
  const [saving, setSaving] = useState(false);
  // Refs, because the running save loop must see the newest values and not those of the render
  // that started it. wanted is the full set of choices to save, inFlight tells that a loop runs,
  // and again asks it for another round.
  const wanted = useRef<EmrChartReadSettings>(stored ?? {});
  const inFlight = useRef(false);
  const again = useRef(false);
  // The answer of the latest successful save in the current run; null while none has succeeded.
  const lastSaved = useRef<EmrChartReadSettings | null>(null);
  const integrationId = account.id;

  // Saves in a loop until no change is waiting. Example: Problems is clicked and goes out alone;
  // Medications and Allergies, clicked meanwhile, only set again, and the next round sends all
  // three as false. change starts a loop only while inFlight is false, so two never run side by
  // side.
  const send = useCallback(async () => {
    inFlight.current = true;
    setSaving(true);
    for (;;) {
      try {
        // Read anew in each round. A click replaces the wanted object instead of altering it, so a
        // request already under way keeps its own values.
        const next = await save({ integrationId, chartRead: wanted.current });
        replaceCachedIntegration(queryClient, next);
        // An answer without choices becomes an empty object, since null would mean that no save
        // had succeeded.
        lastSaved.current = storedChartReadOf(next) ?? {};
      } catch {
        showSnackbar(t('saveFailed'), {
          variant: 'error',
          id: `chart-read-${Date.now()}`,
          showIcon: true,
          autoHideDuration: CHART_READ_ERROR_TOAST_MS,
        });
      }
      // Runs after success and failure alike, and is not awaited, so the refetch does not hold up
      // the next round.
      void queryClient.invalidateQueries({ queryKey: sharedQueryKeys.emrIntegrations() });
      // Nothing is awaited between this check and clearing inFlight, so a click cannot fall in
      // between and stay unsent.
      if (!again.current) break;
      // Everything changed meanwhile goes out together, once.
      again.current = false;
    }
    inFlight.current = false;
    setSaving(false);
  }, [integrationId, queryClient, save, t]);

  // Once nothing is saving: the last saved answer of the run, else what the account holds.
  useEffect(() => {
    // During a run the account can change through the cache; copying it now would overwrite clicks
    // that still wait to be saved.
    if (saving) return;
    // Example: Problems off is saved, then the save with Lab Results off fails. lastSaved still
    // holds problems alone, so Lab Results returns to on.
    const next = lastSaved.current ?? (JSON.parse(storedKey) as EmrChartReadSettings | null) ?? {};
    // Used up here, so that a later change of the account's stored choices is taken over instead
    // of this answer.
    lastSaved.current = null;
    wanted.current = next;
    setDisplayed(next);
  }, [saving, storedKey]);

  const change = (key: string, on: boolean) => {
    // Copies the whole set and replaces one key, so stored keys that have no switch here are sent
    // back unchanged.
    wanted.current = { ...wanted.current, [key]: on };
    setDisplayed(wanted.current);
    if (inFlight.current) {
      again.current = true;
      return;
    }
    void send();
  };

  // While notes are off, noteHistory is drawn off and disabled, but its value in displayed stays
  // and shows again once notes are back on.
  const notesOn = isSectionOn(displayed, 'notes');
  const title = showAccountName ? t('titleFor', { name: account.name ?? '' }) : t('title');

  return (
    <Card labelled title={title} headingLevel={3} description={t('description')}>
      {chartReadGroups.map(({ group, sections }) => (
        <Group key={group}>
          <h4>{t(`groups.${group}`)}</h4>
          {sections.map((key) => {
            const field = (
              <SwitchField
                flip
                label={t(`sections.${key}.label`)}
                description={t(`sections.${key}.description`)}
                checked={key === 'noteHistory' && !notesOn ? false : isSectionOn(displayed, key)}
                disabled={key === 'noteHistory' && !notesOn}
                onChange={(checked) => change(key, checked)}
              />
            );
            return key === 'noteHistory' ? (
              <Indented key={key}>{field}</Indented>
            ) : (
              <Fragment key={key}>{field}</Fragment>
            );
          })}
        </Group>
      ))}
      <Note>{t('keepsSaved')}</Note>
    </Card>
  );
}
