// Starting an import from PS Suite through the desktop connector, and following it.
import { Box, LinearProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { formatMediumDate, useAppLocale, useTranslations } from '../../foundation/i18n';
import { Alert, Button, CheckboxField, RadioCard, RadioGroup, colors, typography } from '../../kit';
import { useStartPsSuiteImport } from './importQueries';
import { importErrorMessage } from './importErrorMessage';
import {
  canStartPsSuiteImport,
  hasScheduleProvider,
  initialPsSuiteScope,
  psSuiteProgressView,
  psSuiteWaitingKey,
  type PsSuiteIntegration,
} from './psSuiteRules';
import type { PatientImport, PsSuiteImportLookup, PsSuiteImportScope } from './records';

export type PsSuiteImportCardProps = {
  integration: PsSuiteIntegration;
  /**
   * Null when there is no earlier import to continue; the card then leaves out the resume choice.
   */
  resumable: PsSuiteImportLookup['resumable'];
  /**
   * Called once the start request succeeds with a non-empty import id, and not when it fails.
   */
  onStarted: (importId: string) => void;
};

/**
 * The card opens in two steps: first only a title and a button, then the choices, the consent box
 * and the start button. All choices live in local state until begin sends them in one request;
 * canStartPsSuiteImport decides from the consent and the pending state whether the start button is
 * enabled.
 */
export function PsSuiteImportCard({ integration, resumable, onStarted }: PsSuiteImportCardProps) {
  const t = useTranslations('patients.import.psSuite');
  const locale = useAppLocale();
  const start = useStartPsSuiteImport();
  // Starts as 'resume' even when there is nothing to resume. On its own it proves nothing, so read
  // resuming instead.
  const [choice, setChoice] = useState<'resume' | 'beginning'>('resume');
  // The initializer function runs on the first render only. If the integration prop changes later
  // while the card stays mounted, the chosen scope is kept and not worked out again.
  const [scope, setScope] = useState<PsSuiteImportScope>(() => initialPsSuiteScope(integration));
  const [expanded, setExpanded] = useState(false);
  const [consent, setConsent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Both conditions are needed: with resumable null and choice still at its initial 'resume', this
  // is false, so the scope choice is shown and the request asks for a fresh start.
  const resuming = resumable !== null && choice === 'resume';
  const provider = hasScheduleProvider(integration);
  // A name of blanks only counts as missing and gives way to the general wording. The trim serves
  // the test alone; a real name is shown with its spaces untouched.
  const providerName =
    typeof integration.providerName === 'string' && integration.providerName.trim() !== ''
      ? integration.providerName
      : t('scope.mine.yourProvider');

  // Clears the last error first, so an old message does not stay beside a running request. The
  // scope is sent even when resuming, although its radio group is hidden then; it holds whatever
  // was set before.
  const begin = () => {
    setError(null);
    start.mutate(
      { integrationId: integration.id, resume: resuming, scope },
      {
        // A request can succeed and still bring no id. There would be no import to follow, so this
        // is shown as a failed start and onStarted is not called.
        onSuccess: (id) => {
          if (id) onStarted(id);
          else setError(t('startFailed'));
        },
        // importErrorMessage may have no text for a failure; the general start message then fills
        // in, so the user sees a reason in either case.
        onError: (failure) => setError(importErrorMessage(failure) ?? t('startFailed')),
      },
    );
  };

  return (
    <Box
      component="section"
      aria-label={t('title', { clinic: integration.name ?? '' })}
      sx={{
        border: `1px solid ${colors.stroke.soft200}`,
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box>
        <Typography component="h3" sx={typography.label.md}>
          {t('title', { clinic: integration.name ?? '' })}
        </Typography>
        <Typography sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}>
          {t('description')}
        </Typography>
      </Box>
      {!expanded ? (
        <Box>
          <Button onClick={() => setExpanded(true)}>{t('choose')}</Button>
        </Box>
      ) : (
        <>
          <Typography sx={{ ...typography.paragraph.sm, whiteSpace: 'pre-line' }}>
            {t('details')}
          </Typography>
          {resumable ? (
            <RadioGroup
              name="psSuiteImportStart"
              value={choice}
              onChange={(value) => setChoice(value === 'beginning' ? 'beginning' : 'resume')}
              aria-label={t('resume.label')}
            >
              <RadioCard
                value="resume"
                label={t('resume.label')}
                description={t('resume.description', {
                  date: formatMediumDate(resumable.createdAt, locale) || '—',
                })}
              />
              <RadioCard
                value="beginning"
                label={t('beginning.label')}
                description={t('beginning.description')}
              />
            </RadioGroup>
          ) : null}
          {!resuming ? (
            <RadioGroup
              name="psSuiteImportScope"
              value={scope}
              onChange={(value) => setScope(value === 'mine' ? 'mine' : 'all')}
              aria-label={t('scope.all.label')}
            >
              <RadioCard
                value="mine"
                disabled={!provider}
                label={t('scope.mine.label')}
                description={
                  provider
                    ? t('scope.mine.description', { provider: providerName })
                    : t('scope.mine.noProvider')
                }
              />
              <RadioCard
                value="all"
                label={t('scope.all.label')}
                description={t('scope.all.description')}
              />
            </RadioGroup>
          ) : null}
          <CheckboxField
            label={t('consent')}
            checked={consent}
            onChange={(checked) => setConsent(checked)}
          />
          {error ? (
            <Typography
              role="alert"
              sx={{ ...typography.paragraph.sm, color: colors.state.error.base }}
            >
              {error}
            </Typography>
          ) : null}
          <Box sx={{ display: 'flex', gap: 1.5, justifyContent: 'flex-end' }}>
            <Button
              variant="neutral"
              appearance="stroke"
              onClick={() => {
                // Going back drops the consent, so it has to be given again before a start, and
                // removes the error. The resume choice and the scope are kept for the next time
                // the card is opened.
                setExpanded(false);
                setConsent(false);
                setError(null);
              }}
            >
              {t('back')}
            </Button>
            <Button
              onClick={begin}
              disabled={!canStartPsSuiteImport(consent, start.isPending)}
              loading={start.isPending}
            >
              {t('start')}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Draws only what psSuiteProgressView derives from the job and keeps no state, so it moves on when
 * the parent passes a newer job. A null percent gives a bar without a value, and the documents
 * line and the waiting alert appear only when the view has them. A waiting code without its own
 * text is shown inside the general 'waiting.other' message.
 */
export function PsSuiteImportProgress({ job }: { job: PatientImport }) {
  const t = useTranslations('patients.import.psSuite');
  const view = psSuiteProgressView(job);
  // A null total means the number of patients is not known yet, so no "done of total" can be
  // given. The same label names the progress bar for screen readers.
  const label =
    view.total === null ? t('counting') : t('patients', { done: view.done, total: view.total });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={typography.label.sm}>{label}</Typography>
      {view.percent !== null ? (
        <LinearProgress variant="determinate" value={view.percent} aria-label={label} />
      ) : (
        <LinearProgress aria-label={label} />
      )}
      {view.documents ? (
        <Typography sx={typography.paragraph.sm}>
          {t('documents', { done: view.documents.done, total: view.documents.total })}
        </Typography>
      ) : null}
      {view.waiting ? (
        <Alert
          severity="warning"
          variant="compact"
          title={
            psSuiteWaitingKey(view.waiting) === 'waiting.other'
              ? t('waiting.other', { code: view.waiting })
              : t(psSuiteWaitingKey(view.waiting))
          }
        />
      ) : null}
      <Typography sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}>
        {t('keepOpen')}
      </Typography>
    </Box>
  );
}
