// The pure rules of the staff organization pages: the settings entries and what they emit, the
// change review's rows and effects, and the action dialog's inputs, checks and requests.
import type { MemberType } from '../../foundation/user';
import type { OrganizationEmrConnection, OrganizationEmrSignIn } from '../../organization';
import type {
  AdminOrganization,
  AdminOrganizationAction,
  AdminOrganizationMember,
  AdminOrganizationRole,
  OrganizationSettingsChanges,
} from './organizationQueries';

/**
 * Both bounds are inclusive in parseRetentionEntry: "1" and "3650" are accepted, "0" and "3651"
 * are refused.
 */
export const MIN_RETENTION_DAYS = 1;
export const MAX_RETENTION_DAYS = 3650;

/** A retention entry: empty is off (null days); else a whole number of days from 1 to 3650. */
export function parseRetentionEntry(text: string): { valid: boolean; days: number | null } {
  // Trimming first makes an entry of spaces the same as an empty one, so it reads as off and not
  // as an error.
  const trimmed = text.trim();
  if (trimmed === '') return { valid: true, days: null };
  // The digits test must come before Number, which would also accept other notations: "1e3" would
  // become 1000 and "-5" a negative number. Here both are refused, as is "1.5", while "007" passes
  // and gives 7.
  if (!/^\d+$/.test(trimmed)) return { valid: false, days: null };
  const days = Number(trimmed);
  return days >= MIN_RETENTION_DAYS && days <= MAX_RETENTION_DAYS
    ? { valid: true, days }
    : { valid: false, days: null };
}

/**
 * Every entry is text, so the saved and typed versions can be compared with plain equality.
 * Conversion to booleans and day counts waits until settingsChanges.
 */
export type SettingsEntries = {
  displayName: string;
  status: string;
  enforcement: string;
  jitProvisioning: 'yes' | 'no';
  aiModelFamily: string;
  encounterRetentionDays: string;
  patientRetentionDays: string;
};

/**
 * A missing value becomes the empty text that parseRetentionEntry reads as off, and a number
 * survives the round trip: 30 becomes "30" and parses back to 30.
 */
const daysText = (days: number | null | undefined) =>
  typeof days === 'number' ? String(days) : '';

/** The form's entries as the organization holds them; also the saved values compared with. */
export function settingsEntries(organization: AdminOrganization): SettingsEntries {
  // The fallbacks stand in for values the organization lacks. Since the same function gives the
  // saved side of the comparison, a missing status shown as 'active' and left alone emits no
  // change.
  return {
    displayName: organization.displayName ?? '',
    status: organization.status ?? 'active',
    enforcement: organization.enforcement ?? 'optional',
    jitProvisioning: organization.jitProvisioning ? 'yes' : 'no',
    aiModelFamily: organization.aiModelFamily ?? '',
    encounterRetentionDays: daysText(organization.encounterRetentionDays),
    patientRetentionDays: daysText(organization.patientRetentionDays),
  };
}

const RETENTION_FIELDS = ['encounterRetentionDays', 'patientRetentionDays'] as const;

/** Only the fields that changed and are valid; a personal organization emits model and retention. */
export function settingsChanges(
  saved: SettingsEntries,
  entries: SettingsEntries,
  personal: boolean,
): OrganizationSettingsChanges {
  // A key is present only when its field changed. That presence carries meaning: reviewRows and
  // reviewEffects test it with "in", and canSaveSettings counts the keys.
  const changes: OrganizationSettingsChanges = {};
  // For a personal organization, differences in name, status, enforcement and provisioning are
  // ignored even when the entries hold them.
  if (!personal) {
    const name = entries.displayName.trim();
    // A blank name counts as no change, so the name cannot be cleared here. The trimmed text is
    // compared: " North " against a saved "North" emits nothing.
    if (name !== '' && name !== saved.displayName) changes.displayName = name;
    if (entries.status !== saved.status) changes.status = entries.status;
    if (entries.enforcement !== saved.enforcement) changes.enforcement = entries.enforcement;
    if (entries.jitProvisioning !== saved.jitProvisioning) {
      changes.jitProvisioning = entries.jitProvisioning === 'yes';
    }
  }
  // Unlike the name, an empty model is emitted when a saved one is cleared, as an empty string.
  if (entries.aiModelFamily !== saved.aiModelFamily) changes.aiModelFamily = entries.aiModelFamily;
  for (const field of RETENTION_FIELDS) {
    const trimmed = entries[field].trim();
    const parsed = parseRetentionEntry(trimmed);
    // With "30" saved, " 30 " emits nothing, "" emits null (retention turned off) and "abc" emits
    // nothing. An invalid entry is dropped without a signal here, which is why canSaveSettings
    // checks validity on its own.
    if (trimmed !== saved[field] && parsed.valid) changes[field] = parsed.days;
  }
  return changes;
}

/** Whether any entry differs from its saved value as typed (what "Undo changes" puts back). */
export function entriesDiffer(saved: SettingsEntries, entries: SettingsEntries): boolean {
  // Nothing is trimmed, so one added space counts as a difference even when settingsChanges would
  // emit nothing. The two answers can disagree: there may be something to undo but nothing to
  // save.
  return (Object.keys(saved) as Array<keyof SettingsEntries>).some(
    (field) => saved[field] !== entries[field],
  );
}

export function canSaveSettings(
  saved: SettingsEntries,
  entries: SettingsEntries,
  personal: boolean,
): boolean {
  // Validity is checked first because settingsChanges leaves out a bad retention entry. With a new
  // name and a retention of "0", the name alone would otherwise be saved while the bad entry
  // stayed in the form. The second condition refuses a save that would send no change.
  return (
    RETENTION_FIELDS.every((field) => parseRetentionEntry(entries[field]).valid) &&
    Object.keys(settingsChanges(saved, entries, personal)).length > 0
  );
}

// ---- The change review ----

export type ReviewField =
  | 'displayName'
  | 'status'
  | 'enforcement'
  | 'jitProvisioning'
  | 'encounterRetentionDays'
  | 'patientRetentionDays';

/**
 * The order here is the order of the rows in reviewRows. The model is not listed, so a change of
 * model alone gives no rows.
 */
export const REVIEW_FIELDS: readonly ReviewField[] = [
  'displayName',
  'status',
  'enforcement',
  'jitProvisioning',
  'encounterRetentionDays',
  'patientRetentionDays',
];

/** One value of the review as a message to show: a key of the review's namespace, or plain text. */
export type ReviewValue =
  { kind: 'text'; text: string } | { kind: 'message'; key: string; count?: number };

/**
 * Turns one raw value, from either the organization or the changes, into something to show.
 * Retention is handled before the switch because both of its fields share the same keys.
 */
export function reviewValue(field: ReviewField, value: unknown): ReviewValue {
  const isRetention = field === 'encounterRetentionDays' || field === 'patientRetentionDays';
  // The tests are exact rather than a check for falsy values, so false passes through and a
  // switched-off jitProvisioning gets its own 'offSwitch' key.
  if (value === undefined || value === null || value === '') {
    return { kind: 'message', key: isRetention ? 'off' : 'empty' };
  }
  if (isRetention) return { kind: 'message', key: 'days', count: Number(value) };
  switch (field) {
    case 'status':
      // Any status other than 'suspended' reads as active. Enforcement below works the same way,
      // with 'optional' for whatever is not 'required'.
      return { kind: 'message', key: value === 'suspended' ? 'suspended' : 'active' };
    case 'enforcement':
      return { kind: 'message', key: value === 'required' ? 'required' : 'optional' };
    case 'jitProvisioning':
      return { kind: 'message', key: value === true ? 'on' : 'offSwitch' };
    // Only displayName gets here. It is the organization's own text, so it is shown as it is and
    // not looked up as a message key.
    default:
      return { kind: 'text', text: String(value) };
  }
}

export type ReviewRow = { field: ReviewField; before: ReviewValue; after: ReviewValue };

export function reviewRows(
  organization: AdminOrganization,
  changes: OrganizationSettingsChanges,
): ReviewRow[] {
  // The "in" test keeps a change whose new value is null or false. Turning off a 30-day retention
  // gives a row from 'days' with count 30 to 'off'.
  return REVIEW_FIELDS.filter((field) => field in changes).map((field) => ({
    field,
    before: reviewValue(field, organization[field]),
    after: reviewValue(field, changes[field]),
  }));
}

export type ReviewEffect = { key: string; count?: number };

/** What happens, in the review's order; a name or model change adds none. */
export function reviewEffects(changes: OrganizationSettingsChanges): ReviewEffect[] {
  const effects: ReviewEffect[] = [];
  // Each block asks whether the key is present, not whether its value is truthy; otherwise
  // switching provisioning off would add no effect.
  if ('status' in changes) {
    effects.push({ key: changes.status === 'suspended' ? 'suspended' : 'activeAgain' });
  }
  if ('enforcement' in changes) {
    effects.push({ key: changes.enforcement === 'required' ? 'ssoRequired' : 'ssoOptional' });
  }
  if ('jitProvisioning' in changes) {
    effects.push({ key: changes.jitProvisioning ? 'jitOn' : 'jitOff' });
  }
  if ('encounterRetentionDays' in changes) {
    const days = changes.encounterRetentionDays;
    // A number gives the deletion effect with its days, so 90 becomes 'encountersDeleted' with
    // count 90. Null, which means retention was turned off, gives 'encountersKept' with no count.
    // Patient retention follows the same pattern.
    effects.push(
      typeof days === 'number'
        ? { key: 'encountersDeleted', count: days }
        : { key: 'encountersKept' },
    );
  }
  if ('patientRetentionDays' in changes) {
    const days = changes.patientRetentionDays;
    effects.push(
      typeof days === 'number' ? { key: 'patientsRemoved', count: days } : { key: 'patientsKept' },
    );
  }
  return effects;
}

// ---- The action dialog ----

export type PendingOrganizationAction =
  | { kind: 'settings'; action: { type: 'update'; changes: OrganizationSettingsChanges } }
  | { kind: 'ssoOn' | 'ssoOff' | 'mfaOn' | 'mfaOff' | 'metadata' | 'addDomain' }
  | { kind: 'addMembers' | 'addEmr' }
  | { kind: 'removeDomain'; domainId: string; domain: string }
  | { kind: 'inviteOwner'; email?: string; memberType?: MemberType }
  | { kind: 'editMember' | 'removeMember'; member: AdminOrganizationMember }
  | { kind: 'renameEmr' | 'removeEmr'; connection: OrganizationEmrConnection }
  | {
      kind: 'revokeSignIn';
      connection: OrganizationEmrConnection;
      signIn: OrganizationEmrSignIn;
    };

export type OrganizationActionKind = PendingOrganizationAction['kind'];

/**
 * Membership depends on the kind alone, not on what the action carries. The element type comes
 * from the union, so a misspelled kind does not compile.
 */
export const DESTRUCTIVE_KINDS: ReadonlySet<OrganizationActionKind> = new Set([
  'ssoOff',
  'mfaOff',
  'removeDomain',
  'removeMember',
  'removeEmr',
  'revokeSignIn',
]);

/**
 * The value is the user's identity: addChosenUser compares it, and buildOrganizationAction sends
 * it as the user id.
 */
export type ChosenUser = { value: string; label: string; sublabel?: string };

/**
 * One flat shape serves every kind of dialog. confirmDisabled and buildOrganizationAction read
 * just the fields that belong to the current kind, so the others can keep their initial values.
 */
export type DialogInputs = {
  metadataXml: string;
  metadataUrl: string;
  domain: string;
  ownerEmail: string;
  chosenUsers: ChosenUser[];
  /**
   * Empty means that no role was picked, not that there is no role; effectiveRoleId supplies the
   * fallback. chosenEmr works the same way through effectiveEmr.
   */
  chosenRoleId: string;
  memberType: MemberType;
  chosenEmr: string;
  instanceId: string;
  connectionName: string;
};

export function initialInputs(
  action: PendingOrganizationAction,
  organization: AdminOrganization,
): DialogInputs {
  // Prefilled values are the current ones, so an untouched edit or rename starts with nothing to
  // confirm. The role is left empty even for 'editMember', because effectiveRoleId finds the
  // member's current role from the list.
  return {
    metadataXml: '',
    metadataUrl: organization.idpMetadataUrl ?? '',
    domain: '',
    ownerEmail: action.kind === 'inviteOwner' ? (action.email ?? '') : '',
    chosenUsers: [],
    chosenRoleId: '',
    memberType:
      action.kind === 'editMember'
        ? action.member.memberType
        : action.kind === 'inviteOwner'
          ? (action.memberType ?? 'clinician')
          : 'clinician',
    chosenEmr: '',
    instanceId: '',
    connectionName: action.kind === 'renameEmr' ? action.connection.name : '',
  };
}

/** The whole text: one at sign between non-blank runs, and a dot with characters on both sides. */
export function isOwnerEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

/**
 * The identity provider's metadata address as the browser reads it (tabs and newlines dropped),
 * only when it is an https address; null otherwise. What is judged is what is sent.
 */
export function httpsAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    // The constructor throws on text it cannot parse, including an address typed without its
    // scheme, and the catch turns that into null. The returned href is normalized: the scheme and
    // host are lower case, and a bare host gains a final slash.
    const url = new URL(trimmed);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

export function isHttpsAddress(text: string): boolean {
  return httpsAddress(text) !== null;
}

/**
 * A member's current role: a built-in role by its key, a custom role (no key) by its name, which
 * is unique in an organization. Matching custom roles by key would take the first custom role.
 */
export function currentRoleId(
  member: AdminOrganizationMember,
  roles: readonly AdminOrganizationRole[],
): string {
  const match = member.roleKey
    ? roles.find((role) => role.key === member.roleKey)
    : roles.find((role) => role.key === null && role.name === member.roleName);
  // An empty id means that no role in the list matches. confirmDisabled then blocks 'editMember'
  // until a role is picked.
  return match?.id ?? '';
}

export function effectiveRoleId(
  action: PendingOrganizationAction,
  inputs: DialogInputs,
  roles: readonly AdminOrganizationRole[],
): string {
  // An explicit pick wins, then the edited member's current role, then the built-in 'member' role.
  // confirmDisabled and buildOrganizationAction both resolve the role here, so the role that was
  // checked is the role that is sent.
  if (inputs.chosenRoleId) return inputs.chosenRoleId;
  if (action.kind === 'editMember') return currentRoleId(action.member, roles);
  return roles.find((role) => role.key === 'member')?.id ?? '';
}

export function effectiveEmr(inputs: DialogInputs, offered: readonly string[]): string {
  // The first offered entry counts as chosen until another is picked. The || operator matters,
  // because an unmade choice is an empty string, which ?? would keep. With nothing offered the
  // result is empty and 'addEmr' stays disabled.
  return inputs.chosenEmr || offered[0] || '';
}

export function confirmDisabled(
  action: PendingOrganizationAction,
  inputs: DialogInputs,
  roles: readonly AdminOrganizationRole[],
  offered: readonly string[],
): boolean {
  switch (action.kind) {
    case 'metadata': {
      // Pasted XML is enough by itself, and the address is then not checked. This matches
      // buildOrganizationAction, which sends the XML alone when both are filled in.
      if (inputs.metadataXml.trim() !== '') return false;
      return !isHttpsAddress(inputs.metadataUrl);
    }
    case 'addDomain':
      return inputs.domain.trim() === '';
    case 'inviteOwner':
      return !isOwnerEmail(inputs.ownerEmail);
    case 'addMembers':
      return inputs.chosenUsers.length === 0 || effectiveRoleId(action, inputs, roles) === '';
    case 'editMember': {
      const role = effectiveRoleId(action, inputs, roles);
      if (role === '') return true;
      // An edit that changes nothing cannot be confirmed. Both parts must equal the current ones
      // to disable it, so changing just the member type is enough to enable it.
      return (
        role === currentRoleId(action.member, roles) &&
        inputs.memberType === action.member.memberType
      );
    }
    case 'addEmr':
      return effectiveEmr(inputs, offered) === '' || inputs.instanceId.trim() === '';
    case 'renameEmr': {
      const name = inputs.connectionName.trim();
      return name === '' || name === action.connection.name;
    }
    // The remaining kinds (settings, the switches, the removals and the sign-in revocation) take
    // no input that could be missing.
    default:
      return false;
  }
}

/** The action a confirmation sends; an empty reason is left out. */
export function buildOrganizationAction(
  action: PendingOrganizationAction,
  inputs: DialogInputs,
  roles: readonly AdminOrganizationRole[],
  offered: readonly string[],
  reason: string,
): AdminOrganizationAction {
  // Spreading an empty object adds no key, so without a reason the request has no reason field at
  // all rather than an empty one.
  const withReason = reason ? { reason } : {};
  // Each case returns and there is no default, so under strict null checks the compiler reports a
  // kind added to the union without a case here.
  switch (action.kind) {
    case 'settings':
      return { type: 'update', changes: action.action.changes, ...withReason };
    case 'ssoOn':
    case 'ssoOff':
      return { type: 'sso', enabled: action.kind === 'ssoOn', ...withReason };
    case 'mfaOn':
    case 'mfaOff':
      return { type: 'mfa', required: action.kind === 'mfaOn', ...withReason };
    case 'metadata': {
      const xml = inputs.metadataXml.trim();
      // The two sources are exclusive, and XML takes precedence. The raw trimmed address after ??
      // is used only when httpsAddress gives null, a state in which confirmDisabled returns true.
      return xml
        ? { type: 'metadata', metadataXml: xml, ...withReason }
        : {
            type: 'metadata',
            metadataUrl: httpsAddress(inputs.metadataUrl) ?? inputs.metadataUrl.trim(),
            ...withReason,
          };
    }
    case 'addDomain':
      return { type: 'addDomain', domain: inputs.domain.trim(), ...withReason };
    case 'removeDomain':
      return { type: 'removeDomain', domainId: action.domainId, ...withReason };
    case 'addMembers':
      // One role and one member type apply to the whole list of chosen users.
      return {
        type: 'addMembers',
        userIds: inputs.chosenUsers.map((user) => user.value),
        roleId: effectiveRoleId(action, inputs, roles),
        memberType: inputs.memberType,
        ...withReason,
      };
    case 'inviteOwner':
      return {
        type: 'inviteOwner',
        email: inputs.ownerEmail.trim(),
        memberType: inputs.memberType,
        ...withReason,
      };
    case 'editMember':
      // Role and member type are both sent even when only one changed; the unchanged one repeats
      // the current value.
      return {
        type: 'updateMember',
        userId: action.member.userId,
        roleId: effectiveRoleId(action, inputs, roles),
        memberType: inputs.memberType,
        ...withReason,
      };
    case 'removeMember':
      return { type: 'removeMember', userId: action.member.userId, ...withReason };
    case 'addEmr': {
      // The name is optional for a new connection and is left out when blank, whereas 'renameEmr'
      // below sends it in every case.
      const name = inputs.connectionName.trim();
      return {
        type: 'addEmrConnection',
        emrSlug: effectiveEmr(inputs, offered),
        instanceId: inputs.instanceId.trim(),
        ...(name ? { name } : {}),
        ...withReason,
      };
    }
    case 'renameEmr':
      return {
        type: 'renameEmrConnection',
        connectionId: action.connection.id,
        name: inputs.connectionName.trim(),
        ...withReason,
      };
    case 'removeEmr':
      return { type: 'removeEmrConnection', connectionId: action.connection.id, ...withReason };
    case 'revokeSignIn':
      return {
        type: 'revokeEmrSignIn',
        connectionId: action.connection.id,
        integrationId: action.signIn.integrationId,
        ...withReason,
      };
  }
}

/** Adds a picked user once; a second pick of the same user changes nothing. */
export function addChosenUser(list: readonly ChosenUser[], user: ChosenUser): ChosenUser[] {
  // The result is a new array in both cases, so the caller's list is not mutated. On a repeat pick
  // the earlier entry stays, with its own label.
  return list.some((entry) => entry.value === user.value) ? [...list] : [...list, user];
}

export function memberFullName(member: { firstName?: string | null; lastName?: string | null }) {
  // Dropping missing parts before joining avoids a stray space when only one name is known. With
  // neither name the result is empty, which lets dialogPlaceholders fall back to the email.
  return [member.firstName, member.lastName].filter((part) => Boolean(part)).join(' ');
}

/** The values every kind's title and description may name; empty where a kind has no target. */
export function dialogPlaceholders(
  action: PendingOrganizationAction,
  organization: AdminOrganization,
  members: readonly AdminOrganizationMember[],
) {
  const member =
    action.kind === 'editMember' || action.kind === 'removeMember'
      ? memberFullName(action.member) || action.member.email
      : '';
  const connection =
    action.kind === 'renameEmr' || action.kind === 'removeEmr' || action.kind === 'revokeSignIn'
      ? action.connection.name
      : '';
  // The number means something different for each kind: the sign-ins held by the connection being
  // removed, or the members still without MFA when it is about to be required. With three members
  // of whom one has it enabled, the count is 2.
  const count =
    action.kind === 'removeEmr'
      ? action.connection.signIns.length
      : action.kind === 'mfaOn'
        ? members.filter((entry) => !entry.mfaEnabled).length
        : 0;
  return {
    name: organization.displayName,
    domain: action.kind === 'removeDomain' ? action.domain : '',
    member,
    connection,
    signIn: action.kind === 'revokeSignIn' ? (action.signIn.email ?? '') : '',
    count,
  };
}
