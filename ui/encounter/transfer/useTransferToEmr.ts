// The client side of a transfer to the EMR: the request, the follow-up reads of a desktop
// transfer every 2000 ms, the confirmation before a second copy, the notices and the status text.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getApiErrorCode } from '../../foundation/api';
import { useOrganizationDisplayName } from '../../foundation/appState/organizationLabels';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { navigateTo } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { useUserProfile } from '../../foundation/user';
import { closeSnackbar, showSnackbar } from '../../kit';
import { encounterQueryKeys } from '../data/queryKeys';
import { forEncounter, useEncounter, type EncounterChatEntry } from '../state';
import {
  forgetAcceptedTransfer,
  hasAcceptedTransfer,
  rememberAcceptedTransfer,
} from './acceptedTransfers';
import {
  fetchEmrTransfer,
  finalFailureKey,
  failedKeyOf,
  isFinalEmrTransferStatus,
  requestEmrTransfer,
  successKeyOf,
  waitingStatusKey,
  type EmrTransfer,
  type EmrTransferKind,
} from './emrTransferRequests';

export const EMR_TRANSFER_POLL_MS = 2000;

export type UseTransferToEmrArgs = {
  encounterId: string;
  encounterMessageId: string;
  kind?: EmrTransferKind;
};

type SentMarks = Pick<EncounterChatEntry, 'emrTransferSent' | 'emrLetterId'>;

/** The first field error of a validation failure, when the error carries one. */
function firstFieldError(error: unknown): string | undefined {
  const data = (error as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return undefined;
  const first = data[0] as { propertyError?: unknown } | undefined;
  return typeof first?.propertyError === 'string' ? first.propertyError : undefined;
}

function serviceMessage(error: unknown): string | undefined {
  const message = (error as { data?: { data?: { message?: unknown } } } | null)?.data?.data
    ?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export function useTransferToEmr({
  encounterId,
  encounterMessageId,
  kind = 'soapNote',
}: UseTransferToEmrArgs) {
  const t = useTranslations('emr.transfer');
  const store = useStore();
  const { encounterAtom } = useEncounter();
  const profile = useUserProfile();
  const organizationName = useOrganizationDisplayName();
  const [pendingTransfer, setPendingTransfer] = useState<EmrTransfer | null>(null);
  const [confirmationOpen, setConfirmationOpen] = useState(false);
  // The marks the message had before the running attempt, put back when that attempt fails.
  const marksBefore = useRef<SentMarks | null>(null);

  const successId = `transfer-note-to-emr-success-${encounterMessageId}`;
  const errorId = `transfer-note-to-emr-error-${encounterMessageId}`;
  const notConnectedId = `transfer-note-to-emr-not-connected-${encounterMessageId}`;

  const changeMessage = useCallback(
    (change: (entry: EncounterChatEntry) => EncounterChatEntry) =>
      store.set(
        encounterAtom,
        forEncounter(encounterId, (state) => ({
          ...state,
          encounterChat: state.encounterChat.map((entry) =>
            entry.id === encounterMessageId ? change(entry) : entry,
          ),
        })),
      ),
    [store, encounterAtom, encounterId, encounterMessageId],
  );

  const markSent = useCallback(
    (letterId?: string | null) =>
      changeMessage((entry) => ({
        ...entry,
        emrTransferSent: true,
        ...(letterId ? { emrLetterId: letterId } : {}),
      })),
    [changeMessage],
  );

  const restoreMarks = useCallback(() => {
    const before = marksBefore.current;
    marksBefore.current = null;
    // Without a record of the marks before the attempt, the marks shown now are the best known.
    if (!before) return;
    changeMessage((entry) => {
      const { emrTransferSent: _sent, emrLetterId: _letter, ...rest } = entry;
      return {
        ...rest,
        ...(before.emrTransferSent ? { emrTransferSent: true } : {}),
        ...(before.emrLetterId ? { emrLetterId: before.emrLetterId } : {}),
      };
    });
  }, [changeMessage]);

  const showSuccess = useCallback(
    () =>
      showSnackbar(t(successKeyOf(kind)), {
        variant: 'success',
        showIcon: true,
        id: successId,
        autoHideDuration: 4000,
      }),
    [t, kind, successId],
  );
  const showError = useCallback(
    (text: string) =>
      showSnackbar(text, { variant: 'error', showIcon: true, id: errorId, autoHideDuration: 6000 }),
    [errorId],
  );

  const finish = useCallback(
    (record: EmrTransfer | null) => {
      setPendingTransfer(null);
      if (record) forgetAcceptedTransfer(encounterMessageId, record.id);
      if (record?.status === 'done') {
        marksBefore.current = null;
        markSent(record.noteId);
        showSuccess();
        return;
      }
      // A transfer known to have failed wrote nothing; the next attempt is no second copy.
      // Without a final record the outcome is unknown and the mark stays.
      if (record?.status === 'failed' || record?.status === 'expired') restoreMarks();
      else marksBefore.current = null;
      // Given up without a final record: the note may be in the chart or still on its way.
      showError(t(record ? finalFailureKey(record, kind) : 'unconfirmed'));
    },
    [encounterMessageId, markSent, showSuccess, restoreMarks, showError, t, kind],
  );

  const mutation = useMutation({
    mutationKey: ['transferNoteToEmr'],
    mutationFn: requestEmrTransfer,
    meta: disableGlobalErrorHandling,
  });
  const { mutate } = mutation;

  const send = useCallback(() => {
    // Taken before the request, so every outcome of this attempt (an answer that is already
    // final included) can put back what the message showed, such as the letter id of a copy
    // already in the chart.
    const message = store
      .get(encounterAtom)
      .encounterChat.find((entry) => entry.id === encounterMessageId);
    marksBefore.current = {
      emrTransferSent: message?.emrTransferSent,
      emrLetterId: message?.emrLetterId,
    } as SentMarks;
    mutate(
      { encounterId, encounterMessageId },
      {
        onSuccess: (answer) => {
          if ('transfer' in answer) {
            if (isFinalEmrTransferStatus(answer.transfer.status)) {
              finish(answer.transfer);
              return;
            }
            markSent(null);
            rememberAcceptedTransfer(encounterId, encounterMessageId, answer.transfer.id);
            setPendingTransfer(answer.transfer);
            return;
          }
          marksBefore.current = null;
          markSent(answer.letterId);
          showSuccess();
        },
        onError: (error) => {
          // A refused request wrote nothing and changed no mark.
          marksBefore.current = null;
          const code = getApiErrorCode(error);
          if (code === 'EmrNotConnected') {
            const organization = profile.data?.data?.currentOrganization;
            showSnackbar(
              organization
                ? t('notConnected', { organization: organizationName(organization) })
                : t('notConnectedNoOrganization'),
              {
                variant: 'error',
                showIcon: true,
                id: notConnectedId,
                autoHideDuration: 8000,
                actionCtaText: t('openIntegrations'),
                actionHandler: () => {
                  closeSnackbar(notConnectedId);
                  navigateTo(appRoutes.emr.integrations);
                },
              },
            );
            return;
          }
          showError(
            firstFieldError(error) ??
              (code === 'EmrNoteRejected'
                ? t('rejected')
                : code === 'EmrNoteUnconfirmed'
                  ? t('unconfirmed')
                  : (serviceMessage(error) ?? t(failedKeyOf(kind)))),
          );
        },
      },
    );
  }, [
    mutate,
    encounterId,
    encounterMessageId,
    finish,
    store,
    encounterAtom,
    markSent,
    showSuccess,
    profile.data,
    t,
    organizationName,
    notConnectedId,
    showError,
    kind,
  ]);

  const status = useQuery({
    queryKey: encounterQueryKeys.emrTransfer(
      encounterId,
      encounterMessageId,
      pendingTransfer?.id ?? '',
    ),
    queryFn: ({ signal }) =>
      fetchEmrTransfer(encounterId, encounterMessageId, pendingTransfer!.id, signal),
    enabled: pendingTransfer !== null,
    meta: disableGlobalErrorHandling,
    retry: false,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchIntervalInBackground: true,
    refetchInterval: (query) =>
      isFinalEmrTransferStatus(query.state.data?.status) ? false : EMR_TRANSFER_POLL_MS,
  });

  const current = pendingTransfer ? (status.data ?? pendingTransfer) : null;
  const readFailed = status.errorUpdateCount > 0;
  const failedAt = status.errorUpdatedAt;

  useEffect(() => {
    if (!pendingTransfer || !current) return;
    if (isFinalEmrTransferStatus(current.status)) {
      finish(current);
      return;
    }
    if (readFailed && Date.now() > Date.parse(pendingTransfer.expiresAt)) finish(null);
  }, [pendingTransfer, current, readFailed, failedAt, finish]);

  const transferToEmr = useCallback(() => {
    const message = store
      .get(encounterAtom)
      .encounterChat.find((entry) => entry.id === encounterMessageId);
    // A transfer this tab started may still write the note, though the view that followed it
    // went away and the service's copy of the message does not show it yet.
    if (
      (message && (message.emrLetterId || message.emrTransferSent === true)) ||
      hasAcceptedTransfer(encounterId, encounterMessageId)
    ) {
      setConfirmationOpen(true);
      return;
    }
    send();
  }, [store, encounterAtom, encounterId, encounterMessageId, send]);

  return {
    transferToEmr,
    retransferConfirmation: {
      isOpen: confirmationOpen,
      onCancel: () => setConfirmationOpen(false),
      onConfirm: () => {
        setConfirmationOpen(false);
        send();
      },
    },
    isTransferringToEmr: mutation.isPending || pendingTransfer !== null,
    transferStatus: current ? t(waitingStatusKey(current.waiting)) : null,
  };
}

export type TransferToEmr = ReturnType<typeof useTransferToEmr>;
