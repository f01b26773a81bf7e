// A patient's chart as the stand-in keeps it: what the EMR gave, the claims billed before this run
// and the clinical suggestions drawn from encounters.

export type Suggestion = {
  id: string;
  patientId: string;
  encounterId: string | null;
  domain: 'demographics' | 'problem' | 'medication' | 'allergy';
  payload: Record<string, unknown>;
  status: 'pending' | 'approved' | 'rejected';
};

export type Chart = {
  notes: Array<Record<string, unknown> & { id: string }>;
  /** Claims billed for the patient before this run, with the clinician who billed them. */
  claims: Array<Record<string, unknown> & { id: string; ownerId: string }>;
  outsideClaims: Array<Record<string, unknown> & { id: string }>;
  labs: Array<Record<string, unknown> & { id: string }>;
  documents: Array<Record<string, unknown> & { id: string; hasFile: boolean }>;
  suggestions: Suggestion[];
  suggestionReads: Set<string>;
};
