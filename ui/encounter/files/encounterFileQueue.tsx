// The panel's upload queue, loaded once the clinician first adds files: the queue with the
// encounter limit and an upload step that attaches each file (and detaches it again if its text
// extraction fails).
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useUploadFileAttachment } from '../../forms';
import { AnalyticsEvent, useTrackEventMutation } from '../../foundation/analytics';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { logger } from '../../foundation/root';
import { isPdfFile, messageAttachmentLimits } from '../attachments/fileChecks';
import { useMetadataFreeCopy } from '../attachments/metadataFreeCopy';
import { useFileUploadSasUrlMutation } from '../attachments/attachmentMutations';
import { useFileAttachments } from '../attachments/useFileAttachments';
import { usePdfOcr } from '../attachments/usePdfOcr';
import type { EncounterFile } from '../data';
import {
  MAX_ENCOUNTER_FILES,
  useAttachEncounterFilesMutation,
  useDetachEncounterFileMutation,
} from './encounterFileMutations';

/**
 * The hook supplies the encounter side of the queue as two callbacks, one for chosen files and one
 * for a removed file. It hands them with the limits to useFileAttachments, whose result it returns
 * unchanged.
 */
export function useEncounterFileQueue(encounterId: string) {
  const t = useTranslations();
  const idRef = useRef(encounterId);
  // Written on each render, so both callbacks read the current encounter without depending on it
  // and keep their identity when the encounter changes.
  idRef.current = encounterId;
  const { mutateAsync: askAddress } = useFileUploadSasUrlMutation();
  const { mutateAsync: upload } = useUploadFileAttachment();
  const { mutateAsync: attach } = useAttachEncounterFilesMutation();
  const { mutateAsync: detach } = useDetachEncounterFileMutation();
  const { mutate: track } = useTrackEventMutation();
  const { processPdfOcr } = usePdfOcr();
  const metadataFree = useMetadataFreeCopy();
  // Blob addresses by file id. They sit in a ref because a change to them needs no redraw; removal
  // and unmount revoke them.
  const previews = useRef(new Map<string, string>());

  const onFilesSelected = useCallback(
    async (files: File[]): Promise<EncounterFile[]> => {
      // Read once per batch: if the panel moves to another encounter during an await, the attach
      // and any rollback still go to the encounter the files were chosen for.
      const encounter = idRef.current;
      if (encounter === '') return [];
      const results: EncounterFile[] = [];
      for (const file of files) {
        // Stays null until the attach has succeeded, which tells the catch block whether there is
        // anything to undo. A failed upload therefore sends no detach.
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
            // A failed extraction comes back as a result, not a rejection. Throwing sends it down
            // the same rollback path as the other failures, and an empty error text falls back to
            // the translated one.
            if (!ocr.success) {
              throw new Error(ocr.error || t('encounter.base.fileAttachments.ocrFailed'));
            }
          }
          // Made after the last step that is awaited, so a file that failed to upload, attach or
          // be read leaves no blob address behind.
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
            // The rollback has its own try: if the detach fails too, that is logged and the first
            // failure is still the one rethrown.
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
      // Only files uploaded through this hook have an entry; for a file stored earlier, just the
      // detach below applies.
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

  // The empty dependency list ties this cleanup to unmount. The ref is never given another map, so
  // the one captured here also holds previews added later.
  useEffect(() => {
    const made = previews.current;
    return () => {
      for (const preview of made.values()) URL.revokeObjectURL(preview);
      made.clear();
    };
  }, []);

  const options = useMemo(
    () => ({
      maxFilesCount: MAX_ENCOUNTER_FILES,
      limits: messageAttachmentLimits,
      onFilesSelected,
      onFileRemoved,
    }),
    [onFilesSelected, onFileRemoved],
  );
  return useFileAttachments(options);
}

export type EncounterFileQueue = ReturnType<typeof useEncounterFileQueue>;

/** Runs the queue and hands each new state of it to the panel; draws nothing itself. */
export function EncounterFileQueueHost({
  encounterId,
  onChange,
}: {
  encounterId: string;
  onChange: (queue: EncounterFileQueue | null) => void;
}) {
  const queue = useEncounterFileQueue(encounterId);
  useEffect(() => onChange(queue), [onChange, queue]);
  // Kept apart from the effect above so that null is sent on unmount or when onChange changes. A
  // cleanup in that effect would also send null between any two states of the queue.
  useEffect(() => () => onChange(null), [onChange]);
  return null;
}
