// The two error records of service calls and the shapes of the service's answers.
import { redactSecretPaths } from '../root/secretPaths';

/** One field error of a validation answer. */
export type ValidationIssue = {
  property: string;
  /** Rule name to message, in the order the service sent them. */
  constraints?: Record<string, string>;
  children?: ValidationIssue[];
};

/** A validation issue as an ApiError carries it: dotted property path and its first message. */
export type FlatValidationIssue = { propertyName: string; propertyError: string };

export type ApiErrorBody = {
  data?: { error?: string; message?: string | ValidationIssue[]; [field: string]: unknown };
  [field: string]: unknown;
};

/** Every answer's body: the payload under data; lists may add meta. */
export type ApiEnvelope<T = unknown, M = unknown> = { data: T; meta?: M };

/** A list answer with pages counted from 1; meta.pagination.last is the last page. */
export type PaginatedList<T> = ApiEnvelope<
  T[],
  { pagination: { last: number; [field: string]: unknown } }
>;

/** A list answer that reports the number of matching records. */
export type CountedList<T> = ApiEnvelope<T[], { data: { total: number } }>;

export type ApiErrorData = ApiErrorBody | FlatValidationIssue[];

/** The service error codes pages test; key and value are the same text. */
export const ApiErrorCode = {
  InvalidOtp: 'InvalidOtp',
  OTPMaxAttemptsReached: 'OTPMaxAttemptsReached',
  MFAOTPExpired: 'MFAOTPExpired',
  InvalidPhoneNumberOrOTP: 'InvalidPhoneNumberOrOTP',
  InvalidPhoneNumberOrOTPExpired: 'InvalidPhoneNumberOrOTPExpired',
  ReverifyPasswordForMFA: 'ReverifyPasswordForMFA',
  MFAAttemptRetriesLimitReached: 'MFAAttemptRetriesLimitReached',
  MaxSendAttemptsReached: 'MaxSendAttemptsReached',
  PasswordAttemptRetriesLimitReached: 'PasswordAttemptRetriesLimitReached',
  MFASetupRequired: 'MFASetupRequired',
  MFARequiredByOrganization: 'MFARequiredByOrganization',
} as const;
export type ApiErrorCode = (typeof ApiErrorCode)[keyof typeof ApiErrorCode];

/** Codes with which the service refuses EMR note transfers and EMR calls. */
export const EmrErrorCode = {
  SessionExpired: 'EmrSessionExpired',
  NoteRejected: 'EmrNoteRejected',
  NoteUnconfirmed: 'EmrNoteUnconfirmed',
  ReauthorizationRequired: 'EmrReauthorizationRequired',
  NotConnected: 'EmrNotConnected',
} as const;
export type EmrErrorCode = (typeof EmrErrorCode)[keyof typeof EmrErrorCode];

const ID_SEGMENT =
  /^(?:[0-9a-f]{24}|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|\d+)$/i;

/** The url without its query or tokens, every id-like segment after a "/" written ":id". */
export function redactApiPath(url: string): string {
  const path = redactSecretPaths(url.split('?')[0] ?? '');
  return path
    .split('/')
    .map((segment, index) => (index > 0 && ID_SEGMENT.test(segment) ? ':id' : segment))
    .join('/');
}

type ApiErrorInit = {
  status: number;
  method?: string;
  url?: string;
  data: ApiErrorData;
};

/** The service answered with an error status. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly method: string;
  readonly url: string;
  readonly data: ApiErrorData;
  suppressToast?: boolean;

  constructor({ status, method, url, data }: ApiErrorInit) {
    const upperMethod = (method ?? '').toUpperCase();
    const fullUrl = url ?? '';
    super(`API request failed: ${upperMethod} ${redactApiPath(fullUrl)} → ${status}`);
    this.status = status;
    this.method = upperMethod;
    this.url = fullUrl;
    this.data = data;
  }

  get response(): { status: number; data: ApiErrorData } {
    return { status: this.status, data: this.data };
  }

  /** The service's error code (data.data.error); none for a flattened validation answer. */
  get code(): string | undefined {
    if (Array.isArray(this.data)) return undefined;
    const code = this.data?.data?.error;
    return typeof code === 'string' ? code : undefined;
  }

  /** data.data.message when it is a text. */
  get serverMessage(): string | undefined {
    if (Array.isArray(this.data)) return undefined;
    const message = this.data?.data?.message;
    return typeof message === 'string' ? message : undefined;
  }
}

export const NETWORK_ERROR_FALLBACK_MESSAGE = 'The request never reached the server.';

type ApiNetworkErrorInit = { message?: string; method?: string; url?: string; cause: unknown };

/** The request got no answer. */
export class ApiNetworkError extends Error {
  override readonly name = 'ApiNetworkError';
  readonly method: string;
  readonly url: string;
  override readonly cause: unknown;
  suppressToast?: boolean;

  constructor({ message, method, url, cause }: ApiNetworkErrorInit) {
    super(message || NETWORK_ERROR_FALLBACK_MESSAGE);
    this.method = (method ?? '').toUpperCase();
    this.url = url ?? '';
    this.cause = cause;
  }
}

// A download asked for raw bytes also gets its error answer as bytes; a JSON text in them is read.
function bodyFromBytes(body: unknown): unknown {
  const bytes =
    Object.prototype.toString.call(body) === '[object ArrayBuffer]'
      ? new Uint8Array(body as ArrayBuffer)
      : ArrayBuffer.isView(body)
        ? body
        : null;
  if (!bytes) return body;
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

// A validation answer nests issues per object level; deeper than this is no form of ours.
const MAX_ISSUE_DEPTH = 10;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstConstraint(constraints: unknown): string | undefined {
  if (!isRecord(constraints)) return undefined;
  return Object.values(constraints).find((value): value is string => typeof value === 'string');
}

/**
 * Flattens a validation answer depth first; any other body comes back unchanged (a body that is
 * not a JSON object, such as an HTML page, as an empty record). Takes any answer and never throws,
 * so a malformed error body still becomes an ApiError with its status and code.
 */
export function normalizeApiErrorData(response: { data?: unknown } | undefined): ApiErrorData {
  const body: unknown = bodyFromBytes(response?.data);
  if (!isRecord(body)) return {};
  const message = isRecord(body.data) ? body.data.message : undefined;
  if (!Array.isArray(message) || message.length === 0) return body as ApiErrorBody;
  const flat: FlatValidationIssue[] = [];
  const visit = (issues: unknown[], parent: string | null, depth: number) => {
    for (const issue of issues) {
      if (!isRecord(issue)) continue;
      const property =
        typeof issue.property === 'string' || typeof issue.property === 'number'
          ? String(issue.property)
          : '';
      const name = parent && property ? `${parent}.${property}` : property || (parent ?? '');
      const first = firstConstraint(issue.constraints);
      if (first !== undefined) flat.push({ propertyName: name, propertyError: first });
      if (Array.isArray(issue.children) && depth < MAX_ISSUE_DEPTH) {
        visit(issue.children, name, depth + 1);
      }
    }
  };
  visit(message, null, 1);
  // A list with no readable issue is kept as it came, with its code still readable.
  return flat.length > 0 ? flat : (body as ApiErrorBody);
}

/** The code of a failed request, from an ApiError or a transport failure passed on unconverted. */
export function getApiErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const own = (error as { data?: { data?: { error?: unknown } } }).data?.data?.error;
  if (typeof own === 'string') return own;
  const passed = (error as { response?: { data?: { data?: { error?: unknown } } } }).response?.data
    ?.data?.error;
  return typeof passed === 'string' ? passed : null;
}

/** An error whose toast and error report the global policy leaves out. */
export function isSuppressedError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { suppressToast?: unknown }).suppressToast === true
  );
}
