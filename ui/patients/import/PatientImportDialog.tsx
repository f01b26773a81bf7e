// The one screen of a patient import: a file (CDS export or patient list) or PS Suite, then the
// column mapping, the preview, the commit, the result with undo and the issues file. Loaded with
// the dialog only, so the patients list never carries it.
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { Typography } from '@mui/material';
import { useIsMutating, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSingleFlight } from '../../foundation/hooks';
import { useEmrIntegrations } from '../../foundation/hooks/useEmrIntegrations';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { ErrorState, LoadingState, Modal, ModalBody, ModalHeader, typography } from '../../kit';
import { patientQueryKeys } from '../queryKeys';
import { CsvMappingForm } from './CsvMappingForm';
import {
  committingProgress,
  createGenerationCounter,
  importDialogView,
  summarizeImportRecords,
} from './dialogRules';
import {
  fetchPatientImportIssues,
  usePatientImportAction,
  usePatientImportQuery,
  usePatientImportRecordsQuery,
  usePsSuiteImportLookupQuery,
  useSubmitPatientImportCsvMapping,
} from './importQueries';
import { patientImportMutationKeys, patientImportQueryKeys } from '../queryKeys';
import { ImportCountTiles } from './ImportCountTiles';
import { importErrorMessage } from './importErrorMessage';
import { importIssueText } from './importIssueText';
import { ImportFooter } from './ImportFooter';
import { ImportPreview } from './ImportPreview';
import { ImportStartStep } from './ImportStartStep';
import { PS_SUITE_EMR_SLUG, type PsSuiteIntegration } from './psSuiteRules';
import { PsSuiteImportProgress } from './PsSuiteImport';
import type { PatientImportCsvMapping } from './records';
import { saveImportIssues } from './importProblemsFile';
import { useImportUpload } from './useImportUpload';

export type PatientImportDialogProps = { open: boolean; onClose: () => void };

export function PatientImportDialog({ open, onClose }: PatientImportDialogProps) {
  const t = useTranslations('patients.import');
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const [importId, setImportId] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const [mappingValid, setMappingValid] = useState(false);
  const generations = useRef(createGenerationCounter());

  const jobQuery = usePatientImportQuery(importId);
  const job = jobQuery.data?.id === importId ? jobQuery.data : undefined;
  const ready = job?.status === 'ready';
  const recordsQuery = usePatientImportRecordsQuery(ready ? importId : null);
  const integrations = useEmrIntegrations({ enabled: open });
  const psIntegration = (integrations.data ?? []).find(
    (entry) => entry.emrSlug === PS_SUITE_EMR_SLUG && entry.connectionStatus === 'connected',
  ) as PsSuiteIntegration | undefined;
  const lookup = usePsSuiteImportLookupQuery(psIntegration?.id ?? null, open && importId === null);
  const startingPsSuite =
    useIsMutating({ mutationKey: patientImportMutationKeys.startPsSuite() }) > 0;
  const { file, uploadError, uploading, progress, chooseFiles, clear } = useImportUpload({
    generations,
    blocked: startingPsSuite,
    onStarted: setImportId,
  });
  const mapping = useSubmitPatientImportCsvMapping();
  const commit = usePatientImportAction('commit');
  const revert = usePatientImportAction('revert');
  const cancel = usePatientImportAction('cancel');
  // One commit, undo or stop at a time: a second Enter in the same tick would send another, which
  // the service refuses (409) while the first goes on unfollowed; the mutations' pending flags
  // reach the buttons only a render later.
  const singleFlight = useSingleFlight();

  // A running PS Suite import the lookup names is shown at once.
  const lookedUp = lookup.data?.import ?? null;
  useEffect(() => {
    if (!open || importId !== null || uploading || uploadError !== null || !lookedUp) return;
    setImportId(lookedUp.id);
  }, [open, importId, uploading, uploadError, lookedUp]);

  // Leaving the page stops the upload (the hook aborts it); nothing it learns afterwards lands.
  useEffect(
    () => () => {
      generations.current.next();
    },
    [],
  );

  const reset = useCallback(() => {
    setEditing(false);
    generations.current.next();
    clear();
    setActionError(null);
    setImportId(null);
    void queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientsPaginatedAll() });
    queryClient.removeQueries({ queryKey: patientImportQueryKeys.psSuiteAll() });
  }, [queryClient, clear]);

  const close = useCallback(() => {
    reset();
    onClose();
  }, [reset, onClose]);

  const refreshImport = async (dropRecords: boolean) => {
    if (dropRecords) queryClient.removeQueries({ queryKey: patientImportQueryKeys.recordsAll() });
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: patientImportQueryKeys.importAll() }),
      dropRecords
        ? Promise.resolve()
        : queryClient.invalidateQueries({ queryKey: patientImportQueryKeys.recordsAll() }),
    ]);
  };

  // An answer that lands after the dialog was closed belongs to no shown import.
  const whileShown = <A extends unknown[]>(run: (...args: A) => void) => {
    const generation = generations.current.current();
    return (...args: A) => {
      if (generations.current.isCurrent(generation)) run(...args);
    };
  };
  const showActionError = (failure: unknown) =>
    setActionError(importErrorMessage(failure) ?? t('actionFailed'));

  const submitMapping = (value: PatientImportCsvMapping) => {
    if (!importId) return;
    setActionError(null);
    mapping.mutate(
      { importId, mapping: value },
      {
        onSuccess: whileShown(() => {
          setEditing(false);
          void refreshImport(true);
        }),
        onError: whileShown(showActionError),
      },
    );
  };

  // The import's state as last read, asked again: after a failed or unanswered action the service
  // may hold it all the same (a lost answer, or a 409 for a second press from another tab).
  const importMovedFrom = async (id: string, startedFrom: string | undefined) => {
    await refreshImport(false);
    const now = queryClient.getQueryData<{ id: string; status: string }>(
      patientImportQueryKeys.import(id),
    );
    return now?.id === id && now.status !== startedFrom;
  };

  const runAction = (action: typeof commit) => {
    if (!importId) return;
    const id = importId;
    const startedFrom = job?.status;
    const generation = generations.current.current();
    const failed = whileShown(showActionError);
    void singleFlight(async () => {
      setActionError(null);
      try {
        await action.mutateAsync(id);
      } catch (failure) {
        if (!generations.current.isCurrent(generation)) return;
        // The error shows only when the import did not move: else the dialog follows it.
        if (!(await importMovedFrom(id, startedFrom))) failed(failure);
        return;
      }
      if (!generations.current.isCurrent(generation)) return;
      setActionError(null);
      // The pressed button stays until the import's new state is read: the flight covers that
      // too, or a second press in between sends the action again and the service refuses it.
      await refreshImport(false);
    });
  };

  const downloadIssues = async () => {
    if (!importId) return;
    try {
      saveImportIssues(await fetchPatientImportIssues(importId), importId);
    } catch {
      // A failed download shows nothing; the button stays for another try.
    }
  };

  const records = recordsQuery.data ?? [];
  const view = importDialogView({
    importId,
    job,
    jobFailed: jobQuery.isError && !job,
    editing,
    records:
      recordsQuery.isError && !recordsQuery.data
        ? 'failed'
        : recordsQuery.data
          ? 'loaded'
          : 'loading',
  });
  const summary = summarizeImportRecords(records);

  const body = (() => {
    switch (view) {
      case 'start':
        return (
          <ImportStartStep
            psIntegration={psIntegration}
            lookup={lookup}
            file={file}
            uploading={uploading}
            progress={progress}
            uploadError={uploadError}
            startingPsSuite={startingPsSuite}
            onStarted={setImportId}
            onFiles={(files) => void chooseFiles(files)}
          />
        );
      case 'loading':
        return null;
      case 'loadFailed':
        return (
          <ErrorState announce text={t('loadFailed')} onRetry={() => void jobQuery.refetch()} />
        );
      case 'reading':
        return <LoadingState label={t('reading')} />;
      case 'mapping':
      case 'mappingEdit':
        return job?.csvLayout ? (
          <CsvMappingForm
            key={job.csvLayout.confirmedAt ?? 'suggested'}
            layout={job.csvLayout}
            onSubmit={submitMapping}
            onValidityChange={setMappingValid}
          />
        ) : null;
      case 'previewLoading':
        return <LoadingState label={t('reading')} />;
      case 'previewFailed':
        return (
          <ErrorState
            announce
            text={t('recordsFailed')}
            onRetry={() => void recordsQuery.refetch()}
          />
        );
      case 'preview':
        return job ? <ImportPreview job={job} records={records} /> : null;
      case 'psSuiteProgress':
        return job ? <PsSuiteImportProgress job={job} /> : null;
      case 'committing': {
        const { done, total } = job ? committingProgress(job) : { done: 0, total: 0 };
        return <LoadingState label={t('importing', { done, total })} />;
      }
      case 'completed':
        return job ? <ImportCountTiles job={job} /> : null;
      case 'reverted':
        return job ? (
          <>
            <ImportCountTiles job={job} />
            <Typography sx={typography.paragraph.sm}>{t('reverted')}</Typography>
          </>
        ) : null;
      case 'psSuiteFailed':
        return job ? (
          <>
            <ErrorState announce text={importIssueText(t, job) ?? t('readFailed')} />
            <ImportCountTiles job={job} />
          </>
        ) : null;
      case 'failed':
        return <ErrorState announce text={(job && importIssueText(t, job)) ?? t('readFailed')} />;
    }
  })();

  return (
    <Modal open={open} onClose={close} width={720} ariaLabel={t('title')} fullScreenOnMobile>
      <ModalHeader
        title={t('title')}
        description={t('description')}
        variant="leftIcon"
        icon={<UploadFileRounded />}
        onClose={close}
      />
      <ModalBody sx={{ maxHeight: 'min(640px, 70vh)', overflowY: 'auto' }}>
        {body}
        {actionError ? <ErrorState announce text={actionError} /> : null}
      </ModalBody>
      <ImportFooter
        view={view}
        job={job}
        confirmCount={summary.added + summary.updated}
        mappingValid={mappingValid}
        mappingBusy={mapping.isPending}
        committing={commit.isPending}
        stopping={cancel.isPending}
        undoing={revert.isPending}
        onClose={close}
        onBack={() => setEditing(false)}
        onChangeColumns={() => {
          setActionError(null);
          setEditing(true);
        }}
        onConfirm={() => runAction(commit)}
        onStop={() => runAction(cancel)}
        onUndo={() => runAction(revert)}
        onDownloadIssues={() => void downloadIssues()}
        onViewPatients={() => {
          close();
          void router.push(appRoutes.patients.base);
        }}
      />
    </Modal>
  );
}

export default PatientImportDialog;
