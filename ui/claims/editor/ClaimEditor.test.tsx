/*
 * Renders the claim editor in an open modal against mocked HTTP handlers and checks three things:
 * which buttons are enabled, what the fields show and which requests go out. A test first calls
 * serveClaims, so that the handlers stand before the editor asks for billing profiles, and then
 * renderEditor. The two calls hand back live arrays, the recorded writes and the calls to onClose,
 * which fill up as the editor works. Saving and submitting stay disabled until the profiles
 * arrive, so tests wait for an enabled button, or for a computed fee, before they act or before
 * they blame a disabled button on the claim itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { Modal } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { BillingProfile, Claim, ClaimLine } from '../records';
import { emptyDraftClaim } from '../drafts';
import { serveSignedInClinician } from '../testSupport';
import { ClaimEditor } from './ClaimEditor';

/**
 * Fees are whole cents, so 3795 stands for 37.95. The line starts with one service and no date of
 * its own; a test that needs a line date spreads this object and overrides it.
 */
const line = (code: string, feeCents: number): ClaimLine => ({
  code,
  description: null,
  feeCents,
  numberOfServices: 1,
  serviceDate: null,
  isVirtualEligible: false,
  isOutOfBasket: false,
});

/**
 * The editor looks up the profile whose province equals that of the claim. Drafts are built from
 * this same object, and the mocked service answers with it by default.
 */
const PROFILE: BillingProfile = {
  province: 'ontario',
  providerNumber: '123456',
  specialtyCode: '00',
  groupNumber: null,
  practiceModel: null,
  fhoRole: null,
  designationStatus: 'active',
};

/**
 * The given fields are spread last, so a test can blank or replace the patient and card set here,
 * for example with patientId null for hourly billing.
 */
const draft = (fields: Partial<Claim> = {}): Claim => ({
  ...emptyDraftClaim(PROFILE, 'Dr Camille Roy', '2026-03-02'),
  patientName: 'Jane Roe',
  healthCardNumber: '9876543217',
  ...fields,
});

/**
 * One recorded write. The path starts at v1/ and the body is undefined when the request carried no
 * text.
 */
type Seen = { method: string; path: string; body: unknown };

/**
 * Registers the mocked service and returns the array into which it records requests. The create,
 * update and submit handlers record; the two reads do not, so tests can compare the whole list
 * with the exact writes they expect.
 */
function serveClaims({
  profiles = () => [PROFILE],
  submitError,
  submitAnswer,
}: {
  /**
   * May return a promise, which lets a test hold the profiles back and look at the editor while
   * they are still loading.
   */
  profiles?: () => BillingProfile[] | Promise<BillingProfile[]>;
  /**
   * Error code of a 409 answer. The claim then stays a draft, so reading it again does not show a
   * submitted claim.
   */
  submitError?: string;
  /** What the submit answers once the service took it (or did not, with `taken` false). */
  submitAnswer?: { answer: () => Response; taken: boolean };
} = {}) {
  serveSignedInClinician();
  const seen: Seen[] = [];
  // Shared by the submit handler, which sets it, and the read of a single claim, which reports it.
  // This is how the editor can learn that a submit was taken although its answer failed.
  let status = 'draft';
  // The body is read as text first because a request may have none, and parsing an empty text as
  // JSON would throw.
  const record = async (request: Request) => {
    const url = new URL(request.url);
    const text = await request.text();
    // Cuts everything up to the first /v1/, so a path such as /api/v1/claims is recorded as
    // v1/claims whatever base the API address has.
    seen.push({
      method: request.method,
      path: url.pathname.replace(/^.*?\/v1\//, 'v1/'),
      body: text ? JSON.parse(text) : undefined,
    });
  };
  // Handlers added with use take precedence over those already registered on the server.
  server.use(
    http.get(apiUrl('v1/physician-billing-profiles'), async () =>
      HttpResponse.json({ data: await profiles() }),
    ),
    http.post(apiUrl('v1/claims'), async ({ request }) => {
      // Awaited before answering, so the entry is in the list by the time the editor gets its
      // answer.
      await record(request);
      // The id given here is the one the editor must put into the paths of its later submit and
      // update.
      return HttpResponse.json({ data: { ...draft(), id: 'claim-1' } }, { status: 201 });
    }),
    http.patch(apiUrl('v1/claims/:id'), async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: { ...draft(), id: 'claim-1' } });
    }),
    http.get(apiUrl('v1/claims/:id'), ({ params }) =>
      HttpResponse.json({ data: { ...draft(), id: String(params.id), status } }),
    ),
    http.post(apiUrl('v1/claims/:id/submit'), async ({ request }) => {
      await record(request);
      // A custom answer wins over submitError. The status changes before the answer is built, so a
      // read that follows a failed answer already sees the claim as submitted.
      if (submitAnswer) {
        if (submitAnswer.taken) status = 'submitted';
        return submitAnswer.answer();
      }
      // Without a custom answer, the claim counts as submitted exactly when no error code was
      // asked for.
      if (!submitError) status = 'submitted';
      return submitError
        ? HttpResponse.json(
            { data: { error: submitError, message: 'Not designated yet.' } },
            { status: 409 },
          )
        : HttpResponse.json({ data: { ...draft(), id: 'claim-1', status: 'submitted' } });
    }),
  );
  return seen;
}

/**
 * Mounts the editor in create mode with a harness of its own. The extra props are spread last and
 * may replace the mode or onClose; a replaced onClose would leave the closed list empty.
 */
function renderEditor(claim: Claim, props: Partial<Parameters<typeof ClaimEditor>[0]> = {}) {
  const harness = createHarness();
  const closed: string[] = [];
  render(
    <harness.Wrapper>
      <Modal open ariaLabel="Claim">
        <ClaimEditor
          initialClaim={claim}
          mode="create"
          onClose={() => closed.push('closed')}
          {...props}
        />
      </Modal>
    </harness.Wrapper>,
  );
  return { closed };
}

/**
 * Looks the button up anew at each call, so an assertion sees the current element. It throws when
 * no button or more than one has the name.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Builds the date from local parts, since an ISO string would give the UTC day, which can differ
 * from the user's. Adding one to the day carries over the month end: 31 January becomes 32, which
 * Date turns into 1 February, written with padding as 02-01. Under fake timers it follows the
 * faked clock.
 */
function tomorrow(): string {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Two presses before React renders again, as two quick Enters on a focused button give. */
function pressTwice(element: HTMLElement) {
  // Each fireEvent has its own act, but the outer one holds back rendering until both clicks are
  // done. The second click therefore meets a button that no pending flag has disabled yet.
  act(() => {
    fireEvent.click(element);
    fireEvent.click(element);
  });
}

describe('the claim editor', () => {
  it('saves a claim whose submission the ministry refused as an update of the created claim', async () => {
    // The 409 leaves the claim a draft, so the editor reads it again, finds it not submitted and
    // shows the refusal in an alert instead of closing.
    const seen = serveClaims({ submitError: 'designationNotActive' });
    const { closed } = renderEditor(draft({ lines: [line('A007', 3795)] }));
    await waitFor(() => expect(button('Submit Claim')).toBeEnabled());
    fireEvent.click(button('Submit Claim'));
    await screen.findByText('The ministry has not authorized us for this provider yet');
    expect(screen.getByText('Not designated yet.')).toBeInTheDocument();
    expect(closed).toEqual([]);

    // The first attempt already created claim-1. Saving now has to patch that claim; a second POST
    // to v1/claims would leave two claims for one visit.
    fireEvent.click(button('Save Draft'));
    await waitFor(() => expect(closed).toEqual(['closed']));
    expect(seen.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST v1/claims',
      'POST v1/claims/claim-1/submit',
      'PATCH v1/claims/claim-1',
    ]);
  });

  it.each([
    ['Save Draft', draft({ lines: [line('A007', 3795)] }), ['POST v1/claims']],
    [
      'Submit Claim',
      draft({ lines: [line('A007', 3795)] }),
      ['POST v1/claims', 'POST v1/claims/claim-1/submit'],
    ],
    [
      'Submit to OHIP',
      draft({ lines: [line('Q310', 17245)], patientId: null }),
      ['POST v1/claims', 'POST v1/claims/claim-1/submit'],
    ],
  ])('sends one request for two presses of %s', async (name, claim, requests) => {
    // The default service accepts everything, so a doubled request could come only from the second
    // press.
    const seen = serveClaims();
    const { closed } = renderEditor(claim);
    await waitFor(() => expect(button('Submit Claim')).toBeEnabled());
    // With hourly codes the first button merely opens the date dialog, so the double press has to
    // land on the button inside it.
    if (name === 'Submit to OHIP') {
      fireEvent.click(button('Submit Claim'));
      const dialog = await screen.findByRole('dialog', {
        name: 'Check the date before you submit',
      });
      pressTwice(within(dialog).getByRole('button', { name }));
    } else {
      pressTwice(button(name));
    }
    // A single entry also shows that the closing steps ran once, not once per press.
    await waitFor(() => expect(closed).toEqual(['closed']));
    expect(seen.map((entry) => `${entry.method} ${entry.path}`)).toEqual(requests);
  });

  it.each([
    ['lost', true, () => HttpResponse.error()],
    ['a 503', true, () => HttpResponse.json({ data: { error: 'Down' } }, { status: 503 })],
    ['lost', false, () => HttpResponse.error()],
    ['a 503', false, () => HttpResponse.json({ data: { error: 'Down' } }, { status: 503 })],
  ])(
    'reads the claim again after a submit answer %s (taken by the service: %s)',
    async (_name, taken, answer) => {
      // The same failed answer is paired with both outcomes, so the editor cannot decide from the
      // error: the status it reads afterwards makes the difference between closing and staying
      // open.
      const seen = serveClaims({ submitAnswer: { answer, taken } });
      const { closed } = renderEditor(draft({ lines: [line('A007', 3795)] }));
      await waitFor(() => expect(button('Submit Claim')).toBeEnabled());
      fireEvent.click(button('Submit Claim'));
      if (taken) {
        await waitFor(() => expect(closed).toEqual(['closed']));
      } else {
        await waitFor(() => expect(button('Submit Claim')).toBeEnabled());
        expect(closed).toEqual([]);
      }
      // One submit in all four cases: after a lost or failed answer the editor reads the claim and
      // does not send the submit again.
      expect(seen.filter((entry) => entry.path.endsWith('/submit'))).toHaveLength(1);
    },
  );

  it.each([
    ['37,95', null],
    ['1,5', null],
    ['37.955', null],
    ['-37.95', null],
    ['', null],
    ['37.9', 3790],
    ['$1,250.5', 125050],
  ])('reads a typed fee %j as it stands or refuses it beside the field', async (typed, cents) => {
    // A null in the table means the text is refused. The other rows give the cents expected: 37.9
    // is read as 3790, and $1,250.5 loses its sign and comma and becomes 125050.
    const seen = serveClaims();
    renderEditor(draft({ lines: [line('A007', 3795)] }));
    const fee = await screen.findByRole('textbox', { name: 'Fee for A007' });
    // Both buttons must have been enabled once; otherwise the disabled state checked below could
    // come from profiles that are still loading.
    await waitFor(() => expect(button('Submit Claim')).toBeEnabled());
    fireEvent.change(fee, { target: { value: typed } });
    fireEvent.blur(fee);
    // A refused text stays in the field as typed, so the user can correct it, and it blocks saving
    // as well as submitting.
    if (cents === null) {
      expect(fee).toHaveValue(typed);
      expect(fee).toHaveAttribute('aria-invalid', 'true');
      expect(screen.getByText('Write the fee as 37.95.')).toBeInTheDocument();
      expect(button('Save Draft')).toBeDisabled();
      expect(button('Submit Claim')).toBeDisabled();
      return;
    }
    // After blur the fee shows two decimals and no grouping: 125050 gives 1250 and 50, so 1250.50,
    // and 3790 gives 37.90.
    expect(fee).toHaveValue(`${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`);
    expect(fee).not.toHaveAttribute('aria-invalid', 'true');
    fireEvent.click(button('Save Draft'));
    await waitFor(() => expect(seen).toHaveLength(1));
    const body = seen[0]!.body as { lines: Array<{ feeCents: number }> };
    expect(body.lines[0]!.feeCents).toBe(cents);
  });

  it('keeps a premium editable and saving off until the profiles load, then computes it', async () => {
    let release: (value: BillingProfile[]) => void = () => undefined;
    // The promise runs its executor at once, so release is the real resolver from here on. The
    // empty function before it merely gives the variable a value to start with.
    const pending = new Promise<BillingProfile[]>((resolve) => {
      release = resolve;
    });
    const seen = serveClaims({ profiles: () => pending });
    renderEditor(draft({ lines: [line('A007', 3000), line('Q012', 0)] }));
    const fee = await screen.findByRole('textbox', { name: 'Fee for Q012' });
    // Without profiles the premium cannot be computed, so the fee is still open to typing, while
    // both buttons stay disabled.
    expect(fee).not.toHaveAttribute('readonly');
    expect(button('Save Draft')).toBeDisabled();
    expect(button('Submit Claim')).toBeDisabled();

    await act(async () => release([PROFILE]));
    // The premium is 30 percent of the line above it: 3000 cents for A007 give 900, shown as 9.00.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Fee for Q012' })).toHaveValue('9.00'),
    );
    expect(screen.getByRole('textbox', { name: 'Fee for Q012' })).toHaveAttribute('readonly');
    expect(screen.getByText('Derived from A007 above it')).toBeInTheDocument();
    expect(screen.getByLabelText('Number of services for Q012')).toBeDisabled();

    // The body must carry the computed 900, not the 0 the line was created with.
    fireEvent.click(button('Save Draft'));
    await waitFor(() => expect(seen).toHaveLength(1));
    const body = seen[0]!.body as {
      lines: Array<{ code: string; feeCents: number; numberOfServices: number }>;
    };
    expect(body.lines[1]).toMatchObject({ code: 'Q012', feeCents: 900, numberOfServices: 1 });
  });

  it('bills hours without a patient and asks to check the date before submitting', async () => {
    // The draft still holds a name and a health card number, which shows below that hourly billing
    // replaces them in the request and does not rely on empty fields.
    const seen = serveClaims();
    renderEditor(draft({ lines: [line('Q310', 17245), line('Q313', 21570)], patientId: null }));
    expect(await screen.findByText('Hourly billing — no patient')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Health card #' })).toBeNull();
    expect(screen.getByText('Date worked')).toBeInTheDocument();
    await waitFor(() => expect(button('Submit Claim')).toBeEnabled());
    fireEvent.click(button('Submit Claim'));
    const dialog = await screen.findByRole('dialog', { name: 'Check the date before you submit' });
    // Opening the dialog sends nothing, not even the save that comes before a submit.
    expect(seen).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit to OHIP' }));
    // Confirming creates the claim and then submits it.
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[0]!.body).toMatchObject({
      patientName: 'Hourly billing',
      healthCardNumber: null,
      healthCardVersionCode: null,
      healthCardProvince: null,
      patientFirstName: null,
      patientLastName: null,
      patientSex: null,
    });
    // These two are left out of the body altogether, unlike the card fields above, which are sent
    // as null.
    expect(seen[0]!.body).not.toHaveProperty('patientId');
    expect(seen[0]!.body).not.toHaveProperty('patientBirthDate');
  });

  it.each([
    ['a Quebec card', draft({ lines: [line('A007', 3795)], healthCardProvince: 'quebec' })],
    [
      'a British Columbia card without the names and sex on it',
      draft({
        lines: [line('A007', 3795)],
        healthCardProvince: 'britishColumbia',
        patientFirstName: 'Jane',
      }),
    ],
    ['a consultation without a referring number', draft({ lines: [line('A005', 8970)] })],
  ])('blocks submission of %s', async (_name, claim) => {
    serveClaims();
    renderEditor(claim);
    // An enabled save shows that the profiles have loaded, so what still blocks the submit is the
    // claim itself.
    await waitFor(() => expect(button('Save Draft')).toBeEnabled());
    expect(button('Submit Claim')).toBeDisabled();
  });

  it.each([
    ['its date', { serviceDate: tomorrow() }, {}],
    ['a line date', {}, { serviceDate: tomorrow() }],
  ])('keeps a claim whose %s is after today from being submitted', async (_name, claim, first) => {
    serveClaims();
    // The second case changes the date of the first line alone, so one line dated tomorrow is
    // enough to block the whole claim. The premium line is there to show when loading is done.
    renderEditor(
      draft({ ...claim, lines: [{ ...line('A007', 3000), ...first }, line('Q012', 0)] }),
    );
    // The computed premium shows the profiles have loaded, the last other condition.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Fee for Q012' })).toHaveValue('9.00'),
    );
    expect(button('Save Draft')).toBeEnabled();
    expect(button('Submit Claim')).toBeDisabled();
  });

  it('lets a claim dated tomorrow be submitted once midnight passes with the editor open', async () => {
    // The fake clock advances along with real time, so the timeouts that waiting relies on still
    // fire. Faking Date as well lets the test choose the time of day.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const now = new Date();
      // Half a minute before local midnight. The service date is computed after this line, so it
      // is the day after the faked one.
      vi.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 30));
      serveClaims();
      renderEditor(draft({ serviceDate: tomorrow(), lines: [line('A007', 3000)] }));
      await waitFor(() => expect(button('Save Draft')).toBeEnabled());
      expect(button('Submit Claim')).toBeDisabled();
      // Nothing is typed: the day itself moves on.
      await act(async () => {
        // One minute takes the clock from 23:59:30 to 00:00:30, when the service date has become
        // today and is accepted.
        vi.advanceTimersByTime(60_000);
      });
      await waitFor(() => expect(button('Submit Claim')).toBeEnabled());
    } finally {
      // Runs after a failure too, so the tests that follow do not inherit the faked clock.
      vi.useRealTimers();
    }
  });

  it('asks for the referring number and takes six digits', async () => {
    serveClaims();
    renderEditor(draft({ lines: [line('A005', 8970)] }));
    expect(
      await screen.findByText(
        "A005 needs the referring provider's 6-digit billing number. OHIP refuses the claim without it.",
      ),
    ).toBeInTheDocument();
    const number = screen.getByRole('combobox', { name: 'Billing number' });
    // Six characters but five digits: the letter makes it invalid, so length alone does not pass.
    fireEvent.change(number, { target: { value: '12a345' } });
    expect(screen.getByText('Enter the 6-digit billing number.')).toBeInTheDocument();
    fireEvent.change(number, { target: { value: '123456' } });
    await waitFor(() => expect(button('Submit Claim')).toBeEnabled());
  });

  it('submits an out-of-province card once the names and sex on it are set', async () => {
    serveClaims();
    // The same kind of card that is blocked above with a first name alone passes here, since the
    // last name and sex are now given too.
    renderEditor(
      draft({
        lines: [line('A007', 3795)],
        healthCardProvince: 'britishColumbia',
        patientFirstName: 'Jane',
        patientLastName: 'Roe',
        patientSex: 'female',
      }),
    );
    expect(await screen.findByText('Out-of-province patient')).toBeInTheDocument();
    await waitFor(() => expect(button('Submit Claim')).toBeEnabled());
  });

  it('fills the card from a chosen patient and sends no patient once a name is typed over it', async () => {
    const seen = serveClaims();
    // Collects the search texts, so the test can wait for the last lookup before it ends.
    const searched: Array<string | null> = [];
    server.use(
      http.get(apiUrl('v1/patients'), ({ request }) => {
        searched.push(new URL(request.url).searchParams.get('search'));
        return HttpResponse.json({
          data: [
            {
              id: 'p-7',
              firstName: 'Sam',
              lastName: 'Lee',
              dateOfBirth: '1990-05-01',
              sex: 'male',
              healthCardNumber: '1234567897',
              healthCardVersionCode: 'XY',
              healthCardProvince: 'ON',
            },
          ],
          meta: { data: { total: 1 } },
        });
      }),
    );
    // Name and card start empty, so the values expected below can come only from the chosen
    // patient.
    renderEditor(draft({ patientName: '', healthCardNumber: null, lines: [line('A007', 3795)] }));
    const name = screen.getByRole('combobox', { name: 'Patient name' });
    fireEvent.focus(name);
    fireEvent.change(name, { target: { value: 'Sa' } });
    fireEvent.click(await screen.findByText('Sam Lee'));
    expect(screen.getByRole('textbox', { name: 'Health card #' })).toHaveValue('1234567897');
    expect(screen.getByRole('textbox', { name: 'Version' })).toHaveValue('XY');
    // Typing over the name cuts the link to the chosen patient but keeps the card that was filled
    // in.
    fireEvent.change(name, { target: { value: 'Sam Leeds' } });
    await waitFor(() => expect(button('Save Draft')).toBeEnabled());
    fireEvent.click(button('Save Draft'));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.body).toMatchObject({
      patientName: 'Sam Leeds',
      healthCardNumber: '1234567897',
    });
    // Sending p-7 here would bill the typed name against the chart of Sam Lee.
    expect(seen[0]!.body).not.toHaveProperty('patientId');
    // The field looks the typed name up after a pause; that search belongs to this test too.
    await waitFor(() => expect(searched).toContain('Sam Leeds'));
  });
});
