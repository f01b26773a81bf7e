/*
 * Tests the pure rules behind the organization pages, from text typed into a form to the request
 * that is sent. settingsEntries and initialInputs turn the shared organization into form values,
 * which the tests change one or a few at a time. The dialog tests then follow the values through
 * confirmDisabled and buildOrganizationAction, and a separate table checks how
 * organizationActionRequest turns an action into method, path and body. No hook, cache or server
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import {
  getAiModelFamily,
  organizationActionRequest,
  organizationListQuery,
  type AdminOrganization,
  type AdminOrganizationAction,
  type AdminOrganizationMember,
  type AdminOrganizationRole,
} from './organizationQueries';
import {
  buildOrganizationAction,
  canSaveSettings,
  confirmDisabled,
  currentRoleId,
  initialInputs,
  isHttpsAddress,
  isOwnerEmail,
  parseRetentionEntry,
  reviewEffects,
  reviewRows,
  settingsChanges,
  settingsEntries,
  type DialogInputs,
  type PendingOrganizationAction,
} from './rules';

/**
 * The saved state the other tests compare with. One retention is set (30) and the other is off
 * (null), so changes can be tested from both starting points. Expected values below repeat its
 * name, id and days, so edit them together.
 */
export const organization: AdminOrganization = {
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

describe('a retention entry', () => {
  // Blank text is valid and means off. Otherwise only whole decimal numbers from 1 to 3650 count.
  // '1e3' and '0x10' are refused although Number() would read them as 1000 and 16.
  it.each([
    ['', true, null],
    ['   ', true, null],
    ['1', true, 1],
    ['3650', true, 3650],
    [' 30 ', true, 30],
    ['0', false, null],
    ['3651', false, null],
    ['1.5', false, null],
    ['-5', false, null],
    ['1e3', false, null],
    ['thirty', false, null],
    ['0x10', false, null],
  ])('%j is valid: %s, days %s', (text, valid, days) => {
    // days is null both for blank and for invalid text, so valid has to be read first to tell
    // "off" from "wrong".
    expect(parseRetentionEntry(text)).toEqual({ valid, days });
  });
});

describe('the settings changes', () => {
  // The form's view of the organization: retention days are text and the JIT switch is 'yes' or
  // not. The tests spread it into new objects, so sharing one copy is harmless.
  const saved = settingsEntries(organization);

  it('emits only changed, valid fields, in their types', () => {
    // All seven fields differ from the saved ones. The name is trimmed, 'yes' becomes true, a
    // cleared retention goes from 30 to null, and '90' becomes the number 90. The last argument,
    // false, marks a team organization.
    expect(
      settingsChanges(
        saved,
        {
          ...saved,
          displayName: '  Riverside Health  ',
          status: 'suspended',
          enforcement: 'required',
          jitProvisioning: 'yes',
          aiModelFamily: 'bedrock-claude',
          encounterRetentionDays: '',
          patientRetentionDays: '90',
        },
        false,
      ),
    ).toEqual({
      displayName: 'Riverside Health',
      status: 'suspended',
      enforcement: 'required',
      jitProvisioning: true,
      aiModelFamily: 'bedrock-claude',
      encounterRetentionDays: null,
      patientRetentionDays: 90,
    });
  });

  // These entries differ from the saved text but not in meaning: ' 30 ' parses to 30, which is the
  // saved number. A blank name is ignored, not sent as an empty one.
  it.each([
    ['a trimmed retention equal to the saved number', { encounterRetentionDays: ' 30 ' }],
    ['a blank name', { displayName: '   ' }],
    ['the saved name with blanks around it', { displayName: ' Clinique Riverside ' }],
  ])('treats %s as no change', (_, entry) => {
    const entries = { ...saved, ...entry };
    expect(settingsChanges(saved, entries, false)).toEqual({});
    // With nothing to send, the save stays blocked.
    expect(canSaveSettings(saved, entries, false)).toBe(false);
  });

  it('blocks the save on an invalid retention even when other fields changed', () => {
    const entries = { ...saved, status: 'suspended', patientRetentionDays: '0' };
    // The invalid '0' is left out of the changes, so the changes alone look fit to save.
    // canSaveSettings has to check validity separately, or the status would be saved while the
    // typed retention was silently lost.
    expect(settingsChanges(saved, entries, false)).toEqual({ status: 'suspended' });
    expect(canSaveSettings(saved, entries, false)).toBe(false);
  });

  it('emits for a personal organization only the AI model and the two retention fields', () => {
    const entries = {
      ...saved,
      displayName: 'Renamed',
      status: 'suspended',
      enforcement: 'required',
      jitProvisioning: 'yes' as const,
      aiModelFamily: 'bedrock-claude',
      encounterRetentionDays: '60',
      patientRetentionDays: '7',
    };
    // The last argument, true, marks a personal organization. All seven fields were edited, yet
    // name, status, enforcement and JIT provisioning are left out.
    expect(settingsChanges(saved, entries, true)).toEqual({
      aiModelFamily: 'bedrock-claude',
      encounterRetentionDays: 60,
      patientRetentionDays: 7,
    });
  });
});

describe('the change review', () => {
  it('lists each changed field with its old and new value, in the review order', () => {
    // The fields are passed out of order to show that the rows follow the fixed review order, not
    // the order of the object's keys.
    const rows = reviewRows(organization, {
      patientRetentionDays: 1,
      encounterRetentionDays: null,
      displayName: 'New',
      jitProvisioning: true,
    });
    // Values are either literal text or a message key to translate. A switch that is off uses
    // 'offSwitch' while a retention that is off uses 'off', so the two can be worded differently.
    // A number of days carries its count: 30 before, null after gives 'days' with 30, then 'off'.
    expect(rows).toEqual([
      {
        field: 'displayName',
        before: { kind: 'text', text: 'Clinique Riverside' },
        after: { kind: 'text', text: 'New' },
      },
      {
        field: 'jitProvisioning',
        before: { kind: 'message', key: 'offSwitch' },
        after: { kind: 'message', key: 'on' },
      },
      {
        field: 'encounterRetentionDays',
        before: { kind: 'message', key: 'days', count: 30 },
        after: { kind: 'message', key: 'off' },
      },
      {
        field: 'patientRetentionDays',
        before: { kind: 'message', key: 'off' },
        after: { kind: 'message', key: 'days', count: 1 },
      },
    ]);
  });

  it('names the effects in order, and none for a name or AI model change', () => {
    // Again passed in reverse, so the order of the effects comes from the rules. A retention of 10
    // gives a deletion effect with its count, and null gives the effect that patients are kept.
    expect(
      reviewEffects({
        patientRetentionDays: null,
        encounterRetentionDays: 10,
        jitProvisioning: false,
        enforcement: 'required',
        status: 'active',
        displayName: 'x',
        aiModelFamily: 'bedrock-claude',
      }),
    ).toEqual([
      { key: 'activeAgain' },
      { key: 'ssoRequired' },
      { key: 'jitOff' },
      { key: 'encountersDeleted', count: 10 },
      { key: 'patientsKept' },
    ]);
    // These two fields have no effect to warn about, so the list is empty even though there are
    // changes.
    expect(reviewEffects({ displayName: 'x', aiModelFamily: 'bedrock-claude' })).toEqual([]);
  });

  it('reads an unknown AI model id as the first family', () => {
    // An organization may still hold an id that is no longer listed; it has to show a family all
    // the same.
    expect(getAiModelFamily('retired-model').id).toBe('azure-openai');
    expect(getAiModelFamily(undefined).name).toBe('OpenAI GPT-6');
  });
});

describe('the list query', () => {
  // Covers a blank search, a search with blanks around it, and the 'all' filter, which is sent for
  // type but left out for the AI model.
  it.each([
    [
      { search: '  ', type: 'all' as const },
      { type: 'all', page: 1, limit: 50 },
    ],
    [
      { search: ' clinic ', type: 'team' as const, aiModelFamily: 'bedrock-claude' },
      { search: 'clinic', type: 'team', aiModelFamily: 'bedrock-claude', page: 1, limit: 50 },
    ],
    [
      { search: '', type: 'personal' as const, aiModelFamily: 'all' },
      { type: 'personal', page: 1, limit: 50 },
    ],
  ])('%j is sent as %j, in that order', (params, expected) => {
    // page and limit come first here but last in the expected query, so the order cannot simply be
    // copied from the input.
    const query = organizationListQuery({ page: 1, limit: 50, ...params });
    expect(query).toEqual(expected);
    // toEqual does not look at key order, so the keys are compared as lists.
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });
});

describe('the request of each action', () => {
  const base = 'v1/admin/organizations/org-1';
  // Each row holds the action, then the expected method, path and body. Among them are the edge
  // cases: a null retention stays in the body, 'd/1' is escaped in the path, a missing connection
  // name is left out, and a reason of only blanks adds nothing, which leaves {}.
  const cases: Array<[AdminOrganizationAction, string, string, Record<string, unknown>]> = [
    [
      {
        type: 'update',
        changes: { status: 'suspended', encounterRetentionDays: null },
        reason: 'T-1',
      },
      'PATCH',
      base,
      { status: 'suspended', encounterRetentionDays: null, reason: 'T-1' },
    ],
    [
      { type: 'inviteOwner', email: 'a@b.ca', memberType: 'staff', reason: 'r' },
      'POST',
      `${base}/owner-invitations`,
      { email: 'a@b.ca', memberType: 'staff', reason: 'r' },
    ],
    [{ type: 'sso', enabled: false }, 'POST', `${base}/sso`, { enabled: false }],
    [
      { type: 'mfa', required: true, reason: 'r' },
      'POST',
      `${base}/mfa`,
      { required: true, reason: 'r' },
    ],
    [
      { type: 'metadata', metadataUrl: 'https://idp.test/m' },
      'PUT',
      `${base}/sso/metadata`,
      { metadataUrl: 'https://idp.test/m' },
    ],
    [
      { type: 'metadata', metadataXml: '<x/>', reason: 'r' },
      'PUT',
      `${base}/sso/metadata`,
      { metadataXml: '<x/>', reason: 'r' },
    ],
    [
      { type: 'addDomain', domain: 'clinic.ca' },
      'POST',
      `${base}/domains`,
      { domain: 'clinic.ca' },
    ],
    [
      { type: 'removeDomain', domainId: 'd/1', reason: 'r' },
      'DELETE',
      `${base}/domains/d%2F1`,
      { reason: 'r' },
    ],
    [
      {
        type: 'addMembers',
        userIds: ['u2', 'u1'],
        roleId: 'r1',
        memberType: 'clinician',
        reason: 'r',
      },
      'POST',
      `${base}/members`,
      { userIds: ['u2', 'u1'], roleId: 'r1', memberType: 'clinician', reason: 'r' },
    ],
    [
      { type: 'updateMember', userId: 'u1', roleId: 'r2', memberType: 'staff' },
      'PATCH',
      `${base}/members/u1`,
      { roleId: 'r2', memberType: 'staff' },
    ],
    [{ type: 'removeMember', userId: 'u1' }, 'DELETE', `${base}/members/u1`, {}],
    [
      { type: 'addEmrConnection', emrSlug: 'accuro', instanceId: 'i-1', reason: 'r' },
      'POST',
      `${base}/emr-connections`,
      { emrSlug: 'accuro', instanceId: 'i-1', reason: 'r' },
    ],
    [
      { type: 'addEmrConnection', emrSlug: 'accuro', instanceId: 'i-1', name: 'Main' },
      'POST',
      `${base}/emr-connections`,
      { emrSlug: 'accuro', instanceId: 'i-1', name: 'Main' },
    ],
    [
      { type: 'renameEmrConnection', connectionId: 'c1', name: 'Annex', reason: 'r' },
      'PATCH',
      `${base}/emr-connections/c1`,
      { name: 'Annex', reason: 'r' },
    ],
    [
      { type: 'removeEmrConnection', connectionId: 'c1', reason: '  ' },
      'DELETE',
      `${base}/emr-connections/c1`,
      {},
    ],
    [
      { type: 'revokeEmrSignIn', connectionId: 'c1', integrationId: 'i9', reason: 'r' },
      'DELETE',
      `${base}/emr-connections/c1/sign-ins/i9`,
      { reason: 'r' },
    ],
  ];

  it.each(cases)('%j goes as %s %s with %j', (action, method, url, body) => {
    // The id matches the one in base, so each path also shows that the organization comes from the
    // argument.
    const request = organizationActionRequest('org-1', action);
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.data).toEqual(body);
    // Field order is part of the body: the reason always comes last.
    expect(Object.keys(request.data)).toEqual(Object.keys(body));
  });
});

/**
 * Builds a member with a built-in role; the given fields are spread last, so they replace the
 * defaults. For a custom role, set roleKey to null and give a roleName.
 */
const member = (fields: Partial<AdminOrganizationMember>): AdminOrganizationMember => ({
  userId: 'u1',
  email: 'ana@clinic.test',
  firstName: 'Ana',
  lastName: 'Roy',
  roleKey: 'member',
  roleName: 'Member',
  memberType: 'clinician',
  lastLoginAt: null,
  mfaEnabled: false,
  ...fields,
});

/**
 * Two built-in roles with keys and two custom ones without. Front Desk stands before Nurse lead on
 * purpose: a lookup that compared null keys would stop at Front Desk.
 */
const roles: AdminOrganizationRole[] = [
  { id: 'r-owner', key: 'owner', name: 'Owner', description: null },
  { id: 'r-member', key: 'member', name: 'Member', description: null },
  { id: 'r-desk', key: null, name: 'Front Desk', description: 'Books visits' },
  { id: 'r-nurse', key: null, name: 'Nurse lead', description: null },
];

/**
 * Starts from the values the dialog opens with for this action and applies the user's edits on
 * top. Without a change it stands for an untouched dialog.
 */
function inputsFor(action: PendingOrganizationAction, change: Partial<DialogInputs> = {}) {
  return { ...initialInputs(action, organization), ...change };
}

describe('the dialog rules', () => {
  it('finds a built-in role by key and a custom one by name, never the first custom role', () => {
    // A null roleKey must not be matched against null role keys: that would give 'r-desk' for the
    // nurse lead. The name decides instead, and a name that matches no role gives an empty id, not
    // a guess.
    expect(currentRoleId(member({}), roles)).toBe('r-member');
    expect(currentRoleId(member({ roleKey: null, roleName: 'Nurse lead' }), roles)).toBe('r-nurse');
    expect(currentRoleId(member({ roleKey: null, roleName: 'Gone role' }), roles)).toBe('');
  });

  it('a type change of a custom-role member keeps the custom role', () => {
    const action: PendingOrganizationAction = {
      kind: 'editMember',
      member: member({ roleKey: null, roleName: 'Nurse lead' }),
    };
    // Nothing has been edited yet, so there is nothing to confirm.
    expect(confirmDisabled(action, inputsFor(action), roles, [])).toBe(true);
    const inputs = inputsFor(action, { memberType: 'staff' });
    expect(confirmDisabled(action, inputs, roles, [])).toBe(false);
    // Only the member type was edited, but the update sends both fields, so the role id has to be
    // filled in from the current role. Falling back to another role here would change the member's
    // role unasked.
    expect(buildOrganizationAction(action, inputs, roles, [], '')).toEqual({
      type: 'updateMember',
      userId: 'u1',
      roleId: 'r-nurse',
      memberType: 'staff',
    });
  });

  it('with an unknown current role, starts empty and needs a choice to save', () => {
    const action: PendingOrganizationAction = {
      kind: 'editMember',
      member: member({ roleKey: null, roleName: 'Gone role' }),
    };
    // The member type did change, but no role id can be worked out for the request, so confirming
    // stays disabled.
    expect(confirmDisabled(action, inputsFor(action, { memberType: 'staff' }), roles, [])).toBe(
      true,
    );
    // Choosing a role is enough by itself; the member type can stay as it was.
    expect(confirmDisabled(action, inputsFor(action, { chosenRoleId: 'r-desk' }), roles, [])).toBe(
      false,
    );
  });

  it.each([
    ['https://idp.clinic.ca/metadata', true],
    ['  https://idp.clinic.ca/m  ', true],
    ['http://idp.clinic.ca/metadata', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    // Judged as the browser reads it: the tab is dropped, so this is an https address...
    ['htt\tps://idp.clinic.ca', true],
    // ...and these are not, whatever their text begins with.
    ['ht\ttp://idp.clinic.ca', false],
    ['java\nscript:alert(1)//https://', false],
    ['https://', false],
    ['idp.clinic.ca/metadata', false],
    ['', false],
  ])('the metadata address %j is accepted: %s', (url, accepted) => {
    expect(isHttpsAddress(url)).toBe(accepted);
    const action: PendingOrganizationAction = { kind: 'metadata' };
    // The same address goes through the dialog rule, so that the field check and the confirm
    // button cannot disagree. The XML keeps its initial value, which leaves the URL to decide.
    expect(confirmDisabled(action, inputsFor(action, { metadataUrl: url }), roles, [])).toBe(
      !accepted,
    );
  });

  it('sends the address as it was judged', () => {
    const action: PendingOrganizationAction = { kind: 'metadata' };
    // The parsed form is sent, not the typed one: the outer blanks and the tab are gone and the
    // host is in lower case. Sending the raw text would pass on something other than what was
    // checked.
    expect(
      buildOrganizationAction(
        action,
        inputsFor(action, { metadataUrl: ' htt\tps://IDP.test/m ' }),
        roles,
        [],
        '',
      ),
    ).toEqual({ type: 'metadata', metadataUrl: 'https://idp.test/m' });
  });

  it('sends the metadata URL only while the XML is blank', () => {
    const action: PendingOrganizationAction = { kind: 'metadata' };
    const url = 'https://idp.test/m';
    // Both fields are filled in. The XML wins and is trimmed, and the URL is not sent.
    expect(
      buildOrganizationAction(
        action,
        inputsFor(action, { metadataUrl: url, metadataXml: ' <x/> ' }),
        roles,
        [],
        '',
      ),
    ).toEqual({ type: 'metadata', metadataXml: '<x/>' });
    // XML made only of blanks counts as empty, so the URL is used. The last argument is the
    // reason, which is added to the action when it has text.
    expect(
      buildOrganizationAction(
        action,
        inputsFor(action, { metadataUrl: url, metadataXml: '  ' }),
        roles,
        [],
        'r',
      ),
    ).toEqual({ type: 'metadata', metadataUrl: url, reason: 'r' });
  });

  // Blanks around the address are ignored, but one inside it is not. There must be a single @ with
  // text before it, and a domain that has a dot with something after it.
  it.each([
    ['owner@clinic.ca', true],
    [' owner@clinic.ca ', true],
    ['owner@clinic', false],
    ['own er@clinic.ca', false],
    ['owner@@clinic.ca', false],
    ['@clinic.ca', false],
    ['owner@clinic.', false],
  ])('the owner address %j counts: %s', (text, valid) => {
    expect(isOwnerEmail(text)).toBe(valid);
  });

  it('keeps rename disabled for blanks and the current name, and leaves a blank add name out', () => {
    const connection = {
      id: 'c1',
      emrSlug: 'accuro',
      name: 'Main',
      externalInstanceId: 'x',
      signIns: [],
    };
    const rename: PendingOrganizationAction = { kind: 'renameEmr', connection };
    // The dialog opens with the current name, so an untouched rename has nothing to save.
    expect(confirmDisabled(rename, inputsFor(rename), roles, [])).toBe(true);
    expect(confirmDisabled(rename, inputsFor(rename, { connectionName: '  ' }), roles, [])).toBe(
      true,
    );
    // The name differs from 'Main' once trimmed, so the rename can be confirmed.
    expect(
      confirmDisabled(rename, inputsFor(rename, { connectionName: ' Annex ' }), roles, []),
    ).toBe(false);
    const add: PendingOrganizationAction = { kind: 'addEmr' };
    // The last argument lists the EMR systems on offer. With none, there is nothing to connect to,
    // even though the instance id is filled in.
    expect(confirmDisabled(add, inputsFor(add, { instanceId: 'i' }), roles, [])).toBe(true);
    // No system was picked in the inputs, so the single one on offer, 'oscarPro', is used. The
    // instance id is trimmed, and the blank name is not sent as a name.
    expect(
      buildOrganizationAction(
        add,
        inputsFor(add, { instanceId: ' i-1 ', connectionName: ' ' }),
        roles,
        ['oscarPro'],
        '',
      ),
    ).toEqual({ type: 'addEmrConnection', emrSlug: 'oscarPro', instanceId: 'i-1' });
  });
});
