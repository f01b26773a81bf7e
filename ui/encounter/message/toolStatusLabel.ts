// The loading text of a reply while the service runs one of its tools.

export type ActiveToolStatus = { tool?: string | null; args?: Record<string, unknown> | null };

/** Fixed English labels of the service's general tools. */
export const CHAT_TOOL_LABELS: Readonly<Record<string, string>> = {
  search_clinical_evidence: 'Searching medical literature',
  search_billing_knowledge: 'Searching billing guidelines',
  search_clinical_guidance: 'Searching clinical guidance',
  lookup_drug_information: 'Looking up drug information',
};

function labelFromId(id: string): string {
  const parts = id.split(/[_\s-]+/).filter((part) => part !== '');
  if (parts.length === 0) return 'Working';
  if (parts[0] === 'search' && parts.length > 1) {
    return `Searching ${parts.slice(1).join(' ').toLowerCase()}`;
  }
  const words = parts.join(' ').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The label of a running tool, or nothing when none runs. `catalogueLabel` gives the translated
 * label of a tool the catalogue names (the patient-chart tools), else nothing.
 */
export function toolStatusLabel(
  status: ActiveToolStatus | null | undefined,
  catalogueLabel: (toolId: string) => string | undefined = () => undefined,
): string | undefined {
  if (!status) return undefined;
  const id = typeof status.tool === 'string' ? status.tool : '';
  const label = (id && catalogueLabel(id)) || CHAT_TOOL_LABELS[id] || labelFromId(id);
  const query = status.args?.query;
  return typeof query === 'string' && query !== '' ? `${label}: "${query}"` : label;
}
