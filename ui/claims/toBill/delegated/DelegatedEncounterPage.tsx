// "/claims/to-bill/[encounterId]": what a billing delegate needs from a clinician's encounter:
// its finished notes and conversation (read only), its billing suggestion with a request for
// codes, and the claim finalisation.
import { Box, Skeleton, Stack, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { getBillingActingFor } from '../../../foundation/api/actingFor';
import { PageLayout } from '../../../foundation/frame/PageLayout';
import { useAppLocale } from '../../../foundation/i18n/useAppLocale';
import { localeTagOf } from '../../../foundation/i18n/localeTag';
import { useTranslations } from '../../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../../foundation/router';
import { useBillingActingFor } from '../../../foundation/user/billingQueries';
import { BillingSuggestionCard, FinalizeClaimModal, ReplyMarkdown } from '../../../encounter';
import { Accordion, Alert, Button, PageHeaderV2, showSnackbar, typography } from '../../../kit';
import { ClaimStatusBadge } from '../../ClaimsDisplay';
import type { ClaimStatus } from '../../records';
import { ClaimsAccessNotice, useDocumentTitle } from '../../section/ClaimsSection';
import { toBillQueryKeys } from '../queryKeys';
import { delegatedAccess, delegatedBilling, type DelegatedEncounter } from './delegatedModel';
import { useDelegatedEncounter, useRequestEncounterBillingCodesMutation } from './delegatedQueries';
import { delegatedEncounterKey } from '../queryKeys';

// Notes and replies are model output that can quote uploaded documents, so they take the chat
// reply's road: its sanitiser (no images, no remote content), web links in a new window only.
function ChatMarkdown({ text }: { text: string }) {
  return <ReplyMarkdown markdown={text} />;
}

/**
 * Decides whether the encounter may be shown, and leaves the loading to DelegatedEncounterView.
 * Hooks can't be called conditionally, so the split is what keeps the encounter from being
 * requested before access is settled and the permission is there.
 */
export function DelegatedEncounterPage() {
  const router = useAppRouter();
  // A route parameter that is absent or not a single string becomes empty, and an empty id draws
  // nothing further down.
  const encounterId =
    typeof router.params.encounterId === 'string' ? router.params.encounterId : '';
  const { actingFor, isSettled, hasOwnBilling, can } = useBillingActingFor();
  // Read on every render: a choice the clinician list drops is cleared there too.
  const access = delegatedAccess({
    encounterId,
    actingFor: actingFor !== null,
    stored: getBillingActingFor() !== null,
    settled: isSettled,
    hasOwnBilling,
  });
  // Taken out of access so that the effect depends on the target itself, not on an object worked
  // out anew on every render.
  const redirectTo = access.kind === 'redirect' ? access.to : null;
  // Navigation is a side effect, so it waits until after the commit. It replaces the history
  // entry, so going back doesn't land on this page and get redirected again.
  useEffect(() => {
    // The acting-for hook may have just chosen a clinician in this same commit (a staff member's
    // first clinician); the stored choice is read again before leaving.
    if (redirectTo && getBillingActingFor() === null) void router.replace(redirectTo);
  }, [redirectTo, router]);
  // Covers both waiting for the clinician list and being about to leave. This must come before the
  // permission check, or the access notice could flash up while the acting-for state is still
  // unsettled.
  if (encounterId === '' || access.kind !== 'show') return null;
  if (!can('claims:manage')) return <ClaimsAccessNotice active="toBill" />;
  return <DelegatedEncounterView encounterId={encounterId} />;
}

/**
 * Loads one encounter and draws it as notes, billing and conversation. Two pieces of state outside
 * the encounter steer it: the pending request for codes, which feeds into the billing state, and
 * whether the finalise dialog is open.
 */
function DelegatedEncounterView({ encounterId }: { encounterId: string }) {
  const t = useTranslations('claims.delegatedEncounters');
  const codesError = useTranslations('claims.codesError');
  const locale = useAppLocale();
  const queryClient = useQueryClient();
  const encounter = useDelegatedEncounter(encounterId);
  const request = useRequestEncounterBillingCodesMutation(encounterId);
  const [finalizing, setFinalizing] = useState(false);
  // Anything but an object is treated as not loaded. The truthiness test comes first because
  // typeof null is also "object".
  const data: DelegatedEncounter | undefined =
    encounter.data?.data && typeof encounter.data.data === 'object'
      ? encounter.data.data
      : undefined;
  // An empty title falls back as well. The fallback also serves as page and document title until
  // the encounter arrives.
  const title = data?.title || t('untitled');
  useDocumentTitle(title);

  // The validity check is needed because Intl.DateTimeFormat throws a RangeError on an invalid
  // date, which would take the whole page down for one bad timestamp. Missing and unreadable times
  // give an empty string.
  const timeText = (iso: string | undefined) => {
    if (!iso) return '';
    const date = new Date(iso);
    if (Number.isNaN(date.getTime())) return '';
    return new Intl.DateTimeFormat(localeTagOf(locale), {
      dateStyle: 'medium',
      timeStyle: 'short',
    }).format(date);
  };

  // Just the failure is handled here, with a message. Progress reaches the page through
  // request.isPending, which delegatedBilling takes into account.
  const requestCodes = () =>
    request.mutate(undefined, {
      onError: () =>
        showSnackbar(t('codesFailed'), { variant: 'error', id: 'delegated-billing-codes-failed' }),
    });

  // The dialog doesn't say whether a claim was made, so both caches are marked stale on every
  // close: this encounter, whose claim badge and billing may have changed, and the to-bill data,
  // where the encounter may no longer belong. Neither refetch is awaited, so the dialog closes at
  // once.
  const closeFinalize = () => {
    setFinalizing(false);
    void queryClient.invalidateQueries({ queryKey: delegatedEncounterKey(encounterId) });
    void queryClient.invalidateQueries({ queryKey: toBillQueryKeys.all() });
  };

  // An error replaces the page only when there is nothing to show. If a later refetch fails while
  // earlier data is still cached, the encounter stays on screen instead of giving way to the
  // alert.
  let body: React.ReactNode;
  if (encounter.isError && !data) {
    body = (
      <Alert
        severity="error"
        title={t('loadError')}
        primaryAction={{ label: t('retry'), onClick: () => void encounter.refetch() }}
      />
    );
  } else if (!data) {
    body = <Skeleton variant="rounded" height={320} />;
  } else {
    // One object decides the billing section: the error, the suggestion card and the request
    // button are tested separately, so more than one can appear. The finalise action needs both a
    // parsed suggestion and finalizeOffered, since it sits on the card; when it isn't offered its
    // props are left out altogether.
    const billing = delegatedBilling(data, request.isPending);
    // A missing or malformed list counts as empty, which gives a heading with a count of 0 and the
    // "no notes" line. A lone note is headed by its time alone; with two notes the first is headed
    // with index 1 and count 2.
    const notes = Array.isArray(data.notes) ? data.notes : [];
    // The sender decides how a message is drawn. The user's own text is printed as it is, with
    // line breaks kept by pre-wrap and no markdown applied; any other sender's goes through
    // ChatMarkdown under its time.
    const messages = Array.isArray(data.messages) ? data.messages : [];
    // The section ids tie each heading to its region through aria-labelledby, so the two must be
    // renamed together. The finalise dialog at the end is mounted only when the encounter has
    // billing, because it needs that record's id as encounterMessageId. It stays mounted while
    // closed, with the finalizing flag opening it.
    body = (
      <Stack spacing={4}>
        <Stack direction="row" spacing={2} alignItems="flex-start" justifyContent="space-between">
          <Box>
            {data.patientName ? (
              <Typography component="h2" sx={typography.title.h5}>
                {data.patientName}
              </Typography>
            ) : null}
            <Typography sx={typography.paragraph.sm}>{timeText(data.createdAt)}</Typography>
          </Box>
          {data.claim ? (
            <Stack direction="row" spacing={1} alignItems="center">
              <Typography sx={typography.label.sm}>{t('claimLabel')}</Typography>
              <ClaimStatusBadge status={data.claim.status as ClaimStatus} />
            </Stack>
          ) : null}
        </Stack>

        <Box component="section" aria-labelledby="delegated-notes">
          <Typography id="delegated-notes" component="h2" sx={{ ...typography.title.h6, mb: 1.5 }}>
            {t('notes', { count: notes.length })}
          </Typography>
          {notes.length === 0 ? (
            <Typography sx={typography.paragraph.sm}>{t('noNotes')}</Typography>
          ) : (
            <Stack spacing={2}>
              {notes.map((note, index) => (
                <Box
                  key={note.id}
                  component="article"
                  sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 2 }}
                >
                  <Typography component="h3" sx={{ ...typography.label.sm, mb: 1 }}>
                    {notes.length > 1
                      ? t('noteOf', {
                          index: index + 1,
                          count: notes.length,
                          time: timeText(note.createdAt),
                        })
                      : timeText(note.createdAt)}
                  </Typography>
                  <ChatMarkdown text={typeof note.text === 'string' ? note.text : ''} />
                </Box>
              ))}
            </Stack>
          )}
        </Box>

        <Box component="section" aria-labelledby="delegated-billing">
          <Typography
            id="delegated-billing"
            component="h2"
            sx={{ ...typography.title.h6, mb: 1.5 }}
          >
            {t('billing')}
          </Typography>
          <Stack spacing={2} alignItems="flex-start">
            {billing.errorKey ? (
              <Alert severity="error" title={codesError(billing.errorKey)} />
            ) : null}
            {billing.parsed ? (
              <BillingSuggestionCard
                suggestion={billing.parsed}
                alternativeOptions={billing.structured?.output?.alternatives ?? null}
                physicianConfirmedCodes={
                  billing.structured?.output?.primary?.physicianConfirmedCodes ?? null
                }
                itemsToConfirm={billing.structured?.output?.missingInformation ?? null}
                {...(billing.finalizeOffered
                  ? { onFinalizeClaim: () => setFinalizing(true), finalizeLabel: t('createClaim') }
                  : {})}
              />
            ) : null}
            {billing.requestOffered ? (
              <Button
                variant="primary"
                loading={billing.busy}
                disabled={billing.busy}
                onClick={requestCodes}
              >
                {t('requestCodes')}
              </Button>
            ) : null}
          </Stack>
        </Box>

        <Box component="section" aria-labelledby="delegated-encounter">
          <Typography
            id="delegated-encounter"
            component="h2"
            sx={{ ...typography.title.h6, mb: 0.5 }}
          >
            {t('encounter')}
          </Typography>
          <Typography sx={{ ...typography.paragraph.xs, mb: 1.5 }}>{t('encounterHint')}</Typography>
          <Accordion title={t('conversation', { count: messages.length })}>
            {messages.length === 0 ? (
              <Typography sx={typography.paragraph.sm}>{t('noConversation')}</Typography>
            ) : (
              <Stack spacing={1.5}>
                {messages.map((message) =>
                  message.userType === 'user' ? (
                    <Box
                      key={message.id}
                      sx={{
                        alignSelf: 'flex-end',
                        maxWidth: '80%',
                        bgcolor: 'action.hover',
                        borderRadius: 3,
                        px: 2,
                        py: 1,
                        whiteSpace: 'pre-wrap',
                        ...typography.paragraph.sm,
                      }}
                    >
                      {message.text}
                    </Box>
                  ) : (
                    <Box
                      key={message.id}
                      sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 2 }}
                    >
                      <Typography sx={{ ...typography.paragraph.xs, mb: 0.5 }}>
                        {timeText(message.createdAt)}
                      </Typography>
                      <ChatMarkdown text={typeof message.text === 'string' ? message.text : ''} />
                    </Box>
                  ),
                )}
              </Stack>
            )}
          </Accordion>
        </Box>
        {data.billing ? (
          <FinalizeClaimModal
            open={finalizing}
            onClose={closeFinalize}
            encounterId={encounterId}
            encounterMessageId={data.billing.id}
            billingSuggestion={billing.structured}
          />
        ) : null}
      </Stack>
    );
  }

  // The header sits outside body, so the title and the way back are there during loading and after
  // an error too. Back follows the browser's history, so it returns to wherever the user came from
  // and not to a fixed list.
  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2 title={title} onBack={() => window.history.back()} backLabel={t('back')} />
      }
    >
      <Box sx={{ px: { xs: 2.5, md: 4 }, py: 3, maxWidth: 960 }}>{body}</Box>
    </PageLayout>
  );
}
