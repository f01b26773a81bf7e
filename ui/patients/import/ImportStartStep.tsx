// The import's first step: PS Suite when it is connected, or a file dropped or browsed for, with
// its upload's progress and the help on what to export.
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { ErrorState, FileUpload, FileUploadCard, colors, typography } from '../../kit';
import type { BlobUploadProgress } from './blockUpload';
import type { usePsSuiteImportLookupQuery } from './importQueries';
import { PatientImportHelp } from './PatientImportHelp';
import type { PsSuiteIntegration } from './psSuiteRules';
import { PsSuiteImportCard } from './PsSuiteImport';

/**
 * This narrows what the browser's file picker offers. It does not replace a check of the chosen
 * file, since a file can reach onFiles by other ways than the picker.
 */
const ACCEPTED_KINDS = '.xml,.zip,.csv,.tsv,.txt';

/**
 * PS Suite and the file zone are offered side by side until an upload starts; then the PS Suite
 * part disappears and the progress card takes the zone's place. After a failed upload the zone
 * returns with the error under it, ready for another try.
 */
export function ImportStartStep({
  psIntegration,
  lookup,
  file,
  uploading,
  progress,
  uploadError,
  startingPsSuite,
  onStarted,
  onFiles,
}: {
  /** The connected PS Suite, when there is one. */
  psIntegration: PsSuiteIntegration | undefined;
  /**
   * Read only when a PS Suite is connected. An error offers a retry, data shows the card, and
   * while neither is there nothing is shown, so a stopped import is known before the card offers a
   * start.
   */
  lookup: ReturnType<typeof usePsSuiteImportLookupQuery>;
  file: File | null;
  uploading: boolean;
  /**
   * The percentage is given only for a total above zero, which avoids dividing by zero: 512 of
   * 2,048 bytes gives 25. Until a total is known, the card shows the file's own size as the total.
   */
  progress: BlobUploadProgress | null;
  uploadError: string | null;
  /**
   * Blocks the file zone while a PS Suite import is being started, so that two imports are not
   * begun at once.
   */
  startingPsSuite: boolean;
  onStarted: (importId: string) => void;
  onFiles: (files: File[]) => void;
}) {
  const t = useTranslations('patients.import');
  return (
    <>
      {psIntegration && !uploading ? (
        lookup.isError ? (
          <ErrorState
            announce
            text={t('psSuite.lookupFailed')}
            onRetry={() => void lookup.refetch()}
          />
        ) : lookup.data ? (
          <>
            <PsSuiteImportCard
              integration={psIntegration}
              resumable={lookup.data.resumable}
              onStarted={onStarted}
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
          onFiles={onFiles}
        />
      )}
      {uploadError ? <ErrorState announce text={uploadError} /> : null}
      <PatientImportHelp />
    </>
  );
}
