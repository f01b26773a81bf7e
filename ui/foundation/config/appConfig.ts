// The app's fixed limits and list defaults. Every limit is inclusive: a value equal to the
// limit is accepted. Features read the values they need by name and keep no copy of their own.
export const appConfig = {
  pagination: {
    defaultLimit: 20,
    defaultOrderBy: 'createdAt',
    defaultOrder: 'DESC',
    defaultUserTemplatesOrderBy: 'updatedAt',
  },
  otpCodeLength: 6,
  soapNoteMaxCharacters: 25000,
  activeCountryCode: '+1',
  minimumPasswordLength: 8,
  maximumPasswordLength: 64,
  professionalIdMaxLength: 255,
  encounterTitleMaxLength: 40,
  encounters: {
    pagination: { defaultLimit: 50 },
    maxRecordingDurationSeconds: 10000,
    validations: {
      messageMaxLength: 25000,
      maxNotesCount: 5,
      maxEncounterMessageFileCount: 5,
      maxEncounterFileCount: 5,
    },
  },
  encounterMessages: {
    allowedFileAttachmentMimeTypes: ['image/png', 'image/jpeg', 'application/pdf'],
    allowedFileAttachmentExtensions: ['.png', '.jpeg', '.jpg', '.pdf'],
    supportedImageMimeTypesForExifStripping: ['image/png', 'image/jpeg'],
    maxAllowedNonPDFFileAttachmentSizeBytes: 10 * 1024 * 1024,
    maxAllowedPDFFileAttachmentSizeBytes: 100 * 1024 * 1024,
    maxAllowedPDFPages: 100,
  },
  templateLibrary: {
    pagination: { defaultLimit: 1000 },
    sharedTabLastSeenUpdateDelay: 10000,
  },
} as const;

export type AppConfig = typeof appConfig;
