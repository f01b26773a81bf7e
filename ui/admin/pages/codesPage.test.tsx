/*
 * Drives the admin codes page through its screen and checks both what staff see and what requests
 * leave it. Each test sets up the staff account, answers the codes endpoints with catalogue and
 * renders the page; handlers added later with server.use win over earlier ones, so a test can
 * replace a single answer. Handlers push queries and bodies into arrays that the test reads
 * afterwards. Where the order of answers matters, a deferred gate holds a response until the test
 * releases it. The import tests share helpers that open the dialog and load a file.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import * as files from '../../foundation/files';
import { SnackbarHost } from '../../kit';
import { server } from '../../test/server';
import { apiUrl, inSeconds, renderConsole, staffService } from '../testing';
import { AdminCodesPage } from './AdminCodesPage';

const ON = { provinceCode: 'ON', name: 'Ontario', payer: 'ohip' };

/**
 * The index feeds id, code and description together: 1 gives c1, A001 and "Assessment 1". The
 * extra fields are spread last, so they replace defaults, as when a test swaps the code for K/13.
 */
const code = (index: number, validDuring: string, extra: Record<string, unknown> = {}) => ({
  id: `c${index}`,
  code: `A00${index}`,
  payer: 'ohip',
  description: `Assessment ${index}`,
  category: 'Consultations',
  synonyms: ['visit', 'exam'],
  fee: '37.95',
  validDuring,
  updatedAt: '2026-02-01T12:00:00.000Z',
  missingEmbedding: false,
  ...extra,
});

/**
 * Must run before the page renders, so that its first requests find these answers. The
 * missing-embedding count is a fixed 2 whatever the items say, and onDate is the service date that
 * the removal dialog is tested against.
 */
function catalogue(items = [code(1, '[2024-01-01,2025-01-01)')], total = items.length) {
  const pages: URLSearchParams[] = [];
  server.use(
    http.get(apiUrl('v1/admin/codes/jurisdictions'), () => HttpResponse.json({ data: [ON] })),
    http.get(apiUrl('v1/admin/codes/:catalog'), ({ request }) => {
      pages.push(new URL(request.url).searchParams);
      return HttpResponse.json({
        data: {
          jurisdiction: { name: 'Ontario', payer: 'ohip' },
          total,
          missingEmbeddings: 2,
          onDate: '2026-03-10',
          items,
        },
      });
    }),
  );
  // This is the live array, not a snapshot: requests made after the return still appear in it.
  return pages;
}

function renderPage() {
  return renderConsole(
    <SnackbarHost>
      <AdminCodesPage />
    </SnackbarHost>,
  );
}

/**
 * The promise executor runs at once, so release already holds the real resolver when the object is
 * built. The empty function before it only satisfies the type checker.
 */
function deferred() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

describe('the codes page', () => {
  it('labels each validity range and names the province of the payer', async () => {
    staffService({ permissions: ['codes:read'] });
    // One item for each shape of range: closed, open at the end, open at the start and open at
    // both. The last also has no category or synonyms.
    const pages = catalogue([
      code(1, '[2024-01-01,2025-01-01)', { missingEmbedding: true }),
      code(2, '[2024-06-01,)'),
      code(3, '(,2027-12-31)', { payer: 'wsib' }),
      code(4, '(,)', { synonyms: [], category: null }),
    ]);
    renderPage();
    expect(await screen.findByText('2024-01-01 to 2025-01-01')).toBeInTheDocument();
    expect(screen.getByText('From 2024-06-01')).toBeInTheDocument();
    expect(screen.getByText('Until 2027-12-31')).toBeInTheDocument();
    expect(screen.getByText('Always')).toBeInTheDocument();
    expect(screen.getByText('No embedding')).toBeInTheDocument();
    expect(
      screen.getByText('Ontario (OHIP) · 4 current codes on 2026-03-10 · 2 without an embedding'),
    ).toBeInTheDocument();
    // The first row is the header, so it is cut off before the second cell of each remaining row
    // is compared. The only known jurisdiction pays through ohip, so the wsib row finds no
    // province and shows its payer in capitals instead.
    const rows = screen.getAllByRole('row').slice(1);
    expect(rows.map((row) => within(row).getAllByRole('cell')[1]?.textContent)).toEqual([
      'ON',
      'ON',
      'WSIB',
      'ON',
    ]);
    expect(within(rows[0]!).getByText('Consultations · visit, exam')).toBeInTheDocument();
    // Read-only staff get the export alone and no actions column.
    expect(screen.queryByRole('button', { name: 'Remove A001' })).toBeNull();
    // The "All" queries accept several buttons with one name, where the single-element queries
    // would throw.
    expect(screen.queryAllByRole('button', { name: 'Import CSV' })).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: 'Export CSV' }).length).toBeGreaterThan(0);
    // The first list request must already carry the province and the paging values; an extra
    // parameter would fail this comparison.
    expect(Object.fromEntries(pages[0]!)).toEqual({ province: 'ON', page: '1', limit: '100' });
  });

  // An export is received as file bytes even when the service refuses it. The page has to read the
  // error code out of those bytes and show its own text for it, not the service's "No", and must
  // save nothing.
  it('shows the staff text of an export refused with a JSON answer inside the file bytes', async () => {
    staffService();
    catalogue();
    server.use(
      http.get(apiUrl('v1/admin/codes/billing/export'), () =>
        HttpResponse.json(
          { data: { error: 'PLATFORM_PERMISSION_DENIED', message: 'No' } },
          { status: 403 },
        ),
      ),
    );
    // The stub keeps the test environment from attempting a real download and records whether one
    // was asked for. It is restored at the end so later tests get the real function.
    const saved = vi.spyOn(files, 'downloadBlob').mockImplementation(() => undefined);
    renderPage();
    await screen.findByText('A001');
    await userEvent.click(screen.getAllByRole('button', { name: 'Export CSV' })[0]!);
    expect(await screen.findByText('Your admin role does not allow this action.')).toBeVisible();
    expect(saved).not.toHaveBeenCalled();
    saved.mockRestore();
  });

  it('saves the export under the catalogue name when the service names no file', async () => {
    staffService();
    catalogue();
    const asked: URLSearchParams[] = [];
    server.use(
      http.get(apiUrl('v1/admin/codes/billing/export'), ({ request }) => {
        asked.push(new URL(request.url).searchParams);
        // No Content-Disposition header is sent, so the page must make up the file name itself
        // from the catalogue, here billing-codes.csv.
        return new HttpResponse('code\nA001\n', { headers: { 'Content-Type': 'text/csv' } });
      }),
    );
    const saved = vi.spyOn(files, 'downloadBlob').mockImplementation(() => undefined);
    renderPage();
    await screen.findByText('A001');
    await userEvent.click(screen.getAllByRole('button', { name: 'Export CSV' })[0]!);
    await waitFor(() => expect(saved).toHaveBeenCalled());
    expect(saved.mock.calls[0]?.[1]).toBe('billing-codes.csv');
    // The export asks for the province alone. The page and limit of the list must not leak in, or
    // the file would hold one page of codes.
    expect(Object.fromEntries(asked[0]!)).toEqual({ province: 'ON' });
    saved.mockRestore();
  });

  it('refuses a removal date before the service date and sends a slash code encoded', async () => {
    staffService({ stepUpExpiresAt: inSeconds(600) });
    catalogue([code(1, '[2024-01-01,)', { code: 'K/13' })]);
    const removals: Array<{ path: string; body: unknown }> = [];
    server.use(
      http.delete(apiUrl('v1/admin/codes/billing/codes/:code'), async ({ request }) => {
        // The pathname keeps percent escapes, which makes the encoding visible. An unescaped slash
        // in K/13 would add a path segment, and this route would not match at all.
        removals.push({ path: new URL(request.url).pathname, body: await request.json() });
        return HttpResponse.json({ data: { code: 'K/13', removeFrom: '2026-04-01' } });
      }),
    );
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Remove K/13' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove K/13?' });
    const field = within(dialog).getByRole('textbox', { name: /Remove from/ });
    const confirm = within(dialog).getByRole('button', { name: 'Remove code' });
    // An empty date is allowed. With a service date of 2026-03-10, the day before it, 2026-03-09,
    // blocks the button, and 2026-04-01 frees it again.
    expect(confirm).toBeEnabled();
    await userEvent.type(field, '2026-03-09');
    expect(confirm).toBeDisabled();
    await userEvent.clear(field);
    await userEvent.type(field, '2026-04-01');
    expect(confirm).toBeEnabled();
    await userEvent.click(confirm);
    expect(await screen.findByText('K/13 is no longer current from 2026-04-01.')).toBeVisible();
    expect(removals).toEqual([
      { path: '/v1/admin/codes/billing/codes/K%2F13', body: { removeFrom: '2026-04-01' } },
    ]);
  });
});

describe('the add dialog', () => {
  it('waits for the province to be known, then adds the code and says when its embedding failed', async () => {
    staffService({ stepUpExpiresAt: inSeconds(600) });
    catalogue();
    // This gate holds back the jurisdictions answer only. The list still loads, so the test can
    // fill in the dialog while the province is unknown.
    const held = deferred();
    const added: unknown[] = [];
    server.use(
      http.get(apiUrl('v1/admin/codes/jurisdictions'), async () => {
        await held.gate;
        return HttpResponse.json({ data: [ON] });
      }),
      http.post(apiUrl('v1/admin/codes/diagnostic/codes'), async ({ request }) => {
        added.push(await request.json());
        return HttpResponse.json({ data: { code: { code: 'V12' }, embedded: false } });
      }),
    );
    renderPage();
    await screen.findByText('A001');
    await userEvent.click(screen.getByRole('tab', { name: 'Diagnostic Codes' }));
    await userEvent.click(screen.getAllByRole('button', { name: 'Add code' })[0]!);
    const dialog = await screen.findByRole('dialog', { name: 'Add a diagnostic code' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: /^Code/ }), ' V12 ');
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Diagnosis/ }), 'Viral');
    const confirm = within(dialog).getByRole('button', { name: 'Add code' });
    // Both fields are filled by now, so the unknown province is what keeps the button disabled.
    expect(confirm).toBeDisabled();
    // The short timer gives the released answer time to arrive, and act lets React apply the state
    // updates it causes before the test goes on.
    await act(async () => {
      held.release();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    await waitFor(() => expect(confirm).toBeEnabled());
    expect(within(dialog).getByText(/added to the Ontario catalog/)).toBeInTheDocument();
    await userEvent.click(confirm);
    expect(
      await screen.findByText('V12 is added, but its embedding failed. The next import builds it.'),
    ).toBeVisible();
    // The blanks typed around V12 are trimmed, and untouched synonyms go out as an empty list.
    expect(added).toEqual([{ code: 'V12', synonyms: [], diagnosis: 'Viral' }]);
  });
});

describe('the import dialog', () => {
  // In the summary line create reads as "new", update as "updated" and supersede as "new
  // versions".
  const counts = { create: 2, update: 1, supersede: 0, conflict: 0, unchanged: 4 };

  async function openImport() {
    staffService({ stepUpExpiresAt: inSeconds(600) });
    catalogue();
    const view = renderPage();
    await screen.findByText('A001');
    await userEvent.click(screen.getAllByRole('button', { name: 'Import CSV' })[0]!);
    const dialog = await screen.findByRole('dialog', { name: 'Import billing codes' });
    return { view, dialog };
  }

  // Reading a file is asynchronous, so this waits until the file name shows. A test that went on
  // earlier could find the preview button still without a file to send.
  async function chooseFile(dialog: HTMLElement, name: string, text: string) {
    const input = dialog.querySelector('input[type="file"]') as HTMLInputElement;
    await userEvent.upload(input, new File([text], name, { type: 'text/csv' }));
    await within(dialog).findByText(name);
  }

  it.each([
    ['the date changes', 'date'],
    ['the file is removed', 'remove'],
  ] as const)(
    'drops a preview answer that lands after %s, success or error alike',
    async (_name, change) => {
      const { dialog } = await openImport();
      // One gate for each preview request. The first answer is a success and the second an error,
      // so a single run covers both kinds of late answer.
      const answers = [deferred(), deferred()];
      let call = 0;
      server.use(
        http.post(apiUrl('v1/admin/codes/billing/import/preview'), async () => {
          // The index is taken before the wait. Read after it, a later request could already have
          // moved the counter, and an answer would wait on the wrong gate.
          const index = call;
          call += 1;
          await answers[index]!.gate;
          return index === 0
            ? HttpResponse.json({ data: { counts, changes: [] } })
            : HttpResponse.json(
                { data: { error: 'BadCsv', message: 'No code column' } },
                { status: 400 },
              );
        }),
      );
      await chooseFile(dialog, 'codes.csv', 'code\nA001\n');
      const previewButton = within(dialog).getByRole('button', { name: 'Preview changes' });
      const dateField = within(dialog).getByRole('textbox', { name: /Effective from/ });

      // Removing the file is followed by choosing one with the same name and text. The old answer
      // must be dropped even so, which means that comparing the contents is not enough to tell a
      // stale preview.
      const changeInputs = async () => {
        if (change === 'date') {
          await userEvent.type(dateField, '2');
        } else {
          await userEvent.click(within(dialog).getByRole('button', { name: /remove/i }));
          await chooseFile(dialog, 'codes.csv', 'code\nA001\n');
        }
      };

      await userEvent.click(previewButton);
      await changeInputs();
      // The wait makes the next check meaningful: without it the summary could be absent simply
      // because the answer had not landed yet.
      await act(async () => {
        answers[0]!.release();
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(within(dialog).queryByText(/2 new/)).toBeNull();

      // Empties the field so that the second round starts as the first did and typing changes the
      // date once more.
      if (change === 'date') await userEvent.clear(dateField);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Preview changes' }));
      await changeInputs();
      await act(async () => {
        answers[1]!.release();
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(within(dialog).queryByText('No code column')).toBeNull();
      expect(within(dialog).getByRole('button', { name: 'Import' })).toBeDisabled();
    },
  );

  it('imports exactly the previewed text and date, and only after a preview that changes codes', async () => {
    const { dialog } = await openImport();
    const previews: unknown[] = [];
    const imports: unknown[] = [];
    // The preview handler reads this variable at each request, so assigning it later changes the
    // next answer without a new handler. With create and update at 0, nothing would be imported.
    let answer: typeof counts = { ...counts, create: 0, update: 0 };
    server.use(
      http.post(apiUrl('v1/admin/codes/billing/import/preview'), async ({ request }) => {
        previews.push(await request.json());
        return HttpResponse.json({
          data: {
            counts: answer,
            changes: [
              { key: 'A001', action: 'keep' },
              { key: 'A002', action: 'retire' },
            ],
          },
        });
      }),
      http.post(apiUrl('v1/admin/codes/billing/import'), async ({ request }) => {
        imports.push(await request.json());
        return HttpResponse.json({ data: { counts: { create: 2, update: 1 }, embedded: 3 } });
      }),
    );
    const importButton = within(dialog).getByRole('button', { name: 'Import' });
    await chooseFile(dialog, 'codes.csv', 'code,fee\nA001,10\n');
    expect(importButton).toBeDisabled();
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /Effective from/ }),
      '2026-11-01',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Preview changes' }));
    expect(
      await within(dialog).findByText(
        'The file matches the current codes. There is nothing to import.',
      ),
    ).toBeVisible();
    expect(within(dialog).getByText('Keep')).toBeVisible();
    expect(within(dialog).getByText('Retire')).toBeVisible();
    // The listed rows include a retire action, yet Import stays disabled. The same rows come back
    // with the second preview, so it is the counts that decide.
    expect(importButton).toBeDisabled();

    answer = counts;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Preview changes' }));
    expect(
      await within(dialog).findByText(
        '2 new · 1 updated · 0 new versions · 0 conflicts · 4 unchanged',
      ),
    ).toBeVisible();
    await waitFor(() => expect(importButton).toBeEnabled());
    // The reason is typed after the preview and must not make it stale, unlike a change of date or
    // file. It goes out with the import only.
    await userEvent.type(within(dialog).getByLabelText(/Reason/), 'Fee schedule update');
    await userEvent.click(importButton);
    // The 3 changed codes are 2 created plus 1 updated; the 3 embeddings come from the embedded
    // field of the answer.
    expect(await screen.findByText('3 codes changed. 3 embeddings rebuilt.')).toBeVisible();
    expect(imports).toEqual([
      { csv: 'code,fee\nA001,10\n', effectiveFrom: '2026-11-01', reason: 'Fee schedule update' },
    ]);
    expect(previews[1]).toEqual({ csv: 'code,fee\nA001,10\n', effectiveFrom: '2026-11-01' });
  });

  // A single conflict blocks the whole import, even though 5 other rows could be created.
  it('keeps Import disabled while the preview reports a conflict', async () => {
    const { dialog } = await openImport();
    server.use(
      http.post(apiUrl('v1/admin/codes/billing/import/preview'), () =>
        HttpResponse.json({
          data: {
            counts: { create: 5, conflict: 1 },
            changes: [{ key: 'A009', action: 'conflict', reason: 'Overlaps the 2025 version' }],
          },
        }),
      ),
    );
    await chooseFile(dialog, 'codes.csv', 'code\nA009\n');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Preview changes' }));
    expect(
      await within(dialog).findByText(
        'Some rows conflict with a stored version. Fix them before you import.',
      ),
    ).toBeVisible();
    expect(within(dialog).getByText('Overlaps the 2025 version')).toBeVisible();
    expect(within(dialog).getByRole('button', { name: 'Import' })).toBeDisabled();
  });

  it('draws at most 200 change rows of a large preview and says how many there are', async () => {
    const { dialog } = await openImport();
    server.use(
      http.post(apiUrl('v1/admin/codes/billing/import/preview'), () =>
        HttpResponse.json({
          data: {
            counts: { create: 250 },
            changes: Array.from({ length: 250 }, (_, index) => ({
              key: `N${index}`,
              action: 'create',
            })),
          },
        }),
      ),
    );
    await chooseFile(dialog, 'codes.csv', 'code\nN0\n');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Preview changes' }));
    expect(
      await within(dialog).findByText('The first 200 of 250 changes are listed.'),
    ).toBeVisible();
    // The text match is exact and case-sensitive, so the summary line, which has "new" in lower
    // case, is not counted among the 200 row labels.
    expect(within(dialog).getAllByText('New')).toHaveLength(200);
  });

  it('says so when the chosen file cannot be read, and keeps no file', async () => {
    const { dialog } = await openImport();
    // A plain function is needed here, because an arrow function would not receive the reader as
    // this. The error is raised in a microtask, so it also reaches a handler that the caller
    // assigns just after starting the read.
    const read = vi.spyOn(FileReader.prototype, 'readAsText').mockImplementation(function (
      this: FileReader,
    ) {
      queueMicrotask(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    });
    // The upload is done by hand because chooseFile waits for the file name, which must not appear
    // in this case.
    const input = dialog.querySelector('input[type="file"]') as HTMLInputElement;
    await userEvent.upload(input, new File(['code'], 'locked.csv', { type: 'text/csv' }));
    expect(await within(dialog).findByText('Something went wrong. Try again.')).toBeVisible();
    expect(within(dialog).queryByText('locked.csv')).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Preview changes' })).toBeDisabled();
    read.mockRestore();
  });
});
