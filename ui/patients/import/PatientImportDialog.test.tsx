/*
 * These tests drive the import dialog, and two of its parts alone, against a mocked service and a
 * mocked file storage. The handlers answer from a few module variables that are reset before each
 * test: changing `job` changes what the next read of the import returns, and `calls` records the
 * requests in the order they arrive. Most dialog tests set `job`, render, upload a small list and
 * then look at the text shown and the requests sent. A test that needs another answer registers
 * its own handler on top, which takes precedence over the shared one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { CsvMappingForm } from './CsvMappingForm';
import { PatientImportDialog } from './PatientImportDialog';
import { PsSuiteImportCard } from './PsSuiteImport';
import type { PatientImport, PatientImportCsvLayout, PatientImportRecord } from './records';

/**
 * Worked out at each call, so the stored access token is an hour from expiring whenever a test
 * runs.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
/**
 * The mock storage matches on this address without its query, so the same handler receives the
 * requests that carry a signature and a `comp` parameter.
 */
const STORE = 'https://store.test/imports/imp1';

/**
 * The import as the service currently knows it. The read handler looks at this variable on each
 * request, so a test can move the import on by assigning a new object.
 */
let job: PatientImport;
/**
 * One label for each logged request, in order of arrival. Tests compare it to prove what was sent,
 * and also what was not.
 */
let calls: string[];
let integrations: unknown[];

/**
 * Each column exercises one rule of the form: a name guessed with low confidence, a birth date
 * whose order is unclear, and an age that feeds no field. "03/04/1970" reads as 3 April or as 4
 * March, so an order has to be chosen before this layout is valid.
 */
const layout: PatientImportCsvLayout = {
  hasHeader: true,
  dateOrder: null,
  columns: [
    { index: 0, firstCell: 'Name', samples: ['Ana Roy', 'Léa Côté'], dateOrder: null },
    { index: 1, firstCell: 'DOB', samples: ['03/04/1970', '05/06/1981'], dateOrder: 'ambiguous' },
    { index: 2, firstCell: 'Patient age', samples: ['55', '44'], dateOrder: null },
  ],
  mapping: [
    { column: 0, field: 'fullName', confidence: 'low' },
    { column: 1, field: 'dateOfBirth', confidence: null },
    { column: 2, field: null, confidence: null },
  ],
  rowCount: 120,
  suggestedBy: 'headers',
  confirmedAt: null,
};

/**
 * A new patient with an id and a first name of its own for each number, so long lists have
 * distinct keys. Tests spread over the result to make existing, conflicting or failed records.
 */
const record = (n: number): PatientImportRecord => ({
  id: `r${n}`,
  sourceRef: `row-${n}`,
  preview: { firstName: `Ana${n}`, lastName: 'Roy', dateOfBirth: '1970-04-03', city: 'Ottawa' },
  matchType: 'new',
});

beforeEach(() => {
  // The session has to be in storage before the dialog renders, because its requests start from
  // there.
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  // The default import is waiting for its columns to be mapped; tests that need the preview set
  // the status to "ready".
  job = { id: 'imp1', status: 'mapping', source: 'csv', csvLayout: layout };
  calls = [];
  integrations = [];
  const log = (label: string) => calls.push(label);
  // The first matching handler answers, so order matters: "ps-suite" must come before the `:id`
  // read, and "finalize" before the general `:id/:action` route, or the broader pattern would take
  // them.
  server.use(
    http.get(apiUrl('v1/emr-integrations'), () => HttpResponse.json({ data: { integrations } })),
    http.get(apiUrl('v1/patient-imports/ps-suite'), () =>
      HttpResponse.json({
        data: {
          import: {
            id: 'ps1',
            status: 'committing',
            source: 'psSuiteDesktop',
            progress: { waiting: 'desktop_offline', patientsTotal: null },
          },
          resumable: null,
        },
      }),
    ),
    http.post(apiUrl('v1/patient-imports/upload'), () => {
      log('create');
      // The query stands in the address so that a test can check that it never reaches the screen.
      return HttpResponse.json({ data: { id: 'imp1', url: `${STORE}?sig=SECRET` } });
    }),
    http.put(STORE, ({ request }) => {
      // The storage protocol names its operation in `comp`: "block" for a piece of the file and
      // "blocklist" for the request that joins the pieces. A plain PUT would be logged as "put".
      log(new URL(request.url).searchParams.get('comp') ?? 'put');
      return new HttpResponse(null, { status: 201 });
    }),
    http.post(apiUrl('v1/patient-imports/:id/finalize'), () => {
      log('finalize');
      return HttpResponse.json({ data: null });
    }),
    http.get(apiUrl('v1/patient-imports/:id'), ({ params }) =>
      HttpResponse.json({ data: { import: { ...job, id: String(params.id) } } }),
    ),
    http.get(apiUrl('v1/patient-imports/:id/records'), () =>
      HttpResponse.json({
        data: { records: Array.from({ length: 120 }, (_, n) => record(n + 1)) },
      }),
    ),
    http.post(apiUrl('v1/patient-imports/:id/:action'), ({ params }) => {
      // Logs the last part of the path, so "commit", "revert", "cancel" and "csv-mapping" appear
      // in `calls` under their own names.
      log(String(params.action));
      return HttpResponse.json({ data: null });
    }),
  );
});

/**
 * The harness and the view are returned so that a test can render the same dialog again inside the
 * same wrapper. The default onClose is a mock: it records the call but leaves `open` true.
 */
function renderDialog(onClose = vi.fn(), locale: 'en' | 'fr' = 'en') {
  const harness = createHarness({ locale });
  const view = render(
    <KitThemeProvider>
      <harness.Wrapper>
        <PatientImportDialog open onClose={onClose} />
      </harness.Wrapper>
    </KitThemeProvider>,
  );
  return { harness, onClose, view };
}

const csvFile = () =>
  new File(['Name,DOB\nAna Roy,03/04/1970\n'], 'list.csv', { type: 'text/csv' });
/**
 * Found by selector in the whole document, since a dialog's content may be rendered outside the
 * test's own container. The cast holds only while the drop zone is on screen.
 */
const fileInput = () => document.querySelector('input[type="file"]') as HTMLInputElement;

describe('PatientImportDialog', () => {
  // The small file fits in one block, so the log holds a single "block" between creating the
  // import and closing the block list.
  it('uploads a list in blocks, finalizes it and shows the column mapping', async () => {
    renderDialog();
    await userEvent.upload(fileInput(), csvFile());
    expect(await screen.findByText(/We found 120 rows/)).toBeInTheDocument();
    // The order is part of the check: finalizing before the block list is written would hand the
    // service an incomplete file.
    expect(calls).toEqual(['create', 'block', 'blocklist', 'finalize']);
    // The suggested birth date column is ambiguous and no order has been chosen, so the mapping
    // cannot be submitted yet.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });

  it('refuses a file of another kind before sending anything', async () => {
    renderDialog();
    const input = fileInput();
    // user-event leaves out files that do not match `accept`. Removing the attribute lets the
    // picture through to the dialog's own check, which is what this test is about.
    input.removeAttribute('accept');
    await userEvent.upload(input, new File(['x'], 'photo.png', { type: 'image/png' }));
    expect(await screen.findByText(/We can only read .xml, .zip/)).toBeInTheDocument();
    // Not even "create" was sent, so a refused file leaves no import behind on the service.
    expect(calls).toEqual([]);
  });

  it('shows an upload failure without the signed address, and the drop zone again', async () => {
    // Only the storage refuses here: the import is created as usual and the failure comes at the
    // first block.
    server.use(http.put(STORE, () => new HttpResponse(null, { status: 403 })));
    renderDialog();
    await userEvent.upload(fileInput(), csvFile());
    const alert = await screen.findByRole('alert');
    // The storage address carries its signature in the query, and an error text built from the
    // request would show it to the user.
    expect(alert.textContent).not.toContain('SECRET');
    expect(screen.getByText('Drop your EMR export here')).toBeInTheDocument();
    // Finalizing after a failed block would start an import on a file that never arrived.
    expect(calls).not.toContain('finalize');
  });

  // An import is still created in these cases, since the address comes back in that answer. The
  // dialog then has to reject the address itself, before any part of the file is sent to it.
  it.each(['http://store.test/imports/imp1', 'ftp://store.test/imports/imp1', ''])(
    'sends nothing to the storage address %j and shows the upload failure',
    async (url) => {
      server.use(
        http.post(apiUrl('v1/patient-imports/upload'), () => {
          calls.push('create');
          return HttpResponse.json({ data: { id: 'imp1', url } });
        }),
      );
      renderDialog();
      await userEvent.upload(fileInput(), csvFile());
      expect(
        await screen.findByText("We couldn't upload that file. Please try again."),
      ).toBeVisible();
      // A single "create" shows that neither a block nor a finalize followed.
      expect(calls).toEqual(['create']);
    },
  );

  it('drops an upload that the dialog closed: no finalize, no error on the next opening', async () => {
    // Assigned inside the storage handler. The test holds the upload open with it and decides when
    // the storage answers.
    let release!: () => void;
    server.use(
      http.put(STORE, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return new HttpResponse(null, { status: 201 });
      }),
    );
    const { onClose, harness, view } = renderDialog();
    await userEvent.upload(fileInput(), csvFile());
    expect(await screen.findByText('Uploading…')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /close/i }));
    // The mock does not change `open`, so the drop zone seen further down shows that the dialog
    // clears its own state on closing.
    expect(onClose).toHaveBeenCalled();
    // The storage now answers with success for an upload that nobody is waiting for any more.
    release?.();
    view.rerender(
      <KitThemeProvider>
        <harness.Wrapper>
          <PatientImportDialog open onClose={onClose} />
        </harness.Wrapper>
      </KitThemeProvider>,
    );
    expect(await screen.findByText('Drop your EMR export here')).toBeInTheDocument();
    // The two checks below are for things that must not happen and would pass at once. The short
    // wait gives a late finalize or error time to show up first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).not.toContain('finalize');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The preview lists at most 50 rows: 120 records leave 70 for the closing line. Going to the
  // columns and back must return to the same preview without sending the mapping again.
  it('previews 50 of 120 records, then leaves the columns form with Back and no request', async () => {
    job = { ...job, status: 'ready' };
    renderDialog();
    await userEvent.upload(fileInput(), csvFile());
    expect(await screen.findByText('and 70 more…')).toBeInTheDocument();
    // The count is taken inside the named region, so list items elsewhere in the dialog do not add
    // to it.
    const region = screen.getByRole('region', { name: 'Patients found in your file' });
    expect(within(region).getAllByRole('listitem')).toHaveLength(50);
    expect(screen.getByText('120 rows read from your file')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Change columns' }));
    // The number here comes from the layout's rowCount, while the one in the preview comes from
    // the records; both are 120 in this test.
    expect(await screen.findByText(/We found 120 rows/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('and 70 more…')).toBeInTheDocument();
    // All 120 records are new, so the number on the button equals the full list.
    await userEvent.click(screen.getByRole('button', { name: 'Import 120 patients' }));
    await waitFor(() => expect(calls).toContain('commit'));
    // Checked after the commit, so it covers the whole visit to the columns form.
    expect(calls.filter((call) => call === 'csv-mapping')).toEqual([]);
  });

  // With 1,234 records, 50 are listed and 1,184 remain. The number format differs by language: a
  // comma between the thousands in English, a space in French.
  it.each([
    [
      'en',
      "We'll add 1,234 new patients, update 0, and skip 0 already in your records.",
      'and 1,184 more…',
    ],
    [
      'fr',
      'Nous ajouterons 1 234 nouveaux patients, en mettrons à jour 0 et en ignorerons 0 déjà dans vos dossiers.',
      'et 1 184 de plus…',
    ],
  ] as const)(
    'writes the counts of a 1,234-row preview as numbers (%s)',
    async (locale, summary, more) => {
      job = { ...job, status: 'ready' };
      server.use(
        http.get(apiUrl('v1/patient-imports/:id/records'), () =>
          HttpResponse.json({
            data: { records: Array.from({ length: 1234 }, (_, n) => record(n + 1)) },
          }),
        ),
      );
      renderDialog(vi.fn(), locale);
      await userEvent.upload(fileInput(), csvFile());
      // Testing Library turns a run of white space in the page into one plain space before
      // comparing, so a no-break space between French digits still matches the expected text.
      expect(await screen.findByText(more)).toBeInTheDocument();
      expect(screen.getByText(summary)).toBeInTheDocument();
    },
  );

  it('says so when the import cannot be read, and asks again', async () => {
    // Counts the reads so that only the first one gets the broken answer.
    let answers = 0;
    server.use(
      http.get(apiUrl('v1/patient-imports/:id'), () => {
        answers += 1;
        // An import holding nothing but its id has no status to choose a step from. The dialog
        // must treat such an answer as a failed read, not as an empty import.
        return answers === 1
          ? HttpResponse.json({ data: { import: { id: 'imp1' } } })
          : HttpResponse.json({ data: { import: job } });
      }),
    );
    renderDialog();
    await userEvent.upload(fileInput(), csvFile());
    expect(await screen.findByText("We couldn't load this import.")).toBeInTheDocument();
    // The retry reads the same import again: the file is not uploaded a second time.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(/We found 120 rows/)).toBeInTheDocument();
  });

  it('drops a commit failure that lands after the dialog closed', async () => {
    job = { ...job, status: 'ready' };
    // Set when the commit reaches the handler; calling it lets the refusal go out at a moment the
    // test chooses.
    let fail!: () => void;
    server.use(
      http.post(apiUrl('v1/patient-imports/:id/commit'), async () => {
        await new Promise<void>((resolve) => (fail = resolve));
        return HttpResponse.json({ data: { error: 'Boom', message: 'late' } }, { status: 500 });
      }),
    );
    const { onClose, harness, view } = renderDialog();
    await userEvent.upload(fileInput(), csvFile());
    await userEvent.click(await screen.findByRole('button', { name: 'Import 120 patients' }));
    // The last button of that name in document order is the footer's.
    await userEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(onClose).toHaveBeenCalled();
    // The commit fails only now, after the dialog was told to close, so its message belongs to a
    // visit that has ended.
    fail();
    view.rerender(
      <KitThemeProvider>
        <harness.Wrapper>
          <PatientImportDialog open onClose={onClose} />
        </harness.Wrapper>
      </KitThemeProvider>,
    );
    await screen.findByText('Drop your EMR export here');
    // As with the dropped upload, time is given for the late message to appear before its absence
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('late')).not.toBeInTheDocument();
  });

  it('promises in French what the commit keeps: a failed record counts only as failed', async () => {
    job = { ...job, status: 'ready' };
    // Four new patients, one existing, two conflicts and one failed row. The failed record still
    // carries matchType "new" from the helper, so counting by match type alone would announce five
    // additions instead of four.
    const eight: PatientImportRecord[] = [
      ...[1, 2, 3, 4].map(record),
      { ...record(5), matchType: 'existing' },
      { ...record(6), matchType: 'conflict' },
      { ...record(7), matchType: 'conflict' },
      { ...record(8), preview: null, status: 'failed', error: 'Unreadable row' },
    ];
    server.use(
      http.get(apiUrl('v1/patient-imports/:id/records'), () =>
        HttpResponse.json({ data: { records: eight } }),
      ),
    );
    renderDialog(vi.fn(), 'fr');
    await userEvent.upload(fileInput(), csvFile());
    expect(
      await screen.findByText(
        'Nous ajouterons 4 nouveaux patients, en mettrons à jour 1 et en ignorerons 2 déjà dans vos dossiers.',
      ),
    ).toBeInTheDocument();
    // Two conflicts and one failed row make 3.
    expect(screen.getByText('3 dossiers demandent votre attention.')).toBeInTheDocument();
    // Four additions and one update make 5. Skipped and failed records are not promised on the
    // button.
    expect(screen.getByRole('button', { name: 'Importer 5 patients' })).toBeInTheDocument();
  });

  // Each row gives the action's name, the status before it, the import's source, the button to
  // press, the request's last path part and the status the service moves to.
  it.each<[string, PatientImport['status'], string, string, string, PatientImport['status']]>([
    ['the commit', 'ready', 'csv', 'Import 120 patients', 'commit', 'completed'],
    ['the undo', 'completed', 'csv', 'Undo this import', 'revert', 'reverted'],
    ['the stop', 'committing', 'psSuiteDesktop', 'Stop import', 'cancel', 'failed'],
  ])(
    'sends %s once for two presses in one tick, and follows the import to its end',
    async (_name, status, source, button, action, after) => {
      job = {
        id: 'imp1',
        status,
        source,
        csvLayout: source === 'csv' ? layout : null,
        counts: { total: 120, created: 120, updated: 0, skipped: 0, failed: 0 },
        progress: source === 'csv' ? null : { patientsTotal: 10, waiting: null },
      };
      // Registered on top of the shared handlers, so this action is answered here and not by the
      // general `:id/:action` route.
      server.use(
        http.post(apiUrl(`v1/patient-imports/:id/${action}`), async () => {
          calls.push(action);
          // The service moves on only once the request has been taken.
          await new Promise((resolve) => setTimeout(resolve, 20));
          // Only later reads see the new status, so the dialog has to ask for the import again to
          // reach its end text.
          job = { ...job, status: after, error: after === 'failed' ? 'Stopped.' : null };
          return HttpResponse.json({ data: null });
        }),
      );
      // A PS Suite import is found by the lookup of the connected integration.
      if (source !== 'csv') {
        integrations = [
          { id: 'int1', emrSlug: 'telusPsSuite', connectionStatus: 'connected', name: 'Clinique' },
        ];
      }
      renderDialog();
      // A PS Suite import needs no file: with a connected integration the lookup already names a
      // running one.
      if (source === 'csv') await userEvent.upload(fileInput(), csvFile());
      const press = await screen.findByRole('button', { name: button });
      // Both clicks happen inside one act, before React can render the button as disabled. The
      // disabled state therefore cannot stop the second press, and the code behind the button has
      // to.
      act(() => {
        press.click();
        press.click();
      });
      // The text that marks each final status on screen; a completed import is recognised by the
      // undo it offers.
      const end = {
        completed: 'Undo this import',
        reverted: 'This import was undone. The patients it added were removed.',
        failed: 'Stopped.',
      }[after as 'completed' | 'reverted' | 'failed'];
      expect(await screen.findByText(end)).toBeInTheDocument();
      if (after === 'completed') {
        expect(await screen.findByText('Undo this import')).toBeInTheDocument();
      }
      // Exactly one request, checked once the end is on screen so that a second one would have had
      // time to arrive.
      expect(calls.filter((call) => call === action)).toEqual([action]);
      expect(screen.queryByText('The import is not ready.')).not.toBeInTheDocument();
    },
  );

  // Three ways an action can go wrong from the dialog's side: refused because the import is in
  // another state, service unavailable, and no answer at all. The last is a network error, so it
  // has no status or message to show.
  const answers = {
    409: () =>
      HttpResponse.json(
        { data: { error: 'PatientImportNotReady', message: 'The import is not ready.' } },
        { status: 409 },
      ),
    503: () =>
      HttpResponse.json({ data: { error: 'Unavailable', message: 'Down.' } }, { status: 503 }),
    none: () => HttpResponse.error(),
  } as const;
  // Same columns as in the table above, kept apart so that the two groups of tests below can
  // combine each action with each answer.
  const actions = [
    ['the commit', 'ready', 'csv', 'Import 120 patients', 'commit', 'completed'],
    ['the undo', 'completed', 'csv', 'Undo this import', 'revert', 'reverted'],
    ['the stop', 'committing', 'psSuiteDesktop', 'Stop import', 'cancel', 'failed'],
  ] as const;
  const endText = {
    completed: 'Undo this import',
    reverted: 'This import was undone. The patients it added were removed.',
    failed: 'Stopped.',
  } as const;
  // Puts an import in the given status on screen, through a file upload for a CSV and through the
  // connected integration for PS Suite.
  const showImport = async (status: PatientImport['status'], source: string) => {
    job = {
      id: 'imp1',
      status,
      source,
      csvLayout: source === 'csv' ? layout : null,
      counts: { total: 120, created: 120, updated: 0, skipped: 0, failed: 0 },
      progress: source === 'csv' ? null : { patientsTotal: 10, waiting: null },
    };
    if (source !== 'csv') {
      integrations = [
        { id: 'int1', emrSlug: 'telusPsSuite', connectionStatus: 'connected', name: 'Clinique' },
      ];
    }
    // The job and the integrations are set before this render, because the dialog's first requests
    // already depend on them.
    renderDialog();
    if (source === 'csv') await userEvent.upload(fileInput(), csvFile());
  };

  // Three actions with three answers give nine cases. In each, the action worked although its
  // answer says otherwise, so the dialog must judge by the import's status and not by the answer.
  it.each(
    actions.flatMap(([name, status, source, button, action, after]) =>
      (['409', '503', 'none'] as const).map(
        (answer) => [name, answer, status, source, button, action, after] as const,
      ),
    ),
  )(
    'follows the import after %s answered %s when the service took it',
    async (_name, answer, status, source, button, action, after) => {
      server.use(
        http.post(apiUrl(`v1/patient-imports/:id/${action}`), () => {
          // A handler registered by a test replaces the shared one, logging included, so it has to
          // record the request itself.
          calls.push(action);
          // The service took the action; its answer is lost or refused.
          job = { ...job, status: after, error: after === 'failed' ? 'Stopped.' : null };
          return answers[answer === 'none' ? 'none' : answer]();
        }),
      );
      await showImport(status, source);
      await userEvent.click(await screen.findByRole('button', { name: button }));
      expect(await screen.findByText(endText[after])).toBeInTheDocument();
      // The dialog finds out by reading the import again, not by sending the action again.
      expect(calls.filter((call) => call === action)).toEqual([action]);
      // None of the three messages may appear, since each would report a failure for an action
      // that succeeded.
      expect(screen.queryByText('Something went wrong. Please try again.')).not.toBeInTheDocument();
      expect(screen.queryByText('The import is not ready.')).not.toBeInTheDocument();
      expect(screen.queryByText('Down.')).not.toBeInTheDocument();
    },
  );

  // The counterpart of the group above: the same nine cases, but `job` is left as it was, so the
  // failure is real and has to be shown.
  it.each(
    actions.flatMap(([name, status, source, button, action]) =>
      (['409', '503', 'none'] as const).map(
        (answer) => [name, answer, status, source, button, action] as const,
      ),
    ),
  )(
    'shows the error of %s answered %s when the import did not move',
    async (_name, answer, status, source, button, action) => {
      // Counts the reads of the import, whatever caused them.
      let reads = 0;
      server.use(
        http.post(apiUrl(`v1/patient-imports/:id/${action}`), () => answers[answer]()),
        http.get(apiUrl('v1/patient-imports/:id'), ({ params }) => {
          reads += 1;
          return HttpResponse.json({ data: { import: { ...job, id: String(params.id) } } });
        }),
      );
      await showImport(status, source);
      const press = await screen.findByRole('button', { name: button });
      // Taken once the button is visible, so the reads that brought the import on screen are not
      // counted as a result of the press.
      const readsBefore = reads;
      await userEvent.click(press);
      // The service's own message is shown when there is one. Without an answer the dialog falls
      // back to its general text.
      const shown = {
        409: 'The import is not ready.',
        503: 'Down.',
        none: 'Something went wrong. Please try again.',
      }[answer];
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // It was asked again before the error was shown.
      expect(reads).toBeGreaterThan(readsBefore);
      // The button is usable again, so the user can retry after reading the error.
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
    },
  );

  // Four failed rows cover the cases: a known code with a value to fill in, a known code without
  // one, an unknown code, and a code that looks like a path into the translations.
  it('shows the issues of a row in the UI language by their code, else as the service wrote them', async () => {
    job = { ...job, status: 'ready' };
    // A row that could not be read has no preview; each case adds its own error text and code to
    // this base.
    const failed = (n: number, fields: Partial<PatientImportRecord>): PatientImportRecord => ({
      ...record(n),
      preview: null,
      status: 'failed',
      ...fields,
    });
    server.use(
      http.get(apiUrl('v1/patient-imports/:id/records'), () =>
        HttpResponse.json({
          data: {
            records: [
              failed(2, {
                error: 'The date of birth "31/02/1970" is not a valid date.',
                errorCode: 'InvalidBirthDate',
                errorValues: { value: '31/02/1970' },
              }),
              failed(3, { error: 'This row has more cells…', errorCode: 'RaggedRow' }),
              failed(4, { error: 'A new kind of issue.', errorCode: 'SomethingNew' }),
              failed(5, { error: 'Codes name no key path.', errorCode: 'issues.RaggedRow' }),
            ],
          },
        }),
      ),
    );
    renderDialog(vi.fn(), 'fr');
    await userEvent.upload(fileInput(), csvFile());
    expect(
      await screen.findByText('La date de naissance « 31/02/1970 » n’est pas une date valide.', {
        // Straight apostrophes in the page are turned into curly ones, so the check passes with
        // either. A custom normalizer also replaces the default one, which would have trimmed the
        // text and collapsed its white space.
        normalizer: (text) => text.replace(/'/g, '’'),
      }),
    ).toBeInTheDocument();
    // The French text shows that the known code was used, and not the English message sent along
    // with it.
    expect(screen.getByText(/^Cette ligne a plus de cellules/)).toBeInTheDocument();
    expect(screen.getByText('A new kind of issue.')).toBeInTheDocument();
    // "issues.RaggedRow" contains a known code after the dot. Used as a key path it could find
    // that code's translation, so the service's own text must appear instead.
    expect(screen.getByText('Codes name no key path.')).toBeInTheDocument();
    // The badge depends on the failed status and not on the code, so the four rows all have it.
    expect(screen.getAllByText('Illisible')).toHaveLength(4);
  });

  // Here the import as a whole failed, not one of its rows. The code chooses the sentence and
  // errorValues fills in the row number, 3.
  it('shows a failed import in the UI language by its code', async () => {
    job = {
      id: 'imp1',
      status: 'failed',
      source: 'csv',
      error: 'A quote opened in row 3 is never closed.',
      errorCode: 'UnclosedQuote',
      errorValues: { row: 3 },
    };
    renderDialog(vi.fn(), 'fr');
    await userEvent.upload(fileInput(), csvFile());
    expect(
      await screen.findByText(/^Un guillemet ouvert à la ligne 3 n.est jamais fermé\.$/),
    ).toBeInTheDocument();
  });

  it('shows the PS Suite import the lookup names, and "Close" leaves it running', async () => {
    // The connected integration makes the dialog look for a PS Suite import, and the shared
    // handler answers with "ps1".
    integrations = [
      { id: 'int1', emrSlug: 'telusPsSuite', connectionStatus: 'connected', name: 'Clinique' },
    ];
    // The read of the import itself comes from `job`, so it has to describe the same waiting
    // import as the lookup. No total is known yet, which is why the dialog says it is still
    // counting.
    job = {
      id: 'ps1',
      status: 'committing',
      source: 'psSuiteDesktop',
      progress: { waiting: 'desktop_offline', patientsTotal: null },
    };
    const { onClose } = renderDialog();
    expect(
      await screen.findByText(/Havlen Desktop is not connected to PS Suite/),
    ).toBeInTheDocument();
    expect(screen.getByText('Counting the patients in PS Suite…')).toBeInTheDocument();
    const closes = screen.getAllByRole('button', { name: 'Close' });
    // Several buttons share this name, so the test first proves that and then takes the last one,
    // in the footer.
    expect(closes.length).toBeGreaterThan(1);
    // The footer's "Close", beside "Stop import".
    await userEvent.click(closes.at(-1)!);
    expect(onClose).toHaveBeenCalled();
    // Closing the dialog and stopping the import are separate actions; only the second may send
    // "cancel".
    expect(calls).not.toContain('cancel');
  });
});

/**
 * Renders one component in the same theme and wrapper as the dialog, for tests that set its props
 * directly.
 */
function renderPart(node: React.ReactNode) {
  const harness = createHarness();
  render(
    <KitThemeProvider>
      <harness.Wrapper>{node}</harness.Wrapper>
    </KitThemeProvider>,
  );
  return harness;
}

describe('CsvMappingForm', () => {
  it('warns about the age column, asks to check an unsure guess and needs a date order', async () => {
    const onSubmit = vi.fn();
    // Collects each report of validity, so the test can check how often the form reports as well
    // as what.
    const validity: boolean[] = [];
    renderPart(
      <>
        <CsvMappingForm
          layout={layout}
          onSubmit={onSubmit}
          onValidityChange={(valid) => validity.push(valid)}
        />
        <button type="submit" form="patient-import-csv-mapping">
          go
        </button>
      </>,
    );
    expect(screen.getByText(/An age can't give an exact date of birth/)).toBeInTheDocument();
    expect(screen.getByText('Please check')).toBeInTheDocument();
    expect(
      screen.getByText('We matched the columns by their names only. Check each one carefully.'),
    ).toBeInTheDocument();
    // One report after the first render, and false because the ambiguous birth date still has no
    // order.
    expect(validity).toEqual([false]);
    // This outside button is never disabled, unlike the dialog's "Continue", so it reaches the
    // form's own check while the mapping is invalid.
    await userEvent.click(screen.getByRole('button', { name: 'go' }));
    expect(onSubmit).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Date of birth format' }));
    // The label is found by its text and class, then the click goes to the button around it, which
    // is the element that makes the choice.
    await userEvent.click(
      (await screen.findByText(/Day first/, { selector: '.HavlenDropdownItem-label' })).closest(
        'button',
      )!,
    );
    expect(validity.at(-1)).toBe(true);
    // Clearing the box makes the first row data: the count goes from 120 to 121, and "Patient age"
    // is no longer a title, so its warning goes away.
    await userEvent.click(
      screen.getByRole('checkbox', { name: 'The first row holds the column names' }),
    );
    expect(screen.getByText(/We found 121 rows/)).toBeInTheDocument();
    expect(screen.queryByText(/An age can't give/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'go' }));
    // The mapping lists the third column too, with a null field. The confidence of the suggestions
    // is left out, and hasHeader and dateOrder are the user's choices, not the layout's.
    expect(onSubmit).toHaveBeenCalledWith({
      hasHeader: false,
      dateOrder: 'dmy',
      mapping: [
        { column: 0, field: 'fullName' },
        { column: 1, field: 'dateOfBirth' },
        { column: 2, field: null },
      ],
    });
  });
});

describe('PsSuiteImportCard', () => {
  it('starts with "All patients" without a schedule provider and needs consent to start', async () => {
    // Keeps the body of each start request, so the test can compare exactly what was sent.
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('v1/patient-imports/ps-suite'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: { id: 'ps2' } });
      }),
    );
    const onStarted = vi.fn();
    renderPart(
      <PsSuiteImportCard
        integration={{ id: 'int1', name: 'Clinique', externalProviderId: '' }}
        resumable={null}
        onStarted={onStarted}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Import from PS Suite' }));
    expect(screen.getByRole('radio', { name: /All patients in the clinic/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /My patients/ })).toBeDisabled();
    const start = screen.getByRole('button', { name: 'Start import' });
    // A scope is already chosen at this point, so consent is the one thing still holding the start
    // back.
    expect(start).toBeDisabled();
    await userEvent.click(
      screen.getByRole('checkbox', { name: /I confirm that I have relevant consent/ }),
    );
    await userEvent.click(start);
    // The id comes from the service's answer, so the callback runs only after the request has
    // completed.
    await waitFor(() => expect(onStarted).toHaveBeenCalledWith('ps2'));
    // There is no stopped import to pick up, so `resume` is false; the scope is the preselected
    // one.
    expect(bodies).toEqual([{ integrationId: 'int1', resume: false, scope: 'all' }]);
  });

  // A date that cannot be read is written as a dash rather than as "Invalid Date". Ten o'clock UTC
  // falls on 1 December from UTC-10 to UTC+13, so the expected day holds for machines in those
  // zones.
  it.each([
    ['2026-12-01T10:00:00.000Z', 'Dec 1, 2026'],
    ['not a day', '—'],
    ['', '—'],
  ])('names the day the stopped import began (%j) as %j', async (createdAt, day) => {
    renderPart(
      <PsSuiteImportCard
        integration={{ id: 'int1', name: 'Clinique', externalProviderId: '' }}
        resumable={{ createdAt }}
        onStarted={vi.fn()}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Import from PS Suite' }));
    expect(
      screen.getByText(
        `The import started on ${day} stopped before the end. Pick it up from the next patient.`,
      ),
    ).toBeInTheDocument();
  });

  it('starts with "My patients" with a provider, and resuming hides the scope but still sends it', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('v1/patient-imports/ps-suite'), async ({ request }) => {
        bodies.push(await request.json());
        // The start is refused on purpose: the card stays open with its choices, which lets the
        // test go on to "Back" afterwards.
        return HttpResponse.json(
          { data: { error: 'PsSuiteBusy', message: 'PS Suite is busy' } },
          { status: 409 },
        );
      }),
    );
    renderPart(
      <PsSuiteImportCard
        integration={{
          id: 'int1',
          name: 'Clinique',
          externalProviderId: 'p7',
          providerName: 'Dr Roy',
        }}
        resumable={{ createdAt: '2026-12-01T10:00:00.000Z' }}
        onStarted={vi.fn()}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Import from PS Suite' }));
    // With a stopped import at hand, continuing it is the choice offered first, and the scope is
    // hidden while it is selected.
    expect(screen.queryByRole('radio', { name: /My patients/ })).not.toBeInTheDocument();
    // Starting again brings the scope back, with "My patients" chosen because the integration
    // names a provider.
    await userEvent.click(
      screen.getByRole('radio', { name: /Start again from the first patient/ }),
    );
    expect(screen.getByRole('radio', { name: /My patients/ })).toBeChecked();
    expect(
      screen.getByText('The active patients whose doctor in PS Suite is Dr Roy.'),
    ).toBeInTheDocument();
    // Returning to "continue" hides the scope again, but the choice is kept and goes out with the
    // request below.
    await userEvent.click(screen.getByRole('radio', { name: /Continue where it stopped/ }));
    await userEvent.click(screen.getByRole('checkbox', { name: /I confirm/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Start import' }));
    expect(await screen.findByText('PS Suite is busy')).toBeInTheDocument();
    // One request with both values: `resume` is true and the hidden scope is still "mine".
    expect(bodies).toEqual([{ integrationId: 'int1', resume: true, scope: 'mine' }]);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByRole('button', { name: 'Import from PS Suite' }));
    // Consent is not remembered: leaving the card and opening it again asks for it anew.
    expect(screen.getByRole('checkbox', { name: /I confirm/ })).not.toBeChecked();
  });
});
