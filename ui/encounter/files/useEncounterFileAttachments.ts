// The files attached to an encounter itself, as the panel first draws them: the list seeded once
// per encounter from the service's record, removal, the limits and the file input. The queue that
// checks, reads and uploads files loads when the first files are picked or dropped; files chosen
// while it loads wait here and go to it once it is there. A failed load drops the waiting files
// (none of them is attached) and the next files ask again; so does a move to another encounter,
// so a file picked for one never lands on the next.
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useEncounterById } from '../../foundation/hooks';
import { logger } from '../../foundation/root';
import { lateModule } from '../../kit/lateModule';
import type { AttachmentEntry } from '../attachments/useFileAttachments';
import { MESSAGE_ATTACHMENT_MIME_TYPES } from '../attachments/messageLimits';
import type { EncounterFile } from '../data';
import type { EncounterFileQueue } from './encounterFileQueue';
import { MAX_ENCOUNTER_FILES, useDetachEncounterFileMutation } from './encounterFileMutations';

export {
  MAX_ENCOUNTER_FILES,
  useAttachEncounterFilesMutation,
  useDetachEncounterFileMutation,
} from './encounterFileMutations';
import { useFileInputChange } from '../attachments/fileInputChange';
import { useLateFileQueue } from '../attachments/lateFileQueue';

const queueModule = lateModule(() => import('./encounterFileQueue'));

/** Starts loading the queue where a pick is likely (the add button is hovered, files dragged in). */
export function preloadEncounterFileQueue(): void {
  queueModule.load().catch(() => undefined);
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

const noUploads: EncounterFile[] = [];
const noEntries: AttachmentEntry[] = [];

export function useEncounterFileAttachments({ encounterId }: { encounterId?: string | null }) {
  const id = encounterId ?? '';
  const idRef = useRef(id);
  idRef.current = id;
  const record = useEncounterById(id, { enabled: id !== '' });
  const { mutateAsync: detach } = useDetachEncounterFileMutation();
  const fileInputRef = useRef<HTMLInputElement | null>(null);

  // The list until the queue is here; it takes the list over when it arrives.
  const [early, setEarlyState] = useState<EncounterFile[]>(noUploads);
  const earlyRef = useRef(early);
  const setEarly = useCallback((files: EncounterFile[]) => {
    earlyRef.current = files;
    setEarlyState(files);
  }, []);

  const { queue, queueRef, setQueue, part, waitingFiles, processFiles, dropWaiting } =
    useLateFileQueue<EncounterFileQueue, typeof queueModule>(queueModule, {
      owner: id,
      onArrived: (arrived) => arrived.setUploadedFiles(earlyRef.current),
    });

  const setUploadedFiles = useCallback(
    (files: EncounterFile[]) => {
      const current = queueRef.current;
      if (current) current.setUploadedFiles(files);
      else setEarly(files);
    },
    [queueRef, setEarly],
  );

  const clearFiles = useCallback(() => {
    dropWaiting();
    setEarly(noUploads);
    queueRef.current?.clearFiles();
  }, [queueRef, dropWaiting, setEarly]);

  const uploadedFiles = queue ? queue.uploadedFiles : early;

  // The service's list is read once per encounter; later changes come from this view. The list
  // belongs to one encounter id: a move to another empties it (files uploaded or waiting before
  // the first record arrived included) and seeds it in the same pass, since the record may
  // already be in the cache and nothing else would run this again.
  const listFor = useRef<string | null>(null);
  const seeded = useRef(false);
  const storedFiles = (record.data as { files?: unknown } | undefined)?.files;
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

  const handleFileSelect = useFileInputChange(processFiles);

  const removeSelectedFile = useCallback(
    (position: number) => queueRef.current?.removeSelectedFile(position),
    [queueRef],
  );

  const removeUploadedFile = useCallback(
    (fileId: string) => {
      const current = queueRef.current;
      if (current) {
        current.removeUploadedFile(fileId);
        return;
      }
      setEarly(earlyRef.current.filter((file) => file.id !== fileId));
      const encounter = idRef.current;
      if (encounter === '') return;
      detach({ encounterId: encounter, fileId }).catch((failure: unknown) =>
        logger.error(failure, `Failed to detach encounter file ${fileId}: ${String(failure)}`),
      );
    },
    [queueRef, detach, setEarly],
  );

  const triggerFilePicker = useCallback(() => fileInputRef.current?.click(), []);

  const host = useMemo(
    () =>
      part
        ? createElement(part.EncounterFileQueueHost, { encounterId: id, onChange: setQueue })
        : null,
    [part, id, setQueue],
  );

  return {
    selectedFilesWithValidation: queue?.selectedFilesWithValidation ?? noEntries,
    uploadedFiles,
    /** Files picked while the queue loads, in the order picked. */
    waitingFiles,
    fileInputRef,
    triggerFilePicker,
    handleFileSelect,
    processFiles,
    removeSelectedFile,
    removeUploadedFile,
    clearFiles,
    preload: preloadEncounterFileQueue,
    /** Runs the queue once it is here; to be drawn anywhere in the panel. */
    host,
    allowedFileAttachmentMimeTypes: MESSAGE_ATTACHMENT_MIME_TYPES,
    maxEncounterFileCount: MAX_ENCOUNTER_FILES,
  };
}
