// The one screen of a patient import: a file (CDS export or patient list) or PS Suite, then the
// column mapping, the preview, the commit, the result with undo and the issues file. Loaded with
// the dialog only, so the patients list never carries it.
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { Box, LinearProgress, Typography } from '@mui/material';
import { useIsMutating, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useEmrIntegrations } from '../../foundation/hooks/useEmrIntegrations';
import { useAppLocale, useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes/appRoutes';
import {
  Alert,
  Badge,
  Button,
  FileUpload,
  FileUploadCard,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  colors,
  formatBytes,
  typography,
  type BadgeColor,
} from '../../kit';
import { formatPatientDate } from '../display';
import { patientQueryKeys } from '../queryKeys';
import { uploadBlockBlob, type BlobUploadProgress } from './blockUpload';
import { CsvMappingForm, CSV_MAPPING_FORM_ID } from './CsvMappingForm';
import {
  committingProgress,
  createGenerationCounter,
  importDialogView,
  importFooterButtons,
  importIssuesFileName,
  importRecordBadge,
  importRecordName,
  isCsvImport,
  previewRows,
  runImportUpload,
  summarizeImportRecords,
  type ImportFooterButton,
  type ImportRecordBadge,
} from './dialogRules';
import { checkImportFile } from './importFile';
import {
  createPatientImport,
  fetchPatientImportIssues,
  finalizePatientImport,
  patientImportMutationKeys,
  patientImportQueryKeys,
  usePatientImportAction,
  usePatientImportQuery,
  usePatientImportRecordsQuery,
  usePsSuiteImportLookupQuery,
  useSubmitPatientImportCsvMapping,
} from './importApi';
import { importErrorMessage } from './importErrorMessage';
import { PatientImportHelp } from './PatientImportHelp';
import { PS_SUITE_EMR_SLUG, type PsSuiteIntegration } from './psSuiteRules';
import { PsSuiteImportCard, PsSuiteImportProgress } from './PsSuiteImport';
import type { PatientImport, PatientImportCsvMapping, PatientImportRecord } from './records';

export type PatientImportDialogProps = { open: boolean; onClose: () => void };

const ACCEPTED_KINDS = '.xml,.zip,.csv,.tsv,.txt';

const badgeColors: Record<ImportRecordBadge, BadgeColor> = {
  failed: 'red',
  sameName: 'orange',
  conflict: 'orange',
  update: 'teal',
  new: 'gray',
};

/** Saves the issues file through a link that lives only for the click. */
export function saveImportIssues(blob: Blob, importId: string) {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = importIssuesFileName(importId);
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    URL.revokeObjectURL(address);
  }
}

function ErrorText({ children }: { children: ReactNode }) {
  return (
    <Typography role="alert" sx={{ ...typography.paragraph.sm, color: colors.state.error.base }}>
      {children}
    </Typography>
  );
}

function Waiting({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, py: 2 }}>
      <Typography sx={typography.paragraph.sm}>{label}</Typography>
      <LinearProgress aria-label={label} />
    </Box>
  );
}

export function ImportCountTile({ label, value }: { label: string; value: number }) {
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 120,
        border: `1px solid ${colors.stroke.soft200}`,
        borderRadius: '10px',
        p: 1.5,
      }}
    >
      <Typography sx={typography.label.lg}>{value}</Typography>
      <Typography sx={{ ...typography.paragraph.xs, color: colors.text.sub600 }}>
        {label}
      </Typography>
    </Box>
  );
}

function CountTiles({ job }: { job: PatientImport }) {
  const t = useTranslations('patients.import.counts');
  const counts = job.counts ?? {};
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      <ImportCountTile label={t('added')} value={counts.created ?? 0} />
      <ImportCountTile label={t('updated')} value={counts.updated ?? 0} />
      <ImportCountTile label={t('skipped')} value={counts.skipped ?? 0} />
      <ImportCountTile label={t('failed')} value={counts.failed ?? 0} />
    </Box>
  );
}

export function PatientImportRecordRow({
  record,
  csv,
}: {
  record: PatientImportRecord;
  csv: boolean;
}) {
  const t = useTranslations('patients.import');
  const locale = useAppLocale();
  const name = importRecordName(record, csv);
  const nameText =
    'text' in name
      ? name.text
      : 'row' in name
        ? t('csv.row', { number: name.row })
        : t('unnamedPatient');
  const details =
    record.status === 'failed' && record.error
      ? record.error
      : [
          formatPatientDate(record.preview?.dateOfBirth ?? null, locale),
          record.preview?.healthCardNumber,
          record.preview?.city,
        ]
          .filter((part): part is string => typeof part === 'string' && part !== '')
          .join(' · ') || record.sourceRef;
  const badge = importRecordBadge(record);
  const badgeText = {
    failed: t('rowStatus.failed'),
    sameName: t('rowStatus.sameName'),
    conflict: t('rowStatus.conflict'),
    update: t('rowStatus.update'),
    new: t('rowStatus.new'),
  }[badge];
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1,
        borderBottom: `1px solid ${colors.stroke.soft200}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...typography.label.sm, overflowWrap: 'anywhere' }}>
          {nameText}
        </Typography>
        <Typography
          sx={{ ...typography.paragraph.xs, color: colors.text.sub600, overflowWrap: 'anywhere' }}
        >
          {details}
        </Typography>
      </Box>
      <Badge color={badgeColors[badge]}>{badgeText}</Badge>
    </Box>
  );
}

function ImportPreview({ job, records }: { job: PatientImport; records: PatientImportRecord[] }) {
  const t = useTranslations('patients.import');
  const csv = isCsvImport(job);
  const summary = summarizeImportRecords(records);
  const { shown, more } = previewRows(records);
  const attention = summary.skipped + summary.failed;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        sx={{
          background: colors.state.information.lighter,
          borderRadius: '10px',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        <Typography sx={typography.label.sm}>
          {csv
            ? t('csv.recognized', { count: summary.total })
            : t('recognized', { count: summary.total })}
        </Typography>
        <Typography sx={typography.paragraph.sm}>
          {t('summary', {
            added: summary.added,
            updated: summary.updated,
            skipped: summary.skipped,
          })}
        </Typography>
        {attention > 0 ? (
          <Typography sx={typography.paragraph.sm}>
            {t('needsAttention', { count: attention })}
          </Typography>
        ) : null}
      </Box>
      {csv && summary.withoutBirthDate > 0 ? (
        <Alert
          variant="compact"
          severity="warning"
          title={t('csv.rowsWithoutBirthDate', { count: summary.withoutBirthDate })}
        />
      ) : null}
      <Box
        tabIndex={0}
        role="region"
        aria-label={t('previewLabel')}
        sx={{ maxHeight: 280, overflowY: 'auto' }}
      >
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {shown.map((record) => (
            <PatientImportRecordRow key={record.id} record={record} csv={csv} />
          ))}
        </Box>
        {more > 0 ? (
          <Typography sx={{ ...typography.paragraph.sm, color: colors.text.sub600, py: 1 }}>
            {t('andMore', { count: more })}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

export function PatientImportDialog({ open, onClose }: PatientImportDialogProps) {
  const t = useTranslations('patients.import');
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const [importId, setImportId] = useState<string | null>(null);
  const [file, setFile] = useState<File | null>(null);
  const [uploadError, setUploadError] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState<BlobUploadProgress | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const [mappingValid, setMappingValid] = useState(false);
  const generations = useRef(createGenerationCounter());
  const controller = useRef<AbortController | null>(null);
  const uploadingRef = useRef(false);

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
  const mapping = useSubmitPatientImportCsvMapping();
  const commit = usePatientImportAction('commit');
  const revert = usePatientImportAction('revert');
  const cancel = usePatientImportAction('cancel');

  // A running PS Suite import the lookup names is shown at once.
  const lookedUp = lookup.data?.import ?? null;
  useEffect(() => {
    if (!open || importId !== null || uploading || uploadError !== null || !lookedUp) return;
    setImportId(lookedUp.id);
  }, [open, importId, uploading, uploadError, lookedUp]);

  // Leaving the page stops the upload; nothing it learns afterwards lands.
  useEffect(
    () => () => {
      generations.current.next();
      controller.current?.abort();
    },
    [],
  );

  const reset = useCallback(() => {
    setEditing(false);
    generations.current.next();
    controller.current?.abort();
    controller.current = null;
    uploadingRef.current = false;
    setProgress(null);
    setUploading(false);
    setActionError(null);
    setImportId(null);
    setFile(null);
    setUploadError(null);
    void queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientsPaginatedAll() });
    queryClient.removeQueries({ queryKey: patientImportQueryKeys.psSuiteAll() });
  }, [queryClient]);

  const close = useCallback(() => {
    reset();
    onClose();
  }, [reset, onClose]);

  const chooseFiles = async (files: File[]) => {
    const chosen = files[0];
    if (!chosen || uploadingRef.current || startingPsSuite) return;
    const generation = generations.current.next();
    const isCurrent = () => generations.current.isCurrent(generation);
    const problem = checkImportFile(chosen);
    if (problem) {
      setFile(null);
      setUploadError(
        problem.kind === 'tooLarge'
          ? t('tooLarge', { size: formatBytes(problem.limit) })
          : problem.kind === 'empty'
            ? t('emptyFile')
            : t('wrongKind'),
      );
      return;
    }
    const abort = new AbortController();
    controller.current = abort;
    uploadingRef.current = true;
    setFile(chosen);
    setUploadError(null);
    setProgress(null);
    setUploading(true);
    const outcome = await runImportUpload(
      {
        createImport: () => createPatientImport(chosen),
        upload: (url) =>
          uploadBlockBlob({
            file: chosen,
            url,
            signal: abort.signal,
            onProgress: (next) => {
              if (isCurrent()) setProgress(next);
            },
          }),
        finalize: finalizePatientImport,
      },
      isCurrent,
    );
    if (!isCurrent()) return;
    if (outcome.kind === 'started') setImportId(outcome.importId);
    else if (outcome.kind === 'failed') {
      setUploadError(importErrorMessage(outcome.error) ?? t('uploadFailed'));
      setFile(null);
    }
    uploadingRef.current = false;
    controller.current = null;
    setUploading(false);
  };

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

  const runAction = (action: typeof commit) => {
    if (!importId) return;
    setActionError(null);
    action.mutate(importId, {
      onSuccess: whileShown(() => {
        setActionError(null);
        void refreshImport(false);
      }),
      onError: whileShown(showActionError),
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
          <>
            {psIntegration && !uploading ? (
              lookup.isError ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
                  <ErrorText>{t('psSuite.lookupFailed')}</ErrorText>
                  <Button
                    size="xs"
                    variant="neutral"
                    appearance="stroke"
                    onClick={() => void lookup.refetch()}
                  >
                    {t('retry')}
                  </Button>
                </Box>
              ) : lookup.data ? (
                <>
                  <PsSuiteImportCard
                    integration={psIntegration}
                    resumable={lookup.data.resumable}
                    onStarted={setImportId}
                  />
                  <Typography
                    sx={{ ...typography.label.sm, color: colors.text.sub600, textAlign: 'center' }}
                  >
                    {t('psSuite.orFile')}
                  </Typography>
                </>
              ) : null
            ) : null}
            {uploading && file ? (
              <FileUploadCard
                filename={file.name}
                status="in-progress"
                statusLabel={t('uploading')}
                width="100%"
                {...(progress && progress.totalBytes > 0
                  ? { progress: Math.round((progress.loadedBytes / progress.totalBytes) * 100) }
                  : {})}
                loadedBytes={progress?.loadedBytes ?? 0}
                totalBytes={progress?.totalBytes || file.size}
              />
            ) : (
              <FileUpload
                title={t('dropTitle')}
                description={t('dropDescription')}
                buttonLabel={t('browse')}
                accept={ACCEPTED_KINDS}
                format={['XML', 'ZIP', 'CSV']}
                formatColor="teal"
                width="100%"
                disabled={startingPsSuite}
                onFiles={(files) => void chooseFiles(files)}
              />
            )}
            {uploadError ? <ErrorText>{uploadError}</ErrorText> : null}
            <PatientImportHelp />
          </>
        );
      case 'loading':
        return null;
      case 'loadFailed':
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            <ErrorText>{t('loadFailed')}</ErrorText>
            <Button
              size="xs"
              variant="neutral"
              appearance="stroke"
              onClick={() => void jobQuery.refetch()}
            >
              {t('retry')}
            </Button>
          </Box>
        );
      case 'reading':
        return <Waiting label={t('reading')} />;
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
        return <Waiting label={t('reading')} />;
      case 'previewFailed':
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            <ErrorText>{t('recordsFailed')}</ErrorText>
            <Button
              size="xs"
              variant="neutral"
              appearance="stroke"
              onClick={() => void recordsQuery.refetch()}
            >
              {t('retry')}
            </Button>
          </Box>
        );
      case 'preview':
        return job ? <ImportPreview job={job} records={records} /> : null;
      case 'psSuiteProgress':
        return job ? <PsSuiteImportProgress job={job} /> : null;
      case 'committing': {
        const { done, total } = job ? committingProgress(job) : { done: 0, total: 0 };
        return <Waiting label={t('importing', { done, total })} />;
      }
      case 'completed':
        return job ? <CountTiles job={job} /> : null;
      case 'reverted':
        return job ? (
          <>
            <CountTiles job={job} />
            <Typography sx={typography.paragraph.sm}>{t('reverted')}</Typography>
          </>
        ) : null;
      case 'psSuiteFailed':
        return job ? (
          <>
            <ErrorText>{job.error || t('readFailed')}</ErrorText>
            <CountTiles job={job} />
          </>
        ) : null;
      case 'failed':
        return <ErrorText>{job?.error || t('readFailed')}</ErrorText>;
    }
  })();

  const busyMapping = mapping.isPending;
  const button = (name: ImportFooterButton): ReactNode => {
    switch (name) {
      case 'cancel':
        return (
          <Button
            key={name}
            variant="neutral"
            appearance="stroke"
            onClick={close}
            disabled={busyMapping}
          >
            {t('cancel')}
          </Button>
        );
      case 'back':
        return (
          <Button
            key={name}
            variant="neutral"
            appearance="stroke"
            onClick={() => setEditing(false)}
            disabled={busyMapping}
          >
            {t('csv.back')}
          </Button>
        );
      case 'continue':
        return (
          <Button
            key={name}
            type="submit"
            form={CSV_MAPPING_FORM_ID}
            disabled={!mappingValid || busyMapping}
            loading={busyMapping}
          >
            {t('csv.continue')}
          </Button>
        );
      case 'changeColumns':
        return (
          <Button
            key={name}
            variant="neutral"
            appearance="stroke"
            onClick={() => {
              setActionError(null);
              setEditing(true);
            }}
          >
            {t('csv.changeMapping')}
          </Button>
        );
      case 'confirm':
        return (
          <Button
            key={name}
            onClick={() => runAction(commit)}
            loading={commit.isPending}
            disabled={commit.isPending}
          >
            {t('confirm', { count: summary.added + summary.updated })}
          </Button>
        );
      case 'stop':
        return (
          <Button
            key={name}
            variant="attention"
            appearance="stroke"
            onClick={() => runAction(cancel)}
            loading={cancel.isPending}
            disabled={cancel.isPending}
          >
            {t('psSuite.stop')}
          </Button>
        );
      case 'close':
        return (
          <Button key={name} variant="neutral" appearance="stroke" onClick={close}>
            {view === 'psSuiteProgress' ? t('psSuite.runInBackground') : t('close')}
          </Button>
        );
      case 'downloadIssues':
        return (
          <Button
            key={name}
            variant="neutral"
            appearance="stroke"
            onClick={() => void downloadIssues()}
          >
            {t('downloadIssues')}
          </Button>
        );
      case 'undo':
        return (
          <Button
            key={name}
            variant="neutral"
            appearance="stroke"
            onClick={() => runAction(revert)}
            loading={revert.isPending}
            disabled={revert.isPending}
          >
            {t('undo')}
          </Button>
        );
      case 'viewPatients':
        return (
          <Button
            key={name}
            onClick={() => {
              close();
              void router.push(appRoutes.patients.base);
            }}
          >
            {t('viewPatients')}
          </Button>
        );
    }
  };
  const buttons = importFooterButtons(view, job);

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
        {actionError ? <ErrorText>{actionError}</ErrorText> : null}
      </ModalBody>
      {buttons.length > 0 ? <ModalFooter>{buttons.map(button)}</ModalFooter> : null}
    </Modal>
  );
}

export default PatientImportDialog;
