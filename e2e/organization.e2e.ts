// The organization page as its people try it: the clinic's admin manages members, invitations,
// roles and settings; anyone creates a team from the switcher and switches back; a plain member
// sees no management and the stand-in refuses the same writes sent directly.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, animationsEnded, remainingViolations } from './accessibility';
import { control, demoUser, pagesPerTest, serviceUrl, type IssuedToken } from './support';

/**
 * The id of the seeded clinic. It is sent to switch a sign-in there and later compared with what
 * the page shows and copies.
 */
const RIVERSIDE = '65f0c2a1b3d4e5f6a7b8c9e3';
const MEMBER_EMAIL = 'member@havlen.test';

const open = pagesPerTest();

type Pair = { accessToken: IssuedToken; refreshToken: IssuedToken };

/**
 * Returns the status beside the body and doesn't throw on a refusal, because one test needs to
 * look at 403 answers. A null token sends no Authorization header, as the login call needs, and an
 * undefined body sends neither content nor content type.
 */
async function service<T>(path: string, method: string, token: string | null, body?: unknown) {
  const response = await fetch(`${serviceUrl}/${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The body is parsed for refusals too, so this helper suits only endpoints that answer with
  // JSON, DELETE included.
  return { status: response.status, body: (await response.json()) as T };
}

/** A token pair of the user in Clinique Riverside. */
async function riversidePair(email?: string): Promise<Pair> {
  let pair: Pair;
  if (email) {
    // With an email the pair comes from the ordinary login, using the password the demo accounts
    // share; without one, the test control hands out a pair directly.
    const login = await service<{ data: Pair }>('v1/auth/login', 'POST', null, {
      email,
      password: demoUser.password,
    });
    pair = login.body.data;
  } else {
    pair = (await control<{ data: Pair }>('tokens')).data;
  }
  // Neither way of signing in is relied on to start in the clinic. The switch answers with a new
  // pair, and that one is returned; the first serves only to authorise the switch.
  const switched = await service<{ data: Pair }>(
    'v1/auth/active-organization',
    'POST',
    pair.accessToken.token,
    { organizationId: RIVERSIDE },
  );
  return switched.body.data;
}

/**
 * Turns a pair into the storage option of open. Both tokens are stored as JSON text of the whole
 * object, expiry included.
 */
const storageOf = (pair: Pair) => ({
  storage: {
    accessToken: JSON.stringify(pair.accessToken),
    refreshToken: JSON.stringify(pair.refreshToken),
  },
});

/**
 * Checks only the open dialog for accessibility, in three steps: wait until it is opaque, wait
 * until animations have ended, then scan. A scan taken during the fade would measure blended
 * colours and could report a contrast that doesn't last.
 */
async function dialogViolations(page: Page) {
  // Colours are read once the dialog's opening transition has settled: it and what holds it are
  // fully shown, and nothing on the page still moves.
  await page.waitForFunction(() => {
    type Shown = { parentElement: Shown | null };
    // Inside this function page is the browser's global object, not the Playwright page outside
    // it. The types are declared by hand here and vanish at run time, which matters because the
    // function is sent to the browser.
    const page = globalThis as unknown as {
      document: { querySelectorAll(selector: string): ArrayLike<Shown> };
      getComputedStyle(element: Shown): { opacity: string };
    };
    const dialogs = Array.from(page.document.querySelectorAll('[role="dialog"]'));
    // Opacity isn't inherited in computed style: a dialog can report 1 while a parent at 0.5 still
    // dims it. So the check climbs from the dialog through each parent, and passes when it runs
    // out of parents with 1 all the way.
    const shown = (element: Shown | null): boolean =>
      !element || (page.getComputedStyle(element).opacity === '1' && shown(element.parentElement));
    // every is true for an empty list, so without the length check a dialog that hasn't appeared
    // yet would count as fully shown.
    return dialogs.length > 0 && dialogs.every(shown);
  });
  // Comes second because a dialog can be opaque and still be moving.
  await page.waitForFunction(animationsEnded);
  return remainingViolations(new AxeBuilder({ page }).include('[role="dialog"]'));
}

/**
 * The address must match exactly, so one address contained in another can't select the wrong row.
 * The result is a locator, looked up anew at each use, and so it survives the table being redrawn.
 */
const memberRow = (page: Page, email: string) =>
  page.getByRole('row').filter({ has: page.getByText(email, { exact: true }) });

describe('the organization page', () => {
  it('lets the admin change a role, invite, manage a custom role, shorten retention and copy the id', async () => {
    const { page, context } = await open('/organization', storageOf(await riversidePair()));
    // Needed for the last step of this test, which reads the clipboard back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('heading', { name: 'Clinique Riverside' }).waitFor();
    const marc = memberRow(page, MEMBER_EMAIL);
    await marc.waitFor();
    // The scan waits for a member's row, so it covers the filled table and not a loading state.
    expect(await accessibilityViolations(page)).toEqual([]);

    await marc.getByRole('button', { name: 'Role of Marc Lavoie' }).click();
    await page.locator('.HavlenDropdownItem-label', { hasText: 'Front Desk' }).click();
    // Looks for the new role inside the row's own button. A search of the whole page could be
    // satisfied by the menu entry that was just clicked.
    await marc
      .getByRole('button', { name: 'Role of Marc Lavoie' })
      .getByText('Front Desk')
      .waitFor();

    await page.getByRole('button', { name: 'Invite members' }).click();
    const invite = page.getByRole('dialog', { name: 'Invite members' });
    const addresses = invite.getByRole('textbox', { name: /Email addresses/ });
    // Enter turns each typed address into an entry, which empties the way for the next. The second
    // address belongs to an existing member on purpose.
    await addresses.fill('new.doctor@riverside.test');
    await addresses.press('Enter');
    await addresses.fill(MEMBER_EMAIL);
    await addresses.press('Enter');
    expect(await dialogViolations(page)).toEqual([]);
    // The number in the button's name confirms that both addresses were taken up before anything
    // is sent.
    await invite.getByRole('button', { name: 'Send 2 invites' }).click();
    await page.getByText('1 invite sent.').waitFor();
    // Of the 2 invites 1 is sent and 1 refused. The dialog stays open with the reason beside the
    // refused address, so its new state is scanned once more.
    await invite.getByText(`${MEMBER_EMAIL}: This person is already a member.`).waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    // Cancel only closes the dialog; the invite already sent stands, as the pending list shows
    // next.
    await invite.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('tab', { name: /Pending Invites/ }).click();
    await page.getByText('new.doctor@riverside.test').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('tab', { name: /Roles/ }).click();
    await page.getByRole('button', { name: 'Create role' }).click();
    // The button that opens this dialog and the one that submits it have the same name, so the
    // submit click is looked up within the dialog.
    const editor = page.getByRole('dialog', { name: 'Create role' });
    await editor.getByRole('textbox', { name: /Role name/ }).fill('Scheduler');
    await editor.getByRole('checkbox', { name: 'Invite members' }).check();
    expect(await dialogViolations(page)).toEqual([]);
    await editor.getByRole('button', { name: 'Create role' }).click();
    await page.getByText('Role created.').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    // The new role is itself a button in the list, and it opens the editor that holds the delete
    // action.
    await page.getByRole('button', { name: 'Scheduler' }).click();
    await page
      .getByRole('dialog', { name: /Edit Scheduler/ })
      .getByRole('button', { name: 'Delete role' })
      .click();
    // Deleting asks again, with another button called Delete role. Searching within this dialog
    // makes sure the confirming one is clicked.
    const removal = page.getByRole('dialog', { name: 'Delete the Scheduler role?' });
    expect(await dialogViolations(page)).toEqual([]);
    await removal.getByRole('button', { name: 'Delete role' }).click();
    await page.getByText('The Scheduler role is deleted.').waitFor();
    // The message alone wouldn't show that the list was refreshed, so the role's button must be
    // gone as well.
    await page.getByRole('button', { name: 'Scheduler' }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Organization ID', { exact: true }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    // The switch doesn't act at once: it opens a dialog, and deletion is turned on only by the
    // button in there.
    await page.getByRole('switch', { name: /Delete encounters automatically/ }).click();
    const turnOn = page.getByRole('dialog', { name: 'Turn on automatic deletion' });
    expect(await dialogViolations(page)).toEqual([]);
    await turnOn.getByRole('button', { name: 'Turn on' }).click();
    // The period starts at 365 days, which makes the 200 entered below a shorter one.
    await page.getByText('Encounters older than 365 days will be deleted.').waitFor();
    const days = page.getByRole('textbox', { name: 'Keep encounters for (days)' });
    await days.fill('200');
    await days.blur();
    // exact keeps out buttons whose name merely contains the word, and first() picks one if
    // several cards have a Save button.
    await page.getByRole('button', { name: 'Save', exact: true }).first().click();
    // Going from 365 to 200 days would make more encounters due for deletion, so the page asks
    // before it saves.
    const shorten = page.getByRole('dialog', { name: 'Shorten the retention period?' });
    expect(await dialogViolations(page)).toEqual([]);
    await shorten.getByRole('button', { name: 'Shorten period' }).click();
    await page.getByText('Encounters older than 200 days will be deleted.').waitFor();

    await page.getByRole('button', { name: 'Copy organization ID' }).click();
    await page.getByText('Organization ID copied.').waitFor();
    // The expression is passed as text and evaluated in the page, where it reads the real
    // clipboard. This checks the copied value and not only the message.
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(RIVERSIDE);
  });

  it("lets the admin revoke a sign-in, replace the clinic's EMR connection and rename it", async () => {
    // The tab is chosen through the address, so this test doesn't depend on the tab bar.
    const { page } = await open('/organization?tab=emr', storageOf(await riversidePair()));
    await page.setViewportSize({ width: 1280, height: 900 });
    // The connection's card is a region named after it. Later searches stay within it, since the
    // same email can also appear elsewhere on the page.
    const card = page.getByRole('region', { name: 'Riverside main clinic' });
    await card.getByText(MEMBER_EMAIL).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);

    await memberRow(page, MEMBER_EMAIL).getByRole('button', { name: 'Revoke' }).click();
    const revoke = page.getByRole('dialog', { name: 'Revoke the sign-in of Marc Lavoie?' });
    expect(await dialogViolations(page)).toEqual([]);
    await revoke.getByRole('button', { name: 'Revoke Sign-In' }).click();
    await page.getByText('Sign-in revoked.').waitFor();
    // Waits for the row to leave the card, so that the count of sign-ins checked further down is
    // taken after the revocation.
    await card.getByText(MEMBER_EMAIL).waitFor({ state: 'detached' });

    // A second Accuro connection is refused while the first stands.
    await page.getByRole('button', { name: 'Add EMR Connection' }).click();
    // This locator is used again after the dialog has been closed and reopened. It is resolved at
    // each use, so it finds the second dialog just as well.
    const editor = page.getByRole('dialog', { name: 'Add an EMR Connection' });
    await editor
      .getByRole('textbox', { name: /Instance UUID/ })
      .fill('0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f');
    expect(await dialogViolations(page)).toEqual([]);
    await editor.getByRole('button', { name: 'Add Connection' }).click();
    // The UUID is well formed, so the refusal comes from the existing connection alone. The dialog
    // stays open with the message and has to be cancelled.
    await editor.getByText('This organization already has a connection to that EMR.').waitFor();
    await editor.getByRole('button', { name: 'Cancel' }).click();

    await card.getByRole('button', { name: 'Remove' }).click();
    const removal = page.getByRole('dialog', { name: 'Remove Riverside main clinic?' });
    // The warning counts the sign-ins that still exist: one is left after the revocation above.
    await removal.getByText('1 member sign-in ends.').waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    await removal.getByRole('button', { name: 'Remove Connection' }).click();
    // With the only connection removed the page shows its empty state, and adding the same kind is
    // possible again.
    await page.getByText(/No EMR connection yet/).waitFor();

    await page.getByRole('button', { name: 'Add EMR Connection' }).click();
    // First a malformed value, to see the refusal with no other connection in the way. The dialog
    // stays open and the next fill replaces the text, so the second attempt needs no reopening.
    await editor.getByRole('textbox', { name: /Instance UUID/ }).fill('not a uuid');
    await editor.getByRole('button', { name: 'Add Connection' }).click();
    await editor.getByText('Check the clinic address or the tenant UUID.').waitFor();
    await editor
      .getByRole('textbox', { name: /Instance UUID/ })
      .fill('0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f');
    await editor.getByRole('button', { name: 'Add Connection' }).click();
    await page.getByText('EMR connection added.').waitFor();
    // No name was entered, and the new card is found under the name of the EMR itself.
    const added = page.getByRole('region', { name: 'Accuro' });
    await added.getByText('No member has signed in to this EMR yet.').waitFor();

    await added.getByRole('button', { name: 'Rename' }).click();
    const rename = page.getByRole('dialog', { name: 'Rename EMR Connection' });
    await rename.getByRole('textbox', { name: /Name/ }).fill('North site');
    await rename.getByRole('button', { name: 'Save' }).click();
    // The card's name has changed, so the earlier locator no longer matches and the region is
    // looked up by its new name.
    await page.getByRole('region', { name: 'North site' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('creates a team from the switcher, lands on its members tab and switches back', async () => {
    // This pair isn't switched to the clinic, so the test starts in the personal organization, as
    // the name of the switcher button confirms.
    const pair = (await control<{ data: Pair }>('tokens')).data;
    const { page } = await open('/organization', storageOf(pair));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('button', { name: 'Switch organization. Current: Personal' }).click();
    await page.getByRole('menuitem', { name: 'Create organization' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create organization' });
    await dialog.getByRole('textbox', { name: /Organization name/ }).fill('North Shore Clinic');
    expect(await dialogViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Next' }).click();
    // Creation takes two steps, and the second dialog has another name. Nothing is created until
    // its own button is clicked.
    const sharing = page.getByRole('dialog', { name: 'What Do Members Share?' });
    await sharing.getByRole('switch', { name: /Patient List and Details/ }).click();
    expect(await dialogViolations(page)).toEqual([]);
    await sharing.getByRole('button', { name: 'Create organization' }).click();
    // Both parts of the address are compared exactly: creating must switch to the new team and
    // also open its members tab.
    await page.waitForURL(
      (url) => url.pathname === '/organization' && url.search === '?tab=members',
    );
    await page.getByRole('heading', { name: 'North Shore Clinic' }).waitFor();
    await page.getByText('Camille Tremblay (You)').waitFor();

    // The switcher's name includes the current organization, so finding it by this name proves
    // that the new team is active.
    await page
      .getByRole('button', { name: 'Switch organization. Current: North Shore Clinic' })
      .click();
    await page.getByRole('menuitem', { name: /Personal/ }).click();
    await page.getByRole('button', { name: 'Switch organization. Current: Personal' }).waitFor();
    // The button shows the switch; the heading shows that the page's content followed it.
    await page.getByRole('heading', { name: 'Personal' }).waitFor();
  });

  it('shows a plain member no management, and the stand-in refuses the same writes', async () => {
    const pair = await riversidePair(MEMBER_EMAIL);
    // The address asks for a tab this member isn't given, so the page must cope with a direct link
    // and not just leave out the tab button.
    const { page } = await open('/organization?tab=invitations', storageOf(pair));
    await page.setViewportSize({ width: 1280, height: 900 });
    // Has to come before the counts. count() doesn't wait, and on a page still loading each of the
    // zeros below would hold without proving anything.
    await memberRow(page, demoUser.email).waitFor();
    expect(await page.getByRole('tab', { name: /Pending Invites/ }).count()).toBe(0);
    expect(await page.getByRole('tab', { name: /Integrations/ }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Role of / }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Invite members' }).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: 'Settings' }).click();
    // Shows that the settings have loaded for this member too, so the zero counts after it speak
    // of a filled tab.
    await page.getByText(RIVERSIDE, { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Edit name' }).count()).toBe(0);
    expect(
      await page.getByRole('switch', { name: /Delete encounters automatically/ }).count(),
    ).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // From here the page is left aside: the same member's token is used for direct requests, which
    // hidden buttons can't prevent.
    const token = pair.accessToken.token;
    type Members = { data: Array<{ userId: string; email: string; role: { id: string } }> };
    // Taken before the forbidden writes, to be compared with the list afterwards.
    const before = (await service<Members>('v1/organizations/current/members', 'GET', token)).body;
    const admin = before.data.find((member) => member.email === demoUser.email)!;
    // A role id that really exists in the clinic, so the refusal can't be put down to an invalid
    // id.
    const memberRole = before.data.find((member) => member.email === MEMBER_EMAIL)!.role.id;
    // The five requests go out together, but Promise.all keeps the answers in the order written
    // here, whichever returns first.
    const refused = await Promise.all([
      service('v1/organizations/current/members/' + admin.userId, 'PATCH', token, {
        roleId: memberRole,
      }),
      service('v1/organizations/current', 'PATCH', token, { displayName: 'Taken over' }),
      service('v1/organizations/current/invitations', 'POST', token, {
        email: 'friend@riverside.test',
        roleId: memberRole,
        memberType: 'clinician',
      }),
      service('v1/organizations/current/members/' + admin.userId, 'DELETE', token),
      service('v1/organizations/current/emr-connections', 'POST', token, {
        emrSlug: 'oscarPro',
        instanceId: 'https://oscar.riverside.test',
      }),
    ]);
    expect(refused.map((answer) => answer.status)).toEqual([403, 403, 403, 403, 403]);
    // Index 4 is the last request, the one for an EMR connection. Its error code shows that the
    // refusal is about permission and not about the values sent.
    expect((refused[4]!.body as { data: { error: string } }).data.error).toBe('PERMISSION_DENIED');
    const after = (await service<Members>('v1/organizations/current/members', 'GET', token)).body;
    // The whole list is compared, so a changed role or a removed member would show, whatever the
    // answers said.
    expect(after).toEqual(before);
    // The member list says nothing of the clinic's name, so the refused renaming is checked by a
    // read of its own.
    const settings = await service<{ data: { organization: { displayName: string } } }>(
      'v1/organizations/current',
      'GET',
      token,
    );
    expect(settings.body.data.organization.displayName).toBe('Clinique Riverside');
  });
});

describe('sign-ins and invitations of the organization', () => {
  it('loads a tab anew before it writes once another tab switched, while another sign-in stays', async () => {
    // Two pairs are fetched in this test, one for each browser. They are separate sign-ins of one
    // user, which is what lets one switch while the other stays.
    const { page, context } = await open('/organization', storageOf(await riversidePair()));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('heading', { name: 'Clinique Riverside' }).waitFor();
    const elsewhere = await open('/organization', storageOf(await riversidePair()));
    await elsewhere.page.getByRole('heading', { name: 'Clinique Riverside' }).waitFor();

    // A second tab of the same browser shares the sign-in and switches it to Personal.
    const second = await context.newPage();
    await second.goto('/organization');
    await second.getByRole('heading', { name: 'Clinique Riverside' }).waitFor();
    await second
      .getByRole('button', { name: 'Switch organization. Current: Clinique Riverside' })
      .click();
    await second.getByRole('menuitem', { name: /Personal/ }).click();
    // The switch must be complete before the first tab acts; otherwise that tab's change could
    // still be valid when sent.
    await second.getByRole('heading', { name: 'Personal' }).waitFor();

    // The first tab still shows Riverside; its change of Marc's role is not sent but the page
    // loads anew, in Personal.
    const marc = memberRow(page, MEMBER_EMAIL);
    // The row is still there because this tab hasn't been told of the switch.
    await marc.getByRole('button', { name: 'Role of Marc Lavoie' }).click();
    await page.locator('.HavlenDropdownItem-label', { hasText: 'Front Desk' }).click();
    await page.getByRole('heading', { name: 'Personal' }).waitFor();
    // The page's own sign-in is now in the personal organization, so the clinic's members are read
    // with a fresh pair that is switched there.
    const members = await service<{ data: { email: string; role: { name: string } }[] }>(
      'v1/organizations/current/members',
      'GET',
      (await riversidePair()).accessToken.token,
    );
    // The role is unchanged, which proves that the click in the outdated tab wrote nothing to the
    // clinic.
    expect(members.body.data.find((entry) => entry.email === MEMBER_EMAIL)?.role.name).toBe(
      'Member',
    );

    // The other browser's sign-in is still in Riverside.
    await elsewhere.page.reload();
    // The reload makes the page ask the service again, so the heading reflects the sign-in's
    // present state and not what was drawn earlier.
    await elsewhere.page.getByRole('heading', { name: 'Clinique Riverside' }).waitFor();
  });

  it('lets an invitation sent from the page be accepted in another browser', async () => {
    // An account that exists but isn't in the clinic yet; it is invited, signs in and finally
    // appears in the member table.
    const invitee = 'demo.leaving@havlen.test';
    const { page } = await open('/organization', storageOf(await riversidePair()));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('button', { name: 'Invite members' }).click();
    const invite = page.getByRole('dialog', { name: 'Invite members' });
    const addresses = invite.getByRole('textbox', { name: /Email addresses/ });
    await addresses.fill(invitee);
    await addresses.press('Enter');
    await invite.getByRole('button', { name: 'Send 1 invite' }).click();
    await page.getByText('1 invite sent.').waitFor();

    const mail = (await (await fetch(`${serviceUrl}/__test/mail`)).json()) as {
      data: { to: string; kind: string; link: string }[];
    };
    // Matched by recipient and kind, so another mail in the list can't be taken for the
    // invitation.
    const sent = mail.data.find((entry) => entry.to === invitee && entry.kind === 'invitation');
    expect(sent).toBeDefined();
    // Only the path of the mailed link is used, and open supplies the host. No storage is given,
    // so this browser starts signed out.
    const other = await open(new URL(sent!.link).pathname);
    await other.page.setViewportSize({ width: 1280, height: 900 });
    await other.page.getByRole('heading', { name: 'Join Clinique Riverside on Havlen' }).waitFor();
    // The invitation has to survive the detour through the login form: after signing in, the
    // accept button must be on offer.
    await other.page.getByRole('link', { name: 'Sign in to accept' }).click();
    await other.page.getByLabel('Email', { exact: true }).fill(invitee);
    await other.page.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await other.page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await other.page.getByRole('button', { name: 'Accept and join' }).click();
    await other.page.waitForURL((url) => url.pathname === '/encounter');

    // The admin's page was loaded before the invitation was accepted, so it is reloaded to fetch
    // the new list.
    await page.reload();
    await memberRow(page, invitee).waitFor();
  });

  it('lists a team whose switch failed, and Create again after Escape makes no second one', async () => {
    const pair = (await control<{ data: Pair }>('tokens')).data;
    const { page } = await open('/organization', storageOf(pair));
    await page.setViewportSize({ width: 1280, height: 900 });
    // With this scenario the team is created but the switch to it fails, leaving a team the user
    // isn't in yet.
    await control('scenario', { failSwitchAfterCreate: true });
    // Runs both steps with a fixed name and returns the second dialog without waiting for an
    // outcome, because the first call is expected to fail and the second to succeed.
    const createNamed = async () => {
      // The pattern accepts any current organization, so the helper doesn't depend on which one is
      // active.
      await page.getByRole('button', { name: /^Switch organization\. Current: / }).click();
      await page.getByRole('menuitem', { name: 'Create organization' }).click();
      const dialog = page.getByRole('dialog', { name: 'Create organization' });
      await dialog.getByRole('textbox', { name: /Organization name/ }).fill('East Clinic');
      await dialog.getByRole('button', { name: 'Next' }).click();
      const sharing = page.getByRole('dialog', { name: 'What Do Members Share?' });
      await sharing.getByRole('button', { name: 'Create organization' }).click();
      return sharing;
    };
    const sharing = await createNamed();
    // The error is shown in the dialog, which stays open; it is scanned in this state before
    // Escape closes it.
    await sharing.getByText('Something went wrong. Try again.').waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await sharing.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Switch organization\. Current: / }).click();
    // The team is offered in the menu although the switch to it failed, so the user can still
    // reach it.
    await page.getByRole('menuitem', { name: /East Clinic/ }).waitFor();
    // Closes the menu again, because createNamed begins by clicking the button that opens it.
    await page.keyboard.press('Escape');

    await createNamed();
    // The same name is entered again, and this time the switch goes through and the page shows the
    // team.
    await page.getByRole('heading', { name: 'East Clinic' }).waitFor();
    const me = await service<{ data: { memberships: { name: string }[] } }>(
      'v1/auth/me',
      'GET',
      pair.accessToken.token,
    );
    // The heading would look the same with two teams of this name. Counting the memberships shows
    // that the second attempt took up the existing team: two clicks on Create, one membership.
    expect(me.body.data.memberships.filter((entry) => entry.name === 'East Clinic')).toHaveLength(
      1,
    );
  });
});
