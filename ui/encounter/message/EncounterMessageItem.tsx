// One message of the open encounter: decides what its turn offers (feedback, SOAP editing,
// export, transfer, claim finalisation) and holds the dialogs those open.
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useEncounterById } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { finalizeClaim as FINALIZE_CLAIM_QUERY } from '../../foundation/routes/appRoutes';
import { useUpdateEncounterMessageMutation } from '../../foundation/user/encounterMessageMutations';
import type { FeedbackChoice } from '../actions/MessageActions';
import { FeedbackSurveyAlert } from '../actions/FeedbackSurveyAlert';
import { FEEDBACK_SURVEY_FORMS } from '../actions/surveyForms';
import { FinalizeClaimModal } from '../billing/FinalizeClaimModal';
import type { BillingSuggestionRecord } from '../billing/parseBillingSuggestion';
import type { EncounterFile } from '../data';
import type { Citation } from '../reply/citations';
import { ChartVisibilityControl } from '../soapEdit/ChartVisibilityControl';
import type { EditSoapNotesModalProps } from '../soapEdit/EditSoapNotesModal';
import { useEncounter } from '../state';
import { useLateTransferToEmr } from '../transfer/useLateTransferToEmr';
import { lazyDialog } from '../../kit/controls/modal/lazyDialog';
import { ChatMessage } from './ChatMessage';
import { messageFlags, type MessageFlagInput } from './messageFlags';
import type { ActiveToolStatus } from './toolStatusLabel';

// The note editor (and the rich editor it brings) loads when a note is first opened for editing.
const EditSoapNotesModal = lazyDialog<EditSoapNotesModalProps>(
  () => import('../soapEdit/EditSoapNotesModal').then((m) => m.EditSoapNotesModal),
  (props) => props.open,
  { close: (props) => props.handleClose() },
);

/**
 * One chat turn as the chat hands it over. The optional fields that need a value get defaults in
 * the parameter list, while billingSuggestion and prompt may stay null and are checked where they
 * are used.
 */
export type EncounterMessageItemProps = {
  /**
   * Empty while the service has not named the reply. An empty id disables the feedback buttons
   * here and switches off editing, export and transfer in messageFlags.
   */
  id: string;
  message: unknown;
  isoDateTimestamp: string;
  userType: string;
  /**
   * Passed to the survey alert as its onRender, so it cannot run before a rating has been
   * accepted.
   */
  onFeedbackSettled?: () => void;
  isStreamingComplete: boolean;
  /**
   * Tells the kinds of reply apart: messageFlags compares it with 'soapNotes', 'referralLetter'
   * and 'billingAndDiagnosticCodes'. Other values leave the turn without those extras.
   */
  prompt?: string | null;
  isError?: boolean;
  fileAttachments?: EncounterFile[];
  citations?: Citation[];
  activeToolStatus?: ActiveToolStatus | null;
  billingSuggestion?: BillingSuggestionRecord | null;
};

/**
 * The record is cast to this shape without a check, so all fields are optional and reads must cope
 * with a missing one.
 */
type EncounterRecordView = {
  patientId?: string | null;
  patientName?: string | null;
  /**
   * Only a literal true counts as hidden; a missing value is shown as visible.
   */
  isHiddenFromChart?: boolean;
  emr?: { slug?: string } | null;
};

/**
 * Keeps null (no list given) apart from an empty list (a list with no usable entry). ['a', 4,
 * null] gives ['a'], [7] gives [], and 'a' gives null.
 */
const listOrNull = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : null;

export function EncounterMessageItem({
  id,
  message,
  isoDateTimestamp,
  userType,
  onFeedbackSettled,
  isStreamingComplete,
  prompt,
  isError = false,
  fileAttachments = [],
  citations = [],
  activeToolStatus = null,
  billingSuggestion = null,
}: EncounterMessageItemProps) {
  const t = useTranslations('encounter.chat');
  const tEmr = useTranslations('emr.transfer');
  const router = useAppRouter();
  const { encounterAtom } = useEncounter();
  const { currentEncounterId, encounterChat } = useAtomValue(encounterAtom);
  // A message that is not a string becomes empty text, which also makes messageFlags refuse
  // export.
  const text = typeof message === 'string' ? message : '';
  const [editOpen, setEditOpen] = useState(false);
  // Opening needs this state and flags.isBillingReply together, so the dialog disappears if the
  // turn stops being a successful billing reply, whatever this holds.
  const [finalizeOpen, setFinalizeOpen] = useState(false);
  // Stays null until the service accepts a rating. Once set, it locks the feedback buttons and
  // brings up the survey alert, so a turn is rated at most once while it stays mounted.
  const [feedback, setFeedback] = useState<FeedbackChoice | null>(null);
  const surveyUrl =
    feedback === 'thumbsUp'
      ? FEEDBACK_SURVEY_FORMS.thumbsUp
      : feedback === 'thumbsDown'
        ? FEEDBACK_SURVEY_FORMS.thumbsDown
        : '';

  // Built without the encounter on purpose: needsEncounter does not depend on the record, so the
  // flags can be computed once to decide the fetch and again with its result.
  const flagInput: MessageFlagInput = {
    id,
    userType,
    prompt,
    isError,
    isStreamingComplete,
    message: text,
    citations,
    currentEncounterId,
    encounterChat,
  };
  // The flags without the record say whether the record is needed at all.
  const needsRecord = messageFlags(flagInput).needsEncounter;
  // Hooks must run on each render, so the fetch is held back through enabled rather than by
  // skipping the call. Turns that neither transfer nor cite the chart do not ask for the record.
  const record = useEncounterById(currentEncounterId, { enabled: needsRecord });
  const encounter = (record.data ?? null) as EncounterRecordView | null;
  // While the record is loading encounter is null, so the chart control and the transfer button
  // stay off and appear once the patient and EMR are known.
  const flags = messageFlags({ ...flagInput, encounter });

  // Called for turns of any kind because it is a hook; kind falls back to 'soapNote' for them, and
  // flags.canTransferToEmr decides whether the button is offered. Its element must stay in the
  // output below.
  const transfer = useLateTransferToEmr({
    encounterId: currentEncounterId,
    encounterMessageId: id,
    kind: flags.transferKind,
  });
  const rate = useUpdateEncounterMessageMutation();

  // An address naming this billing reply opens its finalisation once, then forgets the request.
  const requested = router.query[FINALIZE_CLAIM_QUERY];
  // Taken out of the router so that the effect depends on this function and not on the whole
  // router object.
  const { setQuery } = router;
  useEffect(() => {
    // isBillingReply is among the dependencies, so a request that arrives before the turn
    // qualifies is kept in the address and honoured once it does. Other turns see a different id
    // and leave the request alone.
    if (requested !== id || !flags.isBillingReply) return;
    setFinalizeOpen(true);
    // Without clearing the parameter, mounting this turn again would reopen a dialog the user has
    // already closed. Replacing avoids adding a history entry that still carries the request.
    setQuery({ [FINALIZE_CLAIM_QUERY]: null }, { replace: true });
  }, [requested, id, flags.isBillingReply, setQuery]);

  // Feedback is set only on success, so after a failed request the buttons stay enabled and the
  // user can try again.
  const onThumbsUpOrDown = (choice: FeedbackChoice) =>
    rate.mutate(
      { encounterId: currentEncounterId, encounterMessageId: id, data: { feedback: choice } },
      {
        onSuccess: (answer) => {
          // The answer is untyped, so its value is used only if it is one of the two known
          // choices. An answer of 'thumbsDown' wins over a click on thumbs up; an answer with no
          // data falls back to the clicked choice.
          const value = (answer as { data?: { feedback?: unknown } } | null)?.data?.feedback;
          setFeedback(value === 'thumbsUp' || value === 'thumbsDown' ? value : choice);
        },
      },
    );

  // Undefined for turns without a suggestion; the optional reads below then turn into null for
  // ChatMessage.
  const output = billingSuggestion?.output;
  return (
    <>
      <ChatMessage
        id={id}
        message={text}
        isoDateTimestamp={isoDateTimestamp}
        userType={userType === 'assistant' ? 'HAVLEN' : 'USER'}
        isStreamingComplete={isStreamingComplete}
        encounterId={currentEncounterId}
        onThumbsUpOrDown={onThumbsUpOrDown}
        isFeedbackActionsDisabled={feedback !== null || id === ''}
        selectedFeedbackType={feedback}
        feedbackAlertComponent={
          feedback ? (
            <FeedbackSurveyAlert
              key={id}
              alertMessage={t(
                feedback === 'thumbsUp'
                  ? 'encounterMessageFeedback.thumbsUp'
                  : 'encounterMessageFeedback.thumbsDown',
              )}
              actionCtaText="Feedback Survey"
              {...(surveyUrl
                ? { actionHandler: () => window.open(surveyUrl, '_blank', 'noopener,noreferrer') }
                : {})}
              onRender={onFeedbackSettled}
            />
          ) : null
        }
        isMessageEditable={flags.isEditable}
        onEditMessageClick={() => setEditOpen(true)}
        isMessageExportable={flags.isExportable}
        canTransferToEmr={flags.canTransferToEmr}
        onTransferToEmrClick={transfer.transferToEmr}
        isTransferringToEmr={transfer.isTransferringToEmr}
        transferToEmrStatus={transfer.transferStatus}
        transferToEmrLabel={tEmr(flags.transferLabelKey)}
        fileAttachments={fileAttachments}
        citations={citations}
        activeToolStatus={activeToolStatus}
        patientId={encounter?.patientId ?? null}
        headerSlot={
          flags.showChartControl ? (
            <ChartVisibilityControl
              encounterId={currentEncounterId}
              patientName={encounter?.patientName}
              isHiddenFromChart={encounter?.isHiddenFromChart === true}
            />
          ) : null
        }
        showFinalizeClaimButton={flags.isBillingReply}
        onFinalizeClaimClick={() => setFinalizeOpen(true)}
        renderAsBillingSuggestion={flags.isBillingReply}
        billingAlternatives={output?.alternatives ?? null}
        billingPhysicianConfirmedCodes={listOrNull(output?.primary?.physicianConfirmedCodes)}
        billingItemsToConfirm={listOrNull(output?.missingInformation)}
      />
      {finalizeOpen && flags.isBillingReply ? (
        <FinalizeClaimModal
          open
          onClose={() => setFinalizeOpen(false)}
          encounterId={currentEncounterId}
          encounterMessageId={id}
          billingSuggestion={billingSuggestion}
        />
      ) : null}
      {prompt === 'soapNotes' ? (
        <EditSoapNotesModal
          open={editOpen}
          handleClose={() => setEditOpen(false)}
          soapNotes={text}
          encounterMessageId={id}
          encounterId={currentEncounterId}
        />
      ) : null}
      {transfer.element}
    </>
  );
}
