import { useCallback, type ChangeEvent } from 'react';

/** The change handler of a file input that hands the chosen files on. */
export function useFileInputChange(
  processFiles: (files: File[]) => unknown,
): (event: ChangeEvent<HTMLInputElement>) => void {
  return useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const files = event.target.files ? Array.from(event.target.files) : [];
      // Emptied, so choosing the same file again fires a change.
      event.target.value = '';
      void processFiles(files);
    },
    [processFiles],
  );
}
