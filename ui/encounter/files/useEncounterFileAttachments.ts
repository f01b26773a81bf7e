// The files attached to an encounter itself: the attachment queue with the encounter limit, an
// upload step that attaches each file (and detaches it again if its text extraction fails), and
// the list seeded once per encounter from the service's record.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useUploadFileAttachment } from '../../forms';
import { AnalyticsEvent, useTrackEventMutation } from '../../foundation/analytics';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { appConfig } from '../../foundation/config';
import { useEncounterById } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling, logger } from '../../foundation/root';
import {
  isPdfFile,
  messageAttachmentLimits,
  useFileAttachments,
  useFileUploadSasUrlMutation,
  useMetadataFreeCopy,
  usePdfOcr,
} from '../attachments';
import type { EncounterFile } from '../data';

export const MAX_ENCOUNTER_FILES = appConfig.encounters.validations.maxEncounterFileCount;

export function useAttachEncounterFilesMutation() {
  return useMutation({
    mutationKey: ['attachEncounterFiles'],
    mutationFn: ({ encounterId, files }: { encounterId: string; files: string[] }) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.encounters.files.attach(encounterId),
        data: { files },
      }),
    meta: disableGlobalErrorHandling,
  });
}

export function useDetachEncounterFileMutation() {
  return useMutation({
    mutationKey: ['detachEncounterFile'],
    mutationFn: ({ encounterId, fileId }: { encounterId: string; fileId: string }) =>
      apiRequest({
        method: 'DELETE',
        url: apiEndpoints.v1.encounters.files.detach(encounterId, fileId),
      }),
    meta: disableGlobalErrorHandling,
  });
}

type StoredFile = {
  id?: unknown;
  name?: unknown;
  mimeType?: unknown;
  size?: unknown;
  createdAt?: unknown;
};

function listedFile(file: StoredFile): EncounterFile | null {
  if (typeof file.id !== 'string') return null;
  return {
    id: file.id,
    name: typeof file.name === 'string' ? file.name : '',
    path: '',
    mimeType: typeof file.mimeType === 'string' ? file.mimeType : '',
    size: typeof file.size === 'number' ? file.size : 0,
    createdAt: typeof file.createdAt === 'string' ? file.createdAt : new Date().toISOString(),
  };
}

export function useEncounterFileAttachments({ encounterId }: { encounterId?: string | null }) {
  const t = useTranslations();
  const id = encounterId ?? '';
  const idRef = useRef(id);
  idRef.current = id;
  const record = useEncounterById(id, { enabled: id !== '' });
  const { mutateAsync: askAddress } = useFileUploadSasUrlMutation();
  const { mutateAsync: upload } = useUploadFileAttachment();
  const { mutateAsync: attach } = useAttachEncounterFilesMutation();
  const { mutateAsync: detach } = useDetachEncounterFileMutation();
  const { mutate: track } = useTrackEventMutation();
  const { processPdfOcr } = usePdfOcr();
  const metadataFree = useMetadataFreeCopy();
  const previews = useRef(new Map<string, string>());

  const onFilesSelected = useCallback(
    async (files: File[]): Promise<EncounterFile[]> => {
      const encounter = idRef.current;
      if (encounter === '') return [];
      const results: EncounterFile[] = [];
      for (const file of files) {
        let attachedId: string | null = null;
        try {
          const copy = await metadataFree(file);
          const address = await askAddress({
            fileName: copy.name,
            mimeType: copy.type,
            entity: 'encounter',
          });
          await upload({ file: copy, url: address.url });
          await attach({ encounterId: encounter, files: [address.id] });
          attachedId = address.id;
          if (isPdfFile(file)) {
            const ocr = await processPdfOcr({ file, fileId: address.id, entity: 'encounterFile' });
            if (!ocr.success) {
              throw new Error(ocr.error || t('encounter.base.fileAttachments.ocrFailed'));
            }
          }
          const preview = URL.createObjectURL(file);
          previews.current.set(address.id, preview);
          results.push({
            id: address.id,
            name: file.name,
            path: address.path,
            mimeType: file.type,
            size: copy.size,
            createdAt: new Date().toISOString(),
            tempBlobUrl: preview,
          });
          track({
            name: isPdfFile(file)
              ? AnalyticsEvent.encounterFilePdfUploaded
              : AnalyticsEvent.encounterFileImageUploaded,
            data: { encounterId: encounter, mimeType: copy.type, fileSize: copy.size },
          });
        } catch (failure) {
          if (attachedId !== null) {
            try {
              await detach({ encounterId: encounter, fileId: attachedId });
            } catch (detachFailure) {
              logger.error(
                detachFailure,
                `Failed to rollback attach for encounter file ${attachedId}: ${String(detachFailure)}`,
              );
            }
          }
          logger.error(failure, `Failed to upload or process ${file.name}: ${String(failure)}`);
          throw failure;
        }
      }
      return results;
    },
    [askAddress, attach, detach, metadataFree, processPdfOcr, t, track, upload],
  );

  const onFileRemoved = useCallback(
    (fileId: string) => {
      const preview = previews.current.get(fileId);
      if (preview) {
        URL.revokeObjectURL(preview);
        previews.current.delete(fileId);
      }
      const encounter = idRef.current;
      if (encounter === '') return;
      detach({ encounterId: encounter, fileId }).catch((failure: unknown) =>
        logger.error(failure, `Failed to detach encounter file ${fileId}: ${String(failure)}`),
      );
    },
    [detach],
  );

  const options = useMemo(
    () => ({
      maxFilesCount: MAX_ENCOUNTER_FILES,
      limits: messageAttachmentLimits,
      onFilesSelected,
      onFileRemoved,
    }),
    [onFilesSelected, onFileRemoved],
  );
  const queue = useFileAttachments(options);

  // The service's list is read once per encounter; later changes come from this view. The list
  // belongs to one encounter id: a move to another empties it (files uploaded before the first
  // record arrived included) and seeds it in the same pass, since the record may already be in
  // the cache and nothing else would run this again.
  const listFor = useRef<string | null>(null);
  const seeded = useRef(false);
  const storedFiles = (record.data as { files?: unknown } | undefined)?.files;
  const { setUploadedFiles, clearFiles, uploadedFiles } = queue;
  useEffect(() => {
    if (id === '') return;
    let holdsFiles = uploadedFiles.length > 0;
    if (listFor.current !== id) {
      if (listFor.current !== null) {
        clearFiles();
        holdsFiles = false;
      }
      listFor.current = id;
      seeded.current = false;
    }
    if (seeded.current || !Array.isArray(storedFiles)) return;
    seeded.current = true;
    if (holdsFiles) return;
    setUploadedFiles(
      (storedFiles as StoredFile[])
        .map(listedFile)
        .filter((file): file is EncounterFile => file !== null),
    );
  }, [id, storedFiles, uploadedFiles.length, setUploadedFiles, clearFiles]);

  useEffect(() => {
    const made = previews.current;
    return () => {
      for (const preview of made.values()) URL.revokeObjectURL(preview);
      made.clear();
    };
  }, []);

  return {
    ...queue,
    allowedFileAttachmentMimeTypes: messageAttachmentLimits.allowedMimeTypes,
    maxEncounterFileCount: MAX_ENCOUNTER_FILES,
  };
}
