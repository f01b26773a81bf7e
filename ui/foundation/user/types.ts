// The signed-in user as the service describes them, and the organization records inside.
import type { AiScribeProgramStatus } from '../config/enums';

/**
 * Each constant object here shares its name with a type made from its values, so one name serves
 * in code and in annotations. `as const` keeps the values literal; without it the type would widen
 * to plain `string`. A member added to the object joins the union by itself.
 */
export const OrganizationType = { personal: 'personal', team: 'team' } as const;
export type OrganizationType = (typeof OrganizationType)[keyof typeof OrganizationType];

/** Stored name of a user's own organization; the pages show it translated. */
export const PERSONAL_ORGANIZATION_NAME = 'Personal';

export const MemberType = { clinician: 'clinician', staff: 'staff' } as const;
export type MemberType = (typeof MemberType)[keyof typeof MemberType];

export const OrganizationRoleKey = {
  owner: 'owner',
  admin: 'admin',
  member: 'member',
  billingDelegate: 'billingDelegate',
} as const;
export type OrganizationRoleKey = (typeof OrganizationRoleKey)[keyof typeof OrganizationRoleKey];

/**
 * The values, not the keys, are what a membership's `permissions` list holds: `organizationUpdate`
 * is matched as 'organization:update'.
 */
export const OrganizationPermission = {
  organizationUpdate: 'organization:update',
  membersInvite: 'members:invite',
  membersRemove: 'members:remove',
  membersUpdateRole: 'members:updateRole',
  rolesManage: 'roles:manage',
  claimsViewShared: 'claims:viewShared',
  claimsManage: 'claims:manage',
  remittancesManage: 'remittances:manage',
  rostersView: 'rosters:view',
  retentionManage: 'retention:manage',
  emrManage: 'emr:manage',
  patientsDelete: 'patients:delete',
  auditRead: 'audit:read',
  ownershipTransfer: 'ownership:transfer',
  organizationDelete: 'organization:delete',
} as const;
export type OrganizationPermission =
  (typeof OrganizationPermission)[keyof typeof OrganizationPermission];

export const InvitationStatus = {
  pending: 'pending',
  expired: 'expired',
  accepted: 'accepted',
  revoked: 'revoked',
} as const;
export type InvitationStatus = (typeof InvitationStatus)[keyof typeof InvitationStatus];

/**
 * A new switch also needs a place in `dataSharingFlagNames`. The compiler demands it in
 * `defaultDataSharingFlags` but accepts a names list that leaves it out.
 */
export type DataSharingFlags = {
  sharePatients: boolean;
  shareChartNotes: boolean;
  shareEncounterNotes: boolean;
  shareForms: boolean;
  shareClaims: boolean;
};

/** The organization pages go through the switches in this order. */
export const dataSharingFlagNames: readonly (keyof DataSharingFlags)[] = [
  'sharePatients',
  'shareChartNotes',
  'shareEncounterNotes',
  'shareForms',
  'shareClaims',
];

/**
 * Nothing is shared until a switch is turned on.
 */
export const defaultDataSharingFlags: DataSharingFlags = {
  sharePatients: false,
  shareChartNotes: false,
  shareEncounterNotes: false,
  shareForms: false,
  shareClaims: false,
};

export type OrganizationRole = {
  id: string;
  /** Absent for a custom role. */
  key?: OrganizationRoleKey | null;
  name: string;
};

/**
 * Permissions stand beside the role because a custom role has no key to derive them from.
 */
export type OrganizationMembership = {
  organizationId: string;
  name: string;
  type: OrganizationType;
  role: OrganizationRole;
  memberType: MemberType;
  permissions: OrganizationPermission[];
  mfaRequired: boolean;
};

export type WalkthroughProgress = { status: string };

/**
 * Each field may be missing or null, so readers have to cover both, as the what's-new dialog does
 * with `?? {}` before it lists the walkthroughs.
 */
export type UserMeta = {
  changelogLastSeenId?: number | null;
  changelogAutoOpenDisabled?: boolean | null;
  /**
   * Keyed by tour, for example `history: { status: 'skipped' }`. The what's-new dialog looks for
   * 'completed' or 'skipped' under any key.
   */
  productWalkthroughs?: Record<string, WalkthroughProgress> | null;
  templateSharedLastSeenAt?: string | null;
  timeZone?: string | null;
};

/**
 * The switches are all present once the object is, but the profile may carry no settings object at
 * all.
 */
export type EncounterSettings = {
  saveStartAndEndTimes: boolean;
  autoSubmitTranscriptAfterItEnds: boolean;
  autoSendPrompts: boolean;
  addNotesToChart: boolean;
};

/**
 * Fields marked optional can also be null, so test them with `== null` or by truthiness rather
 * than against `undefined` alone.
 */
export type UserProfile = {
  id: string;
  email: string;
  newEmail?: string | null;
  firstName: string;
  lastName: string;
  createdAt: string;
  professionalId?: string | null;
  providerType?: string | null;
  specialty?: string | null;
  practiceType?: string | null;
  clinicName?: string | null;
  emr?: string | null;
  emrIntegration?: string | null;
  postalCode?: string | null;
  province?: string | null;
  practiceAddress?: string | null;
  practiceCity?: string | null;
  practicePhoneNumber?: string | null;
  faxNumber?: string | null;
  isEmailVerified: boolean;
  mfaSetupRequired: boolean;
  /** Set while two-factor authentication is on. */
  mfaEnabledAt?: string | null;
  lastFourPhoneNumberDigits?: string | null;
  audioLanguage?: string | null;
  currentOrganization?: OrganizationMembership | null;
  memberships: OrganizationMembership[];
  encounterSettings?: EncounterSettings | null;
  autoSignForms?: boolean | null;
  signatureUpdatedAt?: string | null;
  /**
   * Any non-empty value means the program invitation is no longer due, so it stops holding back
   * the what's-new dialog.
   */
  aiScribeProgramEnrollmentDate?: string | null;
  aiScribeProgramStatus?: AiScribeProgramStatus | null;
  meta?: UserMeta | null;
};

/** A clinician whose billing the signed-in member may do, with what the clinician granted. */
export type DelegatedClinician = {
  userId: string;
  name: string;
  permissions: OrganizationPermission[];
  /**
   * Other fields may come along, but as `unknown` they must be narrowed before use.
   */
  [field: string]: unknown;
};
