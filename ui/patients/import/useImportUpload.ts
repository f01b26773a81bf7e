// The file upload of an import: the file's checks, then create, upload in blocks and finalize.
// Each choice runs under a new generation of the dialog, so a closed dialog or a newer file drops
// whatever an older upload learns afterwards.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { formatBytes } from '../../kit';
import { uploadBlockBlob, type BlobUploadProgress } from './blockUpload';
import { runImportUpload, type createGenerationCounter } from './dialogRules';
import { createPatientImport, finalizePatientImport } from './importQueries';
import { importErrorMessage } from './importErrorMessage';
import { checkImportFile } from './importFile';

export function useImportUpload({
  generations,
  blocked,
  onStarted,
}: {
  generations: RefObject<ReturnType<typeof createGenerationCounter>>;
  /** No file is taken while this holds (a PS Suite import is starting). */
  blocked: boolean;
  onStarted: (importId: string) => void;
}) {
  const t = useTranslations('patients.import');
  const [file, setFile] = useState<File | null>(null);
  const [uploadError, setUploadError] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState<BlobUploadProgress | null>(null);
  const controller = useRef<AbortController | null>(null);
  const uploadingRef = useRef(false);

  // Leaving the page stops the upload.
  useEffect(() => () => controller.current?.abort(), []);

  /** Stops a running upload and forgets the file; the caller moves the generation on first. */
  const clear = useCallback(() => {
    controller.current?.abort();
    controller.current = null;
    uploadingRef.current = false;
    setProgress(null);
    setUploading(false);
    setFile(null);
    setUploadError(null);
  }, []);

  const chooseFiles = async (files: File[]) => {
    const chosen = files[0];
    if (!chosen || uploadingRef.current || blocked) return;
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
    if (outcome.kind === 'started') onStarted(outcome.importId);
    else if (outcome.kind === 'failed') {
      setUploadError(importErrorMessage(outcome.error) ?? t('uploadFailed'));
      setFile(null);
    }
    uploadingRef.current = false;
    controller.current = null;
    setUploading(false);
  };

  return { file, uploadError, uploading, progress, chooseFiles, clear };
}
