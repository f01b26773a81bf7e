// What one chat turn may offer, from the message, the open chat and the encounter record.
import { isSupportedEmr } from '../../foundation/hooks/records';
import type { EmrTransferKind } from '../transfer/emrTransferRequests';

/**
 * The loosely typed part of a chat entry that the search for the newest note reads. The id is null
 * for a reply not yet named.
 */
type ChatEntryLike = {
  id: string | null;
  prompt?: unknown;
  userType?: unknown;
  isError?: unknown;
};

export type MessageFlagInput = {
  id: string;
  userType: string;
  prompt?: string | null;
  isError?: boolean;
  isStreamingComplete: boolean;
  message: string;
  citations?: ReadonlyArray<{ source?: string }>;
  currentEncounterId: string;
  encounterChat: readonly ChatEntryLike[];
  /**
   * May be left out: needsEncounter is computed without it, and the flags that need it are then
   * false.
   */
  encounter?: { patientId?: string | null; emr?: { slug?: string } | null } | null;
};

export type MessageFlags = {
  isBillingReply: boolean;
  isSoapNote: boolean;
  isReferralLetter: boolean;
  isTransferable: boolean;
  needsEncounter: boolean;
  isNewestSoapNote: boolean;
  showChartControl: boolean;
  canTransferToEmr: boolean;
  isExportable: boolean;
  isEditable: boolean;
  transferKind: EmrTransferKind;
  /** The key under "emr.transfer" of the transfer button's name. */
  transferLabelKey: 'ctaLetter' | 'ctaNote';
};

/**
 * Failed replies do not count, so an earlier successful note keeps its place as the newest.
 */
const isSoapReply = (entry: ChatEntryLike) =>
  entry.prompt === 'soapNotes' && entry.userType === 'assistant' && entry.isError !== true;

export function messageFlags(input: MessageFlagInput): MessageFlags {
  const assistantReply = input.userType === 'assistant' && input.isError !== true;
  // A reply whose id the service has not named yet cannot be edited, exported or sent on.
  const named = input.id !== '';
  const isBillingReply = assistantReply && input.prompt === 'billingAndDiagnosticCodes';
  const isSoapNote = assistantReply && input.prompt === 'soapNotes';
  const isReferralLetter = assistantReply && input.prompt === 'referralLetter';
  // A half-streamed letter or note must not reach the EMR, so completion is required here although
  // editing does not ask for it.
  const isTransferable = (isSoapNote || isReferralLetter) && input.isStreamingComplete && named;
  // A reply citing the chart needs the record too, whatever its prompt, because the caller passes
  // the patient's id on from it.
  const chartCiting = (input.citations ?? []).some((entry) => entry.source === 'patient_chart');
  const needsEncounter = (isTransferable || chartCiting) && input.currentEncounterId !== '';
  // Copied first because reverse works in place and would reorder the caller's chat. For n1, a
  // user turn, n2 the search finds n2.
  const newest = [...input.encounterChat].reverse().find(isSoapReply);
  // With no SOAP reply in the chat newest is undefined, and the comparison gives false.
  const isNewestSoapNote = newest?.id === input.id;
  // Ignoring a record that is not needed keeps the chart control and transfer off even if the
  // caller passes one.
  const encounter = needsEncounter ? input.encounter : null;
  return {
    isBillingReply,
    isSoapNote,
    isReferralLetter,
    isTransferable,
    needsEncounter,
    isNewestSoapNote,
    showChartControl:
      isSoapNote && input.isStreamingComplete && isNewestSoapNote && Boolean(encounter?.patientId),
    canTransferToEmr: isTransferable && isSupportedEmr(encounter?.emr?.slug),
    isExportable: assistantReply && named && input.message.trim() !== '',
    isEditable: isSoapNote && named,
    transferKind: isReferralLetter ? 'referralLetter' : 'soapNote',
    transferLabelKey: isReferralLetter ? 'ctaLetter' : 'ctaNote',
  };
}
