// A copy of an image to upload, without the metadata a camera writes into it.
import { useCallback } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { strippableImageType, stripImageMetadata } from './fileChecks';

/** The image without its metadata; a file that cannot be re-encoded is refused, never sent. */
export function useMetadataFreeCopy() {
  const t = useTranslations();
  return useCallback(
    async (file: File): Promise<File> => {
      try {
        const type = await strippableImageType(file);
        if (!type) return file;
        return await stripImageMetadata(file, type);
      } catch {
        throw new Error(
          t('encounter.base.fileAttachments.metadataStripFailed', { fileName: file.name }),
        );
      }
    },
    [t],
  );
}
