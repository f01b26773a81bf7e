// Pure helpers of the chart's records: cited record references, document sizes, lab flags and
// reference ranges, the claims page of the address and the vitals shown per type.

export type ChartRecordKind = 'note' | 'report';
export type ChartRecordRef = { kind: ChartRecordKind; id: string };

const RECORD_REF = /^(note|report):([0-9A-Fa-f-]{36})$/i;

/** "note:" or "report:" and exactly 36 hexadecimal digits or dashes; nothing else. */
export function parseChartRecordRef(value: unknown): ChartRecordRef | null {
  if (typeof value !== 'string') return null;
  const match = RECORD_REF.exec(value);
  if (!match) return null;
  return { kind: (match[1] ?? '').toLowerCase() as ChartRecordKind, id: match[2] ?? '' };
}

export function formatDocumentSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${Math.round(kilobytes)} KB`;
  return `${(kilobytes / 1024).toFixed(1)} MB`;
}

/** Null, empty and "N" (any case, any spaces) are normal; every other flag is abnormal. */
export function isAbnormalLabFlag(flag: string | null | undefined): boolean {
  if (typeof flag !== 'string') return false;
  const normalized = flag.trim().toUpperCase();
  return normalized !== '' && normalized !== 'N';
}

export type LabFlagMessage = 'high' | 'low' | 'abnormal';

const englishFlagLabels: Record<LabFlagMessage, string> = {
  high: 'High',
  low: 'Low',
  abnormal: 'Abnormal',
};

/** The message ("patients.detail.labFlags.*") a flag is shown with, or null to show it as stored. */
export function labFlagMessage(flag: string): LabFlagMessage | null {
  const normalized = flag.trim().toUpperCase();
  if (normalized === 'H' || normalized === 'HH') return 'high';
  if (normalized === 'L' || normalized === 'LL') return 'low';
  if (normalized === 'A' || normalized === 'AA' || normalized === 'Y') return 'abnormal';
  return null;
}

/** The text of a flag's badge; `translate` gets the flag message's name. */
export function labFlagLabel(
  flag: string,
  translate: (message: LabFlagMessage) => string = (message) => englishFlagLabels[message],
): string {
  const message = labFlagMessage(flag);
  return message === null ? flag : translate(message);
}

export type LabReference = {
  referenceText?: string | null;
  referenceLow?: string | null;
  referenceHigh?: string | null;
};

/** The laboratory's own wording first, else the bounds it sent. */
export function labReferenceRange(result: LabReference): string {
  if (result.referenceText) return result.referenceText;
  if (result.referenceLow && result.referenceHigh)
    return `${result.referenceLow}–${result.referenceHigh}`;
  if (result.referenceLow) return `≥ ${result.referenceLow}`;
  if (result.referenceHigh) return `≤ ${result.referenceHigh}`;
  return '';
}

/** The own claims page named by the address: a whole number above 1, else page 1. */
export function readClaimPage(value: unknown): number {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return 1;
  const page = Number(value);
  return page > 1 ? page : 1;
}

export type VitalReading = { value: string; unit?: string | null; recordedAt?: string | null };
export type VitalGroup = { type: string; newest: VitalReading; earlier: VitalReading[] };

const timeOf = (reading: VitalReading) => {
  const time = reading.recordedAt ? Date.parse(reading.recordedAt) : Number.NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

/** One group per type in order of first appearance: the newest reading and up to 3 before it. */
export function vitalGroups(
  vitals: ReadonlyArray<{ type?: string | null } & Partial<VitalReading>> | null | undefined,
): VitalGroup[] {
  const byType = new Map<string, VitalReading[]>();
  for (const vital of vitals ?? []) {
    if (!vital.type || !vital.value) continue;
    const list = byType.get(vital.type) ?? [];
    list.push({
      value: vital.value,
      unit: vital.unit ?? null,
      recordedAt: vital.recordedAt ?? null,
    });
    byType.set(vital.type, list);
  }
  return [...byType].map(([type, readings]) => {
    const sorted = readings
      .map((reading, index) => ({ reading, index }))
      .sort((a, b) => timeOf(b.reading) - timeOf(a.reading) || a.index - b.index)
      .map(({ reading }) => reading);
    return { type, newest: sorted[0] as VitalReading, earlier: sorted.slice(1, 4) };
  });
}
