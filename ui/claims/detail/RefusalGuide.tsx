// Why OHIP refused each refused code of a claim, and what to do about it.
import { Box, Stack, Typography } from '@mui/material';
import { isFrenchLocale } from '../../foundation/i18n/locale';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Alert, LinkButton, typography } from '../../kit';
import type { ClaimLine } from '../records';
import { webLinkOf } from '../lines/webLink';
import { hasNothingToSay, refusalExplanations, type RefusalExplanation } from './refusalGuide';
import { useRefusalGuideQuery } from './refusalGuideQueries';

function ExplanationBlock({ explanation }: { explanation: RefusalExplanation }) {
  const t = useTranslations('claims.detail.refusalGuide');
  const locale = useAppLocale();
  const french = isFrenchLocale(locale);
  const { feeCode, code, guide, ohipText, otherLines, refusedWith } = explanation;
  const others = refusedWith.join(', ');
  const meaning = guide
    ? french && guide.meaningFr
      ? guide.meaningFr
      : guide.meaning
    : ohipText
      ? t('ohipSays', { text: ohipText })
      : refusedWith.length === 0
        ? t('noGuide')
        : explanation.isModalityCode
          ? t('followsVisit', { feeCode, others })
          : t('followsOther', { feeCode, others });
  const fix = guide ? (french && guide.fixFr ? guide.fixFr : guide.fix) : null;
  const link = guide ? webLinkOf(guide.sourceUrl) : null;
  return (
    <Stack spacing={0.5} component="span" sx={{ display: 'flex' }}>
      <Typography component="span" sx={typography.label.sm}>
        {code ? t('lineTitle', { feeCode, code }) : t('lineTitleNoCode', { feeCode })}
      </Typography>
      <Typography component="span" sx={typography.paragraph.sm}>
        {meaning}
      </Typography>
      {fix ? (
        <Typography component="span" sx={typography.paragraph.sm}>
          {t('fix', { text: fix })}
        </Typography>
      ) : null}
      {otherLines ? (
        <Typography component="span" sx={typography.paragraph.sm}>
          {otherLines.length > 0
            ? t('otherCodes', {
                list: otherLines
                  .map((other) => t(`outcomes.${other.outcome}`, { code: other.code }))
                  .join('; '),
              })
            : t('onlyCode', { feeCode })}
        </Typography>
      ) : null}
      {guide && link ? (
        <Box component="span">
          <LinkButton
            size="sm"
            variant="primary"
            href={link}
            target="_blank"
            rel="noopener noreferrer"
          >
            {t('definitionCtaText', { code: code ?? '' })}
          </LinkButton>
        </Box>
      ) : guide?.sourceUrl ? (
        // An address that is not a web address is shown, never followed.
        <Typography component="span" sx={typography.paragraph.xs}>
          {guide.sourceUrl}
        </Typography>
      ) : null}
    </Stack>
  );
}

export function RefusalGuide({
  lines,
  partlyAccepted,
  rejectionReason,
}: {
  lines: readonly ClaimLine[] | null | undefined;
  partlyAccepted: boolean;
  rejectionReason: string | null;
}) {
  const t = useTranslations('claims.detail.refusalGuide');
  const anyRefused = (lines ?? []).some((line) => line.disposition === 'refused');
  const guide = useRefusalGuideQuery(anyRefused);
  const entries = Array.isArray(guide.data?.data) ? guide.data.data : [];
  const explanations = refusalExplanations(lines, entries);
  if (explanations.length === 0) return null;
  const reason = (rejectionReason ?? '').trim();
  return (
    <Alert
      severity={partlyAccepted ? 'warning' : 'error'}
      title={t('title', { count: explanations.length })}
      description={
        <Stack spacing={1.5} component="span" sx={{ display: 'flex' }}>
          {explanations.map((explanation, index) => (
            <ExplanationBlock key={`${explanation.feeCode}-${index}`} explanation={explanation} />
          ))}
          {reason !== '' && explanations.some(hasNothingToSay) ? (
            <Typography component="span" sx={typography.paragraph.sm}>
              {t('claimReason', { reason })}
            </Typography>
          ) : null}
        </Stack>
      }
    />
  );
}
