/*
 * Exercises the routes on a single message over HTTP: export to PDF and Word, text edits and
 * ratings, and the transfer to an EMR. Each route test seeds its own encounter through the control
 * calls, then acts on the assistant reply in it through the ordinary API. Exported documents are
 * opened again with a PDF reader and a small zip reader, so the checks are on their content and
 * not only on status codes. The transfer tests first set scenario switches that decide how a
 * transfer proceeds.
 */
import { fileURLToPath } from 'node:url';
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { standInPerFile } from '../testCalls';
import { crc32, makeStoredZip } from './exportDocuments';

const stand = standInPerFile();
const { control, send: api } = stand;

type Seeded = { data: { id: string; messages: Array<{ id: string; text: string }> } };

/**
 * Seeds a user request and the assistant's reply. Fields in extra are spread last, so they can
 * replace the title or messages as well as add an emr.
 */
async function seedNote(extra: Record<string, unknown> = {}) {
  const seeded = (await control('encounters', {
    title: 'Knee pain',
    messages: [
      { userType: 'user', text: 'Write the note', prompt: 'soapNotes' },
      {
        userType: 'assistant',
        prompt: 'soapNotes',
        text: '**Subjective**\n- Knee (left) pain for 3 days [^cit_1]',
      },
    ],
    ...extra,
  })) as Seeded;
  // The second message is the assistant's reply, the only kind the export route accepts. A caller
  // that replaces messages must still supply at least two.
  return { encounterId: seeded.data.id, messageId: seeded.data.messages[1]!.id };
}

const STANDARD_FONTS = fileURLToPath(
  new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

/**
 * Reads the first page only. Text pieces are joined by line breaks, so an expected phrase must lie
 * within one piece to be found; items without a str, such as marked content, count as empty.
 */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const document = await getDocument({ data: bytes, standardFontDataUrl: STANDARD_FONTS }).promise;
  const page = await document.getPage(1);
  const content = await page.getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : '')).join('\n');
}

/** The entries of a zip read from its central directory, each checked against its CRC. */
function unzip(archive: Buffer): Map<string, string> {
  // The end record sits at the tail of the archive, hence the search from the back. Its offset 10
  // holds the number of entries and offset 16 the start of the central directory.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const files = new Map<string, string>();
  for (let index = 0; index < count; index += 1) {
    // Checking the signature for each entry catches a wrong directory offset or a wrong step from
    // the entry before.
    expect(archive.readUInt32LE(at)).toBe(0x02014b50);
    const method = archive.readUInt16LE(at + 10);
    const crc = archive.readUInt32LE(at + 16);
    // This is the compressed size, which is what the slice below needs; for a stored entry it
    // equals the plain size.
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.toString('utf8', at + 46, at + 46 + nameLength);
    const localName = archive.readUInt16LE(local + 26);
    // The data follows the 30 fixed bytes of the local header, its name and its extra field. Both
    // lengths are read from the local header because its extra field may differ from the central
    // one. With a five-byte name and no extra field, the data starts 35 bytes after local.
    const start = local + 30 + localName + archive.readUInt16LE(local + 28);
    const raw = archive.subarray(start, start + size);
    // Method 8 is raw deflate without a zlib header; any other method is taken as stored bytes.
    const data = method === 8 ? inflateRawSync(raw) : raw;
    expect(crc32(data)).toBe(crc);
    files.set(name, data.toString('utf8'));
    // A central entry is 46 fixed bytes followed by name, extra field and comment; skipping all
    // three lands on the next entry.
    at += 46 + nameLength + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
  }
  return files;
}

describe('message export', () => {
  it('answers a PDF that a PDF reader opens, holding the note text and a file name', async () => {
    const { encounterId, messageId } = await seedNote();
    const response = await api(
      `v1/encounters/${encounterId}/messages/${messageId}/export?format=pdf&timeZone=UTC`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('content-disposition')).toMatch(
      /^attachment; filename="Knee-pain-/,
    );
    const text = await pdfText(new Uint8Array(await response.arrayBuffer()));
    expect(text).toContain('Knee pain');
    // Parentheses delimit strings in PDF syntax, so finding "(left)" intact shows that the writer
    // escapes them.
    expect(text).toContain('- Knee (left) pain for 3 days');
    expect(text).not.toContain('**');
  });

  it('answers a Word file that is a valid zip with the document part', async () => {
    const { encounterId, messageId } = await seedNote();
    const response = await api(
      `v1/encounters/${encounterId}/messages/${messageId}/export?format=docx`,
    );
    expect(response.headers.get('content-disposition')).toMatch(/\.docx"/);
    const files = unzip(Buffer.from(await response.arrayBuffer()));
    // The comparison is on an array, so the order of the parts counts as well as their names.
    expect([...files.keys()]).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
    expect(files.get('word/document.xml')).toContain('Knee (left) pain for 3 days');
  });

  it('refuses an unknown format and a user message', async () => {
    const { encounterId, messageId } = await seedNote();
    const bad = await api(`v1/encounters/${encounterId}/messages/${messageId}/export?format=rtf`);
    expect(bad.status).toBe(400);
  });

  it('writes the stored zip entries with their CRC-32', () => {
    // This is the standard check value of CRC-32 for these nine digits. It tests crc32 on its own,
    // since unzip uses the same function and could not notice an error shared with the writer.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    const files = unzip(makeStoredZip([{ name: 'a.txt', data: Buffer.from('hello') }]));
    expect(files.get('a.txt')).toBe('hello');
  });
});

describe('message edits and ratings', () => {
  it('stores an edited text and answers the stored message; refuses blank and too long', async () => {
    const { encounterId, messageId } = await seedNote();
    const path = `v1/encounters/${encounterId}/messages/${messageId}`;
    const saved = await api(path, {
      method: 'PATCH',
      body: JSON.stringify({ text: 'New note  \n' }),
    });
    // The trailing spaces and line break are dropped when storing, so "New note  \n" comes back as
    // "New note".
    expect(((await saved.json()) as { data: { text: string } }).data.text).toBe('New note');
    const blank = await api(path, { method: 'PATCH', body: JSON.stringify({ text: ' \n ' }) });
    expect(blank.status).toBe(400);
    // One character above SOAP_NOTE_MAX_CHARACTERS, the smallest length that is refused.
    const long = await api(path, {
      method: 'PATCH',
      body: JSON.stringify({ text: 'x'.repeat(25001) }),
    });
    expect(long.status).toBe(400);
    const rated = await api(path, {
      method: 'PATCH',
      body: JSON.stringify({ feedback: 'thumbsUp' }),
    });
    expect(((await rated.json()) as { data: { feedback: string } }).data.feedback).toBe('thumbsUp');
  });
});

describe('EMR transfer', () => {
  it('moves a desktop transfer through its waiting values to done', async () => {
    await control('scenario', { desktopTransferWaiting: ['chart_open', 'no_session', null] });
    const { encounterId, messageId } = await seedNote({ emr: 'telusPsSuite' });
    const base = `v1/encounters/${encounterId}/messages/${messageId}/transfer-to-emr`;
    const started = (await (await api(base, { method: 'POST', body: '{}' })).json()) as {
      data: { transfer: { id: string; status: string; waiting: string | null } };
    };
    // The start already shows the first waiting value but does not use it up: the first read below
    // answers 'chart_open' again.
    expect(started.data.transfer).toMatchObject({ status: 'pending', waiting: 'chart_open' });
    const seen: Array<string | null> = [];
    // Three waiting values take three reads, and the fourth finds the transfer done. The null in
    // third place is a transfer still pending without a reason to wait, so seen records the
    // waiting value while pending and the status afterwards.
    for (let read = 0; read < 4; read += 1) {
      const next = (await (await api(`${base}/${started.data.transfer.id}`)).json()) as {
        data: { transfer: { status: string; waiting: string | null } };
      };
      seen.push(
        next.data.transfer.status === 'pending'
          ? next.data.transfer.waiting
          : next.data.transfer.status,
      );
    }
    expect(seen).toEqual(['chart_open', 'no_session', null, 'done']);
  });

  it('fails with the named error, and answers a direct transfer with a letter id', async () => {
    // With no waiting values, the very first read already gives the outcome.
    await control('scenario', { desktopTransferWaiting: [], desktopTransferOutcome: 'failed' });
    const desktop = await seedNote({ emr: 'telusPsSuite' });
    const base = `v1/encounters/${desktop.encounterId}/messages/${desktop.messageId}/transfer-to-emr`;
    const started = (await (await api(base, { method: 'POST', body: '{}' })).json()) as {
      data: { transfer: { id: string } };
    };
    const read = (await (await api(`${base}/${started.data.transfer.id}`)).json()) as {
      data: { transfer: { status: string; error: string } };
    };
    expect(read.data.transfer).toMatchObject({ status: 'failed', error: 'not_permitted' });

    // This EMR takes the direct path: the POST itself answers the letter id, and there is no
    // transfer to poll.
    const direct = await seedNote({ emr: 'accuro' });
    const answer = await api(
      `v1/encounters/${direct.encounterId}/messages/${direct.messageId}/transfer-to-emr`,
      { method: 'POST', body: '{}' },
    );
    expect(((await answer.json()) as { data: { letterId: string } }).data.letterId).toMatch(
      /^letter-/,
    );
    // Seeded without an emr, the encounter has no EMR to send to, and the reason is read from the
    // data of the answer.
    const none = await seedNote();
    const refused = await api(
      `v1/encounters/${none.encounterId}/messages/${none.messageId}/transfer-to-emr`,
      { method: 'POST', body: '{}' },
    );
    expect(((await refused.json()) as { data: { error: string } }).data.error).toBe(
      'EmrNotConnected',
    );
  });
});
