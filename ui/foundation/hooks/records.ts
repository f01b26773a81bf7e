// Records of the service and value sets that screens of many features share.

export const EncounterType = { TRANSCRIPT: 'transcript', TEXT: 'text' } as const;
export type EncounterType = (typeof EncounterType)[keyof typeof EncounterType];

/** Status of a background job of the service; screens poll while it is queued or running. */
export const JobStatus = {
  queued: 'queued',
  running: 'running',
  completed: 'completed',
  failed: 'failed',
  cancelled: 'cancelled',
} as const;
export type JobStatus = (typeof JobStatus)[keyof typeof JobStatus];

export const MessageFeedback = { thumbsUp: 'thumbsUp', thumbsDown: 'thumbsDown' } as const;
export type MessageFeedback = (typeof MessageFeedback)[keyof typeof MessageFeedback];

export const AuditAction = {
  view: 'view',
  list: 'list',
  create: 'create',
  update: 'update',
  delete: 'delete',
  restore: 'restore',
  merge: 'merge',
  link: 'link',
  unlink: 'unlink',
  export: 'export',
  print: 'print',
  disclose: 'disclose',
  use: 'use',
  import: 'import',
  sync: 'sync',
  approve: 'approve',
  reject: 'reject',
  submit: 'submit',
  sign: 'sign',
  signIn: 'sign_in',
  signInFailed: 'sign_in_failed',
  signOut: 'sign_out',
  mfa: 'mfa',
  permissionChange: 'permission_change',
  accessDenied: 'access_denied',
} as const;
export type AuditAction = (typeof AuditAction)[keyof typeof AuditAction];

export const AuditActorType = {
  user: 'user',
  platformStaff: 'platform_staff',
  system: 'system',
  device: 'device',
  external: 'external',
} as const;
export type AuditActorType = (typeof AuditActorType)[keyof typeof AuditActorType];

export const AuditOutcome = { success: 'success', denied: 'denied', failed: 'failed' } as const;
export type AuditOutcome = (typeof AuditOutcome)[keyof typeof AuditOutcome];

export type NamedSlug = { slug: string; name: string };

/** Per EMR kind: what its connect flow asks for and whether it can be connected now. */
export type EmrCapability = {
  slug: string;
  requiresProviderSelection: boolean;
  requiresInstanceId: boolean;
  requiresIntake: boolean;
  connectionAvailable: boolean;
};

/** The service's configuration, the same for every user. */
export type ServerConfig = {
  languages: { audio: Array<{ slug: string; name: string; abbreviation: string }> };
  encounters: {
    promptReferralLetterOptions: Array<{ doctorName: string; slug: string }>;
    promptMessageTextBySlug: Record<string, string>;
  };
  users: { providerTypes: NamedSlug[]; specialties: NamedSlug[]; practiceTypes: NamedSlug[] };
  canadaProvinces: Array<{ slug: string; name: string; abbreviation: string }>;
  emrIntegrations: EmrCapability[];
};

export type EncounterTranscript = {
  text: string;
  duration: number;
  feedback?: MessageFeedback | null;
};

/** An encounter as the shared hooks see it; the encounter screens read more of its fields. */
export type Encounter = {
  id: string;
  type: EncounterType;
  title?: string | null;
  transcript?: EncounterTranscript | null;
  createdAt?: string;
  [field: string]: unknown;
};

/** One of the user's EMR connections. */
export type EmrIntegration = {
  id: string;
  emrSlug: string;
  connectionStatus: string;
  name?: string | null;
  [field: string]: unknown;
};

/** The EMR kinds the service connects to and writes notes into. */
export const SUPPORTED_EMR_SLUGS = [
  'accuro',
  'oscarPro',
  'telusPsSuite',
  'pointClickCare',
] as const;

export type EmrSlug = (typeof SUPPORTED_EMR_SLUGS)[number];

// Here rather than with the EMR pages: the encounter workspace, below them, asks it too.
export function isSupportedEmr(slug: string | null | undefined): boolean {
  return typeof slug === 'string' && (SUPPORTED_EMR_SLUGS as readonly string[]).includes(slug);
}

/** The day's AI usage of a user. */
export type UserTokenActivity = {
  meta?: { hasDailyLimitBeenExhausted?: boolean; [field: string]: unknown };
  [field: string]: unknown;
};

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isListOrAbsent = (value: unknown) => value === undefined || Array.isArray(value);

/** An encounter answer every screen can read: text id, known type, lists where lists are read. */
export function isEncounterShape(value: unknown): value is Encounter {
  if (!isPlainRecord(value) || typeof value.id !== 'string') return false;
  if (value.type !== EncounterType.TRANSCRIPT && value.type !== EncounterType.TEXT) return false;
  const transcript = value.transcript;
  if (
    transcript !== undefined &&
    transcript !== null &&
    !(isPlainRecord(transcript) && typeof transcript.text === 'string')
  )
    return false;
  return ['messages', 'files', 'notes', 'messageQueue'].every((field) =>
    isListOrAbsent(value[field]),
  );
}

export function isUserTokenActivityShape(value: unknown): value is UserTokenActivity {
  return isPlainRecord(value) && (value.meta === undefined || isPlainRecord(value.meta));
}
