// Small real documents for the note export: a one-font PDF and a Word file in a stored zip. The
// stand-in has no document library; both formats are written by hand, just enough for readers
// (pdf viewers, word processors, unzip) to open them.

const PAGE_WIDTH = 612;
const PAGE_HEIGHT = 792;
const MARGIN = 56;
const FONT_SIZE = 11;
const LEADING = 15;
const LINE_CHARS = 90;
/**
 * The text area is 792 − 2 × 56 = 680 points high, and 680 / 15 rounds down to 45 lines. The first
 * baseline sits at 736 and the 45th at 736 − 44 × 15 = 76, still above the bottom margin.
 */
const LINES_PER_PAGE = Math.floor((PAGE_HEIGHT - 2 * MARGIN) / LEADING);

/** Lines no longer than `width`, broken at spaces where one is near. */
export function wrapLines(text: string, width = LINE_CHARS): string[] {
  const lines: string[] = [];
  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    let rest = raw;
    while (rest.length > width) {
      // The search starts at index `width` itself, so with width 90 a space at index 90 still
      // allows a full 90-character line. A space in the first half is ignored and the text is cut
      // hard at `width`, which keeps a long unbroken word from leaving a very short line before
      // it.
      const space = rest.lastIndexOf(' ', width);
      const cut = space > width / 2 ? space : width;
      lines.push(rest.slice(0, cut));
      // Drops only the space the cut was made at; further spaces stay, so indentation inside the
      // text is not collapsed.
      rest = rest.slice(cut).replace(/^ /, '');
    }
    lines.push(rest);
  }
  return lines;
}

// The standard font speaks Latin-1 here; other characters become "?".
function pdfString(line: string): string {
  let out = '';
  // Walks code points, not UTF-16 units, so an emoji becomes one "?" and not two. Brackets and
  // backslashes get a backslash because they would otherwise end or alter the PDF string.
  for (const char of line) {
    const code = char.codePointAt(0) ?? 63;
    const byte = code >= 32 && code <= 255 && code !== 127 ? code : 63;
    const c = String.fromCharCode(byte);
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c;
  }
  return `(${out})`;
}

/** A PDF of the text in Helvetica, paginated, with a correct cross-reference table. */
export function makePdf(title: string, text: string): Buffer {
  const lines = [title, '', ...wrapLines(text)];
  const pages: string[][] = [];
  for (let index = 0; index < lines.length; index += LINES_PER_PAGE) {
    pages.push(lines.slice(index, index + LINES_PER_PAGE));
  }
  if (pages.length === 0) pages.push(['']);

  // Objects: 1 catalog, 2 pages, 3 font, then a page and its content per page.
  const objects: string[] = [];
  // Each page takes two ids, the page and then its content: two pages give pages 4 and 6 with
  // contents 5 and 7. `/Kids`, `/Contents` and the loop below all rely on this numbering.
  const pageIds = pages.map((_, index) => 4 + index * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pages.forEach((pageLines, index) => {
    const pageId = pageIds[index]!;
    const content = [
      'BT',
      `/F1 ${FONT_SIZE} Tf`,
      `${LEADING} TL`,
      `${MARGIN} ${PAGE_HEIGHT - MARGIN} Td`,
      ...pageLines.map((line) => `${pdfString(line)} Tj T*`),
      'ET',
    ].join('\n');
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    // `/Length` must equal the bytes between `stream` and `endstream`. It is measured in latin1
    // because `push` writes latin1: an "é" is one byte here, while UTF-8 would count two.
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });

  const chunks: Buffer[] = [];
  let length = 0;
  // Everything goes through `push`, so `length` is at each moment the byte position of the next
  // part. The object offsets and `startxref` are read from it and would be wrong if a chunk were
  // added another way.
  const push = (part: string) => {
    const buffer = Buffer.from(part, 'latin1');
    chunks.push(buffer);
    length += buffer.length;
  };
  // The second line is a PDF comment of bytes above 127, the customary sign to transfer tools that
  // the file is binary.
  push('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n');
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = length;
    push(`${id} 0 obj\n${objects[id]}\nendobj\n`);
  }
  const xrefAt = length;
  const count = objects.length;
  push(`xref\n0 ${count}\n0000000000 65535 f \n`);
  for (let id = 1; id < count; id += 1) {
    // A cross-reference entry must be exactly 20 bytes, as readers jump to entry n by
    // multiplication: ten digits, a space, five digits, a space, `n`, a space and the line feed.
    // The space before the line feed is therefore needed.
    push(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  }
  push(`trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`);
  return Buffer.concat(chunks);
}

/**
 * Precomputes the CRC-32 remainder of each byte value, so `crc32` needs one lookup per byte and
 * not eight shifts. `>>> 0` brings the signed result of the bit operations back to an unsigned
 * number.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip archive whose entries are stored without compression. */
export function makeStoredZip(entries: Array<{ name: string; data: Buffer }>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const crc = crc32(entry.data);
    const size = entry.data.length;
    // `Buffer.alloc` fills with zeros, so header fields not written here or in the central record
    // stay 0. With the fixed date, the same entries give the same bytes each time.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(0, 10); // time
    local.writeUInt16LE(0x21, 12); // date: 1980-01-01
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(size, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, entry.data);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(0, 12);
    central.writeUInt16LE(0x21, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(size, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(name.length, 28);
    // Points back to where this entry's local header starts, so `offset` may grow only after this
    // write. An entry with a 5-byte name and 10 bytes of data moves the next one on by 30 + 5 + 10
    // = 45.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + size;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

function xmlText(value: string): string {
  // The ampersand must be replaced first: done last, it would turn the `&lt;` made from "<" into
  // `&amp;lt;`. Quotes are left alone because the result is used as element text, not in an
  // attribute.
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .split('')
    .filter((char) => {
      // XML 1.0 allows no control characters but tab, line feed and carriage return.
      const code = char.charCodeAt(0);
      return code >= 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
    })
    .join('');
}

/** A Word document with one paragraph per line of the text. */
export function makeDocx(title: string, text: string): Buffer {
  // Title and text pass through `xmlText` before they meet the markup. `xml:space="preserve"`
  // keeps leading and repeated spaces, and an empty line becomes an empty paragraph.
  const paragraphs = [title, '', ...text.replace(/\r\n?/g, '\n').split('\n')]
    .map((line) => `<w:p><w:r><w:t xml:space="preserve">${xmlText(line)}</w:t></w:r></w:p>`)
    .join('');
  const file = (value: string) => Buffer.from(value, 'utf8');
  return makeStoredZip([
    {
      name: '[Content_Types].xml',
      data: file(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
          '</Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: file(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
          '</Relationships>',
      ),
    },
    {
      name: 'word/document.xml',
      data: file(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
          `<w:body>${paragraphs}</w:body></w:document>`,
      ),
    },
  ]);
}
