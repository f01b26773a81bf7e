// Service texts (template names, titles, code descriptions) can carry HTML character
// references. They are decoded from a table, never by handing the text to an HTML parser: the
// text is someone else's input, and markup in it must stay literal characters.

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  shy: '\u00ad',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  plusmn: '±',
  micro: 'µ',
  middot: '·',
  sect: '§',
  para: '¶',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  bull: '•',
  prime: '′',
  Prime: '″',
  times: '×',
  divide: '÷',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup1: '¹',
  sup2: '²',
  sup3: '³',
  euro: '€',
  cent: '¢',
  pound: '£',
  yen: '¥',
  iexcl: '¡',
  iquest: '¿',
  ordf: 'ª',
  ordm: 'º',
  le: '≤',
  ge: '≥',
  ne: '≠',
  larr: '←',
  rarr: '→',
  uarr: '↑',
  darr: '↓',
  szlig: 'ß',
  AElig: 'Æ',
  aelig: 'æ',
  OElig: 'Œ',
  oelig: 'œ',
  Oslash: 'Ø',
  oslash: 'ø',
  Aring: 'Å',
  aring: 'å',
  ETH: 'Ð',
  eth: 'ð',
  THORN: 'Þ',
  thorn: 'þ',
};

// The accented letters of Latin-1, by base letter and accent.
const ACCENTS: ReadonlyArray<readonly [string, string]> = [
  ['grave', '\u0300'],
  ['acute', '\u0301'],
  ['circ', '\u0302'],
  ['tilde', '\u0303'],
  ['uml', '\u0308'],
  ['cedil', '\u0327'],
];
const ACCENTED_LETTERS: Readonly<Record<string, string>> = {
  grave: 'AEIOUaeiou',
  acute: 'AEIOUYaeiouy',
  circ: 'AEIOUaeiou',
  tilde: 'ANOano',
  uml: 'AEIOUaeiouy',
  cedil: 'Cc',
};

const NAMED_WITH_ACCENTS: Readonly<Record<string, string>> = (() => {
  const table: Record<string, string> = { ...NAMED };
  for (const [accent, mark] of ACCENTS) {
    for (const letter of ACCENTED_LETTERS[accent] ?? '') {
      table[`${letter}${accent}`] = `${letter}${mark}`.normalize('NFC');
    }
  }
  return table;
})();

// What the HTML parser makes of numeric references to C1 controls: the Windows-1252 characters.
const WINDOWS_1252: Readonly<Record<number, number>> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

const REPLACEMENT = '\ufffd';

function numericCharacter(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return REPLACEMENT;
  return String.fromCodePoint(WINDOWS_1252[code] ?? code);
}

const REFERENCE = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

/** The text with its character references decoded; unknown names stay as they are. */
export function decodeHtmlEntities<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return numericCharacter(Number(decimal));
    if (hex !== undefined) return numericCharacter(parseInt(hex, 16));
    // Own names only: "constructor" and its kin are inherited, not references.
    return name !== undefined && Object.hasOwn(NAMED_WITH_ACCENTS, name)
      ? (NAMED_WITH_ACCENTS[name] ?? whole)
      : whole;
  }) as T;
}
