// Closed value sets shared by several features. Values travel to and from the service and are
// compared as exact texts.

export const TranscriptionLanguage = {
  english: 'english',
  french: 'french',
  spanish: 'spanish',
  mandarin: 'mandarin',
  cantonese: 'cantonese',
  korean: 'korean',
  hindi: 'hindi',
  arabic: 'arabic',
  farsi: 'farsi',
  urdu: 'urdu',
} as const;
export type TranscriptionLanguage =
  (typeof TranscriptionLanguage)[keyof typeof TranscriptionLanguage];

export const DEFAULT_TRANSCRIPTION_LANGUAGE: TranscriptionLanguage = TranscriptionLanguage.english;

/** Languages whose transcript is written right to left. */
export const RIGHT_TO_LEFT_TRANSCRIPTION_LANGUAGES: readonly TranscriptionLanguage[] = [
  TranscriptionLanguage.arabic,
  TranscriptionLanguage.farsi,
  TranscriptionLanguage.urdu,
];

/** Offered in this order by the patient form. */
export const PatientSex = {
  Male: 'male',
  Female: 'female',
  Other: 'other',
  Unknown: 'unknown',
} as const;
export type PatientSex = (typeof PatientSex)[keyof typeof PatientSex];

export const AiScribeProgramStatus = {
  PENDING: 'pending',
  APPROVED: 'approved',
  REJECTED: 'rejected',
} as const;
export type AiScribeProgramStatus =
  (typeof AiScribeProgramStatus)[keyof typeof AiScribeProgramStatus];

/** The action sent with a request for an SMS code. */
export const MfaAction = {
  enableMFA: 'enableMFA',
  disableMFA: 'disableMFA',
  editPhoneNumber: 'editPhoneNumber',
  login: 'login',
} as const;
export type MfaAction = (typeof MfaAction)[keyof typeof MfaAction];

/** Bounds, in days, of an organization's retention periods. */
export const MIN_RETENTION_DAYS = 1;
export const MAX_RETENTION_DAYS = 3650;
