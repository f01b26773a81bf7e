// The selection and upload queue of attachments: checks each file in the page, hands the good
// ones to the caller's upload step one by one and keeps the in-flight entries and the uploaded
// list. The counts are read from a current copy, so a second drop right after a first one sees
// the first one's files before the screen updates. A clear starts a new generation: checks and
// uploads begun before it land nowhere, so a file of one encounter never joins the next one's.
import { useCallback, useMemo, useReducer, useRef } from 'react';
import { logger } from '../../foundation/root';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { formatBytes, showSnackbar } from '../../kit';
import type { EncounterFile } from '../data';
import {
  attachmentEntryId,
  basicFileCheck,
  getPdfPageCount,
  isPdfFile,
  type AttachmentLimits,
} from './fileChecks';
import { useFileInputChange } from './fileInputChange';

/**
 * An entry exists only for a file that has passed its checks, so isValid starts true. It turns
 * false, together with error, only when the upload fails; a refused file gets a notice and no
 * entry.
 */
export type AttachmentEntry = {
  id: string;
  file: File;
  isValid: boolean;
  isUploading: boolean;
  error?: string;
};

export type FileAttachmentsOptions = {
  /**
   * The limit covers uploaded files, entries and files still being checked, all added together.
   */
  maxFilesCount: number;
  limits: AttachmentLimits;
  /** The caller's upload step; without it files are only checked. */
  onFilesSelected?: (files: File[], entryIds: string[]) => Promise<EncounterFile[]>;
  /**
   * Called by removeUploadedFile alone; clearing the queue or removing an entry does not call it.
   */
  onFileRemoved?: (fileId: string) => void;
  /** Injected by tests; the PDF library loads only when the first PDF is counted. */
  countPdfPages?: (file: File) => Promise<number | 'unreadable'>;
};

/**
 * A file moves from pendingChecks to entries and, once uploaded, to uploaded, so those three add
 * up to the places taken. uploadingCount overlaps with entries and must not be added to them.
 */
type QueueState = {
  entries: AttachmentEntry[];
  uploaded: EncounterFile[];
  pendingChecks: number;
  uploadingCount: number;
  uploadErrors: string[];
};

const base = 'encounter.base.fileAttachments';

export function useFileAttachments(options: FileAttachmentsOptions) {
  const t = useTranslations();
  // Holds the latest options, so the callbacks below can read them without being rebuilt when the
  // caller passes a new object.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const state = useRef<QueueState>({
    entries: [],
    uploaded: [],
    pendingChecks: 0,
    uploadingCount: 0,
    uploadErrors: [],
  });
  const generation = useRef(0);
  // The queue lives in a ref, which React does not watch. Raising this counter makes the hook
  // render again and tells the memo at the end that the ref has changed.
  const [version, redraw] = useReducer((count: number) => count + 1, 0);
  const fileInputRef = useRef<HTMLInputElement | null>(null);

  // The ref is replaced at once, while the redraw comes later, so two commits in a row build on
  // each other. Each change must work from its argument and return only the fields it alters.
  const commit = useCallback((change: (current: QueueState) => Partial<QueueState>) => {
    state.current = { ...state.current, ...change(state.current) };
    redraw();
  }, []);

  const failNotice = useCallback(
    (title: string, id: string, description?: string) =>
      showSnackbar(title, { variant: 'error', id, description, sx: { width: 360 } }),
    [],
  );

  // Takes one file through checks and upload. processFiles has already counted it in
  // pendingChecks, so each way out must lower that count unless a clear has reset it.
  const processOne = useCallback(
    async (file: File, startedIn: number) => {
      // Read once per file: options that change while its pages are counted do not affect this
      // file.
      const { limits, onFilesSelected, countPdfPages = getPdfPageCount } = optionsRef.current;
      const id = attachmentEntryId(file.name);
      const cleared = () => generation.current !== startedIn;
      const lowerPending = () =>
        commit((current) => ({ pendingChecks: Math.max(0, current.pendingChecks - 1) }));
      // This check runs before the first await, so no clear can come between it and the start of
      // the batch.
      const failure = basicFileCheck(file, limits, formatBytes);
      if (failure) {
        failNotice(t(failure.key, failure.values), `file-validation-${id}`);
        lowerPending();
        return;
      }
      if (isPdfFile(file)) {
        const pages = await countPdfPages(file);
        // The count is left alone here: the clear already set it to zero, and lowering it now
        // would take away a place held by a file of the new generation.
        if (cleared()) return;
        // The unreadable case comes first, which leaves a number for the comparison. The limit
        // itself is allowed: with maxPdfPages at 20, a PDF of 20 pages passes and one of 21 is
        // refused.
        const refusal =
          pages === 'unreadable'
            ? {
                title: `${base}.pdfUnreadableTitle`,
                description: t(`${base}.pdfUnreadableDescription`, { fileName: file.name }),
              }
            : pages > limits.maxPdfPages
              ? {
                  title: `${base}.pdfPageLimitExceededTitle`,
                  description: t(`${base}.pdfPageLimitExceededDescription`, {
                    fileName: file.name,
                    maxPages: limits.maxPdfPages,
                  }),
                }
              : null;
        if (refusal) {
          failNotice(
            t(refusal.title),
            `${refusal.title}-${file.name}-${Date.now()}`,
            refusal.description,
          );
          lowerPending();
          return;
        }
      }
      const uploading = Boolean(onFilesSelected);
      // Both fields change in one commit so the places taken stay equal: 2 pending and 1 entry
      // become 1 pending and 2 entries, still 3. Done in two steps, the file would briefly count
      // twice or not at all.
      commit((current) => ({
        pendingChecks: Math.max(0, current.pendingChecks - 1),
        entries: [...current.entries, { id, file, isValid: true, isUploading: uploading }],
      }));
      // Without an upload step the file stays in entries with isUploading false, and that counts
      // as ready.
      if (!onFilesSelected) return;
      commit((current) => ({ uploadErrors: [], uploadingCount: current.uploadingCount + 1 }));
      try {
        // Each file gets its own call with its own entry id, so one failed upload marks one entry
        // and leaves the others of the batch alone.
        const files = await onFilesSelected([file], [id]);
        if (cleared()) {
          // Nothing shows these files any more.
          for (const dropped of files) {
            // A blob URL keeps its data in memory until it is revoked or the page goes away.
            if (dropped.tempBlobUrl) URL.revokeObjectURL(dropped.tempBlobUrl);
          }
          return;
        }
        commit((current) => ({
          uploaded: [...current.uploaded, ...files],
          entries: current.entries.filter((entry) => entry.id !== id),
          uploadingCount: Math.max(0, current.uploadingCount - 1),
        }));
      } catch (error) {
        // Logged before the generation is looked at, so a failure after a clear still reaches the
        // log but not the screen.
        logger.error(error, 'Upload failed:');
        if (cleared()) return;
        const message =
          error instanceof Error && error.message ? error.message : t(`${base}.uploadFailed`);
        // The failed entry stays in the list as invalid, and processFiles takes no new files while
        // it is there. uploadErrors keeps only the latest message; each entry keeps its own.
        commit((current) => ({
          uploadErrors: [message],
          uploadingCount: Math.max(0, current.uploadingCount - 1),
          entries: current.entries.map((entry) =>
            entry.id === id
              ? { ...entry, isUploading: false, isValid: false, error: message }
              : entry,
          ),
        }));
      }
    },
    [commit, failNotice, t],
  );

  const processFiles = useCallback(
    async (files: File[] | FileList | null | undefined) => {
      // Null, undefined and an empty list all end here without a notice.
      const list = files ? Array.from(files) : [];
      if (list.length === 0) return;
      const current = state.current;
      if (current.entries.some((entry) => entry.error !== undefined || !entry.isValid)) {
        failNotice(
          t(`${base}.uploadFailed`),
          `file-attachment-invalid-${Date.now()}`,
          t(`${base}.uploadFailedDescription`),
        );
        return;
      }
      const { maxFilesCount } = optionsRef.current;
      // With a maximum of 5, 2 uploaded, 1 entry and 1 pending make 4: one more file fits, while a
      // drop of two gives 6 and is refused whole, not cut down to fit.
      const taken = current.uploaded.length + current.entries.length + current.pendingChecks;
      if (taken + list.length > maxFilesCount) {
        failNotice(
          t(`${base}.maxFilesExceeded`, { maxFiles: maxFilesCount }),
          `max-files-exceeded-${Date.now()}`,
        );
        return;
      }
      // The places are taken before any file is processed and with no await since the count was
      // read, so another call cannot claim the same ones.
      commit((now) => ({ pendingChecks: now.pendingChecks + list.length }));
      const startedIn = generation.current;
      // The files run side by side, so entries can appear in another order than the files were
      // picked: a PDF waits for its page count while an image goes straight on.
      await Promise.all(list.map((file) => processOne(file, startedIn)));
    },
    [commit, failNotice, processOne, t],
  );

  const handleFileSelect = useFileInputChange(processFiles);

  // The position is an index into entries as last drawn; one out of range removes nothing.
  // Removing a failed entry also clears its message, so both signs of the error go together.
  const removeSelectedFile = useCallback(
    (position: number) =>
      commit((current) => ({
        entries: current.entries.filter((_, index) => index !== position),
        uploadErrors: [],
      })),
    [commit],
  );

  const removeUploadedFile = useCallback(
    (fileId: string) => {
      commit((current) => ({
        uploaded: current.uploaded.filter((file) => file.id !== fileId),
        uploadErrors: [],
      }));
      // Runs after the list has changed, and also for an id that was not in it.
      optionsRef.current.onFileRemoved?.(fileId);
    },
    [commit],
  );

  const clearFiles = useCallback(() => {
    // Each processOne still running compares this number after its await and then stops.
    generation.current += 1;
    // The counts of the work left behind go with it: none of it reports back.
    commit(() => ({
      entries: [],
      uploaded: [],
      uploadErrors: [],
      pendingChecks: 0,
      uploadingCount: 0,
    }));
  }, [commit]);

  /** The caller owns the uploaded list and may fill it (the files panel seeds it). */
  const setUploadedFiles = useCallback(
    (files: EncounterFile[]) => commit(() => ({ uploaded: files })),
    [commit],
  );

  const triggerFilePicker = useCallback(() => fileInputRef.current?.click(), []);

  // The result keeps its identity until a commit, a new options object or a new callback, so a
  // caller that builds options on each render gets a new result each time.
  return useMemo(() => {
    void version;
    const { entries, uploaded, pendingChecks, uploadingCount, uploadErrors } = state.current;
    const { maxFilesCount } = options;
    // Pending checks are left out here. processFiles refuses a batch that would go over, but
    // setUploadedFiles does not count, so a seeded list can exceed the maximum.
    const isFileCountOverAllowedMaxCount = uploaded.length + entries.length > maxFilesCount;
    const hasFileAttachmentValidationErrors =
      entries.some((entry) => !entry.isValid) || uploadErrors.length > 0;
    // An empty queue is ready, since attachments are optional. Otherwise one file still being
    // checked or uploaded, one failed entry or one file too many is enough to hold it back.
    const areFilesReady =
      pendingChecks === 0 &&
      ((uploaded.length === 0 && entries.length === 0) ||
        (uploadingCount === 0 &&
          !isFileCountOverAllowedMaxCount &&
          !hasFileAttachmentValidationErrors));
    return {
      selectedFilesWithValidation: entries,
      selectedFiles: entries.filter((entry) => entry.isValid).map((entry) => entry.file),
      uploadedFiles: uploaded,
      pendingChecks,
      fileInputRef,
      triggerFilePicker,
      handleFileSelect,
      processFiles,
      removeSelectedFile,
      removeUploadedFile,
      clearFiles,
      setUploadedFiles,
      isUploading: uploadingCount > 0,
      uploadErrors,
      isFileCountOverAllowedMaxCount,
      hasFileAttachmentValidationErrors,
      areFilesReady,
    };
  }, [
    version,
    options,
    triggerFilePicker,
    handleFileSelect,
    processFiles,
    removeSelectedFile,
    removeUploadedFile,
    clearFiles,
    setUploadedFiles,
  ]);
}

export type FileAttachments = ReturnType<typeof useFileAttachments>;
