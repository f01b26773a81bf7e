// An import as the stand-in keeps it: its file, what was read from it, each record matched
// against the patients on file, and the fields a commit wrote on patients already on file.
import type { ImportIssueValues } from '../../patientImportReading/issues';
import type {
  CsvLayout,
  CsvMappingInput,
  ReadPatient,
} from '../../patientImportReading/readPatient';

export type Status =
  'pending' | 'parsing' | 'mapping' | 'ready' | 'committing' | 'completed' | 'reverted' | 'failed';

export type ImportRecord = {
  id: string;
  sourceRef: string;
  preview: {
    firstName: string | null;
    lastName: string | null;
    dateOfBirth: string | null;
    healthCardNumber: string | null;
    city: string | null;
    matchReason: 'sameName' | null;
  } | null;
  matchType: 'new' | 'existing' | 'conflict';
  status: 'ok' | 'failed';
  error: string | null;
  /** The kind of the failure, one code per kind of text, and the values its text names. */
  errorCode: string | null;
  errorValues: ImportIssueValues | null;
  patient: ReadPatient;
  matchedId: string | null;
  /** Why a conflict is skipped, for the issues file. */
  reason: string | null;
};

export type DevImport = {
  id: string;
  userId: string;
  organizationId: string;
  fileName: string;
  mimeType: string;
  source: string;
  status: Status;
  error: string | null;
  errorCode: string | null;
  errorValues: ImportIssueValues | null;
  signature: string;
  blocks: Map<string, Buffer>;
  /** The bytes of the blocks held so far. */
  blockBytes: number;
  blob: Buffer | null;
  csvLayout: CsvLayout | null;
  mappingInput: CsvMappingInput | null;
  records: ImportRecord[];
  recordsRead: boolean;
  counts: { total: number; created: number; updated: number; skipped: number; failed: number };
  createdIds: string[];
  updates: Array<{ patientId: string; changes: FieldChange[] }>;
  progress: {
    patientsTotal: number | null;
    documentsTotal: number;
    documentsStored: number;
    documentsSkipped: number;
    waiting: string | null;
  } | null;
  integrationId: string | null;
  createdAt: string;
  /** Work the next poll does. */
  next: 'read' | 'records' | 'commit' | 'commitNow' | null;
  timings: { parseMs: number; layoutMs: number };
};

/** One field an import wrote on a patient on file, with the value it replaced. */
export type FieldChange = { field: UpdatableField; before: string | null; after: string | null };

/** The fields an import may write on a patient on file: all it reads but the names and card. */
export type UpdatableField =
  | 'dateOfBirth'
  | 'sex'
  | 'mrn'
  | 'healthCardVersionCode'
  | 'healthCardProvince'
  | 'phoneNumber'
  | 'email'
  | 'notes'
  | 'address.line1'
  | 'address.line2'
  | 'address.city'
  | 'address.province'
  | 'address.postalCode';
