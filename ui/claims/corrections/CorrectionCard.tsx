// The suggested correction of a refused claim: waits while the service prepares it, then shows
// what would change and applies, dismisses or asks again.
import { Box, Skeleton, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import {
  Badge,
  Button,
  LinkButton,
  ModalFooter,
  StatusModal,
  TextArea,
  TextInput,
  showSnackbar,
  typography,
} from '../../kit';
import type { Claim } from '../records';
import { errorMessageOf } from '../serviceErrors';
import { webLinkOf } from '../lines/webLink';
import { CorrectionChangeList } from './CorrectionChangeList';
import {
  useApplyCorrectionMutation,
  useClaimCorrectionQuery,
  useDismissCorrectionMutation,
  useRegenerateCorrectionMutation,
} from './correctionMutations';
import {
  CORRECTION_MAX_WAITS,
  HINT_MAX_LENGTH,
  applyState,
  isAnswerableField,
  isWaiting,
  nextWaitCount,
  refusalSentence,
  type ClaimCorrection,
  type CorrectionAnswers,
} from './correctionRecords';

/**
 * Badge colour for each correction kind. The header looks the kind up here before drawing the
 * badge, so a kind without an entry gets no badge; a new kind needs an entry here as well as its
 * translation.
 */
const KIND_BADGES = {
  patch: 'teal',
  needsInput: 'amber',
  noFix: 'gray',
  manual: 'gray',
} as const;

/**
 * Holds the local state around one correction query and three mutations. The query result picks
 * the body: skeleton, waiting text, timeout with a retry, or the correction itself. The dialog for
 * asking again is rendered beside that body, so it stays mounted whichever branch is showing.
 */
export function CorrectionCard({ claim }: { claim: Pick<Claim, 'id'> }) {
  const t = useTranslations('claims.detail.correction');
  const router = useAppRouter();
  // The count of answers without a suggestion, kept with the correction id it belongs to. It goes
  // into the query hook below and is raised by the effect after each answer, so count and polling
  // form a loop: once the limit is reached, the body switches to the timeout text.
  const [waits, setWaits] = useState<{ id: string | null; count: number }>({ id: null, count: 0 });
  const query = useClaimCorrectionQuery(claim.id, waits.count);
  const apply = useApplyCorrectionMutation(claim.id);
  const dismiss = useDismissCorrectionMutation(claim.id);
  const regenerate = useRegenerateCorrectionMutation(claim.id);
  // Typed answers are stored with the id of the correction they were typed for, so answers to one
  // suggestion can't be sent with the next.
  const [answers, setAnswers] = useState<{ id: string | null; values: CorrectionAnswers }>({
    id: null,
    values: {},
  });
  const [askingAgain, setAskingAgain] = useState(false);
  // The hint lives outside the dialog: cancelling keeps the text for the next opening, and a
  // successful request clears it.
  const [hint, setHint] = useState('');

  const answered = query.isSuccess;
  // Null covers both "not loaded yet" and "loaded, but no suggestion exists"; answered tells the
  // two apart.
  const correction: ClaimCorrection | null = answered ? (query.data?.data ?? null) : null;
  const { dataUpdatedAt } = query;
  // Counts every answer that came back without a suggestion; a new correction starts over.
  useEffect(() => {
    // Depends on dataUpdatedAt because repeated null answers look the same as data; the timestamp
    // of each successful fetch is what makes the effect run again. The functional update reads the
    // latest count, so waits can stay out of the dependencies. Adding it there would let every
    // count trigger the next one without a new answer.
    if (!answered) return;
    setWaits((previous) => nextWaitCount(previous, correction));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per answer
  }, [answered, dataUpdatedAt]);

  const currentId = correction?.id ?? null;
  // Drops stale answers during render, without an effect to reset them. With answers stored for c1
  // and c2 now current, values is {} at once, and the first edit then overwrites the stored c1
  // entry.
  const values = answers.id === currentId ? answers.values : {};
  // One flag for all three mutations, so that a correction can't be dismissed or regenerated while
  // it is being applied, or the other way round.
  const busy = apply.isPending || dismiss.isPending || regenerate.isPending;

  // Shared by the retry button, which passes null, and the dialog, which passes the hint. onDone
  // runs on success only, so after a failure the dialog stays open with the text still in it.
  const runRegenerate = (text: string | null, onDone?: () => void) =>
    regenerate.mutate(text, {
      onSuccess: () => {
        // Starts the waiting over. Without this reset, a retry after the timeout would still find
        // the count at its limit and keep showing the timeout text.
        setWaits({ id: currentId, count: 0 });
        onDone?.();
      },
      onError: (error) =>
        showSnackbar(errorMessageOf(error, t('regenerateErrorMessage')), {
          variant: 'error',
          id: 'claim-correction-regenerate-error',
        }),
    });

  // Sends the correction either for submission or as a draft, with the answers typed for it. The
  // submit flag is also read back from apply.variables, so that the loading state appears on the
  // button that was pressed and not on both.
  const runApply = (submit: boolean) => {
    if (!correction) return;
    apply.mutate(
      { correctionId: correction.id, submit, answers: values },
      {
        onSuccess: (answer) => {
          const result = answer.data;
          // The answer decides which message appears, not the button: a claim sent with submit
          // true can still come back as a draft. Any outcome other than submitted, or an answer
          // without data, takes the warning branch.
          if (result?.outcome === 'submitted') {
            showSnackbar(t('successSubmitted'), {
              variant: 'success',
              id: 'claim-correction-applied',
            });
          } else {
            showSnackbar(t('successDraft', { message: result?.message ?? '' }), {
              variant: 'warning',
              id: 'claim-correction-applied',
            });
          }
          // Opens the new claim when the answer names one. A missing or empty id leaves the user
          // on this page, since an empty one would lead to the bare /claims/ path. Encoding keeps
          // an id with a slash or question mark within a single path segment.
          const next = result?.claim?.id;
          if (typeof next === 'string' && next !== '')
            void router.push(`/claims/${encodeURIComponent(next)}`);
        },
        onError: (error) =>
          showSnackbar(errorMessageOf(error, t('errorMessage')), {
            variant: 'error',
            id: 'claim-correction-error',
          }),
      },
    );
  };

  // Has no success handler of its own: nothing here changes local state, and the dismissed text
  // appears once the query delivers a correction with that status.
  const runDismiss = () => {
    if (!correction) return;
    dismiss.mutate(correction.id, {
      onError: (error) =>
        showSnackbar(errorMessageOf(error, t('dismissErrorMessage')), {
          variant: 'error',
          id: 'claim-correction-dismiss-error',
        }),
    });
  };

  // Picks the content below the header. The order matters: the skeleton has to come before the
  // waiting check, because correction is null during the first load too and would otherwise read
  // as "still preparing".
  const body = () => {
    if (!answered && query.isPending) {
      return (
        <Stack spacing={1}>
          <Skeleton variant="text" width={220} />
          <Skeleton variant="rounded" height={48} />
        </Stack>
      );
    }
    if (isWaiting(correction)) {
      // Below the limit the user just waits. At the limit, 40 answers without a suggestion
      // according to the tests, the text changes and a retry is offered, which sets the count back
      // to 0.
      if (waits.count < CORRECTION_MAX_WAITS) {
        return <Typography sx={typography.paragraph.sm}>{t('preparing')}</Typography>;
      }
      return (
        <Stack spacing={1} alignItems="flex-start">
          <Typography sx={typography.paragraph.sm}>{t('timedOut')}</Typography>
          <Button
            size="sm"
            variant="neutral"
            appearance="stroke"
            loading={regenerate.isPending}
            onClick={() => runRegenerate(null)}
          >
            {t('retryCta')}
          </Button>
        </Stack>
      );
    }
    // A null correction counts as waiting above, so this line mainly narrows the type for
    // readyBody.
    if (!correction) return null;
    return readyBody(correction);
  };

  // Handles every status that is no longer waiting, not just ready: failed, dismissed and applied
  // have their own sections. The refusal sentence is shown for all of them, while rationale,
  // changes, questions, sources and the apply row need the ready status. A failed or dismissed
  // correction can still be asked for again; an applied one offers only the way to the new claim,
  // if its id is known.
  function readyBody(c: ClaimCorrection) {
    const sentence = refusalSentence(c);
    // Anything other than an array, such as null or a missing field, becomes an empty list, so the
    // length checks and map calls below hold.
    const questions = Array.isArray(c.questions) ? c.questions : [];
    const citations = Array.isArray(c.citations) ? c.citations : [];
    const ready = c.status === 'ready';
    // Two separate decisions: shown says whether applying makes sense for this correction at all,
    // complete whether the answers suffice. For a needed service date the buttons are therefore
    // visible but disabled until the field holds more than blanks; for a manual correction they
    // are absent.
    const { shown, complete } = applyState(c, values);
    return (
      <Stack spacing={1.5}>
        <Typography sx={typography.paragraph.sm}>{t(sentence.key, sentence.values)}</Typography>
        {c.status === 'failed' ? (
          <Typography sx={typography.paragraph.sm}>
            {t('failed', { error: c.error ?? '' })}
          </Typography>
        ) : null}
        {c.status === 'dismissed' ? (
          <Typography sx={typography.paragraph.sm}>{t('dismissed')}</Typography>
        ) : null}
        {c.status === 'applied' ? (
          <Stack spacing={0.5} alignItems="flex-start">
            <Typography component="h3" sx={typography.label.sm}>
              {t('applied.title')}
            </Typography>
            <Typography sx={typography.paragraph.sm}>{t('applied.description')}</Typography>
            {c.appliedClaimId ? (
              <Button
                size="sm"
                onClick={() =>
                  void router.push(`/claims/${encodeURIComponent(c.appliedClaimId ?? '')}`)
                }
              >
                {t('applied.openCta')}
              </Button>
            ) : null}
          </Stack>
        ) : null}
        {ready && c.rationale ? (
          <Typography sx={typography.paragraph.sm}>{c.rationale}</Typography>
        ) : null}
        {ready && c.kind === 'manual' ? (
          <Typography sx={typography.paragraph.sm}>{c.error || t('manualHint')}</Typography>
        ) : null}
        {ready && c.kind === 'noFix' ? (
          <Typography sx={typography.paragraph.sm}>{t('noFixHint')}</Typography>
        ) : null}
        {ready && c.changes ? (
          <Box>
            <Typography sx={{ ...typography.label.xs, mb: 0.5 }}>{t('changesLabel')}</Typography>
            <CorrectionChangeList changes={c.changes} />
          </Box>
        ) : null}
        {ready && questions.length > 0 ? (
          <Stack spacing={1}>
            <Typography sx={typography.label.xs}>{t('questionsLabel')}</Typography>
            {questions.map((question, index) => {
              const field = question.field;
              // Questions about a field the card can't send back are shown as text with a hint
              // instead of an input, so the user doesn't type an answer that would go nowhere.
              if (!isAnswerableField(field)) {
                return (
                  <Box key={`${field}-${index}`}>
                    <Typography sx={typography.paragraph.sm}>{question.prompt}</Typography>
                    <Typography sx={typography.paragraph.xs}>{t('otherHint')}</Typography>
                  </Box>
                );
              }
              // Each edit copies the current values and stamps them with the current correction
              // id, so the other fields keep their text. Answers are stored by field: two
              // questions about the same field would show and edit one shared value, and the index
              // in the key just keeps their elements distinct.
              return (
                <TextInput
                  key={`${field}-${index}`}
                  size="sm"
                  fullWidth
                  label={t(`fields.${field}`)}
                  hint={question.prompt}
                  value={values[field] ?? ''}
                  disabled={busy}
                  onChange={(value) =>
                    setAnswers({ id: currentId, values: { ...values, [field]: value } })
                  }
                />
              );
            })}
          </Stack>
        ) : null}
        {ready && citations.length > 0 ? (
          <Box>
            <Typography sx={{ ...typography.label.xs, mb: 0.5 }}>{t('sourcesLabel')}</Typography>
            <Stack component="ul" spacing={0.5} sx={{ listStyle: 'none', p: 0, m: 0 }}>
              {citations.map((citation, index) => {
                // The citation URL comes from the service, so it becomes a link only if webLinkOf
                // returns one. Otherwise the title stays as plain text, as the tests show for a
                // javascript: URL, and the source is still named.
                const link = webLinkOf(citation.url);
                return (
                  <Box component="li" key={citation.id || index}>
                    {link ? (
                      <LinkButton
                        size="sm"
                        variant="primary"
                        href={link}
                        target="_blank"
                        rel="noopener noreferrer"
                      >
                        {citation.title}
                      </LinkButton>
                    ) : (
                      <Typography component="span" sx={typography.paragraph.sm}>
                        {citation.title}
                      </Typography>
                    )}
                  </Box>
                );
              })}
            </Stack>
          </Box>
        ) : null}
        {ready ? (
          <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap>
            {shown ? (
              <>
                <Button
                  size="sm"
                  loading={apply.isPending && apply.variables?.submit === true}
                  disabled={busy || !complete}
                  onClick={() => runApply(true)}
                >
                  {t('applyCta')}
                </Button>
                <Button
                  size="sm"
                  variant="neutral"
                  appearance="stroke"
                  loading={apply.isPending && apply.variables?.submit === false}
                  disabled={busy || !complete}
                  onClick={() => runApply(false)}
                >
                  {t('applyDraftCta')}
                </Button>
              </>
            ) : null}
            <Button
              size="sm"
              variant="neutral"
              appearance="lighter"
              disabled={busy}
              onClick={() => setAskingAgain(true)}
            >
              {t('askAgainCta')}
            </Button>
            <Button
              size="sm"
              variant="neutral"
              appearance="lighter"
              loading={dismiss.isPending}
              disabled={busy}
              onClick={runDismiss}
            >
              {t('dismissCta')}
            </Button>
          </Stack>
        ) : null}
        {c.status === 'failed' || c.status === 'dismissed' ? (
          <Box>
            <Button
              size="sm"
              variant="neutral"
              appearance="stroke"
              disabled={busy}
              onClick={() => setAskingAgain(true)}
            >
              {t('askAgainCta')}
            </Button>
          </Box>
        ) : null}
      </Stack>
    );
  }

  // The badges describe a suggestion that can still be acted on, so they disappear once it is
  // applied, dismissed or failed. While there is no correction, ready is false and only the title
  // shows.
  const ready = correction?.status === 'ready';
  return (
    <Box
      component="section"
      aria-labelledby="claim-correction-title"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 2.5, bgcolor: 'common.white' }}
    >
      <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap" sx={{ mb: 1.5 }}>
        <Typography id="claim-correction-title" component="h2" sx={typography.label.md}>
          {t('title')}
        </Typography>
        {ready && correction?.kind && KIND_BADGES[correction.kind] ? (
          <Badge dot color={KIND_BADGES[correction.kind]}>
            {t(`kind.${correction.kind}`)}
          </Badge>
        ) : null}
        {ready && correction?.confidence ? (
          <Badge color="gray">{t(`confidence.${correction.confidence}`)}</Badge>
        ) : null}
      </Stack>
      {body()}
      <StatusModal
        open={askingAgain}
        status="information"
        title={t('askAgain.title')}
        description={t('askAgain.description')}
        onClose={() => setAskingAgain(false)}
      >
        <Box sx={{ px: 3, pb: 2 }}>
          <TextArea
            ariaLabel={t('askAgain.placeholder')}
            placeholder={t('askAgain.placeholder')}
            rows={3}
            fullWidth
            maxLength={HINT_MAX_LENGTH}
            value={hint}
            disabled={regenerate.isPending}
            onChange={(value) => setHint(value.slice(0, HINT_MAX_LENGTH))}
          />
        </Box>
        <ModalFooter>
          <Button
            variant="neutral"
            appearance="stroke"
            disabled={regenerate.isPending}
            onClick={() => setAskingAgain(false)}
          >
            {t('askAgain.cancelCtaText')}
          </Button>
          <Button
            loading={regenerate.isPending}
            onClick={() =>
              runRegenerate(hint, () => {
                // Runs after the service has accepted the request. Clearing the hint here and not
                // in onClose is what lets a cancelled dialog reopen with its text.
                setAskingAgain(false);
                setHint('');
              })
            }
          >
            {t('askAgain.confirmCtaText')}
          </Button>
        </ModalFooter>
      </StatusModal>
    </Box>
  );
}
