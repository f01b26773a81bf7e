// The inside of the forms dialog, loaded with it: the picker, and the review editor for a form
// that was just uploaded or that still needs its fields checked.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { getApiErrorCode, UnexpectedAnswerError } from '../foundation/api';
import { useTranslations } from '../foundation/i18n/useTranslations';
import { logger } from '../foundation/root/logger';
import { disableGlobalErrorHandling } from '../foundation/root/requestErrorPolicy';
import {
  Modal,
  ModalBody,
  ModalHeader,
  TabMenu,
  showSnackbar,
  ConfirmModal,
  useLeaveGuard,
} from '../kit';
import { CompletedFormsList } from './completed/CompletedFormsList';
import { FillConfirmationModal } from './fill/FillConfirmationModal';
import { FormFillViewer } from './fill/FormFillViewer';
import { useCreateFormFillMutation } from './formFillMutations';
import { formViewHeight } from './pdf/pdfView';
import type { ClinicalFormsModalProps } from './formsDialogProps';
import { FormPicker } from './editor/FormPicker';
import { FormReviewEditor, type FormReviewMode } from './editor/FormReviewEditor';
import { useFinalizeFormUpload, useRequestFormUpload } from './formMutations';
import { formQueryKeys } from './queryKeys';
import { preloadPdfAssets } from './pdf/preloadPdfAssets';
import { CustomFormErrorCode, type Form } from './records';
import { redactSignedAddressError } from './signedAddresses';
import { SignatureSettingsModal } from './signature/SignatureSettingsModal';
import { FORM_UPLOAD_TOAST_ID, formUploadFailureReason } from './uploadFailure';
import { useHideSupportChatOnSmallScreens } from './useHideSupportChatOnSmallScreens';
import { formUploadContentType, useUploadFileAttachment } from './useUploadFileAttachment';

/**
 * The one screen the dialog shows. The fill confirmation, signature settings and discard question
 * are kept in separate state because they lie on top of a screen without replacing it. A fill
 * carries returnTo only when it was opened from the completed list.
 */
type View =
  | { kind: 'pick' }
  | { kind: 'completed' }
  | { kind: 'review'; formId: string; mode: FormReviewMode }
  | { kind: 'fill'; formFillId: string; returnTo?: 'completed' };

/**
 * The form waiting for the fill confirmation. Where it came from decides what cancelling does:
 * after a review the view must also go back to the picker, while from the picker it is already
 * there.
 */
type Awaiting = { form: Form; cameFromReview: boolean };

/**
 * Null, undefined and an empty id all start at the picker.
 */
const initialView = (initialFormFillId?: string | null): View =>
  initialFormFillId ? { kind: 'fill', formFillId: initialFormFillId } : { kind: 'pick' };

/**
 * Translation keys for the refusals that have their own text. A code not listed here yields
 * undefined, which the upload turns into the generic failure text.
 */
const UPLOAD_ERROR_KEYS: Record<string, string> = {
  [CustomFormErrorCode.unreadable]: 'upload.errors.customFormUnreadable',
  [CustomFormErrorCode.tooLarge]: 'upload.errors.customFormTooLarge',
  [CustomFormErrorCode.noPrintedPage]: 'upload.errors.customFormNoPrintedPage',
  [CustomFormErrorCode.noFields]: 'upload.errors.customFormNoFields',
};

/** A form the clinician still has to check before it can be filled. */
export function needsReview(form: Form): boolean {
  // Library forms never need this step. An upload with status pending_review gives true; the same
  // form once approved gives false and can go straight to the confirmation.
  return form.source === 'upload' && form.status !== 'approved' && form.status !== 'rejected';
}

export function ClinicalFormsDialog({
  isOpen,
  onClose,
  encounterId = null,
  patient = null,
  encounterContent = 'present',
  initialFormFillId,
}: ClinicalFormsModalProps) {
  const t = useTranslations('forms');
  const tGlobal = useTranslations('global');
  const [view, setView] = useState<View>(() => initialView(initialFormFillId));
  const [awaiting, setAwaiting] = useState<Awaiting | null>(null);
  const createFill = useCreateFormFillMutation({ meta: disableGlobalErrorHandling });
  // Set by the editor or the fill viewer through onDirtyChange. Each path that leaves them after a
  // save or a discard must reset it, or the next screen would ask about changes that no longer
  // exist.
  const [dirty, setDirty] = useState(false);
  // Holds the action to run if the clinician discards; null means the question is not open.
  const [asking, setAsking] = useState<null | (() => void)>(null);
  const queryClient = useQueryClient();
  const requestUpload = useRequestFormUpload({ meta: disableGlobalErrorHandling });
  const store = useUploadFileAttachment({ meta: disableGlobalErrorHandling });
  const finalize = useFinalizeFormUpload({ meta: disableGlobalErrorHandling });
  const [uploading, setUploading] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const alive = useRef(true);
  useHideSupportChatOnSmallScreens(isOpen);

  useEffect(() => {
    void preloadPdfAssets();
    // Set again on each run of the effect, not only through the initial ref value: React Strict
    // Mode runs the cleanup and then the effect once more in development, which would otherwise
    // leave the flag false for good.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs the move at once when nothing is unsaved, and otherwise parks it until the discard
  // question is answered. The extra arrow matters: React treats a function given to a state setter
  // as an updater, so setAsking(then) would run the move immediately instead of storing it.
  const guarded = (then: () => void) => {
    if (dirty) setAsking(() => then);
    else then();
  };
  const backToPicker = () => {
    setDirty(false);
    setView({ kind: 'pick' });
  };
  // Puts the state back to the starting view before telling the owner, so a dialog that stays
  // mounted does not reopen on the old screen. It does not ask about unsaved work; callers go
  // through the guard first or have nothing left to lose.
  const closeNow = () => {
    setDirty(false);
    setView(initialView(initialFormFillId));
    setAwaiting(null);
    setSettingsOpen(false);
    onClose();
  };
  const close = () => guarded(closeNow);
  // Back, Forward, a link or a reload would drop the unsaved work with the dialog: each asks
  // the same question first, and "Discard" goes where the move was going.
  const { leaveTo } = useLeaveGuard(isOpen && dirty, (route) =>
    setAsking(() => () => {
      closeNow();
      leaveTo(route);
    }),
  );

  // Optional values are left out of the request when empty rather than sent as null or an empty
  // list. With no encounter, no patient, no attachments and no context, the request holds just
  // formId.
  const confirmFill = (context: string, attachments: string[]) => {
    const form = awaiting?.form;
    if (!form) return;
    createFill.mutate(
      {
        formId: form.id,
        ...(encounterId ? { encounterId } : {}),
        ...(patient?.id ? { patientId: patient.id } : {}),
        ...(attachments.length > 0 ? { attachments } : {}),
        ...(context ? { additionalContext: context } : {}),
      },
      {
        // Clearing the awaiting form closes the confirmation, and the new fill then replaces the
        // screen behind it. It gets no returnTo, so closing this fill closes the whole dialog.
        onSuccess: (created) => {
          setAwaiting(null);
          setView({ kind: 'fill', formFillId: created.id });
        },
        // The awaiting form is kept, so the confirmation stays open and the clinician can try
        // again.
        onError: () =>
          showSnackbar(tGlobal('genericError.title'), {
            id: `create-form-fill-${form.id}`,
            variant: 'error',
            showIcon: true,
          }),
      },
    );
  };

  // The one way out of a fill: back to the completed list if it was opened there, otherwise out of
  // the dialog.
  const leaveFill = (returnTo?: 'completed') => {
    setDirty(false);
    if (returnTo === 'completed') setView({ kind: 'completed' });
    else closeNow();
  };

  const title =
    view.kind === 'completed'
      ? t('tabs.completed')
      : view.kind === 'review'
        ? view.mode === 'edit'
          ? t('review.editTitle')
          : t('review.title')
        : view.kind === 'fill'
          ? t('fill.title')
          : t('picker.title');

  const tabs =
    view.kind === 'pick' || view.kind === 'completed' ? (
      <TabMenu
        tabs={[
          { value: 'pick', label: t('tabs.pick') },
          { value: 'completed', label: t('tabs.completed') },
        ]}
        value={view.kind}
        onChange={(value) =>
          setView(value === 'completed' ? { kind: 'completed' } : { kind: 'pick' })
        }
      />
    ) : null;

  // Three requests in strict order: the first gives the id and storage address, the second sends
  // the file there, the third finalizes that id. A failure in any of them skips the rest and lands
  // in the one catch below, so the editor opens only for a finalized form.
  const upload = async (file: File, { toLibrary }: { toLibrary: boolean }) => {
    setUploading(true);
    try {
      // The same value is announced to the service and used for the storage request, so both must
      // come from this one variable. PDF is assumed when the file yields no type.
      const contentType = formUploadContentType(file) || 'application/pdf';
      const { id, url } = await requestUpload
        .mutateAsync({ fileName: file.name, mimeType: contentType, toLibrary })
        .catch((failure: unknown) => {
          // An answer without the id or the storage address names that as the reason.
          throw failure instanceof UnexpectedAnswerError
            ? new Error(t('upload.errors.noUploadUrl'))
            : failure;
        });
      await store.mutateAsync({ file, url, contentType });
      await finalize.mutateAsync(id);
      // Not awaited: the editor can open while the form lists are being fetched again.
      void queryClient.invalidateQueries({ queryKey: formQueryKeys.all() });
      // The dialog may have been unmounted during the upload, in which case no screen is changed.
      // A library upload opens for editing, which returns to the picker afterwards; a personal one
      // opens for review, which leads on to filling.
      if (alive.current)
        setView({ kind: 'review', formId: id, mode: toLibrary ? 'edit' : 'review' });
    } catch (failure) {
      // The storage address is signed: only its redacted form may be logged or shown.
      const safe = redactSignedAddressError(failure);
      logger.error(
        { name: safe.name, message: safe.message },
        `Form upload failed: ${formUploadFailureReason(failure)}`,
      );
      // Read from the redacted error, so redaction has to keep the API code; without it each
      // custom-form refusal would show the generic text.
      const code = getApiErrorCode(safe);
      const key = (code && UPLOAD_ERROR_KEYS[code]) || 'upload.errors.failed';
      showSnackbar(t(key), { variant: 'error', id: FORM_UPLOAD_TOAST_ID });
    } finally {
      if (alive.current) setUploading(false);
    }
  };

  return (
    <Modal
      open={isOpen}
      onClose={close}
      width={1040}
      fullScreenOnMobile
      ariaLabel={t('clinicalFormsModal.title')}
    >
      <ModalHeader title={title} onClose={close} />
      {view.kind === 'fill' ? (
        <FormFillViewer
          key={view.formFillId}
          formFillId={view.formFillId}
          onClose={() => guarded(() => leaveFill(view.returnTo))}
          onDirtyChange={setDirty}
          onOpenFill={(formFillId) =>
            setView({
              kind: 'fill',
              formFillId,
              ...(view.returnTo ? { returnTo: view.returnTo } : {}),
            })
          }
        />
      ) : view.kind === 'completed' ? (
        <ModalBody sx={{ minHeight: formViewHeight }}>
          {tabs}
          <CompletedFormsList
            onOpen={(fill) => setView({ kind: 'fill', formFillId: fill.id, returnTo: 'completed' })}
          />
        </ModalBody>
      ) : view.kind === 'pick' ? (
        <ModalBody>
          {tabs}
          <FormPicker
            isUploading={uploading}
            onSelectForm={(form) => {
              // An unchecked upload goes to the editor first. Other forms only open the
              // confirmation and the picker stays behind it, so cancelling needs no change of
              // view.
              if (needsReview(form)) setView({ kind: 'review', formId: form.id, mode: 'review' });
              else setAwaiting({ form, cameFromReview: false });
            }}
            onEditForm={(form) => setView({ kind: 'review', formId: form.id, mode: 'edit' })}
            onUploadFile={(file, options) => void upload(file, options)}
            onOpenSettings={() => setSettingsOpen(true)}
          />
        </ModalBody>
      ) : (
        <FormReviewEditor
          key={view.formId}
          formId={view.formId}
          mode={view.mode}
          onApproved={(approvedForm) => {
            void queryClient.invalidateQueries({ queryKey: formQueryKeys.all() });
            // After a review the clinician goes on to fill the form, so the confirmation opens
            // over the editor. The unsaved flag is cleared first because the approved work is
            // stored. Approval in edit mode just returns to the picker.
            if (view.mode === 'review') {
              setDirty(false);
              setAwaiting({ form: approvedForm, cameFromReview: true });
            } else backToPicker();
          }}
          onCancel={() => guarded(backToPicker)}
          onDirtyChange={setDirty}
        />
      )}
      <FillConfirmationModal
        form={awaiting?.form ?? null}
        isSubmitting={createFill.isPending}
        encounterContent={encounterContent}
        patientName={patient?.name ?? null}
        onCancel={() => {
          if (awaiting?.cameFromReview) setView({ kind: 'pick' });
          setAwaiting(null);
        }}
        onConfirm={confirmFill}
      />
      {isOpen && settingsOpen ? (
        <SignatureSettingsModal isOpen onClose={() => setSettingsOpen(false)} />
      ) : null}
      <ConfirmModal
        open={asking !== null}
        onClose={() => setAsking(null)}
        closeButton={false}
        width={440}
        ariaLabel={t('clinicalFormsModal.discardTitle')}
        variant="warning"
        title={t('clinicalFormsModal.discardTitle')}
        cancelLabel={t('clinicalFormsModal.keepEditing')}
        confirmLabel={t('clinicalFormsModal.discard')}
        onConfirm={() => {
          // The action is taken out before the state is cleared, and run last. It may change the
          // view or close the dialog, and by then the question is gone and nothing counts as
          // unsaved.
          const then = asking;
          setAsking(null);
          setDirty(false);
          then?.();
        }}
      >
        {t('clinicalFormsModal.discardDescription')}
      </ConfirmModal>
    </Modal>
  );
}
