// One fill from creation to sign-off: progress while the service fills it, then every page with
// an editable box per field, signing with the stored signature, saving and approving.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { Box, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { useUserProfile } from '../../foundation/user/profileQueries';
import { Alert, Button, ModalBody, ModalFooter, colors, showSnackbar } from '../../kit';
import { FormProcessingProgress } from '../FormProcessingProgress';
import { useFormFillDocument } from '../completed/formFillDocumentMutations';
import {
  formFillQueryKeys,
  useApproveFormFillMutation,
  useDiscardFormFillMutation,
  useFormFill,
  useRetryFormFillMutation,
  useReviseFormFillMutation,
  useUpdateFormFillValuesMutation,
} from '../formFillMutations';
import { useForm, useFormDownloadUrl } from '../formMutations';
import { PannableScrollArea } from '../pdf/PannableScrollArea';
import {
  PdfPageIndicator,
  PdfPreviewFailedAlert,
  ZoomControl,
  useElementWidth,
} from '../pdf/PdfFrame';
import { formViewHeight, pageWidthFor, pdfZoomSteps } from '../pdf/pdfView';
import { PdfPageList } from '../pdf/PdfPageList';
import { usePageAspects } from '../pdf/usePageAnswers';
import { usePdfDocument } from '../pdf/usePdfDocument';
import { isFillBusy, localDate } from '../records';
import { SignatureSettingsModal } from '../signature/SignatureSettingsModal';
import { useUserSignature } from '../signature/signatureMutations';
import { useSingleSubmit } from '../useSingleSubmit';
import { FillPageOverlay } from './FillPageOverlay';
import {
  applyFillEdit,
  fillProgressView,
  fillValueMap,
  filledFieldCount,
  unsignedFields,
  type FillEdits,
} from './fillRules';

export type FormFillViewerProps = {
  formFillId: string;
  formId?: string;
  onClose: () => void;
  onOpenFill?: (formFillId: string) => void;
  /** Told whether corrections are waiting to be saved, so leaving can ask first. */
  onDirtyChange?: (dirty: boolean) => void;
  /** Asked before the viewer leaves for another fill on its own; runs `leave` once allowed. */
  confirmLeave?: (leave: () => void) => void;
};

const toastError = (message: string, id: string) =>
  showSnackbar(message, { id, variant: 'error', showIcon: true });

export function FormFillViewer({
  formFillId,
  formId,
  onClose,
  onOpenFill,
  onDirtyChange,
  confirmLeave = (leave) => leave(),
}: FormFillViewerProps) {
  const t = useTranslations('forms.fill');
  const tGlobal = useTranslations('global');
  const generic = tGlobal('genericError.title');
  const queryClient = useQueryClient();
  const fillQuery = useFormFill(formFillId);
  const fill = fillQuery.data;
  const formQuery = useForm(formId ?? fill?.formId ?? null);
  const form = formQuery.data;
  const profile = useUserProfile().data?.data;
  const hasSignature = !!profile?.signatureUpdatedAt;
  const signable = new Set(fill?.signableFields ?? []);
  const signature = useUserSignature(hasSignature && signable.size > 0);
  const status = fill?.status;
  const reviewable = status === 'filled' || status === 'approving' || status === 'approved';
  const address = useFormDownloadUrl(reviewable ? (form?.id ?? null) : null, true, 'source');
  const { pdf, pageCount, error: pdfError, retry: retryPdf } = usePdfDocument(address.data);
  const aspects = usePageAspects(pdf);
  const document = useFormFillDocument(formFillId);

  const [edits, setEdits] = useState<FillEdits>({});
  const [zoomStep, setZoomStep] = useState(0);
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  const containerWidth = useElementWidth(column);
  const [signatureTarget, setSignatureTarget] = useState<{ field: string | null } | null>(null);
  const approval = useRef({ requested: false, withDownload: false, handled: false });
  const [approvalWithDownload, setApprovalWithDownload] = useState(false);

  const save = useUpdateFormFillValuesMutation();
  const sign = useUpdateFormFillValuesMutation({ meta: disableGlobalErrorHandling });
  const approve = useApproveFormFillMutation();
  const revise = useReviseFormFillMutation({ meta: disableGlobalErrorHandling });
  const reviseOnce = useSingleSubmit();
  const discard = useDiscardFormFillMutation({ meta: disableGlobalErrorHandling });
  const retry = useRetryFormFillMutation({ meta: disableGlobalErrorHandling });

  const approved = status === 'approved';
  const finalising = approve.isPending || status === 'approving';
  const hasEdits = Object.keys(edits).length > 0;
  const dirtyReport = useRef(onDirtyChange);
  dirtyReport.current = onDirtyChange;
  useEffect(() => {
    dirtyReport.current?.(hasEdits);
  }, [hasEdits]);
  useEffect(() => () => dirtyReport.current?.(false), []);
  const revision = fill?.revision ?? 1;
  const fields = form?.fields ?? [];
  const values = fillValueMap(fill);
  const evidence = new Map((fill?.values ?? []).map((entry) => [entry.name, entry]));
  const unsigned = fill ? unsignedFields(fill) : [];

  // The approval ends here once the service reports the final document.
  useEffect(() => {
    const state = approval.current;
    if (!approved || !state.requested || state.handled) return;
    state.handled = true;
    void (async () => {
      if (state.withDownload) await document.downloadAsync().catch(() => undefined);
      void queryClient.invalidateQueries({ queryKey: formFillQueryKeys.encountersAll() });
      showSnackbar(t('approvedNotice'), {
        id: `approved-form-fill-${formFillId}`,
        variant: 'success',
        showIcon: true,
      });
      onClose();
    })();
  }, [approved, document, formFillId, onClose, queryClient, t]);

  const signFields = (names: string[], on: boolean) =>
    sign.mutate(
      {
        formFillId,
        values: names.map((name) => ({ name, value: on ? 'signed' : '' })),
        localDate: localDate(),
      },
      { onError: () => toastError(generic, `sign-form-fill-${formFillId}`) },
    );

  const saveEdits = () =>
    save.mutate(
      { formFillId, values: Object.entries(edits).map(([name, value]) => ({ name, value })) },
      {
        onSuccess: () => setEdits({}),
        onError: () => toastError(generic, `save-form-fill-${formFillId}`),
      },
    );

  const startApproval = (withDownload: boolean) => {
    approval.current = { requested: true, withDownload, handled: false };
    setApprovalWithDownload(withDownload);
    approve.mutate(
      { formFillId, localDate: localDate() },
      {
        onError: () => {
          approval.current = { requested: false, withDownload: false, handled: false };
          setApprovalWithDownload(false);
          toastError(generic, `approve-form-fill-${formFillId}`);
        },
      },
    );
  };

  // The pages keep the same handlers for the viewer's life, so a change redraws only the pages
  // it touches; each handler reads the latest fields and sign action.
  const latest = useRef({ fields, signFields });
  latest.current = { fields, signFields };
  const onPageChange = useCallback(
    (name: string, value: string) =>
      setEdits((current) => applyFillEdit(current, latest.current.fields, name, value)),
    [],
  );
  const onPageSign = useCallback(
    (name: string, on: boolean) => latest.current.signFields([name], on),
    [],
  );
  const onPageAddSignature = useCallback((name: string) => setSignatureTarget({ field: name }), []);

  const closeButton = (
    <Button variant="neutral" appearance="stroke" onClick={onClose}>
      {t('actions.close')}
    </Button>
  );
  const bodySx = { minHeight: formViewHeight };

  // A failed first load is an error; a failed refetch of a fill under review keeps what is shown
  // (and the unsaved edits). A busy fill stops polling after a failure, so it shows the error.
  const fillFailed = fillQuery.isError && (!fill || isFillBusy(fill));
  const formFailed = formQuery.isError && !form;
  if (fillFailed || formFailed) {
    return (
      <>
        <ModalBody sx={bodySx}>
          <Alert severity="error" title={generic} />
        </ModalBody>
        <ModalFooter>{closeButton}</ModalFooter>
      </>
    );
  }
  if (!fill || !form) {
    return (
      <ModalBody sx={bodySx}>
        <FormProcessingProgress icon={<DescriptionOutlined />} text={t('loading')} />
      </ModalBody>
    );
  }
  if (status === 'failed') {
    return (
      <>
        <ModalBody sx={bodySx}>
          <Alert severity="error" title={fill.error || t('failed')} />
        </ModalBody>
        <ModalFooter>
          {closeButton}
          <Button
            variant="primary"
            loading={retry.isPending}
            disabled={retry.isPending}
            onClick={() =>
              retry.mutate(formFillId, {
                onError: () => toastError(generic, `retry-form-fill-${formFillId}`),
              })
            }
          >
            {t('actions.tryAgain')}
          </Button>
        </ModalFooter>
      </>
    );
  }
  if (!reviewable) {
    const view = fillProgressView(fill);
    return (
      <ModalBody sx={bodySx}>
        <FormProcessingProgress
          icon={<DescriptionOutlined />}
          text={t('extracting')}
          steps={[
            { key: 'read', label: t('steps.read') },
            { key: 'write', label: t('steps.write') },
          ]}
          activeStep={view.activeStep}
          {...(view.bar
            ? {
                progress: {
                  value: view.bar.value,
                  label: t('progress', { done: view.bar.done, total: view.bar.total }),
                },
              }
            : {})}
        />
      </ModalBody>
    );
  }

  const readOnly = approved || finalising || sign.isPending;
  const pageWidth = pageWidthFor(containerWidth, pdfZoomSteps[zoomStep] ?? 1);
  const pages = pageCount || form.detection?.pages?.length || 1;
  const showSignAction = !approved && !finalising && unsigned.length > 0;
  const notice = approved
    ? { severity: 'success' as const, title: t('approvedNotice') }
    : finalising
      ? { severity: 'warning' as const, title: t('finalising') }
      : revision > 1 && status === 'filled'
        ? {
            severity: 'warning' as const,
            title: t('revisionNotice', { revision, previous: revision - 1 }),
          }
        : { severity: 'warning' as const, title: t('reviewNotice') };

  return (
    <>
      <ModalBody sx={{ ...bodySx, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Typography variant="body2" sx={{ flex: 1, minWidth: 200 }}>
            {approved
              ? revision > 1
                ? t('approvedRevision', { revision })
                : t('approved')
              : t('intro', {
                  count: filledFieldCount(fields, edits, values),
                  total: fields.length,
                })}
          </Typography>
          {showSignAction ? (
            hasSignature ? (
              <Button
                variant="primary"
                appearance="stroke"
                size="sm"
                loading={sign.isPending}
                disabled={sign.isPending}
                onClick={() => signFields(unsigned, true)}
              >
                {t('actions.signAll')}
              </Button>
            ) : (
              <Button
                variant="primary"
                appearance="stroke"
                size="sm"
                onClick={() => setSignatureTarget({ field: null })}
              >
                {t('actions.addSignature')}
              </Button>
            )
          ) : null}
          <ZoomControl
            step={zoomStep}
            onStep={setZoomStep}
            zoomOutLabel={t('actions.zoomOut')}
            zoomInLabel={t('actions.zoomIn')}
          />
        </Box>
        {status === 'filled' && fill.error ? (
          <Alert severity="error" title={t('renderFailed')} />
        ) : null}
        <Alert variant="compact" severity={notice.severity} title={notice.title} />
        <PdfPreviewFailedAlert
          error={pdfError}
          onRetry={() => void address.refetch().then(() => retryPdf())}
        />
        <Box ref={setColumn} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <PannableScrollArea
            scrollX
            pannable
            ariaLabel={t('pages')}
            sx={{ flex: 1, minWidth: 0, maxHeight: formViewHeight }}
          >
            {containerWidth > 0 ? (
              <PdfPageList
                pageCount={pages}
                pageWidth={pageWidth}
                aspects={aspects}
                withCaption={pages >= 2}
                renderPage={(index) => (
                  <>
                    <PdfPageIndicator page={index + 1} total={pages} />
                    <Box sx={{ border: `1px solid ${colors.stroke.soft200}` }}>
                      <FillPageOverlay
                        pageIndex={index}
                        fields={fields}
                        values={values}
                        evidence={evidence}
                        edits={edits}
                        pdf={pdf}
                        pageWidth={pageWidth}
                        readOnly={readOnly}
                        onChange={onPageChange}
                        signable={signable}
                        signatureUrl={signature.data ?? null}
                        hasSignature={hasSignature}
                        onSign={onPageSign}
                        onAddSignature={onPageAddSignature}
                      />
                    </Box>
                  </>
                )}
              />
            ) : null}
          </PannableScrollArea>
        </Box>
      </ModalBody>
      <ModalFooter
        leftSlot={
          hasEdits ? (
            <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
              {t('saveBeforeApproving')}
            </Typography>
          ) : undefined
        }
      >
        {closeButton}
        {approved ? (
          <>
            {onOpenFill ? (
              <Button
                variant="neutral"
                appearance="stroke"
                loading={revise.isPending}
                disabled={revise.isPending}
                onClick={() =>
                  reviseOnce((settled) =>
                    revise.mutate(formFillId, {
                      onSuccess: (next) => onOpenFill(next.id),
                      onError: () => toastError(generic, `revise-form-fill-${formFillId}`),
                      onSettled: settled,
                    }),
                  )
                }
              >
                {t('actions.edit')}
              </Button>
            ) : null}
            <Button
              variant="neutral"
              appearance="stroke"
              loading={document.isPrinting}
              disabled={document.isPrinting}
              onClick={document.print}
            >
              {t('actions.print')}
            </Button>
            <Button
              variant="primary"
              loading={document.isDownloading}
              disabled={document.isDownloading}
              onClick={document.download}
            >
              {t('actions.download')}
            </Button>
          </>
        ) : (
          <>
            {revision > 1 && status === 'filled' && onOpenFill ? (
              <Button
                variant="neutral"
                appearance="stroke"
                loading={discard.isPending}
                disabled={discard.isPending || finalising}
                onClick={() =>
                  // Unsaved corrections are asked about before the revision goes.
                  confirmLeave(() =>
                    discard.mutate(formFillId, {
                      onSuccess: (answer) => onOpenFill(answer.previousFillId),
                      onError: () => toastError(generic, `discard-form-fill-${formFillId}`),
                    }),
                  )
                }
              >
                {t('actions.discard')}
              </Button>
            ) : null}
            <Button
              variant="neutral"
              appearance="stroke"
              disabled={!hasEdits || save.isPending}
              onClick={saveEdits}
            >
              {t('actions.saveChanges')}
            </Button>
            <Button
              variant="primary"
              appearance="stroke"
              loading={finalising && !approvalWithDownload}
              disabled={finalising || hasEdits}
              onClick={() => startApproval(false)}
            >
              {t('actions.approve')}
            </Button>
            <Button
              variant="primary"
              loading={finalising && approvalWithDownload}
              disabled={finalising || hasEdits}
              onClick={() => startApproval(true)}
            >
              {t('actions.approveAndDownload')}
            </Button>
          </>
        )}
      </ModalFooter>
      {signatureTarget ? (
        <SignatureSettingsModal
          isOpen
          onClose={() => setSignatureTarget(null)}
          onSignatureSaved={() => {
            const field = signatureTarget.field;
            setSignatureTarget(null);
            if (field) signFields([field], true);
          }}
        />
      ) : null}
    </>
  );
}
