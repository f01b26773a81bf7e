/*
 * Drives the versions dialog against a stubbed service and checks the list of versions, the chosen
 * one and its details. One helper answers the list and detail requests and records which versions
 * were asked for; another mounts the dialog in the harness. The list answer and the detail answers
 * are set up separately, so a test can tell what the dialog takes from which. The cases run from
 * choosing and comparing versions to deletions, absent content, a failed list and a switch to
 * another target.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { RecordVersion, RecordVersionTarget } from '../records';
import { RecordVersionsDialog } from './RecordVersionsDialog';

/**
 * The record under test is the patient's own, so the same id serves as patient and as record and
 * appears twice in the path.
 */
const patientId = '0b0e8b8e-5d0c-4a59-9a57-6f1f7f9c0001';
const base = `v1/patients/${patientId}/records/patient/${patientId}/versions`;

/**
 * Gives a plain, undeleted version in which the recorded and the effective time are equal. The
 * extra fields are spread last and so override the defaults.
 */
const version = (number: number, extra: Partial<RecordVersion> = {}): RecordVersion => ({
  version: number,
  deleted: false,
  authorDisplay: 'Dr. Camille Tremblay',
  recordedAt: '2025-03-04T15:00:00.000Z',
  validFrom: '2025-03-04T15:00:00.000Z',
  source: 'havlen',
  changedFields: [],
  auditEventId: null,
  ...extra,
});

/**
 * Must run before the dialog is opened, so that its first request finds the handlers. The returned
 * array is live: it fills up as detail requests arrive, in their order.
 */
function serve(list: RecordVersion[], details: Record<number, Partial<RecordVersion>> = {}) {
  const asked: number[] = [];
  server.use(
    http.get(apiUrl(base), () => HttpResponse.json({ data: list })),
    http.get(apiUrl(`${base}/:version`), ({ params }) => {
      // Path parameters arrive as text and have to become numbers to match the version field.
      const number = Number(params.version);
      asked.push(number);
      const entry = list.find((v) => v.version === number)!;
      // The detail is the list entry with the extra fields laid over it, so contents placed in
      // details are missing from the list answer, as the dialog has to expect.
      return HttpResponse.json({ data: { ...entry, ...details[number] } });
    }),
  );
  return asked;
}

/**
 * Passes on rerender for swapping the record, and the harness for reading the toasts.
 */
function open(record: RecordVersionTarget) {
  const harness = createHarness();
  const view = render(<RecordVersionsDialog record={record} onClose={() => undefined} />, {
    wrapper: harness.Wrapper,
  });
  return { ...view, harness };
}

/**
 * Without an event id the key is left out altogether, which is the case of opening a record with
 * no particular event in mind.
 */
const target = (auditEventId?: string): RecordVersionTarget => ({
  patientId,
  resourceType: 'patient',
  resourceId: patientId,
  ...(auditEventId ? { auditEventId } : {}),
});

describe('the record versions dialog', () => {
  it('starts on the version of the event, marks the original, and compares an amendment with the one before', async () => {
    // Served from oldest to newest, while the dialog is expected to list the newest first.
    const asked = serve(
      [
        version(1, { auditEventId: 'e1', source: 'baseline' }),
        version(2, {
          auditEventId: 'e2',
          changedFields: ['phone', 'email'],
          validFrom: '2025-03-01T15:00:00.000Z',
        }),
        version(3, { auditEventId: 'e3' }),
      ],
      {
        1: { content: { lastName: 'Roy', firstName: 'Ana', phone: null } },
        2: {
          previousContent: { firstName: 'Ana', phone: '555', email: null },
          content: { firstName: 'Ana', phone: '556', email: 'a@b.test' },
        },
      },
    );
    open(target('e2'));
    expect(await screen.findByText('Patient details · 3 versions')).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Versions' });
    const entries = within(list).getAllByRole('button');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      expect.stringMatching(/^Version 3Amendment/),
      expect.stringMatching(/^Version 2Amendment.*Havlen · 2 fields changed$/),
      expect.stringMatching(/^Version 1Original.*First recorded state$/),
    ]);
    // The second entry is version 2, the one whose audit event id is e2.
    expect(entries[1]).toHaveAttribute('aria-current', 'true');
    expect(await screen.findByText('Changes from version 1')).toBeInTheDocument();
    // Version 2 takes effect on 1 March but was recorded on 4 March, and that difference brings up
    // the line. Version 1 has equal times and later shows none.
    expect(screen.getByText(/^Effective /)).toBeInTheDocument();
    const rows = screen.getAllByRole('row').slice(1);
    // Each text is field, kind, before and after run together, so 555 and 556 read as 555556. The
    // unchanged first name is absent, and email comes before phone although the contents hold them
    // the other way round.
    expect(rows.map((row) => row.textContent)).toEqual([
      'emailAddedEmptya@b.test',
      'phoneChanged555556',
    ]);

    await userEvent.click(entries[2]!);
    expect(await screen.findByText('Original content')).toBeInTheDocument();
    expect(screen.queryByText(/^Effective /)).toBeNull();
    // The phone is null in this version and gets no row, and the two names appear in alphabetical
    // order, not in the order served.
    expect(screen.getAllByRole('row').map((row) => row.textContent)).toEqual([
      'FieldValue',
      'firstNameAna',
      'lastNameRoy',
    ]);
    // Details are fetched only for versions that were selected; version 3 is listed but not
    // requested.
    expect(asked).toEqual([2, 1]);
  });

  it.each([
    ['stored apart', { contentRef: 'vault://1', content: null }, /stored apart from the trail/],
    ['a deletion', { deleted: true, content: null }, /records that the record was deleted/],
  ])('shows a notice instead of a table for a version %s', async (_case, detail, notice) => {
    // The detail is put into both answers, so the list and the body agree. No event is named, and
    // the notice belongs to version 2, so the dialog must start on the newest version.
    serve([version(1), version(2, detail)], { 2: detail });
    open(target());
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('marks a first version that is also a deletion as deleted', async () => {
    // Version 1 would normally be marked as the original; the deletion has to take precedence over
    // that.
    serve([version(1, { deleted: true })], { 1: { deleted: true } });
    open(target());
    const list = await screen.findByRole('list', { name: 'Versions' });
    expect(within(list).getByText('Deleted')).toBeInTheDocument();
    expect(within(list).queryByText('Original')).toBeNull();
    expect(await screen.findByText(/records that the record was deleted/)).toBeInTheDocument();
  });

  it('says so for a record without versions and asks for none', async () => {
    const asked = serve([]);
    open(target());
    expect(await screen.findByText('This record has no versions yet.')).toBeInTheDocument();
    // With an empty list there is nothing to select, so no detail request may go out.
    expect(asked).toEqual([]);
  });

  it('shows the list failure in the body and the global toast', async () => {
    // Only the list is stubbed, and it is refused with status 403, so the dialog never learns of a
    // version to load.
    server.use(
      http.get(apiUrl(base), () =>
        HttpResponse.json({ data: { error: 'PERMISSION_DENIED', message: 'no' } }, { status: 403 }),
      ),
    );
    const { harness } = open(target());
    expect(
      await screen.findByText('We could not load the versions. Try again.'),
    ).toBeInTheDocument();
    expect(harness.toasts.length).toBeGreaterThan(0);
  });

  it('starts again on another record', async () => {
    // Version 2 has equal contents before and after, which gives it a message of its own and makes
    // it easy to tell from version 1.
    serve([version(1, { auditEventId: 'e1' }), version(2, { auditEventId: 'e2' })], {
      1: { content: { a: 1 } },
      2: { previousContent: { a: 1 }, content: { a: 1 } },
    });
    const { rerender, harness } = open(target('e1'));
    expect(await screen.findByText('Original content')).toBeInTheDocument();
    // Patient and record stay the same and only the event differs, so the selection has to follow
    // the new target and not stay on version 1.
    rerender(<RecordVersionsDialog record={target('e2')} onClose={() => undefined} />);
    expect(await screen.findByText('No field changed in this version.')).toBeInTheDocument();
    // The switch must not leave a failed request behind, which would show up as a toast.
    expect(harness.toasts).toEqual([]);
  });
});
