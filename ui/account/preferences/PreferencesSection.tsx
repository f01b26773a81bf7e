// The preferences panel: the interface language and whether new notes go to the chart on their
// own.
import { Box, Stack, Typography } from '@mui/material';
import { useUpdateUserEncounterSettingsMutation } from '../../foundation/hooks';
import { LanguageSelector, useTranslations } from '../../foundation/i18n';
import { isStaffMember, useUserProfile } from '../../foundation/user';
import { Select, showSnackbar } from '../../kit';
import { SectionCard } from '../shared/cards';

type NotesChoice = 'automatic' | 'onChoice';

export function PreferencesSection({ userId }: { userId: string }) {
  const t = useTranslations('account.preferencesSection');
  const profile = useUserProfile();
  const update = useUpdateUserEncounterSettingsMutation();
  const user = profile.data?.data;
  // Just an explicit false counts as onChoice. A missing setting, or a profile not loaded yet,
  // reads as automatic.
  const choice: NotesChoice =
    user?.encounterSettings?.addNotesToChart === false ? 'onChoice' : 'automatic';
  const label = t('addNotesToChartLabel');

  // Sends the choice without keeping a copy here: the select shows what the profile query holds,
  // so a failed save leaves no wrong value behind in this component.
  const choose = (value: string) => {
    // Narrows the select's plain string; anything outside the two options is dropped before a
    // request is made.
    if (value !== 'automatic' && value !== 'onChoice') return;
    update.mutate(
      { userId, encounterSettings: { addNotesToChart: value === 'automatic' } },
      {
        onError: () =>
          showSnackbar(t('addNotesToChartError'), {
            variant: 'error',
            showIcon: true,
            id: 'add-notes-to-chart-error',
          }),
      },
    );
  };

  // The language selector does not wait for the profile and is shown at once. The notes setting
  // does wait, because staff membership is unknown until then and staff members do not get it. Its
  // visible label is hidden from assistive technology, since the select already carries the same
  // text.
  return (
    <SectionCard title={t('titleText')}>
      <Stack spacing={1}>
        <Typography variant="subtitle2" component="p">
          {t('languageFormLabel')}
        </Typography>
        <Box sx={{ width: 200 }}>
          <LanguageSelector />
        </Box>
      </Stack>
      {user && !isStaffMember(user) ? (
        <Stack spacing={1}>
          <Typography variant="subtitle2" component="p" aria-hidden="true">
            {label}
          </Typography>
          <Select
            ariaLabel={label}
            value={choice}
            onChange={choose}
            width={200}
            options={[
              { value: 'automatic', label: t('addNotesAutomatic') },
              { value: 'onChoice', label: t('addNotesOnChoice') },
            ]}
            hint={t('addNotesToChartHint')}
          />
        </Stack>
      ) : null}
    </SectionCard>
  );
}
