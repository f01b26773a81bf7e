// "/claims/[id]": where one claim stands, its facts, codes, outcomes and activity, and what can
// be done with it from here.
import { Stack } from '@mui/material';
import { useEffect, useState } from 'react';
import { useSingleFlight } from '../../foundation/hooks/useSingleFlight';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { PageLayout } from '../../foundation/frame/PageLayout';
import { useAppRouter } from '../../foundation/router';
import { useBillingActingFor } from '../../foundation/user/billingQueries';
import { PageHeaderV2, showSnackbar } from '../../kit';
import { ClaimStatusBadge } from '../ClaimsDisplay';
import { ClaimEditorModal } from '../editor/ClaimEditorModal';
import { ResubmitModal } from '../lines/ResubmitModal';
import { SettlementNotice } from '../lines/SettlementNotice';
import { settlementLinesFromClaim } from '../lines/settlement';
import { useDocumentTitle } from '../section/ClaimsSection';
import {
  useBillingProfilesQuery,
  useClaimByIdQuery,
  useReadClaimAgain,
  useSubmitClaimMutation,
} from '../claimQueries';
import type { Claim } from '../records';
import { errorCodeOf, errorMessageOf } from '../serviceErrors';
import { safeReturnPath } from '../claimAddresses';
import { useDesignationCheck } from '../designation/useDesignationCheck';
import { ActivitySection } from './ActivitySection';
import { BannerView } from './BannerView';
import { BilledLinesSection } from './BilledLinesSection';
import { ClaimActionButtons } from './ClaimActionButtons';
import {
  useCorrectClaimMutation,
  useDeleteClaimMutation,
  useSendInquiryMutation,
} from './claimActionMutations';
import { claimActions, claimBanners, claimDetailFlags } from './claimDetailView';
import { ClaimSummaryCard } from './ClaimSummaryCard';
import { ContactOhipDialog } from './ContactOhipDialog';
import { CorrectClaimDialog } from './CorrectClaimDialog';
import { DiagnosesSection } from './DiagnosesSection';
import { DuplicateServiceDialog } from './DuplicateServiceDialog';
import { InquiryDialog, type InquiryDraft } from './InquiryDialog';
import { NotesSection } from './NotesSection';

/**
 * Reads the claim named by the route and runs every action that can be taken on it.
 * ClaimDetailPage fetches the claim and leaves for the list when it cannot be had; ClaimDetail
 * derives flags, banners and actions from it on each render and keeps the open dialogs and their
 * drafts in local state. Requests share one single-flight gate, and submit, correct and inquiry
 * read the claim again after an error before calling it a failure. Correcting a claim that was
 * sent before leads on to an inquiry or contact dialog, with copyId holding the copy until that
 * dialog closes.
 */
type ContactOhipDraft = { afterCorrection: boolean };

export function ClaimDetailPage() {
  const router = useAppRouter();
  // A missing id becomes an empty string, which keeps the query disabled instead of asking for a
  // claim with no id.
  const id = router.params.id ?? '';
  const query = useClaimByIdQuery(id, { enabled: id !== '' });
  const t = useTranslations('claims.detail');
  // An answer that succeeds but holds no claim id counts as a failure too, so an empty body leads
  // back to the list just as an error does.
  const failed = query.isError || (query.isSuccess && !query.data?.data?.id);
  useEffect(() => {
    if (!failed) return;
    showSnackbar(t('loadErrorMessage'), { variant: 'error', id: 'claim-load-error' });
    // Replaces the history entry, so that Back does not return to the address that failed and
    // bounce the user here again.
    void router.replace('/claims');
  }, [failed, router, t]);
  const claim = query.data?.data;
  if (!claim || !claim.id) return null;
  // The key remounts ClaimDetail when the route moves from a claim to its copy, so open dialogs,
  // drafts and copyId from the first claim do not carry over to the second.
  return <ClaimDetail key={claim.id} claim={claim} />;
}

function ClaimDetail({ claim }: { claim: Claim }) {
  const t = useTranslations('claims.detail');
  const tResubmit = useTranslations('claims.remittances.resubmit');
  const router = useAppRouter();
  const { actingFor } = useBillingActingFor();
  const profiles = useBillingProfilesQuery();
  // The claim this one replaces: its settled lines explain why the copy exists.
  const replaced = useClaimByIdQuery(claim.correctsClaimId ?? '', {
    enabled: Boolean(claim.correctsClaimId),
  });
  const designation = useDesignationCheck();
  const submit = useSubmitClaimMutation();
  const remove = useDeleteClaimMutation();
  const correct = useCorrectClaimMutation();
  const inquiry = useSendInquiryMutation();
  // One request at a time from this page: two quick Enters on a button would otherwise send
  // two, since the mutations' pending flags reach the buttons a render later.
  const singleFlight = useSingleFlight();
  const readAgain = useReadClaimAgain();
  // Both handlers go to the same then, so an exception inside onSuccess is not reported through
  // onError. The promise given to singleFlight settles after the handler has run, not merely when
  // the request answers.
  const send = <T,>(
    run: () => Promise<T>,
    onSuccess: (answer: T) => void,
    onError: (error: unknown) => void,
  ) => void singleFlight(() => run().then(onSuccess, onError));
  // After a failed or unanswered action the claim is read again, so the page shows what the
  // service holds; an action the service took all the same is not reported as failed.
  const sendAndCheck = <T,>(
    run: () => Promise<T>,
    took: (now: Claim) => boolean,
    onSuccess: (answer: T | null) => void,
    onError: (error: unknown) => void,
  ) =>
    void singleFlight(() =>
      run().then(onSuccess, async (error: unknown) => {
        // The error alone does not tell whether the service acted, for example when the answer was
        // lost on the way. The fresh claim is compared with the one this render closed over.
        const now = await readAgain(claim.id);
        // Null tells onSuccess that the action was taken but its answer is lost, so handlers that
        // need the answer must cope without it. If the second reading yields no claim, the first
        // error is reported.
        if (now && took(now)) onSuccess(null);
        else onError(error);
      }),
    );
  const [editing, setEditing] = useState(false);
  const [resubmitting, setResubmitting] = useState(false);
  // Null means closed. The flag inside records whether closing must go on to the corrected copy or
  // stay on this claim.
  const [contactDraft, setContactDraft] = useState<ContactOhipDraft | null>(null);
  // The text is also the open state of the duplicate dialog: setting it opens the dialog, null
  // closes it.
  const [duplicateText, setDuplicateText] = useState<string | null>(null);
  const [correcting, setCorrecting] = useState(false);
  const [inquiryDraft, setInquiryDraft] = useState<InquiryDraft | null>(null);
  // Set after a correction that needs a follow-up dialog, and read by closeContact and
  // closeInquiry to find where to go next.
  const [copyId, setCopyId] = useState<string | null>(null);
  // The service's own refusal of a submit, shown through the banners. It is separate from
  // submitBlocked, which is worked out before anything is sent.
  const [blockedText, setBlockedText] = useState<string | null>(null);
  useDocumentTitle(t('pageTitle'));

  const profileList = Array.isArray(profiles.data) ? profiles.data : [];
  // The first profile for the claim's province gives the group. Null covers both profiles not yet
  // read and no matching profile; ClaimSummaryCard gets profilesLoaded to tell the two apart.
  const group = profileList.find((entry) => entry.province === claim.province)?.groupNumber ?? null;
  const flags = claimDetailFlags(claim, group);
  const submitBlocked = designation.blocksProvider(claim.providerNumber);
  const banners = claimBanners(claim, flags, {
    replaced: replaced.data?.data ?? null,
    designationBlocks: submitBlocked,
    designationBlockedText: blockedText,
  });
  const actions = claimActions(claim, flags);
  const lines = Array.isArray(claim.lines) ? claim.lines : [];
  const diagnoses = Array.isArray(claim.diagnoses) ? claim.diagnoses : [];
  const events = Array.isArray(claim.events) ? claim.events : [];
  const go = (path: string) => void router.push(path);
  const replacedLines = replaced.data?.data?.lines;
  // The replaced claim's lines win once they are read, even when that list is empty. Until then,
  // or when nothing is replaced, the claim's own lines stand in.
  const settlementLines = Array.isArray(replacedLines) ? replacedLines : lines;
  const openRebill = () => setResubmitting(true);
  // The encounter opens under a different section depending on actingFor. The id is encoded so
  // that a slash or question mark in it cannot change the path.
  const encounterPath = actingFor
    ? `/claims/to-bill/${encodeURIComponent(claim.encounterId ?? '')}`
    : `/history/${encodeURIComponent(claim.encounterId ?? '')}`;

  // Submit runs in up to two rounds: the button sends false, and if the service answers
  // duplicateService, the dialog's confirm sends true. After an error, a claim that was a draft
  // and now reads submitted counts as taken; one that was already submitted on this render does
  // not, since its status proves nothing new.
  const runSubmit = (acknowledgeDuplicate: boolean) =>
    sendAndCheck(
      () => submit.mutateAsync({ id: claim.id, acknowledgeDuplicate }),
      (now) => now.status === 'submitted' && now.status !== claim.status,
      () => {
        // Both are cleared because this success may follow a confirmed duplicate or an earlier
        // designation refusal, whose dialog or banner would otherwise remain.
        setDuplicateText(null);
        setBlockedText(null);
        showSnackbar(t('submitSuccessMessage'), {
          variant: 'success',
          id: 'claim-submit-success',
        });
      },
      (error) => {
        const code = errorCodeOf(error);
        if (code === 'duplicateService') {
          setDuplicateText(errorMessageOf(error, t('duplicate.fallback')));
          return;
        }
        if (code === 'designationNotActive') {
          // This refusal can also answer a confirmed duplicate, so the dialog is closed to leave
          // the banner in view.
          setDuplicateText(null);
          setBlockedText(errorMessageOf(error, t('designationBlocked.fallback')));
          return;
        }
        // Other errors leave duplicateText alone, so a confirm that failed keeps its dialog open
        // for another try.
        showSnackbar(errorMessageOf(error, t('submitErrorMessage')), {
          variant: 'error',
          id: 'claim-submit-error',
        });
      },
    );
  const runDelete = () =>
    send(
      () => remove.mutateAsync(claim.id),
      () => {
        showSnackbar(t('deleteSuccessMessage'), { variant: 'success', id: 'claim-delete-success' });
        // The deleted claim has nothing left to show here, so the page moves to the list.
        go('/claims');
      },
      (error) =>
        showSnackbar(errorMessageOf(error, t('deleteErrorMessage')), {
          variant: 'error',
          id: 'claim-delete-error',
        }),
    );
  // A correction cancels this claim and answers with the id of a new copy. After an error, a
  // status that has turned to cancelled is the sign that it went through.
  const runCorrect = () =>
    sendAndCheck(
      () => correct.mutateAsync(claim.id),
      (now) => now.status === 'cancelled' && now.status !== claim.status,
      (answer) => {
        // Closed before the follow-up opens, so that two dialogs are not stacked.
        setCorrecting(false);
        showSnackbar(t('correct.successMessage'), {
          variant: 'success',
          id: 'claim-correct-success',
        });
        // Without the answer the copy is not known: the page shows the cancelled claim.
        const copy = answer?.data?.id;
        if (!copy) return;
        // A claim that was sent before needs a follow-up with OHIP first, so the copy's id is
        // parked and a dialog opens. One never sent goes straight to its copy.
        if (flags.sentBefore) {
          setCopyId(copy);
          // Hourly claims get the contact dialog because no online inquiry can be filed for them;
          // the rest start an inquiry of type CR.
          if (flags.hourly) setContactDraft({ afterCorrection: true });
          else setInquiryDraft({ type: 'CR', remarks: '', afterCorrection: true });
        } else {
          go(`/claims/${encodeURIComponent(copy)}`);
        }
      },
      (error) =>
        showSnackbar(errorMessageOf(error, t('correct.errorMessage')), {
          variant: 'error',
          id: 'claim-correct-error',
        }),
    );
  const closeContact = () => {
    // Opened by hand, the draft has afterCorrection false, so the target is null and closing stays
    // on this claim.
    const target = contactDraft?.afterCorrection ? copyId : null;
    setContactDraft(null);
    setCopyId(null);
    if (target) go(`/claims/${encodeURIComponent(target)}`);
  };
  // Runs after an inquiry is sent and also when it is skipped, so both ways lead on to the copy
  // after a correction. Dismissing the dialog clears the draft alone and stays here.
  const closeInquiry = () => {
    const target = inquiryDraft?.afterCorrection ? copyId : null;
    setInquiryDraft(null);
    setCopyId(null);
    if (target) go(`/claims/${encodeURIComponent(target)}`);
  };
  const runInquiry = () => {
    if (!inquiryDraft) return;
    const body = {
      id: claim.id,
      inquiryType: inquiryDraft.type,
      remarks: inquiryDraft.remarks.trim(),
    };
    // After an error, the inquiry counts as taken when both its status and its submission time
    // differ from those on this render's claim.
    sendAndCheck(
      () => inquiry.mutateAsync(body),
      (now) => now.raiStatus !== claim.raiStatus && now.raiSubmittedAt !== claim.raiSubmittedAt,
      () => {
        showSnackbar(t('inquiry.successMessage'), {
          variant: 'success',
          id: 'claim-inquiry-success',
        });
        closeInquiry();
      },
      (error) =>
        showSnackbar(errorMessageOf(error, t('inquiry.errorMessage')), {
          variant: 'error',
          id: 'claim-inquiry-error',
        }),
    );
  };

  // Banners and action buttons open the same dialogs with different starts: an inquiry from a
  // banner begins as CR, one from the buttons as UP. The editor and resubmit modals are mounted
  // only while open, so each opening starts afresh, while the other dialogs stay mounted and
  // follow their props. For a rejected claim the editor also allows submitting and takes the
  // resubmit wording.
  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={`${t('title')} #${claim.readableId}`}
          onBack={() => go(safeReturnPath(router.query.from))}
          backLabel={t('backAriaLabel')}
          desktopTrailingContent={<ClaimStatusBadge status={claim.status} />}
        />
      }
    >
      <Stack
        spacing={2}
        sx={{ px: { xs: 2.5, md: 4 }, py: 3, maxWidth: 880, width: '100%', mx: 'auto' }}
      >
        {banners.map((banner, index) => (
          <BannerView
            key={`${banner.kind}-${index}`}
            banner={banner}
            claim={claim}
            onBillRefused={openRebill}
            onEdit={() => setEditing(true)}
            onInquiry={() => setInquiryDraft({ type: 'CR', remarks: '', afterCorrection: false })}
            onContactOhip={() => setContactDraft({ afterCorrection: false })}
            onOpen={go}
            onClearBlocked={() => setBlockedText(null)}
            partlyAccepted={flags.partlyAccepted}
            settlementLines={settlementLines}
          />
        ))}
        <ClaimSummaryCard claim={claim} flags={flags} profilesLoaded={profiles.isSuccess} />
        <DiagnosesSection diagnoses={diagnoses} />
        <BilledLinesSection lines={lines} billedTotal={flags.billedTotal} />
        {claim.notes ? <NotesSection notes={claim.notes} /> : null}
        <ActivitySection events={events} />
        <ClaimActionButtons
          actions={actions}
          encounterPath={encounterPath}
          submitting={submit.isPending}
          deleting={remove.isPending}
          asking={inquiry.isPending}
          correcting={correct.isPending}
          submitBlocked={submitBlocked}
          onOpen={go}
          onDelete={runDelete}
          onEdit={() => setEditing(true)}
          onAskOhip={() => setInquiryDraft({ type: 'UP', remarks: '', afterCorrection: false })}
          onCorrect={() => setCorrecting(true)}
          onBillRefused={openRebill}
          onSubmit={() => runSubmit(false)}
          onContactOhip={() => setContactDraft({ afterCorrection: false })}
        />
      </Stack>
      {editing ? (
        <ClaimEditorModal
          open
          mode="edit"
          claim={claim}
          handleClose={() => setEditing(false)}
          onSaved={() => setEditing(false)}
          notice={<SettlementNotice lines={settlementLinesFromClaim(settlementLines)} />}
          {...(claim.status === 'rejected'
            ? {
                allowSubmit: true,
                title: tResubmit('title', { number: claim.readableId }),
                description: tResubmit('description'),
              }
            : {})}
        />
      ) : null}
      {resubmitting ? (
        <ResubmitModal claimId={claim.id} onClose={() => setResubmitting(false)} />
      ) : null}
      <DuplicateServiceDialog
        text={duplicateText}
        sending={submit.isPending}
        onClose={() => setDuplicateText(null)}
        onConfirm={() => runSubmit(true)}
      />
      <ContactOhipDialog
        claim={claim}
        open={contactDraft !== null}
        afterCorrection={Boolean(contactDraft?.afterCorrection)}
        onClose={closeContact}
      />
      <CorrectClaimDialog
        open={correcting}
        status={claim.status}
        correcting={correct.isPending}
        onCancel={() => setCorrecting(false)}
        onConfirm={runCorrect}
      />
      <InquiryDialog
        draft={inquiryDraft}
        sending={inquiry.isPending}
        onChange={(fields) => setInquiryDraft((draft) => (draft ? { ...draft, ...fields } : draft))}
        onDismiss={() => setInquiryDraft(null)}
        onSkip={closeInquiry}
        onSend={runInquiry}
      />
    </PageLayout>
  );
}
