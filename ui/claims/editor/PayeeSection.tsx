// Who the claim pays: the provider's group or the provider alone. Shown once the billing profile
// is read; a profile that cannot be read offers a retry instead.
import { Stack, Typography } from '@mui/material';
import { memo } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Alert, RadioCard, RadioGroup, Section, typography } from '../../kit';
import type { EditorState } from './editorModel';

/**
 * Turns the profile flags into a retry alert and a payee choice. The two are tested separately, so
 * both can show at once, and neither shows while there is no error and nothing is ready. No state
 * is kept here: a pick leaves through `onChange` as a patch holding `billSolo` alone, and the
 * selected card moves once the parent passes the new `billSolo` back.
 */
type PayeeSectionProps = {
  profileError: boolean;
  onRetryProfile: () => Promise<unknown>;
  profilesReady: boolean;
  /**
   * Null and an empty string both take the no-group branch: a hint replaces the cards and
   * `billSolo` stays as it was.
   */
  profileGroup: string | null;
  billSolo: boolean;
  disabled: boolean;
  onChange: (fields: Partial<EditorState>) => void;
};

/**
 * `memo` compares props shallowly, so a parent that passes a fresh callback on each render gets no
 * skipped renders.
 */
export const PayeeSection = memo(function PayeeSection({
  profileError,
  onRetryProfile,
  profilesReady,
  profileGroup,
  billSolo,
  disabled,
  onChange: set,
}: PayeeSectionProps) {
  const t = useTranslations('claims.editor');
  return (
    <>
      {profileError ? (
        <Alert
          severity="warning"
          description={t('payee.profileError')}
          primaryAction={{
            label: t('payee.retryCtaText'),
            onClick: () => void onRetryProfile(),
          }}
        />
      ) : null}

      {profilesReady ? (
        <Section title={t('payee.label')} headingLevel={3} labelled>
          {profileGroup ? (
            <RadioGroup
              value={billSolo ? 'solo' : 'group'}
              onChange={(value) => set({ billSolo: value === 'solo' })}
              disabled={disabled}
              aria-label={t('payee.label')}
            >
              <Stack direction={{ xs: 'column', md: 'row' }} spacing={1}>
                <RadioCard
                  value="group"
                  label={t('payee.group', { group: profileGroup })}
                  description={t('payee.groupHint', { group: profileGroup })}
                />
                <RadioCard value="solo" label={t('payee.solo')} description={t('payee.soloHint')} />
              </Stack>
            </RadioGroup>
          ) : (
            <Typography sx={typography.paragraph.sm}>{t('payee.noGroupHint')}</Typography>
          )}
        </Section>
      ) : null}
    </>
  );
});
