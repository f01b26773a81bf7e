// The pending suggestions of a patient (chart card) or of an encounter (encounter panel), each
// approved or dismissed on its own, or all added at once.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useConfig } from '../../foundation/hooks/useConfig';
import { useAppLocale, useTranslations } from '../../foundation/i18n';
import { Button, CountBadge, LinkButton, showSnackbar } from '../../kit';
import { formatPatientDate } from '../display';
import {
  SUGGESTIONS_CARD_ROWS,
  SUGGESTION_DECIDE_ERROR_MS,
  orderedSuggestions,
  useApproveAllClinicalSuggestionsMutation,
  useClinicalSuggestionsQuery,
  useDecideClinicalSuggestionMutation,
  type ClinicalSuggestion,
} from './clinicalSuggestionMutations';

/**
 * The ids select which suggestions are fetched; card selects the layout with a border, a count and
 * a limited number of rows.
 */
export type ClinicalSuggestionsPanelProps = {
  patientId?: string | null;
  encounterId?: string | null;
  card?: boolean;
};

/**
 * Payload fields have no known type, so anything but a string becomes empty text and is then left
 * out or shown as blank.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Reads translations, locale and configuration once per render and returns a plain function, which
 * can be called in a loop over the rows where hooks could not.
 */
function useSuggestionLines() {
  const t = useTranslations('patients');
  const locale = useAppLocale();
  const config = useConfig();
  // Turns a stored demographic value into what a reader expects. A date that cannot be formatted,
  // or a province slug not found in the configuration, perhaps because it is still loading, is
  // shown as it was received.
  const shown = (field: string, value: string) => {
    if (field === 'dateOfBirth') return formatPatientDate(value, locale) ?? value;
    if (field === 'sex' && value) return t(`form.sex.options.${value}`);
    if (field === 'healthCardProvince') {
      return config.data?.canadaProvinces?.find((entry) => entry.slug === value)?.name ?? value;
    }
    return value;
  };
  return (suggestion: ClinicalSuggestion) => {
    const payload = suggestion.payload;
    // Drops empty and non-string parts before joining, so a problem with status "active" and no
    // onset date reads "active" without a trailing comma.
    const join = (...parts: unknown[]) => parts.map(text).filter(Boolean).join(', ');
    switch (suggestion.domain) {
      case 'demographics': {
        // The field name picks both the label message and the way the values are displayed. With
        // firstName, value "Ada" and previous value "Ava", the title is "First name: Ada" and the
        // detail "Replaces Ava". Without a previous value there is no detail.
        const field = text(payload.field);
        const previous = text(payload.previousValue);
        return {
          title: `${t(`form.${field}.label`)}: ${shown(field, text(payload.value))}`,
          detail: previous
            ? t('clinicalSuggestions.replacesCurrent', { value: shown(field, previous) })
            : '',
        };
      }
      case 'problem':
        return { title: text(payload.label), detail: join(payload.status, payload.onsetDate) };
      case 'medication':
        return { title: text(payload.name), detail: join(payload.instructions, payload.status) };
      // In this panel only allergies arrive here, because orderedSuggestions has already dropped
      // domains it does not list. A domain added to that list needs its own case unless its
      // payload has the same fields.
      default:
        return { title: text(payload.name), detail: join(payload.severity, payload.reaction) };
    }
  };
}

export function ClinicalSuggestionsPanel({
  patientId,
  encounterId,
  card = false,
}: ClinicalSuggestionsPanelProps) {
  const t = useTranslations('patients.clinicalSuggestions');
  const list = useClinicalSuggestionsQuery({ patientId, encounterId });
  const decide = useDecideClinicalSuggestionMutation();
  const approveAll = useApproveAllClinicalSuggestionsMutation();
  const lines = useSuggestionLines();
  // Ids of the suggestions being decided. Updates build a new Set, since React compares state by
  // reference and would ignore a change made in place.
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());
  const [showAll, setShowAll] = useState(false);

  // Rows, the count and the add-all ids all derive from this ordered list, so suggestions of
  // unknown domains are neither shown nor submitted.
  const suggestions = orderedSuggestions(list.data?.suggestions ?? []);
  const generating = list.data?.status === 'generating';
  const allRunning = approveAll.isPending;

  const decideOne = (suggestion: ClinicalSuggestion, action: 'approve' | 'reject') => {
    // Ignores a second decision on the same suggestion, as well as one made while add-all is
    // running, which already covers this id.
    if (deciding.has(suggestion.id) || allRunning) return;
    setDeciding((current) => new Set(current).add(suggestion.id));
    decide.mutate(
      { id: suggestion.id, action, patientId: suggestion.patientId },
      {
        onError: () =>
          showSnackbar(t('decideFailed'), {
            variant: 'error',
            id: `clinical-suggestion-decide-error-${suggestion.id}`,
            autoHideDuration: SUGGESTION_DECIDE_ERROR_MS,
          }),
        onSettled: () =>
          setDeciding((current) => {
            const next = new Set(current);
            next.delete(suggestion.id);
            return next;
          }),
      },
    );
  };

  // Sends the id of every ordered suggestion, including those a collapsed card does not show. An
  // encounter panel may have no patient id, so the first suggestion supplies it; the mutation
  // needs it to refresh the patient's data.
  const addAll = () =>
    approveAll.mutate(
      {
        ids: suggestions.map((suggestion) => suggestion.id),
        patientId: patientId ?? suggestions[0]?.patientId ?? null,
      },
      {
        // A partial failure arrives as a success with the refused ids. If 2 of 5 are refused, the
        // request still succeeds and the warning counts 2.
        onSuccess: (failed) => {
          if (failed.length > 0) {
            showSnackbar(t('addAllPartialMessage', { count: failed.length }), {
              variant: 'warning',
              id: `add-all-suggestions-partial-${Date.now()}`,
            });
          }
        },
        // The request turns the global toast off; a failure must still be told.
        onError: () =>
          showSnackbar(t('addAllFailed'), {
            variant: 'error',
            id: `add-all-suggestions-error-${Date.now()}`,
          }),
      },
    );

  // Loading and a failed first load also end here, because missing data counts as an empty list.
  // The card then disappears entirely, while the encounter panel shows a message if suggestions
  // are still being generated. This return has to stay below the hooks, which must run in the same
  // order on every render.
  if (suggestions.length === 0) {
    if (generating && !card) {
      return (
        <Box>
          <Divider sx={{ my: 1.5 }} />
          <Typography component="h3" sx={titleSx}>
            {t('title')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{t('generating')}</Typography>
        </Box>
      );
    }
    return null;
  }

  // Only a collapsed card is cut: 5 suggestions show the first 3 in domain order. The encounter
  // panel shows them all.
  const visible = card && !showAll ? suggestions.slice(0, SUGGESTIONS_CARD_ROWS) : suggestions;
  // Shared by both layouts. "Add all" needs at least two suggestions, and it is disabled while a
  // single decision is pending so that the same id is not submitted twice. The title gets its id
  // only in card mode, where the section below refers to it.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography component="h3" id={card ? 'clinical-suggestions-title' : undefined} sx={titleSx}>
        {t('title')}
      </Typography>
      {card ? <CountBadge count={suggestions.length} tone="attention" /> : null}
      <Box sx={{ flex: 1 }} />
      {suggestions.length > 1 ? (
        <Button
          size="xs"
          appearance="stroke"
          variant="neutral"
          loading={allRunning}
          disabled={allRunning || deciding.size > 0}
          onClick={addAll}
        >
          {t('addAllCtaText')}
        </Button>
      ) : null}
    </Box>
  );
  const rows = visible.map((suggestion) => {
    const { title, detail } = lines(suggestion);
    // A pending decision disables just its own row; add-all disables every row.
    const busy = allRunning || deciding.has(suggestion.id);
    return (
      <Box key={suggestion.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{title}</Typography>
          {detail ? (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{detail}</Typography>
          ) : null}
        </Box>
        <IconButton
          size="small"
          color="error"
          aria-label={t('reject')}
          disabled={busy}
          onClick={() => decideOne(suggestion, 'reject')}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
        <IconButton
          size="small"
          aria-label={t('approve')}
          disabled={busy}
          onClick={() => decideOne(suggestion, 'approve')}
        >
          <CheckRounded fontSize="small" />
        </IconButton>
      </Box>
    );
  });

  // The encounter layout has no toggle, since its rows are never cut.
  if (!card) {
    return (
      <Box>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {header}
          {rows}
        </Box>
      </Box>
    );
  }
  // Labelling the section with the title's id gives it the region role and a name for screen
  // readers. The toggle appears only above 3 suggestions, and its count is the total, not the
  // number hidden.
  return (
    <Box
      component="section"
      aria-labelledby="clinical-suggestions-title"
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {header}
      {rows}
      {suggestions.length > SUGGESTIONS_CARD_ROWS ? (
        <Box>
          <LinkButton variant="primary" size="sm" onClick={() => setShowAll((current) => !current)}>
            {showAll ? t('showLess') : t('showAll', { count: suggestions.length })}
          </LinkButton>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Declared after the component that uses it, which works because it is read at render time, once
 * the module has been evaluated. The const assertion keeps 'uppercase' a literal type instead of
 * widening it to string, which the sx prop would not accept.
 */
const titleSx = {
  fontSize: 12,
  fontWeight: 600,
  textTransform: 'uppercase',
  letterSpacing: '0.04em',
  color: 'text.secondary',
} as const;
