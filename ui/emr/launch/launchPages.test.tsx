/*
 * Tests the OSCAR launch page, the hand-back page and the intake dialog against a mocked service.
 * Requests that a test wants to inspect are collected in one shared array, and spies stand in for
 * opening the EMR's sign-in and for the snackbar. renderWith sets who is signed in and then
 * renders the element under test. Spies and storage are put back after each test, so the tests do
 * not depend on their order.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as kit from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { EmrCompletePage } from '../complete/EmrCompletePage';
import { emrNavigation } from '../integrations/emrNavigation';
import { EmrIntakeModal } from '../integrations/intake/EmrIntakeModal';
import { OscarLaunchPage } from './OscarLaunchPage';

/**
 * The mock factory below is lifted above the imports, so the object it uses must be hoisted too.
 */
const auth = vi.hoisted(() => ({ state: { isAuthenticated: true, isAuthSettled: true } }));
vi.mock('../../foundation/auth/AuthProvider', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Reads auth.state at each call, so the object that renderWith puts there is the one the page
  // sees. The module's other exports stay real.
  useAuth: () => auth.state,
}));

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
let opened: MockInstance<typeof emrNavigation.openSignIn>;
let shown: MockInstance<typeof kit.showSnackbar>;
/**
 * Shared by the launch and intake handlers; emptied before each test.
 */
const bodies: unknown[] = [];

function renderWith(path: string, element: React.ReactNode, signedIn = true) {
  // Must come before render, because the launch page decides on its first effect whether to send.
  auth.state = { isAuthenticated: signedIn, isAuthSettled: true };
  const harness = createHarness({ path });
  render(
    <harness.Wrapper>
      <kit.KitThemeProvider>{element}</kit.KitThemeProvider>
    </harness.Wrapper>,
  );
}

beforeEach(() => {
  bodies.length = 0;
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  window.localStorage.setItem(
    'refreshToken',
    JSON.stringify({ token: 'r', expiresAt: inAnHour() }),
  );
  // Resolves without leaving the page, so a test can go on using the form after a sign-in was
  // opened. The page calls the method through the emrNavigation object, which is why the spy
  // catches it.
  opened = vi.spyOn(emrNavigation, 'openSignIn').mockResolvedValue(undefined);
  shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({ data: { id: 'u1', memberships: [] } }),
    ),
  );
});
afterEach(() => {
  // Restored here so that the next test's spyOn starts with no recorded calls and without a
  // rejection set by a test.
  opened.mockRestore();
  shown.mockRestore();
  window.localStorage.clear();
});

describe('the OSCAR launch page', () => {
  // Answers are used up in the order given, one for each request. Once they run out the handler
  // replies with 500, the same as for 'fail'.
  const launchAnswers = (
    ...answers: Array<{ authUrl: string; usernameRequired?: boolean } | 'fail'>
  ) =>
    server.use(
      http.post(apiUrl('v1/emr-integrations/oscar/launch'), async ({ request }) => {
        bodies.push(await request.json());
        const answer = answers.shift();
        if (!answer || answer === 'fail')
          return HttpResponse.json({ data: { error: 'Nope', message: 'no' } }, { status: 500 });
        return HttpResponse.json({ data: answer });
      }),
    );

  // Walks both ways out of the user-name step in one test, which works because the mocked sign-in
  // leaves the form on screen.
  it('skipping the user name goes to the first address, submitting it to the second', async () => {
    launchAnswers(
      { authUrl: 'https://oscar.example/first', usernameRequired: true },
      { authUrl: 'https://oscar.example/second' },
    );
    renderWith(
      '/integration/oscar?iss=https%3A%2F%2Foscar.example&launch=L1',
      <OscarLaunchPage />,
      true,
    );
    const field = await screen.findByRole('textbox', { name: /Oscar username/ });
    const proceed = screen.getByRole('button', { name: 'Continue to sign in' });
    // Two blanks trim to '', so the button stays disabled.
    await userEvent.type(field, '  ');
    expect(proceed).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Skip and sign in without it' }));
    expect(opened).toHaveBeenLastCalledWith('https://oscar.example/first');
    // The field still holds the two blanks, so its text is now '  jsmith ' and the body below
    // proves the trimming on both sides.
    await userEvent.type(field, 'jsmith ');
    await userEvent.click(proceed);
    await waitFor(() => expect(opened).toHaveBeenLastCalledWith('https://oscar.example/second'));
    // Two bodies in all: skipping sends nothing, and the first one has no username key.
    expect(bodies).toEqual([
      { iss: 'https://oscar.example', launch: 'L1' },
      { iss: 'https://oscar.example', launch: 'L1', username: 'jsmith' },
    ]);
  });

  it('a sign-in the browser could not open shows the failure, when skipping the user name too', async () => {
    // The rejection sets requestFailed, which makes launchMessage give 'failed', and the form
    // gives way to the message although its address is still held.
    opened.mockRejectedValue(new Error('not opened'));
    launchAnswers({ authUrl: 'https://oscar.example/first', usernameRequired: true });
    renderWith('/integration/oscar?iss=a&launch=b', <OscarLaunchPage />, true);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Skip and sign in without it' }),
    );
    expect(
      await screen.findByText('We could not start the Oscar launch. Please try again from Oscar.'),
    ).toBeInTheDocument();
  });

  it('a failed launch shows its message and is not sent again', async () => {
    // The second answer is a success on purpose: if the page sent again, it would show as a second
    // body and an opened sign-in.
    launchAnswers('fail', { authUrl: 'https://oscar.example/x' });
    renderWith('/integration/oscar?iss=a&launch=b', <OscarLaunchPage />);
    expect(
      await screen.findByText('We could not start the Oscar launch. Please try again from Oscar.'),
    ).toBeInTheDocument();
    // Leaves 50 ms for an unwanted second request to arrive; without the wait the check could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bodies).toHaveLength(1);
    expect(opened).not.toHaveBeenCalled();
  });

  it('an answer whose address is no web address is not followed', async () => {
    // The request itself succeeds; the launch fails while the address is read, so nothing reaches
    // openSignIn.
    launchAnswers({ authUrl: 'javascript:alert(1)' });
    renderWith('/integration/oscar?iss=a&launch=b', <OscarLaunchPage />);
    expect(
      await screen.findByText('We could not start the Oscar launch. Please try again from Oscar.'),
    ).toBeInTheDocument();
    expect(opened).not.toHaveBeenCalled();
  });

  it('launch_error wins: the relaunch message, and nothing is sent', async () => {
    launchAnswers({ authUrl: 'https://oscar.example/x' });
    // iss and launch are both present, so launch_error alone is what holds the launch back.
    renderWith('/integration/oscar?iss=a&launch=b&launch_error=denied', <OscarLaunchPage />);
    expect(
      await screen.findByText(/We couldn't complete the launch from Oscar/),
    ).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });
});

describe('the hand-back page', () => {
  // No parameters count as a failure, with emr_error=1 in the link. With both parameters,
  // emr_connected=true wins and the error is dropped. In the third row the blank is still %20 in
  // the link, so the value is encoded again after reading.
  it.each([
    ['', 'We could not connect your EMR', 'havlenai://emr-complete?emr_error=1'],
    [
      '?emr_connected=true&emr_error=x',
      'EMR connected',
      'havlenai://emr-complete?emr_connected=true',
    ],
    [
      '?emr_error=a%20b',
      'We could not connect your EMR',
      'havlenai://emr-complete?emr_error=a%20b',
    ],
  ])('%j', async (search, heading, link) => {
    renderWith(`/emr/complete${search}`, <EmrCompletePage />);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Return to Havlen' })).toHaveAttribute('href', link);
  });
});

describe('the intake dialog', () => {
  it('a failed submission keeps every value, and a blank org code is left out', async () => {
    // Read by the handler at each request, so the test can turn the same dialog from failing to
    // succeeding.
    let fail = true;
    server.use(
      http.post(apiUrl('v1/emr-integrations/intake-requests'), async ({ request }) => {
        bodies.push(await request.json());
        return fail
          ? HttpResponse.json({ data: { error: 'Nope', message: 'no' } }, { status: 500 })
          : HttpResponse.json({ data: {} }, { status: 201 });
      }),
      http.get(apiUrl('v1/emr-integrations/intake-requests'), () =>
        HttpResponse.json({ data: { intakeRequests: [] } }),
      ),
    );
    const submitted = vi.fn();
    renderWith(
      '/emr/integrations/pointClickCare',
      <EmrIntakeModal
        open
        emrSlug="pointClickCare"
        emrName="PointClickCare"
        onClose={() => undefined}
        onSubmitted={submitted}
      />,
    );
    const dialog = await screen.findByRole('dialog', { name: 'Connect PointClickCare' });
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /Facility or Organization Name/ }),
      ' Sunny Care ',
    );
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /Facility Address/ }),
      '1 Lake Rd',
    );
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /Account Holder Name/ }),
      'Pat',
    );
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Org Code/ }), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit request' }));
    // Compares the whole list of texts, so a second snackbar for the same failure would fail the
    // test too.
    await waitFor(() =>
      expect(shown.mock.calls.map(([text]) => text)).toEqual([
        "Couldn't submit the request. Please try again.",
      ]),
    );
    // ' Sunny Care ' is sent as 'Sunny Care', and the org code of three blanks has no key at all.
    expect(bodies).toEqual([
      {
        emrSlug: 'pointClickCare',
        data: { clinicName: 'Sunny Care', clinicAddress: '1 Lake Rd', accountHolderName: 'Pat' },
      },
    ]);
    // Trimming touches the sent body alone: the fields keep the text as typed, blanks included.
    expect(
      within(dialog).getByRole('textbox', { name: /Facility or Organization Name/ }),
    ).toHaveValue(' Sunny Care ');
    expect(within(dialog).getByRole('textbox', { name: /Org Code/ })).toHaveValue('   ');
    expect(submitted).not.toHaveBeenCalled();
    fail = false;
    // Nothing is typed again: the second submit relies on the values that outlived the failure.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit request' }));
    await waitFor(() => expect(submitted).toHaveBeenCalledTimes(1));
    // The second snackbar is the one for success, and index 1 of its call is the options argument.
    // The id ends in digits that the test leaves open.
    expect(shown.mock.calls[1]![1]).toMatchObject({
      id: expect.stringMatching(/^emr-intake-\d+$/),
      autoHideDuration: 4000,
    });
  });

  it('the Accuro form shows the rule messages under their fields', async () => {
    renderWith(
      '/emr/integrations/accuro',
      <EmrIntakeModal
        open
        emrSlug="accuro"
        emrName="Accuro"
        onClose={() => undefined}
        onSubmitted={() => undefined}
      />,
    );
    const dialog = await screen.findByRole('dialog', { name: 'Connect Accuro' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Clinic Phone/ }), '41655');
    // The field formats while typing: the digits 41655 become 416-55. Five digits are too few,
    // which brings up the phone message after submitting.
    expect(within(dialog).getByRole('textbox', { name: /Clinic Phone/ })).toHaveValue('416-55');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add provider' }));
    // One click leads to two remove buttons.
    expect(within(dialog).getAllByRole('button', { name: 'Remove provider' })).toHaveLength(2);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit request' }));
    expect(
      await within(dialog).findByText('Enter a valid phone number (e.g. 123-456-7890).'),
    ).toBeInTheDocument();
    // The number of empty required fields is left open, so adding one to the form does not break
    // this test.
    expect(within(dialog).getAllByText('This field is required.').length).toBeGreaterThan(3);
    expect(within(dialog).getAllByText('Required').length).toBeGreaterThan(3);
  });
});
