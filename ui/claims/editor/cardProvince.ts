// Health-card provinces as the editor names them: a claim's province slug, and the two-letter
// abbreviation a patient record keeps.

export const PROVINCE_ABBREVIATIONS: Record<string, string> = {
  alberta: 'AB',
  britishColumbia: 'BC',
  manitoba: 'MB',
  newBrunswick: 'NB',
  newfoundlandAndLabrador: 'NL',
  northwestTerritories: 'NT',
  novaScotia: 'NS',
  nunavut: 'NU',
  ontario: 'ON',
  princeEdwardIsland: 'PE',
  quebec: 'QC',
  saskatchewan: 'SK',
  yukon: 'YT',
};

const PROVINCE_OF_ABBREVIATION = Object.fromEntries(
  Object.entries(PROVINCE_ABBREVIATIONS).map(([slug, abbreviation]) => [abbreviation, slug]),
);

/** A patient record's card province as a claim's slug; none is Ontario. */
export function cardProvinceOf(province: string | null | undefined): string {
  const text = (province ?? '').trim();
  if (text === '') return 'ontario';
  return (
    PROVINCE_OF_ABBREVIATION[text.toUpperCase()] ??
    (text in PROVINCE_ABBREVIATIONS ? text : text.toLowerCase())
  );
}
