/*
 * Renders the review, the settings form and the two dialogs as a user meets them, and checks
 * visible text, button states and the requests that go out. The review and form tests work from
 * props alone. The dialog tests set up answers through the mock server first, then open the
 * dialog, act on it and compare the recorded request bodies. Queries go by role and accessible
 * name, so a change to a translated label can fail a test whose logic still holds.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as kit from '../../kit';
import { server } from '../../test/server';
import { apiUrl, inSeconds, renderConsole, staffService } from '../testing';
import type {
  AdminOrganization,
  AdminOrganizationDetail,
  AdminOrganizationMember,
  OrganizationSettingsChanges,
} from './organizationQueries';
import { CreateOrganizationDialog } from './CreateOrganizationDialog';
import { OrganizationActionDialog } from './OrganizationActionDialog';
import { OrganizationChangeReview } from './OrganizationChangeReview';
import { OrganizationSettingsForm } from './OrganizationSettingsForm';
import type { PendingOrganizationAction } from './rules';

/**
 * The shared starting record. Tests that need another state spread it into a new object and leave
 * this one unchanged. One retention is set and the other null, so both "30 days" and "Off" can
 * appear as old values.
 */
const organization: AdminOrganization = {
  id: 'org-1',
  readableId: 'O-17',
  type: 'team',
  displayName: 'Clinique Riverside',
  status: 'active',
  personalUserId: null,
  createdAt: '2025-01-02T12:00:00.000Z',
  aiModelFamily: 'azure-openai',
  enforcement: 'optional',
  jitProvisioning: false,
  enabledAt: null,
  idpIssuer: null,
  idpEntryPoint: null,
  idpMetadataUrl: null,
  certificateCount: 0,
  certificateExpiresAt: null,
  mfaRequiredAt: null,
  encounterRetentionDays: 30,
  patientRetentionDays: null,
};

/**
 * The overrides are spread last and so win over the defaults. The first name is the id in
 * capitals, which is why the dialog for u1 is titled "Edit U1 Roy".
 */
const member = (
  userId: string,
  fields: Partial<AdminOrganizationMember> = {},
): AdminOrganizationMember => ({
  userId,
  email: `${userId}@clinic.test`,
  firstName: userId.toUpperCase(),
  lastName: 'Roy',
  roleKey: 'member',
  roleName: 'Member',
  memberType: 'clinician',
  lastLoginAt: null,
  mfaEnabled: true,
  ...fields,
});

/**
 * Called without members, it gives one clinician who already uses MFA. Tests that care about who
 * belongs to the organization pass their own list.
 */
const detail = (members: AdminOrganizationMember[] = [member('u1')]): AdminOrganizationDetail => ({
  organization,
  members,
  domains: [],
  ownerInvitations: [],
  federatedIdentityCount: 0,
});

/**
 * Two roles have no key, so an id for them has to be found by name: a member with roleName "Nurse
 * lead" belongs to r-nurse. The built-in ones can be found by key, as with member and r-member.
 */
const roles = [
  { id: 'r-owner', key: 'owner', name: 'Owner', description: null },
  { id: 'r-member', key: 'member', name: 'Member', description: null },
  { id: 'r-desk', key: null, name: 'Front Desk', description: 'Books visits' },
  { id: 'r-nurse', key: null, name: 'Nurse lead', description: null },
];

/**
 * The saved record can be swapped as the third argument, which lets a test choose the old side of
 * the comparison as well as the changes.
 */
function reviewOf(changes: OrganizationSettingsChanges, clinicianCount = 0, saved = organization) {
  renderConsole(
    <OrganizationChangeReview
      organization={saved}
      changes={changes}
      clinicianCount={clinicianCount}
    />,
  );
}

describe('the change review', () => {
  // One set of changes covers three kinds of value: an empty saved name, a number replaced by
  // null, and null replaced by a number. The value 1 also checks the singular, "1 day".
  it('shows old and new values with "Off", "Empty" and days, and what happens', () => {
    reviewOf(
      { displayName: 'Riverside', encounterRetentionDays: null, patientRetentionDays: 1 },
      0,
      { ...organization, displayName: '' },
    );
    // Each dd has the definition role. Its textContent joins the struck value, the arrow and the
    // new value into one string, so the expected order also proves which side is old.
    const rows = screen.getAllByRole('definition').map((cell) => cell.textContent);
    expect(rows).toEqual(['Empty → Riverside', '30 days → Off', 'Off → 1 day']);
    const effects = within(screen.getByRole('list')).getAllByRole('listitem');
    // Two effects for three changes: the new name has no line of its own, and the full list
    // comparison would fail if one were added.
    expect(effects.map((item) => item.textContent)).toEqual([
      'Encounters are no longer deleted automatically.',
      'Patients with no visit in 1 day are removed at the next daily sweep, with their chart notes, documents and forms. Their encounters stay. This cannot be undone.',
    ]);
    // The changes hold no aiModelFamily, so the model box must be absent and not merely empty.
    expect(screen.queryByRole('group', { name: 'AI Model' })).toBeNull();
  });

  // Zero, one and several each select a different sentence, so the three rows cover the branches
  // of the translated message.
  it.each([
    [0, 'Members use this model in this organization from their next request.'],
    [1, 'The 1 clinician uses this model in this organization from their next request.'],
    [3, 'All 3 clinicians use this model in this organization from their next request.'],
  ])('a model change with %i clinicians shows only the model box: %s', (count, line) => {
    // The saved id matches no known family on purpose, which exercises the fallback for the old
    // side in the same run.
    reviewOf({ aiModelFamily: 'bedrock-claude' }, count, {
      ...organization,
      aiModelFamily: 'retired-model',
    });
    const box = screen.getByRole('group', { name: 'AI Model' });
    // An unknown saved family reads as the first family.
    expect(within(box).getByText('OpenAI GPT-6').tagName).toBe('S');
    // The new family's name must be inside the same box. The tag check above it tells the two
    // sides apart, since the old name is struck through.
    expect(within(box).getByText('Anthropic Claude')).toBeInTheDocument();
    expect(within(box).getByText(line)).toBeInTheDocument();
    // A model change alone yields neither effects nor field rows, so both of those sections have
    // to disappear.
    expect(screen.queryByText('What Happens')).toBeNull();
    expect(screen.queryByRole('definition')).toBeNull();
  });
});

describe('the settings form', () => {
  // The retention goes from "30" to "1.5", which blocks the save, and then to empty, which allows
  // it again. That shows that an empty entry is a change to "off" and not a missing value.
  it('marks a bad retention, blocks the save, and saves only the valid changes', async () => {
    const onSave = vi.fn();
    renderConsole(<OrganizationSettingsForm organization={organization} canEdit onSave={onSave} />);
    const encounters = screen.getByRole('textbox', { name: /Delete Encounters After/ });
    const save = screen.getByRole('button', { name: 'Save changes' });
    // Typing adds to what is there, so without clearing first the field would read "301.5".
    await userEvent.clear(encounters);
    await userEvent.type(encounters, '1.5');
    expect(screen.getByText('Use a whole number from 1 to 3650.')).toBeInTheDocument();
    expect(save).toBeDisabled();
    await userEvent.clear(encounters);
    expect(save).toBeEnabled();
    // Choosing another model shows the "Changed" badge before anything is saved, since the badge
    // compares the entry with the saved one.
    await userEvent.click(screen.getByRole('radio', { name: 'Anthropic Claude' }));
    expect(screen.getByText('Changed')).toBeInTheDocument();
    await userEvent.click(save);
    // The untouched name, status, sign-in and patient retention are left out of the object, and
    // the emptied encounter retention arrives as null.
    expect(onSave).toHaveBeenCalledWith({
      aiModelFamily: 'bedrock-claude',
      encounterRetentionDays: null,
    });
  });

  // The cleared name differs from the saved one, which enables Undo, but it gives no change to
  // send, so Save stays disabled. The click on Undo would do nothing if both buttons followed the
  // same test.
  it('a cleared name alone is no change, while "Undo changes" puts it back', async () => {
    renderConsole(
      <OrganizationSettingsForm organization={organization} canEdit onSave={vi.fn()} />,
    );
    const name = screen.getByRole('textbox', { name: 'Name' });
    await userEvent.clear(name);
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Undo changes' }));
    expect(name).toHaveValue('Clinique Riverside');
  });

  // The queries still find the inputs, so a reader without the permission sees the settings but
  // cannot change them.
  it('without the manage permission is disabled and has no buttons', () => {
    renderConsole(
      <OrganizationSettingsForm organization={organization} canEdit={false} onSave={vi.fn()} />,
    );
    expect(screen.getByRole('textbox', { name: 'Name' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'OpenAI GPT-6' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
  });
});

describe('the action dialog', () => {
  let shown: MockInstance<typeof kit.showSnackbar>;
  beforeEach(() => {
    // The toast is replaced by a recorder, which lets the tests check its text and options without
    // anything being drawn.
    shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
  });
  // Restoring after each test keeps calls from one test out of the next, which matters for the
  // check that a failed action shows no toast.
  afterEach(() => shown.mockRestore());

  // Sets up the reads the dialog needs and records what it writes. The answer becomes the data of
  // each write response; left empty, it carries no counts. The returned array is live: it is empty
  // at first and fills as requests arrive, so read it after waiting for the dialog to close.
  function serve(answer: Record<string, unknown> = {}) {
    staffService({ stepUpExpiresAt: inSeconds(600) });
    const writes: Array<{ method: string; path: string; body: unknown }> = [];
    server.use(
      http.get(apiUrl('v1/config'), () =>
        HttpResponse.json({
          data: {
            emrIntegrations: [
              { slug: 'accuro', requiresInstanceId: true, connectionAvailable: true },
              { slug: 'telusPsSuite', requiresInstanceId: false, connectionAvailable: true },
            ],
          },
        }),
      ),
      http.get(apiUrl('v1/admin/organizations/org-1/roles'), () =>
        HttpResponse.json({ data: roles }),
      ),
      http.get(apiUrl('v1/admin/users'), () =>
        HttpResponse.json({
          data: {
            items: [
              { id: 'u1', email: 'u1@clinic.test' },
              { id: 'u7', email: 'new7@clinic.test', firstName: 'Noor' },
              { id: 'u8', email: 'new8@clinic.test' },
            ],
            total: 3,
            page: 1,
            limit: 20,
          },
        }),
      ),
      http.all(apiUrl('v1/admin/organizations/org-1/*'), async ({ request }) => {
        // Returning undefined tells the mock server to try the next matching handler, so reads
        // under this path are not answered or recorded here.
        if (request.method === 'GET') return undefined;
        // The pathname leaves out the host and query, which keeps the expected paths short. The
        // body is read as JSON, so a write sent without one would make this handler fail.
        writes.push({
          method: request.method,
          path: new URL(request.url).pathname,
          body: await request.json(),
        });
        return HttpResponse.json({ data: answer });
      }),
    );
    return writes;
  }

  // With members left out, undefined reaches detail, whose default then supplies the single member
  // u1.
  function open(action: PendingOrganizationAction, members?: AdminOrganizationMember[]) {
    const onClose = vi.fn();
    renderConsole(
      <OrganizationActionDialog detail={detail(members)} action={action} onClose={onClose} />,
    );
    return onClose;
  }

  // Opens a dropdown by its accessible name and clicks one option. The lookup is limited to option
  // labels because a chosen value can also stand elsewhere in the dialog. The click goes to the
  // button around the label, and waiting for the label allows for options that are still loading.
  async function pick(field: string, option: string) {
    await userEvent.click(screen.getByRole('button', { name: field }));
    const row = await screen.findByText(option, { selector: '.HavlenDropdownItem-label' });
    await userEvent.click(row.closest('button')!);
  }

  // The rows cover both counts present, both zero, and neither in the answer. The last two must
  // read the same, so a missing count is treated as zero.
  it.each([
    [{ added: 2, alreadyMembers: 1 }, '2 users were added. 1 user was already a member.'],
    [{ added: 0, alreadyMembers: 0 }, 'No user was added.'],
    [{}, 'No user was added.'],
  ])('adds the chosen users once each; answered %j, says %j', async (answer, toast) => {
    const writes = serve(answer);
    const onClose = open({ kind: 'addMembers' });
    const dialog = await screen.findByRole('dialog', { name: 'Add members to Clinique Riverside' });
    const confirm = within(dialog).getByRole('button', { name: 'Add members' });
    expect(confirm).toBeDisabled();
    await pick('Users', 'new8@clinic.test');
    await pick('Users', 'new7@clinic.test');
    // The same user is picked again on purpose. The choice must stay at two people in the order
    // first picked, u8 and then u7.
    await pick('Users', 'new8@clinic.test');
    // Current members are never offered.
    await userEvent.click(screen.getByRole('button', { name: 'Users' }));
    // Waiting for a known option proves that the list has loaded. Without it, the check that u1 is
    // absent could pass simply because nothing was shown yet.
    await screen.findByText('new7@clinic.test', { selector: '.HavlenDropdownItem-label' });
    expect(
      screen.queryByText('u1@clinic.test', { selector: '.HavlenDropdownItem-label' }),
    ).toBeNull();
    // The list is closed before counting, since its option labels would match the pattern too. The
    // two matches left are the chosen people.
    await userEvent.keyboard('{Escape}');
    expect(within(dialog).getAllByText(/^new[78]@clinic.test$/)).toHaveLength(2);
    await waitFor(() => expect(confirm).toBeEnabled());
    await userEvent.click(confirm);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Comparing the whole array also proves that one request was sent and not one per user. The
    // role and member type were not picked, so r-member and clinician are the dialog's own
    // defaults.
    expect(writes).toEqual([
      {
        method: 'POST',
        path: '/v1/admin/organizations/org-1/members',
        body: { userIds: ['u8', 'u7'], roleId: 'r-member', memberType: 'clinician' },
      },
    ]);
    // The number at the end of the toast id varies, so just its shape is checked.
    expect(shown).toHaveBeenCalledWith(
      toast,
      expect.objectContaining({
        variant: 'success',
        id: expect.stringMatching(/^admin-organization-\d+$/),
      }),
    );
  });

  it('keeps Save disabled for a member edit that changes nothing', async () => {
    serve();
    open({ kind: 'editMember', member: member('u1') });
    const dialog = await screen.findByRole('dialog', { name: 'Edit U1 Roy' });
    // The role name depends on the fetched roles. Waiting for it means that Save is judged with
    // the form filled in, not while it is still loading.
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Role' })).toHaveTextContent('Member'),
    );
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  // The member has no role key, so the dialog has to match "Nurse lead" by name to find r-nurse. A
  // fallback to the default role here would silently move the person when somebody edits just the
  // member type.
  it('keeps a custom-role member on that role when only the member type changes', async () => {
    const writes = serve();
    const nurse = member('u2', { roleKey: null, roleName: 'Nurse lead' });
    const onClose = open({ kind: 'editMember', member: nurse }, [nurse]);
    const dialog = await screen.findByRole('dialog', { name: 'Edit U2 Roy' });
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Role' })).toHaveTextContent('Nurse lead'),
    );
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // Disabled at this point shows that finding the role by name does not itself count as an edit.
    expect(save).toBeDisabled();
    await pick('Member type', 'Staff');
    await userEvent.click(save);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Both fields are sent although one changed, which is why the role has to be resolved
    // correctly before saving.
    expect(writes[0]?.body).toEqual({ roleId: 'r-nurse', memberType: 'staff' });
  });

  // The address blocks Apply while it is the source in use. Once XML is typed, the address field
  // is disabled and no longer counts, so Apply becomes available although the plain http text is
  // still there.
  it('keeps a plain http metadata address from being applied, with a hint', async () => {
    serve();
    open({ kind: 'metadata' });
    const dialog = await screen.findByRole('dialog', {
      name: 'Update the identity provider metadata',
    });
    const url = within(dialog).getByRole('textbox', { name: 'Or metadata URL' });
    await userEvent.type(url, 'http://idp.clinic.ca/metadata');
    expect(
      within(dialog).getByText('Only an address that starts with https:// is accepted.'),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Apply' })).toBeDisabled();
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Metadata XML' }), '<x/>');
    expect(url).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Apply' })).toBeEnabled();
  });

  it('a failed action stays in the dialog with what was typed, and shows no toast', async () => {
    serve();
    // Handlers added later are tried first, so this refusal answers the domain request ahead of
    // the general write handler from serve.
    server.use(
      http.post(apiUrl('v1/admin/organizations/org-1/domains'), () =>
        HttpResponse.json(
          { data: { error: 'PLATFORM_PERMISSION_DENIED', message: 'no' } },
          { status: 403 },
        ),
      ),
    );
    const onClose = open({ kind: 'addDomain' });
    const dialog = await screen.findByRole('dialog', { name: 'Add an email domain' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Domain' }), 'clinic.ca');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(
      await within(dialog).findByText('Your admin role does not allow this action.'),
    ).toBeInTheDocument();
    // The typed domain is still there and onClose was not called, so the person can correct or
    // retry without starting again.
    expect(within(dialog).getByRole('textbox', { name: 'Domain' })).toHaveValue('clinic.ca');
    expect(onClose).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'All members already use MFA.'],
    [3, '3 members do not use MFA yet.'],
  ])('"Require MFA" with %i members without it says %j', async (count, text) => {
    serve();
    // The first member uses MFA and the added ones do not. With a count of 3 there are four
    // members and the sentence must say 3, which shows that it counts those without MFA and not
    // the whole list.
    const members = [
      member('u1'),
      ...Array.from({ length: count }, (_, index) => member(`m${index}`, { mfaEnabled: false })),
    ];
    open({ kind: 'mfaOn' }, members);
    const dialog = await screen.findByRole('dialog', {
      name: 'Require MFA for Clinique Riverside?',
    });
    // The pattern is anchored at the start and open at the end, so the paragraph may go on after
    // the tested sentence.
    expect(within(dialog).getByText(new RegExp(`^${text}`))).toBeInTheDocument();
  });
});

describe('the creation dialog', () => {
  // The owner is chosen, the mode is switched to e-mail and an address typed, then the mode is
  // switched back. The choice must survive that trip, and the unused address must not travel with
  // the request.
  it('keeps the chosen owner shown after switching to e-mail and back, and sends only the shown mode', async () => {
    staffService({ stepUpExpiresAt: inSeconds(600) });
    const bodies: unknown[] = [];
    server.use(
      http.get(apiUrl('v1/admin/users'), ({ request }) => {
        const search = new URL(request.url).searchParams.get('search') ?? '';
        // Ann Lee is returned just for a search containing "lee"; other searches give a different
        // user. If the list is fetched again without that search, she is not in it, so her address
        // on the button has to come from the remembered choice.
        const items = search.includes('lee')
          ? [{ id: 'u9', email: 'ann.lee@clinic.test', firstName: 'Ann', lastName: 'Lee' }]
          : [{ id: 'u1', email: 'first@clinic.test' }];
        return HttpResponse.json({ data: { items, total: 1, page: 1, limit: 20 } });
      }),
      http.post(apiUrl('v1/admin/organizations'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: { organization: { id: 'new-1' } } }, { status: 201 });
      }),
    );
    const onClose = vi.fn();
    renderConsole(<CreateOrganizationDialog open onClose={onClose} />);
    const dialog = await screen.findByRole('dialog', { name: 'Create an organization' });
    // The spaces around the name are deliberate: the body must carry "Harbour" without them.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Name' }), ' Harbour ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Owner' }));
    await userEvent.type(await screen.findByPlaceholderText('Search by name or email'), 'lee');
    const row = await screen.findByText('ann.lee@clinic.test', {
      selector: '.HavlenDropdownItem-label',
    });
    await userEvent.click(row.closest('button')!);
    await userEvent.click(within(dialog).getByRole('tab', { name: 'Invite by Email' }));
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Owner Email' }), 'x@y');
    // "x@y" is not accepted as an owner address, so Create is disabled in this mode even though a
    // user is still chosen in the other one.
    expect(within(dialog).getByRole('button', { name: 'Create' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('tab', { name: 'Existing User' }));
    expect(within(dialog).getByRole('button', { name: 'Owner' })).toHaveTextContent(
      'ann.lee@clinic.test',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // One body, with ownerUserId and no e-mail field, shows that the mode on screen decides what
    // is sent.
    expect(bodies).toEqual([{ displayName: 'Harbour', ownerUserId: 'u9' }]);
  });
});
