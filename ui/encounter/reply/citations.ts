// The sources a reply cites: their records, display names and colours, and the addresses a
// citation may lead to. Only web addresses and the app's own patient pages are ever used as links.

/** One source of a reply; its position in the reply's list + 1 is its number. */
export type Citation = {
  /** "cit_" and digits; the reply text refers to it as "[^cit_N]". */
  id: string;
  source: string;
  title: string;
  url?: string;
  abstract?: string;
  /** A short description; the part after the first " — " is the reference line. */
  snippet?: string;
  license?: string;
  licenseUrl?: string;
  /** For patient-chart sources: "note:", "report:" or "lab:" and the record reference. */
  identifier: string;
};

export const CITATION_PILL_CLASS = 'citation-pill';
export const PATIENT_CHART_SOURCE = 'patient_chart';
export const HEALTH_CANADA_DPD_SOURCE = 'health_canada_dpd';

// Fixed English names of the sources; only the patient chart's comes from the catalogue.
export const CITATION_SOURCE_LABELS: Readonly<Record<string, string>> = {
  pubmed: 'PubMed',
  europe_pmc: 'Europe PMC',
  clinical_guidance: 'Clinical Guidance',
  fda_label: 'FDA Label',
  health_canada_dpd: 'Health Canada DPD',
  billing_knowledge: 'Billing Knowledge',
  schedule_of_benefits: 'Schedule of Benefits',
};

export type BadgeColors = { color: string; background: string };

/** Badge colours per source; a source missing here uses the neutral secondary colours. */
export const CITATION_SOURCE_COLORS: Readonly<Record<string, BadgeColors | 'neutral' | 'info'>> = {
  pubmed: { color: '#006063', background: '#C7EBE6' },
  europe_pmc: { color: '#006063', background: '#C7EBE6' },
  clinical_guidance: { color: '#2E6B40', background: '#D6EFDC' },
  fda_label: { color: '#8A5A00', background: '#FBEBCB' },
  health_canada_dpd: { color: '#8A5A00', background: '#FBEBCB' },
  billing_knowledge: 'neutral',
  schedule_of_benefits: 'neutral',
  patient_chart: 'info',
};

/** The display name of a source id; unknown ids are turned into words ("lab_result" → "Lab Result"). */
export function citationSourceLabel(source: string): string {
  const known = CITATION_SOURCE_LABELS[source];
  if (known) return known;
  const words = source
    .split(/[_\-\s]+/)
    .filter((part) => part !== '')
    .map((part) => `${part.charAt(0).toUpperCase()}${part.slice(1)}`);
  return words.length > 0 ? words.join(' ') : 'Source';
}

/** Whether a text is a web address (http or https, letters in any case). */
export function isHttpUrl(text: string | null | undefined): text is string {
  return typeof text === 'string' && /^https?:\/\//i.test(text);
}

const CHART_TABS: Readonly<Record<string, string>> = {
  note: 'notes',
  report: 'documents',
  lab: 'labs',
};

/** The patient page showing a chart record a citation names, or nothing. */
export function chartDeepLink(
  citation: Pick<Citation, 'source' | 'identifier'>,
  patientId: string | null | undefined,
): string | undefined {
  if (citation.source !== PATIENT_CHART_SOURCE || !patientId) return undefined;
  const identifier = citation.identifier ?? '';
  const colon = identifier.indexOf(':');
  const kind = colon === -1 ? identifier : identifier.slice(0, colon);
  const tab = CHART_TABS[kind];
  if (!tab) return undefined;
  const query = new URLSearchParams({ tab });
  if (kind !== 'lab') {
    const at = identifier.indexOf('@');
    query.set('record', at === -1 ? identifier : identifier.slice(0, at));
  }
  return `/patients/${encodeURIComponent(patientId)}?${query.toString()}`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The inline HTML of a citation pill in the display text. */
export function citationPillMarkup(id: string, label: string): string {
  return `<a class="${CITATION_PILL_CLASS}" data-cit="${escapeAttribute(id)}">${escapeText(label)}</a>`;
}
