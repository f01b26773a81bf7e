// The billing reply's markdown read into codes: bold section lines, pipe tables of diagnostic
// and billing codes, rationale bullets. Cells stay texts as written, trimmed.

export type SuggestedDiagnosis = { code: string; description: string };

export type BillingCode = {
  code: string;
  description: string;
  /**
   * The text of the cell, such as "$36.85", not a number. Null when the table has no fee column,
   * the row is too short or the cell is empty.
   */
  fee: string | null;
  basket: string | null;
  virtual: string | null;
  additionalInfo: string | null;
};

export type BillingSuggestion = {
  diagnosticCodes: SuggestedDiagnosis[];
  alternativeDiagnosticCodes: SuggestedDiagnosis[];
  recommended: BillingCode[];
  alternatives: BillingCode[];
  rationale: string[];
};

export type BillingAlternativeOption = {
  name?: string;
  kind?: 'addOn' | 'instead';
  diagnosticCode?: string;
  billingCodes?: string[];
  whyNotPrimary?: string;
};

/** The service's structured suggestion, as far as the pages read it. */
export type BillingSuggestionRecord = {
  output?: {
    primary?: {
      diagnosticCode?: string;
      billingCodes?: string[];
      addOnsAndForms?: string[];
      physicianConfirmedCodes?: string[];
    };
    alternatives?: BillingAlternativeOption[];
    missingInformation?: string[];
  };
  /**
   * Other fields are let through as unknown, so a reader must narrow them before use.
   */
  [field: string]: unknown;
};

/**
 * "other" is both the starting state and the result of an unrecognised heading. Billing tables
 * there, as under a rationale heading, count as recommended.
 */
type Section = 'other' | 'recommended' | 'alternatives' | 'rationale';

/**
 * Matches only when the bold text starts at the first column and nothing but a colon or spaces
 * follows it, so bold words inside a sentence do not switch the section.
 */
const SECTION_LINE = /^\*\*(.+?)\*\*:?\s*$/;
/**
 * This pattern alone also accepts a line of spaces or bare pipes, which is why `isSeparatorRow`
 * asks for a dash as well.
 */
const SEPARATOR_ROW = /^\s*\|?[\s:|-]+\|?\s*$/;
const RATIONALE_BULLET = /^\s*[-*]\s+(.*\S)\s*$/;

/**
 * The first match wins, so the order matters: "Alternatives that are not recommended" holds both
 * words and gives "recommended".
 */
function sectionOf(title: string): Section {
  const lower = title.toLowerCase();
  if (lower.includes('recommended')) return 'recommended';
  if (lower.includes('alternative')) return 'alternatives';
  if (lower.includes('rationale')) return 'rationale';
  return 'other';
}

/**
 * Strips at most one pipe from each end, so empty outer cells survive and positions still line up
 * with the header: "| A007 | |" gives "A007" and an empty cell.
 */
function cellsOf(line: string): string[] {
  let inner = line.trim();
  if (inner.startsWith('|')) inner = inner.slice(1);
  if (inner.endsWith('|')) inner = inner.slice(0, -1);
  return inner.split('|').map((cell) => cell.trim());
}

const isSeparatorRow = (line: string | undefined): boolean =>
  line !== undefined && SEPARATOR_ROW.test(line) && line.includes('-');

/**
 * Finds the first header containing the key, ignoring case, so "Service Description" matches
 * "description". The -1 for a missing column may go straight into `cell`, which turns it into
 * null.
 */
function columnOf(header: string[], key: string): number {
  return header.findIndex((cell) => cell.toLowerCase().includes(key));
}

function cell(row: string[], column: number): string | null {
  if (column < 0 || column >= row.length) return null;
  const value = row[column] ?? '';
  return value === '' ? null : value;
}

/**
 * Builds new arrays on each call because `addTable` pushes into them; a shared constant would
 * carry codes from one reply into the next.
 */
function emptyBillingSuggestion(): BillingSuggestion {
  return {
    diagnosticCodes: [],
    alternativeDiagnosticCodes: [],
    recommended: [],
    alternatives: [],
    rationale: [],
  };
}

export function parseBillingSections(text: string): BillingSuggestion {
  const result = emptyBillingSuggestion();
  const lines = text.split(/\r?\n/);
  // Stays in force until the next heading; blank lines, prose and tables do not reset it.
  let section: Section = 'other';
  let index = 0;
  while (index < lines.length) {
    const line = lines[index]!;
    const heading = SECTION_LINE.exec(line);
    if (heading) {
      section = sectionOf(heading[1]!);
      index += 1;
      continue;
    }
    if (line.trim().startsWith('|')) {
      // A table needs a separator right below its header. Otherwise only this line is skipped, so
      // the following pipe line is still tried as a header.
      if (!isSeparatorRow(lines[index + 1])) {
        index += 1;
        continue;
      }
      const header = cellsOf(line);
      const rows: string[][] = [];
      index += 2;
      // Stops at the first line without a leading pipe and leaves it unread, so the outer loop can
      // still take it as a heading or bullet.
      while (index < lines.length && lines[index]!.trim().startsWith('|')) {
        rows.push(cellsOf(lines[index]!));
        index += 1;
      }
      addTable(result, section, header, rows);
      continue;
    }
    if (section === 'rationale') {
      const bullet = RATIONALE_BULLET.exec(line);
      if (bullet) result.rationale.push(bullet[1]!.trim());
    }
    index += 1;
  }
  return result;
}

function addTable(result: BillingSuggestion, section: Section, header: string[], rows: string[][]) {
  const inAlternatives = section === 'alternatives';
  const diagnosticColumn = columnOf(header, 'diagnostic code');
  // Tested before the billing column because a diagnosis table may hold both: under "Diagnostic
  // Code | Billing Code | Description", the row 401, A007, Hypertension yields only the diagnosis
  // 401.
  if (diagnosticColumn >= 0) {
    const description = columnOf(header, 'description');
    const entries = rows
      .map((row) => ({
        code: cell(row, diagnosticColumn) ?? '',
        description: cell(row, description) ?? '',
      }))
      .filter((entry) => entry.code !== '');
    (inAlternatives ? result.alternativeDiagnosticCodes : result.diagnosticCodes).push(...entries);
    return;
  }
  const codeColumn = columnOf(header, 'billing code');
  // A table with neither kind of code column adds nothing.
  if (codeColumn < 0) return;
  const columns = {
    description: columnOf(header, 'description'),
    fee: columnOf(header, 'fee'),
    basket: columnOf(header, 'basket'),
    virtual: columnOf(header, 'virtual'),
    additional: columnOf(header, 'additional'),
  };
  const entries = rows
    .map((row): BillingCode => ({
      code: cell(row, codeColumn) ?? '',
      description: cell(row, columns.description) ?? '',
      fee: cell(row, columns.fee),
      basket: cell(row, columns.basket),
      virtual: cell(row, columns.virtual),
      additionalInfo: cell(row, columns.additional),
    }))
    .filter((entry) => entry.code !== '');
  (inAlternatives ? result.alternatives : result.recommended).push(...entries);
}

/** The suggestion of a complete reply, or null when it recommends no code. */
export function parseBillingSuggestion(text: string): BillingSuggestion | null {
  const parsed = parseBillingSections(text);
  // Only recommended codes count here: a reply with just alternatives, diagnoses or rationale
  // gives null even though those lists are filled.
  return parsed.recommended.length > 0 ? parsed : null;
}

/** The suggestion of the complete lines of a streaming reply; a half-received line waits. */
export function parseStreamingBillingSuggestion(text: string): BillingSuggestion {
  // Each call parses the whole text received so far and keeps no state. A header whose separator
  // is still incomplete is skipped in this pass and picked up by a later one.
  const lastBreak = text.lastIndexOf('\n');
  return parseBillingSections(lastBreak < 0 ? '' : text.slice(0, lastBreak));
}

/** Codes compare by their trimmed upper-case text. */
export const codeKey = (code: string): string => code.trim().toUpperCase();

export type VirtualEligibility = 'eligible' | 'videoEligible' | 'notEligible' | 'unknown';

export function readVirtualEligibility(value: string): VirtualEligibility | null {
  const lower = value.toLowerCase();
  // The refusals come first because "not eligible" and "ineligible" contain "eligible"; video
  // comes before the plain word for the same reason. Wording that matches no check gives null,
  // which differs from a stated "unknown".
  if (lower.includes('not') || lower.includes('ineligible')) return 'notEligible';
  if (lower.includes('video')) return 'videoEligible';
  if (lower.includes('eligible')) return 'eligible';
  if (lower.includes('unknown')) return 'unknown';
  return null;
}
