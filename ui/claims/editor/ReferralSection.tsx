// The referring provider, asked for once a code needs one or a referral was typed.
import { Box, Stack, Typography } from '@mui/material';
import { memo } from 'react';
import { digitsOnly } from '../../foundation/display/healthCard';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Section, typography } from '../../kit';
import { ReferringProviderSearch } from '../fields/ReferringProviderSearch';
import type { EditorState } from './editorModel';

/**
 * Edits the referring provider's name and number through two searches that share one pair of
 * values held by the parent. Typing in a field patches that field alone, while picking a row in
 * either one patches name and number together. The number is checked on each render only to show
 * an error; the typed value is still passed on.
 */
type ReferralSectionProps = {
  /** The codes still waiting for a referral, joined for reading; with their count. */
  missingCodes: string;
  /**
   * Zero hides the sentence about waiting codes but leaves both search fields in place.
   */
  missingCount: number;
  referringProviderName: string;
  referringProviderNumber: string;
  onChange: (fields: Partial<EditorState>) => void;
};

/**
 * The parent must merge each patch into its state, since the fields show only what comes back as
 * props.
 */
export const ReferralSection = memo(function ReferralSection({
  missingCodes,
  missingCount,
  referringProviderName,
  referringProviderNumber,
  onChange: set,
}: ReferralSectionProps) {
  const t = useTranslations('claims.editor');
  // Trimmed so that a number of spaces alone counts as empty, not as an error.
  const numberTyped = referringProviderNumber.trim();
  // Blank is accepted because the number may not be needed; otherwise exactly six digits must
  // remain. "12345" shows the hint, " 123456 " does not.
  const numberInvalid = numberTyped !== '' && !/^\d{6}$/.test(numberTyped);
  return (
    <Section title={t('sections.referringProvider')} headingLevel={3} labelled>
      <Box>
        {missingCount > 0 ? (
          <Typography sx={{ ...typography.paragraph.sm, mb: 1 }}>
            {t('referringProvider.required', { codes: missingCodes, count: missingCount })}
          </Typography>
        ) : null}
        <Stack direction={{ xs: 'column', md: 'row' }} spacing={1}>
          <ReferringProviderSearch
            label={t('referringProvider.name')}
            value={referringProviderName}
            onChange={(value) => set({ referringProviderName: value })}
            onSelect={(row) =>
              set({
                referringProviderName: `${row.firstName} ${row.lastName}`,
                referringProviderNumber: row.billingNumber,
              })
            }
          />
          <ReferringProviderSearch
            label={t('referringProvider.number')}
            inputMode="numeric"
            value={referringProviderNumber}
            error={numberInvalid}
            {...(numberInvalid ? { hint: t('referringProvider.numberInvalid') } : {})}
            onChange={(value) => set({ referringProviderNumber: digitsOnly(value).slice(0, 6) })}
            onSelect={(row) =>
              set({
                referringProviderName: `${row.firstName} ${row.lastName}`,
                referringProviderNumber: row.billingNumber,
              })
            }
          />
        </Stack>
      </Box>
    </Section>
  );
});
