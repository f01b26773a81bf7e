// The billing suggestion of a reply as a card: diagnoses, recommended codes (a placeholder row
// while the first one streams in), alternatives and the rationale behind them.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box, Skeleton, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Badge, Button, colors } from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import {
  codeKey,
  readVirtualEligibility,
  type BillingAlternativeOption,
  type BillingCode,
  type BillingSuggestion,
  type SuggestedDiagnosis,
} from './parseBillingSuggestion';

export type {
  BillingCode,
  BillingSuggestion,
  BillingSuggestionRecord,
} from './parseBillingSuggestion';

/**
 * Ranks a row by its place in the card: accent for recommended codes and their placeholder,
 * neutral for the main and alternative diagnoses, quiet for alternative codes and options.
 */
type Tone = 'accent' | 'neutral' | 'quiet';

/**
 * The Record type makes the compiler ask for a style whenever a tone is added. Neutral and quiet
 * share a border and differ only in background.
 */
const toneStyles: Record<Tone, { background: string; border: string }> = {
  accent: { background: colors.state.information.lighter, border: colors.state.information.light },
  neutral: { background: colors.bg.weak50, border: colors.stroke.soft200 },
  quiet: { background: colors.bg.white0, border: colors.stroke.soft200 },
};

/**
 * The frame shared by the diagnosis, code, option and placeholder rows, so a change of padding or
 * border here reaches all of them.
 */
function Row({ tone, children }: { tone: Tone; children: React.ReactNode }) {
  const style = toneStyles[tone];
  return (
    <Box
      sx={{
        border: `1px solid ${style.border}`,
        backgroundColor: style.background,
        borderRadius: '10px',
        px: 1.5,
        py: 1,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Looks like a small caption but is rendered as an h3, which keeps the card's sections in the
 * page's heading structure.
 */
function Heading({ children }: { children: React.ReactNode }) {
  return (
    <Typography
      component="h3"
      variant="caption"
      sx={{
        textTransform: 'uppercase',
        letterSpacing: '0.04em',
        color: colors.text.sub600,
        fontWeight: 600,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * The description is decoded first because React prints strings literally: an undecoded "&amp;"
 * would appear on screen as those five characters.
 */
export function DiagnosisRow({ diagnosis }: { diagnosis: SuggestedDiagnosis }) {
  return (
    <Row tone="neutral">
      <Typography variant="body2">
        <strong>{diagnosis.code}</strong> {decodeHtmlEntities(diagnosis.description)}
      </Typography>
    </Row>
  );
}

/**
 * Lays a code out in up to three lines: code, description and fee; then the badges; then any
 * additional information. Used for recommended codes and, in the quiet tone, for alternatives when
 * there are no options to show.
 */
export function BillingCodeRow({
  code,
  tone,
  confirmed = false,
}: {
  code: BillingCode;
  tone: Tone;
  /**
   * The card passes this for recommended codes only; alternative rows keep the default.
   */
  confirmed?: boolean;
}) {
  const t = useTranslations('claims.suggestion');
  // Stays null when there is no virtual text. A recognised reading selects a translated label, and
  // teal for the two eligible readings; otherwise the badge is gray and shows the cell's own text.
  const reading = code.virtual ? readVirtualEligibility(code.virtual) : null;
  // Without this check a code with no badges would still get an empty stack with its top margin. A
  // code with only a fee needs no second line, since the fee sits on the first.
  const showSecond = Boolean(code.virtual || code.basket || confirmed);
  return (
    <Row tone={tone}>
      <Stack direction="row" spacing={1} alignItems="baseline">
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {code.code}
        </Typography>
        <Typography variant="body2" sx={{ flex: 1 }}>
          {decodeHtmlEntities(code.description)}
        </Typography>
        {code.fee ? (
          <Typography variant="body2" sx={{ whiteSpace: 'nowrap' }}>
            {code.fee}
          </Typography>
        ) : null}
      </Stack>
      {showSecond ? (
        <Stack direction="row" spacing={0.5} sx={{ mt: 0.5, flexWrap: 'wrap' }}>
          {confirmed ? (
            <Badge color="amber" dot>
              {t('physicianConfirmed')}
            </Badge>
          ) : null}
          {code.virtual ? (
            <Badge
              color={reading === 'eligible' || reading === 'videoEligible' ? 'teal' : 'gray'}
              dot
            >
              {reading ? t(`virtual.${reading}`) : code.virtual}
            </Badge>
          ) : null}
          {code.basket ? (
            <Badge color="gray" dot>
              {code.basket}
            </Badge>
          ) : null}
        </Stack>
      ) : null}
      {code.additionalInfo ? (
        <Typography variant="caption" sx={{ color: colors.text.sub600, display: 'block', mt: 0.5 }}>
          {code.additionalInfo}
        </Typography>
      ) : null}
    </Row>
  );
}

/**
 * An option holds bare code strings, so descriptions and fees are looked up in the two maps the
 * card builds. A code missing from them is still listed, with an empty description and no fee.
 */
export function BillingOptionRow({
  option,
  diagnoses,
  codes,
}: {
  option: BillingAlternativeOption;
  /**
   * Both maps must be keyed through codeKey, as the lookups here are; raw code strings as keys
   * could miss on case or spacing.
   */
  diagnoses: Map<string, SuggestedDiagnosis>;
  codes: Map<string, BillingCode>;
}) {
  const t = useTranslations('claims.suggestion');
  const diagnosis = option.diagnosticCode
    ? diagnoses.get(codeKey(option.diagnosticCode))
    : undefined;
  return (
    <Row tone="quiet">
      <Stack direction="row" spacing={1} alignItems="center">
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {option.name}
        </Typography>
        {option.kind === 'addOn' ? <Badge color="teal">{t('kind.addOn')}</Badge> : null}
        {option.kind === 'instead' ? <Badge color="gray">{t('kind.instead')}</Badge> : null}
      </Stack>
      {option.diagnosticCode ? (
        <Stack direction="row" spacing={1} alignItems="center" sx={{ mt: 0.5 }}>
          <Typography variant="body2">
            {option.diagnosticCode} {decodeHtmlEntities(diagnosis?.description ?? '')}
          </Typography>
          <Badge color="gray">{t('diagnosisTag')}</Badge>
        </Stack>
      ) : null}
      {(option.billingCodes ?? []).map((value) => {
        // The row prints the option's own spelling of the code and takes only the description and
        // fee from the entry found.
        const found = codes.get(codeKey(value));
        return (
          <Stack key={value} direction="row" spacing={1} sx={{ mt: 0.5 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {value}
            </Typography>
            <Typography variant="body2" sx={{ flex: 1 }}>
              {decodeHtmlEntities(found?.description ?? '')}
            </Typography>
            {found?.fee ? <Typography variant="body2">{found.fee}</Typography> : null}
          </Stack>
        );
      })}
      {option.whyNotPrimary ? (
        <Typography variant="caption" sx={{ color: colors.text.sub600, display: 'block', mt: 0.5 }}>
          {option.whyNotPrimary}
        </Typography>
      ) : null}
    </Row>
  );
}

/**
 * Uses the same frame as a real code row, with shapes for the code, description, fee and two
 * badges, so little shifts when the first code replaces it.
 */
export function BillingRowSkeleton({ tone }: { tone: Tone }) {
  return (
    <Row tone={tone}>
      <Stack direction="row" spacing={1} alignItems="center">
        <Skeleton variant="rounded" width={48} height={18} />
        <Skeleton variant="text" sx={{ flex: 1 }} />
        <Skeleton variant="text" width={56} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 0.5 }}>
        <Skeleton variant="rounded" width={88} height={18} />
        <Skeleton variant="rounded" width={72} height={18} />
      </Stack>
    </Row>
  );
}

/**
 * Null and a missing value mean the same for the three lists that allow both: nothing to show or
 * to mark.
 */
export type BillingSuggestionCardProps = {
  suggestion: BillingSuggestion;
  alternativeOptions?: BillingAlternativeOption[] | null;
  /**
   * While true, the items to confirm, the finalize button and the rationale are held back.
   * Diagnoses, codes and alternatives appear as they arrive.
   */
  isStreaming?: boolean;
  /**
   * Without a handler there is no button, and finalizeLabel then has no effect.
   */
  onFinalizeClaim?: () => void;
  finalizeLabel?: string;
  /**
   * Compared through codeKey, so " a007 " marks the row of A007.
   */
  physicianConfirmedCodes?: string[] | null;
  itemsToConfirm?: string[] | null;
};

/**
 * Works out its lookups anew on each render, so a growing suggestion needs no syncing; the only
 * state kept is whether the rationale is open.
 */
export function BillingSuggestionCard({
  suggestion,
  alternativeOptions,
  isStreaming = false,
  onFinalizeClaim,
  finalizeLabel,
  physicianConfirmedCodes,
  itemsToConfirm,
}: BillingSuggestionCardProps) {
  const t = useTranslations('claims.suggestion');
  const [rationaleOpen, setRationaleOpen] = useState(false);
  // Drops options with neither a billing code nor a diagnosis. If that removes all of them, say a
  // single option with just a name, the section falls back to the suggestion's own alternative
  // lists.
  const options = (alternativeOptions ?? []).filter(
    (option) => (option.billingCodes?.length ?? 0) > 0 || Boolean(option.diagnosticCode),
  );
  const diagnoses = new Map<string, SuggestedDiagnosis>();
  // Alternatives come second, so when a code is in both lists its alternative entry replaces the
  // first one in the map. That affects option rows only; the diagnosis rows are drawn from the
  // arrays.
  for (const entry of [...suggestion.diagnosticCodes, ...suggestion.alternativeDiagnosticCodes]) {
    diagnoses.set(codeKey(entry.code), entry);
  }
  const codes = new Map<string, BillingCode>();
  // The same order rule holds here: with K005 in both lists, an option naming K005 shows the fee
  // of the alternative entry, while the recommended row keeps its own.
  for (const entry of [...suggestion.recommended, ...suggestion.alternatives]) {
    codes.set(codeKey(entry.code), entry);
  }
  // Goes through the same normalisation as the check on each recommended row; changing one side
  // alone would lose matches.
  const confirmed = new Set((physicianConfirmedCodes ?? []).map(codeKey));
  // One source is enough to open the section. Options take precedence: when there are some, the
  // plain alternative lists are not drawn and serve only as lookup data.
  const showAlternatives =
    options.length > 0 ||
    suggestion.alternatives.length > 0 ||
    suggestion.alternativeDiagnosticCodes.length > 0;

  // Row keys add the index to the code, so a code listed twice still gets distinct keys. In the
  // fallback list, diagnoses and billing codes are siblings in one array, and the "d-" and "c-"
  // prefixes keep equal codes at equal positions apart.
  return (
    <Stack spacing={2} sx={{ maxWidth: { xs: '100%', md: 560 } }} data-testid="billing-suggestion">
      {suggestion.diagnosticCodes.length > 0 ? (
        <Stack spacing={1}>
          <Heading>{t('diagnosis')}</Heading>
          {suggestion.diagnosticCodes.map((entry, index) => (
            <DiagnosisRow key={`${entry.code}-${index}`} diagnosis={entry} />
          ))}
        </Stack>
      ) : null}
      <Stack spacing={1}>
        <Heading>{t('recommended')}</Heading>
        {suggestion.recommended.map((entry, index) => (
          <BillingCodeRow
            key={`${entry.code}-${index}`}
            code={entry}
            tone="accent"
            confirmed={confirmed.has(codeKey(entry.code))}
          />
        ))}
        {isStreaming && suggestion.recommended.length === 0 ? (
          <BillingRowSkeleton tone="accent" />
        ) : null}
        {!isStreaming && itemsToConfirm && itemsToConfirm.length > 0 ? (
          <Box>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {t('toConfirm')}
            </Typography>
            <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
              {itemsToConfirm.map((item, index) => (
                <li key={index}>
                  <Typography variant="body2">{item}</Typography>
                </li>
              ))}
            </Box>
          </Box>
        ) : null}
        {!isStreaming && onFinalizeClaim ? (
          <Box>
            <Button
              variant="primary"
              appearance="filled"
              size="sm"
              startIcon={<ReceiptLongIcon />}
              onClick={onFinalizeClaim}
            >
              {finalizeLabel}
            </Button>
          </Box>
        ) : null}
      </Stack>
      {showAlternatives ? (
        <Stack spacing={1}>
          <Heading>{t('alternatives')}</Heading>
          {options.length > 0
            ? options.map((option, index) => (
                <BillingOptionRow
                  key={`${option.name ?? ''}-${index}`}
                  option={option}
                  diagnoses={diagnoses}
                  codes={codes}
                />
              ))
            : [
                ...suggestion.alternativeDiagnosticCodes.map((entry, index) => (
                  <DiagnosisRow key={`d-${entry.code}-${index}`} diagnosis={entry} />
                )),
                ...suggestion.alternatives.map((entry, index) => (
                  <BillingCodeRow key={`c-${entry.code}-${index}`} code={entry} tone="quiet" />
                )),
              ]}
        </Stack>
      ) : null}
      {!isStreaming && suggestion.rationale.length > 0 ? (
        <Box>
          <Button
            variant="neutral"
            appearance="lighter"
            size="xs"
            aria-expanded={rationaleOpen}
            onClick={() => setRationaleOpen((open) => !open)}
            startIcon={
              <ChevronRightIcon
                sx={{
                  transition: 'transform 120ms',
                  transform: rationaleOpen ? 'rotate(90deg)' : 'none',
                }}
              />
            }
          >
            {t('rationale')}
          </Button>
          {rationaleOpen ? (
            <Box component="ul" sx={{ m: 0, mt: 1, pl: 2.5 }}>
              {suggestion.rationale.map((line, index) => (
                <li key={index}>
                  <Typography variant="body2">{line}</Typography>
                </li>
              ))}
            </Box>
          ) : null}
        </Box>
      ) : null}
    </Stack>
  );
}
