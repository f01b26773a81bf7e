// What the composer shows before any file is attached: read from the config, not the checks.
import { appConfig } from '../../foundation/config';

export const MAX_MESSAGE_FILES = appConfig.encounters.validations.maxEncounterMessageFileCount;
export const MESSAGE_ATTACHMENT_MIME_TYPES: readonly string[] =
  appConfig.encounterMessages.allowedFileAttachmentMimeTypes;
