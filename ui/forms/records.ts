// The records of clinical forms and their fills as the service sends them, and the small rules
// every screen applies to them.

export type FormSource = 'upload' | 'library';

export type FormStatus =
  | 'uploaded'
  | 'detecting'
  | 'detected'
  | 'authoring'
  | 'authored'
  | 'pending_review'
  | 'approved'
  | 'rejected'
  | 'detection_failed'
  | 'authoring_failed';

export type FormFillStatus =
  'pending' | 'extracting' | 'filled' | 'approving' | 'approved' | 'failed';

export type FormFieldType =
  'text' | 'choice' | 'radio' | 'signature' | 'dropdown' | 'date' | 'number';

/** x1, y1, x2, y2 in PDF points of the page; y grows toward the top of the page. */
export type PdfRect = [number, number, number, number];

export type FormField = {
  name: string;
  type: FormFieldType | string;
  page: number;
  rect: PdfRect;
  label?: string | null;
  optionLabel?: string | null;
  choiceGroup?: string | null;
  options?: string[];
  fontSize?: number | null;
  letterSpacing?: number | null;
  multiline?: boolean;
  /** The most characters the box takes; null or absent: no limit. */
  maxLength?: number | null;
  /** The box prints one character in each of maxLength cells. */
  comb?: boolean;
  fieldName?: string | null;
  exportValue?: string | null;
};

export type Form = {
  id: string;
  title?: string | null;
  filename: string;
  source: FormSource;
  /** Absent on some answers; polled like a busy form. */
  status?: FormStatus;
  fieldCount?: number;
  fields?: FormField[];
  detection?: { pages?: unknown[]; fields?: unknown[] } | null;
  detectionError?: string | null;
  authoringError?: string | null;
  jurisdiction?: string | null;
  tags?: string[];
  issuer?: string | null;
  formNumber?: string | null;
  thumbnailUrl?: string | null;
  createdAt?: string;
  lastUsedAt?: string | null;
  canEdit?: boolean;
  templateWarnings?: unknown[];
};

export type FormFillValue = { name: string; value: string; evidence?: string | null };

export type FormFill = {
  id: string;
  formId: string;
  status?: FormFillStatus;
  revision?: number;
  values?: FormFillValue[];
  signableFields?: string[];
  error?: string | null;
  progress?: { done: number; total: number } | null;
  formTitle?: string;
  formFilename?: string;
  patientName?: string | null;
  authorName?: string;
  isOwn?: boolean;
  createdAt?: string;
};

export const BUSY_FORM_STATUSES: ReadonlySet<string> = new Set([
  'uploaded',
  'detecting',
  'detected',
  'authoring',
  'authored',
]);

export const SETTLED_FORM_STATUSES: ReadonlySet<string> = new Set([
  'pending_review',
  'approved',
  'rejected',
  'detection_failed',
  'authoring_failed',
]);

export const BUSY_FILL_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'extracting',
  'approving',
]);

/** A form is still being worked on by the service: a missing status counts as busy. */
export function isFormBusy(form: Pick<Form, 'status'> | undefined): boolean {
  return !form?.status || BUSY_FORM_STATUSES.has(form.status);
}

export function isFormSettled(form: Pick<Form, 'status'> | undefined): boolean {
  return !!form?.status && SETTLED_FORM_STATUSES.has(form.status);
}

export function isFillBusy(fill: Pick<FormFill, 'status'> | undefined): boolean {
  return !fill?.status || BUSY_FILL_STATUSES.has(fill.status);
}

const CHECKED_VALUES = new Set(['yes', 'y', 'true', 'x', 'on', '1', 'checked']);

/** A checkbox or radio value that reads as switched on. */
export function isCheckedValue(value: string | null | undefined): boolean {
  return CHECKED_VALUES.has(
    String(value ?? '')
      .trim()
      .toLowerCase(),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as "yyyy-MM-dd". */
export function localDate(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The catalogue title when it is not blank, else the file name. */
export function formDisplayName(form: Pick<Form, 'title' | 'filename'>): string {
  const title = form.title?.trim();
  return title ? title : (form.filename ?? '');
}

/** A form has a layout once it has at least one field and at least one detected page. */
export function hasFormLayout(form: Pick<Form, 'fields' | 'detection'> | undefined): boolean {
  return (form?.fields?.length ?? 0) > 0 && (form?.detection?.pages?.length ?? 0) > 0;
}

export const CustomFormErrorCode = {
  unreadable: 'FormCustomFormUnreadable',
  tooLarge: 'FormCustomFormTooLarge',
  noPrintedPage: 'FormCustomFormNoPrintedPage',
  noFields: 'FormCustomFormNoFields',
} as const;

export const FORM_FIELD_COPIES_DIFFER = 'FormFieldCopiesDiffer';
