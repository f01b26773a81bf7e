// What to tell OHIP's contact centre about an hourly claim: it carries no health number, so no
// online inquiry can be filed for it.
import { Box, Stack, Typography } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, ModalFooter, StatusModal, typography } from '../../kit';
import type { Claim } from '../records';
import { formatCad, formatMediumDate } from '../../foundation/i18n/format';
import { sumLineCents } from '../money';

/** One entry per line: the code and its count, and its own date when it differs from the claim's. */
export function contactOhipCodes(
  claim: Pick<Claim, 'lines' | 'serviceDate'>,
  locale: string,
): string[] {
  // The first ten characters are the day of an ISO date, so "2024-03-05" and
  // "2024-03-05T00:00:00Z" compare as equal. A missing date becomes an empty string.
  const claimDay = (claim.serviceDate ?? '').slice(0, 10);
  // Lines that are not an array give an empty list, which the dialog shows as a dash.
  return (Array.isArray(claim.lines) ? claim.lines : []).map((line) => {
    // A missing or zero count is written as 1, so code X1 without a count reads "X1 × 1".
    const entry = `${line.code} × ${line.numberOfServices || 1}`;
    const day = (line.serviceDate ?? '').slice(0, 10);
    // A line without a date shows no day of its own. If the claim has no date but the line has
    // one, the two differ and the line's day is shown.
    return day !== '' && day !== claimDay
      ? `${entry} · ${formatMediumDate(line.serviceDate, locale)}`
      : entry;
  });
}

/**
 * Opened by hand, this is a note that can be closed in any usual way. After a correction it is a
 * step on the way to the copy, and its button carries on there through onClose.
 */
export function ContactOhipDialog({
  claim,
  open,
  afterCorrection,
  onClose,
}: {
  claim: Claim;
  open: boolean;
  afterCorrection: boolean;
  onClose: () => void;
}) {
  const t = useTranslations('claims.detail.contactOhip');
  const locale = useAppLocale();
  // A value may be one text or a list; a list gets one dd for each entry under a single dt.
  const facts: Array<[string, string | string[]]> = [
    [t('providerNumberLabel'), claim.providerNumber || '—'],
    [t('dateWorkedLabel'), formatMediumDate(claim.serviceDate, locale) || '—'],
    [t('codesLabel'), contactOhipCodes(claim, locale)],
    [t('amountLabel'), formatCad(sumLineCents(claim.lines), locale)],
    [t('referenceLabel'), claim.submissionReference || '—'],
  ];
  // After a correction, Escape and backdrop clicks are turned off and the modal gets no onClose,
  // which leaves the continue button as the way out. Without this the user could close the dialog
  // and stay on the cancelled claim.
  return (
    <StatusModal
      open={open}
      status="information"
      title={afterCorrection ? t('afterCorrectionTitle') : t('title')}
      description={afterCorrection ? t('afterCorrectionDescription') : t('description')}
      disableEscapeKeyDown={afterCorrection}
      disableBackdropClick={afterCorrection}
      {...(afterCorrection ? {} : { onClose })}
    >
      <Box sx={{ px: 3, pb: 2 }}>
        <Typography sx={{ ...typography.label.sm, mb: 1 }}>{t('detailsLabel')}</Typography>
        <Stack component="dl" spacing={1} sx={{ m: 0 }}>
          {facts.map(([label, value]) => (
            <Box key={label}>
              <Typography component="dt" sx={typography.label.xs}>
                {label}
              </Typography>
              {Array.isArray(value) ? (
                value.length === 0 ? (
                  <Typography component="dd" sx={{ ...typography.paragraph.sm, m: 0 }}>
                    —
                  </Typography>
                ) : (
                  value.map((entry, index) => (
                    <Typography
                      key={`${entry}-${index}`}
                      component="dd"
                      sx={{ ...typography.paragraph.sm, m: 0 }}
                    >
                      {entry}
                    </Typography>
                  ))
                )
              ) : (
                <Typography component="dd" sx={{ ...typography.paragraph.sm, m: 0 }}>
                  {value}
                </Typography>
              )}
            </Box>
          ))}
        </Stack>
      </Box>
      <ModalFooter>
        {afterCorrection ? (
          <Button onClick={onClose}>{t('continueCtaText')}</Button>
        ) : (
          <Button variant="neutral" appearance="stroke" onClick={onClose}>
            {t('closeCtaText')}
          </Button>
        )}
      </ModalFooter>
    </StatusModal>
  );
}
