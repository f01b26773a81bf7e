// One fill from creation to sign-off: progress while the service fills it, then every page with
// an editable box per field, signing with the stored signature, saving and approving.
import '@fontsource/dejavu-sans/400.css';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { Box, Typography } from '@mui/material';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getApiErrorCode } from '../../foundation/api';
import {
  dropKeptPageLoad,
  holdFullPageLoads,
  onKeptPageLoad,
} from '../../foundation/api/pageLoadHold';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { useUserProfile } from '../../foundation/user/profileQueries';
import { SignInAgainDialog } from '../../signin';
import {
  Alert,
  Button,
  ConfirmModal,
  ModalBody,
  ModalFooter,
  colors,
  showSnackbar,
} from '../../kit';
import { FormProcessingProgress } from '../FormProcessingProgress';
import { useFormFillDocument } from '../completed/formFillDocumentMutations';
import {
  useApproveFormFillMutation,
  useDiscardFormFillMutation,
  useFormFill,
  useRetryFormFillMutation,
  useReviseFormFillMutation,
  useUpdateFormFillValuesMutation,
} from '../formFillMutations';
import { formFillQueryKeys } from '../queryKeys';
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
import { useSingleFlight } from '../../foundation/hooks/useSingleFlight';
import { FillPageOverlay } from './FillPageOverlay';
import {
  applyFillEdit,
  editsAfterSave,
  fillProgressView,
  fillValueMap,
  filledFieldCount,
  overLongFields,
  printRefusalLines,
  printRefusalsOf,
  unsignedFields,
  type FillEdits,
} from './fillRules';

/**
 * `formId` lets the form load alongside the fill; without it the form waits for the fill to name
 * one. Leaving out `onOpenFill` hides Edit and Discard, since both end by opening another fill.
 * `onClose` is also called by the viewer itself after an approval made here.
 */
export type FormFillViewerProps = {
  formFillId: string;
  formId?: string;
  onClose: () => void;
  onOpenFill?: (formFillId: string) => void;
  /** Told whether corrections are waiting to be saved, so leaving can ask first. */
  onDirtyChange?: (dirty: boolean) => void;
};

/**
 * What the viewer reports above its footer: one failure at a time, until the next success. A
 * refused approval names each field; an approval from another window says what it left out.
 */
type ViewerNotice =
  { kind: 'failed' } | { kind: 'refused'; lines: string[] } | { kind: 'approvedElsewhere' };

// Corrections a viewer hands to the revision it opens (the other window's approval left them
// out); the next viewer takes them once, as unsaved edits.
const handedEdits = new WeakMap<QueryClient, Map<string, FillEdits>>();

/**
 * Must run before the revision's viewer mounts, because that viewer looks for its edits once, on
 * mount. A second handover to the same fill replaces the first, and the weak outer map lets the
 * entries go with their query client.
 */
function handEdits(client: QueryClient, formFillId: string, edits: FillEdits) {
  const map = handedEdits.get(client) ?? new Map<string, FillEdits>();
  map.set(formFillId, edits);
  handedEdits.set(client, map);
}

function takeHandedEdits(client: QueryClient, formFillId: string): FillEdits {
  const map = handedEdits.get(client);
  const edits = map?.get(formFillId) ?? {};
  // Removed as soon as it is read, so reopening the same fill later starts from `{}` and does not
  // bring back corrections already saved or dropped.
  map?.delete(formFillId);
  return edits;
}

/**
 * The fill's `status` picks which of the returns further down is shown: error, loading, failed,
 * progress or review. All hooks stay above the first of those returns, because React needs the
 * same hooks in the same order on each render, whatever the status.
 */
export function FormFillViewer({
  formFillId,
  formId,
  onClose,
  onOpenFill,
  onDirtyChange,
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
  // The profile's timestamp stands for a stored signature, so the signing buttons can be chosen
  // without waiting for the image itself.
  const hasSignature = !!profile?.signatureUpdatedAt;
  const signable = new Set(fill?.signableFields ?? []);
  // True only when there is a stored signature and at least one box this user may sign; otherwise
  // no box would need the image.
  const signature = useUserSignature(hasSignature && signable.size > 0);
  const status = fill?.status;
  // `approving` is included so the pages stay on screen, locked, while the service finalises them.
  // Apart from `failed`, which has its own view, other statuses lead to the progress view.
  const reviewable = status === 'filled' || status === 'approving' || status === 'approved';
  // The id stays null until the fill can be reviewed and the form has loaded, so no address is
  // requested for pages that are not shown yet.
  const address = useFormDownloadUrl(reviewable ? (form?.id ?? null) : null, true, 'source');
  const { pdf, pageCount, error: pdfError, retry: retryPdf } = usePdfDocument(address.data);
  const aspects = usePageAspects(pdf);
  // Hides the browser's global `document` inside this component; code here that needs the DOM has
  // to go through `window.document`.
  const document = useFormFillDocument(formFillId);

  // Passed as a function so that the handover is emptied when the state is created. Calling it
  // directly would run the take on each render.
  const [edits, setEdits] = useState<FillEdits>(() => takeHandedEdits(queryClient, formFillId));
  const [report, setReport] = useState<ViewerNotice | null>(null);
  // Corrections left out of an approval made in another window, offered to the next revision.
  const [leftOut, setLeftOut] = useState<FillEdits | null>(null);
  const [askingDiscard, setAskingDiscard] = useState(false);
  const [signInLapsed, setSignInLapsed] = useState(false);
  const [zoomStep, setZoomStep] = useState(0);
  // Held in state and not in a ref, because the element appears only once the review is shown.
  // Setting state then renders again, which lets the width be measured.
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  const containerWidth = useElementWidth(column);
  // Null means the dialog is closed. `{ field: null }` opens it just to store a signature, while
  // `{ field: 'sig' }` also signs that box once the signature is saved.
  const [signatureTarget, setSignatureTarget] = useState<{ field: string | null } | null>(null);
  // `requested` tells an approval started here from a fill that was already approved when opened,
  // and `handled` keeps the closing steps from running twice. It is a ref because the effect needs
  // the current flags and changing them need not redraw.
  const approval = useRef({ requested: false, withDownload: false, handled: false });
  // Repeats `withDownload` as state, since the footer must redraw to put the spinner on the button
  // that was pressed.
  const [approvalWithDownload, setApprovalWithDownload] = useState(false);

  // Every failure shows once, in the viewer: the global notices stay out of it.
  const save = useUpdateFormFillValuesMutation({ meta: disableGlobalErrorHandling });
  // A mutation of its own, so its pending flag is separate from that of `save`: signing locks the
  // pages while it runs, whereas saving leaves them open for typing.
  const sign = useUpdateFormFillValuesMutation({ meta: disableGlobalErrorHandling });
  const approve = useApproveFormFillMutation({ meta: disableGlobalErrorHandling });
  const revise = useReviseFormFillMutation({ meta: disableGlobalErrorHandling });
  // A button's `disabled` takes effect only after a render, so two presses in one tick would both
  // get through without this guard.
  const reviseOnce = useSingleFlight();
  const discard = useDiscardFormFillMutation({ meta: disableGlobalErrorHandling });
  const retry = useRetryFormFillMutation({ meta: disableGlobalErrorHandling });

  const approved = status === 'approved';
  // Joins two stretches of one wait: the request itself, then the time the fill spends in
  // `approving` after the request has been answered. With the request flag alone, the buttons
  // would unlock in between.
  const finalising = approve.isPending || status === 'approving';
  const hasEdits = Object.keys(edits).length > 0;
  // Corrections an approval elsewhere left out are still the clinician's work until revised.
  const holdsWork = hasEdits || leftOut !== null;
  const dirtyReport = useRef(onDirtyChange);
  // Refreshed on each render so the effects below reach the newest callback without depending on
  // it. As a dependency, an inline callback from the parent would make them run again on each
  // parent render.
  dirtyReport.current = onDirtyChange;
  useEffect(() => {
    dirtyReport.current?.(holdsWork);
  }, [holdsWork]);
  // Reports clean on unmount, so the parent does not go on asking about corrections of a viewer
  // that is gone. The empty dependency list limits this to the unmount.
  useEffect(() => () => dirtyReport.current?.(false), []);
  // While corrections wait, a lapsed sign-in keeps the page: the clinician signs in over it.
  useEffect(() => {
    // The hold lasts only while there is work to lose. It is released on unmount too, and since
    // `holdsWork` is a boolean, further typing does not release and retake it.
    if (!holdsWork) return undefined;
    const release = holdFullPageLoads();
    const stop = onKeptPageLoad(() => setSignInLapsed(true));
    return () => {
      stop();
      release();
    };
  }, [holdsWork]);
  const revision = fill?.revision ?? 1;
  const fields = form?.fields ?? [];
  const values = fillValueMap(fill);
  // Keeps the whole stored entry by field name, next to `values`, so the page overlay can show
  // more about an answer than its text.
  const evidence = new Map((fill?.values ?? []).map((entry) => [entry.name, entry]));
  const unsigned = fill ? unsignedFields(fill) : [];

  // The approval ends here once the service reports the final document.
  useEffect(() => {
    const state = approval.current;
    // Opening a fill that is already approved stops here, because nothing was requested in this
    // viewer; without that check it would close itself at once.
    if (!approved || !state.requested || state.handled) return;
    // Set before the first await. The effect can run again while the download is under way, for
    // instance when a dependency changes identity, and would otherwise start a second download.
    state.handled = true;
    void (async () => {
      // A failed download is swallowed because the approval itself has gone through; the notice
      // and the close must still follow.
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

  // A later success clears an ordinary failure but leaves the `approvedElsewhere` notice, which
  // still explains where the left-out corrections are.
  const succeeded = () =>
    setReport((current) => (current?.kind === 'approvedElsewhere' ? current : null));
  const failed = () => setReport({ kind: 'failed' });

  /**
   * Another window moved the fill on (approved it) since this one read it: read it again, show
   * it with its stored values, and keep the corrections for the next revision.
   */
  const overtaken = async () => {
    // `refetch` resolves even when the read fails, so the status check below decides. If the fill
    // does not come back as `approved`, the edits stay where they are and a plain failure is
    // shown.
    const fresh = await fillQuery.refetch();
    if (fresh.data?.status === 'approved') {
      // Everything typed so far, the words typed while the fill was read again too.
      const unsaved = latest.current.edits;
      // Emptied so that the pages show the stored, approved values without corrections on top. The
      // corrections move to `leftOut`, which keeps `holdsWork` true and so keeps both the leaving
      // question and the sign-in hold in force.
      setEdits({});
      if (Object.keys(unsaved).length > 0) {
        setLeftOut(unsaved);
        setReport({ kind: 'approvedElsewhere' });
      } else setReport(null);
      return;
    }
    failed();
  };
  const wrongStatus = (error: unknown) => getApiErrorCode(error) === 'FormFillWrongStatus';

  // Signs and unsigns through one request: `signFields(['sig'], true)` sends `signed` and `false`
  // sends an empty string. Unsaved corrections are neither sent nor cleared, so a clinician can
  // sign halfway through typing.
  const signFields = (names: string[], on: boolean) =>
    sign.mutate(
      {
        formFillId,
        values: names.map((name) => ({ name, value: on ? 'signed' : '' })),
        localDate: localDate(),
      },
      {
        onSuccess: succeeded,
        onError: (error) => (wrongStatus(error) ? void overtaken() : failed()),
      },
    );

  const saveEdits = () => {
    // What typing adds while the request runs stays as edits: only what was sent is saved.
    const sent = { ...edits };
    save.mutate(
      { formFillId, values: Object.entries(sent).map(([name, value]) => ({ name, value })) },
      {
        onSuccess: () => {
          // The updater form receives the edits as they are when the answer arrives, whereas the
          // `edits` captured by this function are those from the moment of sending.
          setEdits((current) => editsAfterSave(current, sent));
          succeeded();
        },
        onError: (error) => {
          if (wrongStatus(error)) void overtaken();
          else failed();
        },
      },
    );
  };

  // Only starts the approval. Downloading, notifying and closing belong to the effect above,
  // because the service may answer with `approving` first and reach `approved` later.
  const startApproval = (withDownload: boolean) => {
    // A value longer than its box takes is named here, before anything is sent.
    const overLong = overLongFields(fields, edits, values);
    if (overLong.length > 0) {
      setReport({ kind: 'refused', lines: printRefusalLines(overLong, fields, t) });
      return;
    }
    // Set before the request goes out, so the effect already finds `requested` when the approved
    // status arrives. `handled` is reset so that a new attempt after a failure can finish.
    approval.current = { requested: true, withDownload, handled: false };
    setApprovalWithDownload(withDownload);
    approve.mutate(
      { formFillId, localDate: localDate() },
      {
        onSuccess: () => setReport(null),
        onError: (error) => {
          // Must come before `overtaken`, whose refetch can bring in `approved` from another
          // window. With `requested` still set, the effect would take that approval for its own
          // and close the viewer, and the clinician's corrections would be lost.
          approval.current = { requested: false, withDownload: false, handled: false };
          setApprovalWithDownload(false);
          // Refusals that name fields are tried first, since they tell the clinician what to
          // change. The wrong-status check comes next, and the general failure covers the rest.
          const refusals = printRefusalsOf(error);
          if (refusals.length > 0) {
            setReport({ kind: 'refused', lines: printRefusalLines(refusals, fields, t) });
          } else if (wrongStatus(error)) void overtaken();
          else failed();
        },
      },
    );
  };

  // The pages keep the same handlers for the viewer's life, so a change redraws only the pages
  // it touches; each handler reads the latest fields and sign action.
  const latest = useRef({ fields, signFields, edits });
  // Assigned during render, so the handlers below can keep an empty dependency list and still see
  // the current fields, signing function and edits.
  latest.current = { fields, signFields, edits };
  // One change can touch several fields: with `a` stored as `yes`, choosing `b` from the same
  // group leaves edits of `a: ''` and `b: yes`. This is why the field list is passed along with
  // the name and value.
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
  // Has to precede the loading check: after a failed first load there is no fill or form either,
  // and the loading view would stay up with no way to close it from here.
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
  // Prefers the service's own message. `||` and not `??` is used, so an empty message falls back
  // to the general text as well.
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
                // Goes to a snackbar because the `report` alert exists only in the review layout
                // and would not be visible in this view.
                onError: () =>
                  showSnackbar(generic, {
                    id: `retry-form-fill-${formFillId}`,
                    variant: 'error',
                    showIcon: true,
                  }),
              })
            }
          >
            {t('actions.tryAgain')}
          </Button>
        </ModalFooter>
      </>
    );
  }
  // Reached by a fill that is neither failed nor open for review. `bar` may be absent: with 3 of 3
  // done, the writing step is active and no progress value is passed, so no bar is drawn.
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

  // Signing locks the boxes as well, but a running save does not; text typed during a save stays
  // behind as an edit.
  const readOnly = approved || finalising || sign.isPending;
  // The fallback of 1 applies if the step has no entry in the zoom table.
  const pageWidth = pageWidthFor(containerWidth, pdfZoomSteps[zoomStep] ?? 1);
  // Uses the opened document's count, then the pages found by detection, then 1. `||` makes a
  // count of 0 fall through, so at least one page is listed even when the preview fails to load.
  const pages = pageCount || form.detection?.pages?.length || 1;
  const showSignAction = !approved && !finalising && unsigned.length > 0;
  // The first match wins, so a second revision being approved shows the finalising text and not
  // the revision notice. Revision 2 in status `filled` names revision 1 as the previous one.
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
        {report ? (
          <Alert
            severity={report.kind === 'approvedElsewhere' ? 'warning' : 'error'}
            title={
              report.kind === 'approvedElsewhere'
                ? t('approvedElsewhere')
                : report.kind === 'refused'
                  ? t('refusal.title')
                  : generic
            }
            description={
              report.kind === 'refused'
                ? report.lines.map((line) => (
                    <Box component="span" key={line} sx={{ display: 'block' }}>
                      {line}
                    </Box>
                  ))
                : undefined
            }
          />
        ) : null}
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
                  reviseOnce(() =>
                    revise
                      .mutateAsync(formFillId, {
                        onSuccess: (next) => {
                          // Stored under the new revision's id before it is opened, since its
                          // viewer takes them while mounting. In the other order they could arrive
                          // too late to be picked up.
                          if (leftOut) handEdits(queryClient, next.id, leftOut);
                          onOpenFill(next.id);
                        },
                        onError: failed,
                      })
                      // The failure shows through onError.
                      .catch(() => undefined),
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
                // The revision's saved corrections go with it: asked first, every time.
                onClick={() => setAskingDiscard(true)}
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
      <ConfirmModal
        open={askingDiscard}
        onClose={() => setAskingDiscard(false)}
        closeButton={false}
        width={440}
        variant="warning"
        ariaLabel={t('discardConfirm.title', { revision })}
        title={t('discardConfirm.title', { revision })}
        description={t('discardConfirm.description', { previous: revision - 1 })}
        cancelLabel={t('discardConfirm.keep')}
        confirmLabel={t('discardConfirm.discard')}
        busy={discard.isPending}
        confirmDisabled={discard.isPending}
        onConfirm={() =>
          discard.mutate(formFillId, {
            // The discarded revision can no longer be shown, so the viewer moves to the fill it
            // was made from, whose id comes with the answer.
            onSuccess: (answer) => {
              setAskingDiscard(false);
              onOpenFill?.(answer.previousFillId);
            },
            // The question is closed on failure too, because the failure alert sits in the viewer
            // underneath it.
            onError: () => {
              setAskingDiscard(false);
              failed();
            },
          })
        }
      />
      <SignInAgainDialog
        open={signInLapsed}
        email={profile?.email ?? ''}
        clinician={
          profile
            ? {
                userId: String(profile.id),
                organizationId: profile.currentOrganization?.organizationId ?? null,
              }
            : null
        }
        onSignedIn={() => {
          // The page load that was held back is dropped, because the clinician has now signed in
          // on this page and its corrections can stay where they are.
          dropKeptPageLoad();
          setSignInLapsed(false);
          // Sends what may have failed when the sign-in lapsed. Corrections in `leftOut` are not
          // sent, since the approved fill does not take them; they wait for the revision.
          if (Object.keys(latest.current.edits).length > 0) saveEdits();
        }}
      />
      {signatureTarget ? (
        <SignatureSettingsModal
          isOpen
          onClose={() => setSignatureTarget(null)}
          onSignatureSaved={() => {
            const field = signatureTarget.field;
            setSignatureTarget(null);
            // Opened from a box, the dialog signs that box straight away. Opened from the header,
            // `field` is null and nothing is signed; the header then offers to sign all once the
            // profile shows a stored signature.
            if (field) signFields([field], true);
          }}
        />
      ) : null}
    </>
  );
}
