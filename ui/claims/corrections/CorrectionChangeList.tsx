/*
 * Renders a correction's changes as a list for the page, and offers a hook that gives the same
 * changes as a single string. Both go through linesOf, lineBadgeText and sentenceRows, so a change
 * is worded alike in either place. Line changes come first, followed by the diagnosis, service
 * date and health card version code when present. Nothing here holds state; the output depends on
 * the changes, the translations and, for fees, the locale.
 */
import { Box, Stack, Typography } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Badge, typography } from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import { formatCad } from '../../foundation/i18n/format';
import type { CorrectionChanges, CorrectionLineChange } from './correctionRecords';

type Translate = ReturnType<typeof useTranslations>;

/**
 * Keyed by the change's op. The list falls back to amber for an op outside these three, so an
 * unexpected value from the service still gets a badge.
 */
const LINE_COLOURS = { remove: 'red', add: 'teal', replace: 'amber' } as const;

function lineBadgeText(t: Translate, change: CorrectionLineChange): string {
  // A side that is absent becomes an empty string, so the message receives both placeholders
  // whatever the op: an add without a from side passes from as '' and to as the new code.
  const from = change.from?.code ?? '';
  const to = change.to?.code ?? '';
  return t(`changes.${change.op}`, { from, to });
}

function sentenceRows(t: Translate, changes: CorrectionChanges) {
  const rows: Array<{ badge: string; text: string }> = [];
  if (changes.diagnosis) {
    const { from, to } = changes.diagnosis;
    // The badge reuses the "new diagnosis" message with an empty code and trims the space left
    // behind. The text picks its wording by whether an old value exists: a null or empty from
    // reads as a new diagnosis, not as a replacement.
    rows.push({
      badge: t('changes.diagnosisNew', { to: '' }).trim(),
      text: from ? t('changes.diagnosis', { from, to }) : t('changes.diagnosisNew', { to }),
    });
  }
  if (changes.serviceDate) {
    rows.push({
      badge: t('fields.serviceDate'),
      text: t('changes.serviceDate', {
        from: changes.serviceDate.from ?? '',
        to: changes.serviceDate.to,
      }),
    });
  }
  if (changes.healthCardVersionCode) {
    const { from, to } = changes.healthCardVersionCode;
    rows.push({
      badge: t('fields.healthCardVersionCode'),
      text: from ? t('changes.versionCode', { from, to }) : t('changes.versionCodeNew', { to }),
    });
  }
  return rows;
}

/**
 * The lines may be null or missing as well as an array; either way callers get an array they can
 * map.
 */
const linesOf = (changes: CorrectionChanges) => (Array.isArray(changes.lines) ? changes.lines : []);

/** One line of text for a correction's changes; "" when there are none. */
export function useCorrectionChangeText(): (
  changes: CorrectionChanges | null | undefined,
) => string {
  const t = useTranslations('claims.detail.correction');
  return (changes) => {
    if (!changes) return '';
    // Joining an empty array gives '', so changes with no content read the same as no changes.
    return [
      ...linesOf(changes).map((change) => lineBadgeText(t, change)),
      ...sentenceRows(t, changes).map((row) => row.text),
    ].join(' · ');
  };
}

function CodeChip({
  code,
  description,
  struck,
}: {
  code: string;
  description?: string | null | undefined;
  struck?: boolean;
}) {
  // Descriptions can carry HTML entities, which React would print literally, so they are decoded
  // into plain text first. Without a description the chip shows the code alone.
  const text = description ? `${code} ${decodeHtmlEntities(description)}` : code;
  return (
    <Typography
      component="span"
      sx={{
        ...typography.paragraph.xs,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        bgcolor: 'action.hover',
        textDecoration: struck ? 'line-through' : undefined,
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * Line items are keyed by index because the same code and op may occur twice; sentence rows are
 * keyed by their badge, so the badge texts must differ from each other. The fee line needs a to
 * side, which leaves a pure removal with just its badge and struck chip.
 */
export function CorrectionChangeList({ changes }: { changes: CorrectionChanges }) {
  const t = useTranslations('claims.detail.correction');
  const locale = useAppLocale();
  return (
    <Stack spacing={1} component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {linesOf(changes).map((change, index) => (
        <Box component="li" key={`line-${index}`}>
          <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap" useFlexGap>
            <Badge color={LINE_COLOURS[change.op] ?? 'amber'}>{lineBadgeText(t, change)}</Badge>
            {change.from ? (
              <CodeChip code={change.from.code} description={change.from.description} struck />
            ) : null}
            {change.to ? (
              <CodeChip code={change.to.code} description={change.to.description} />
            ) : null}
          </Stack>
          {change.to ? (
            <Typography sx={{ ...typography.paragraph.xs, mt: 0.5 }}>
              {t('changes.fee', {
                count: change.to.numberOfServices,
                fee: formatCad(change.to.feeCents, locale),
              })}
            </Typography>
          ) : null}
        </Box>
      ))}
      {sentenceRows(t, changes).map((row) => (
        <Box component="li" key={row.badge}>
          <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap" useFlexGap>
            <Badge color="amber">{row.badge}</Badge>
            <Typography component="span" sx={typography.paragraph.sm}>
              {row.text}
            </Typography>
          </Stack>
        </Box>
      ))}
    </Stack>
  );
}
