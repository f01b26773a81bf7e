// The accounts as the staff console's paths find and answer them: a row of the list, one
// account in full, an applicant of the AI scribe program and a custom daily token limit.
import type { FastifyRequest } from 'fastify';
import {
  accountById,
  factsOf,
  type AdminStore,
  type BulkAccount,
  type TokenOverrideRecord,
} from '../../adminStore';
import type { DevContext } from '../../context';
import type { SeedUser } from '../../seed';
import { savedDocumentationPreferences } from '../templates/store';

export type Query = Record<string, string | undefined>;
export type Body = Record<string, unknown>;
/**
 * Takes the last six characters in capitals: "user-00ab12cd" gives "U-AB12CD". A shorter id is
 * used whole. Ids with the same ending share a label, so it suits display and not lookup.
 */
export function readableId(id: string): string {
  return `U-${id.slice(-6).toUpperCase()}`;
}

export function paging(query: Query, fallbackLimit: number) {
  // A missing, non-numeric or zero page becomes 1, as does a negative one; "2.7" is floored to 2.
  const page = Math.max(1, Math.floor(Number(query.page) || 1));
  // A missing, non-numeric or zero limit takes the fallback, and the result is held between 1 and
  // 100: "500" gives 100, "-5" gives 1. The fallback passes through the same bounds.
  const limit = Math.min(100, Math.max(1, Math.floor(Number(query.limit) || fallbackLimit)));
  return { page, limit };
}

/** One page of `all` as the staff lists answer it: the items with the total and the paging. */
export function pageAnswer<T>(all: T[], query: Query, fallbackLimit: number) {
  const { page, limit } = paging(query, fallbackLimit);
  // Pages count from 1: page 3 with a limit of 20 slices 40 to 60. A page past the end gives no
  // items but the true total, and the page and limit returned are the corrected ones, not those
  // asked for.
  return { items: all.slice((page - 1) * limit, page * limit), total: all.length, page, limit };
}

export function matches(
  search: string | undefined,
  ...texts: Array<string | null | undefined>
): boolean {
  const wanted = (search ?? '').trim().toLowerCase();
  // Without a search, or with only spaces, everything matches, so callers can apply this filter
  // unconditionally.
  if (wanted === '') return true;
  // One text containing the search is enough, in any letter case: " ANN" finds "Joanna". Null and
  // undefined texts are passed over.
  return texts.some((text) => typeof text === 'string' && text.toLowerCase().includes(wanted));
}

/**
 * A row joins two sources: identity from the user, the verification, deletion and login dates from
 * the store's facts. Its keys are the same as in bulkSummary, so keep the two in step.
 */
export function summaryOf(store: AdminStore, user: SeedUser) {
  const facts = factsOf(store, user);
  return {
    id: user.id,
    readableId: readableId(user.id),
    email: user.email,
    firstName: user.firstName || null,
    lastName: user.lastName || null,
    emailVerifiedAt: facts.emailVerifiedAt,
    deletedAt: facts.deletedAt,
    createdAt: user.createdAt,
    lastLoginAt: facts.lastLoginAt,
  };
}

/**
 * A bulk account is read without facts: its creation date doubles as the verification date, and it
 * counts as neither deleted nor ever logged in.
 */
export function bulkSummary(account: BulkAccount) {
  return {
    id: account.id,
    readableId: readableId(account.id),
    email: account.email,
    firstName: account.firstName,
    lastName: account.lastName,
    emailVerifiedAt: account.createdAt,
    deletedAt: null,
    createdAt: account.createdAt,
    lastLoginAt: null,
  };
}

export function tokenOverrideOf(store: AdminStore, ctx: DevContext, record: TokenOverrideRecord) {
  // The record holds only the user's id, so email and names are looked up at each call. If the
  // user isn't found, the record is still answered, with fallbacks in their place.
  const user = ctx.state.findUser(record.userId);
  return {
    ...record,
    email: user?.email ?? '',
    firstName: user?.firstName ?? null,
    lastName: user?.lastName ?? null,
  };
}

/**
 * Some values are derived, not stored: mfaEnabledAt is the account's creation date whenever an MFA
 * number is set, and hasPassword tells only that a password exists, so the password itself stays
 * out of the answer. Deleted accounts are answered as well, with their deletedAt.
 */
export function detailOf(store: AdminStore, ctx: DevContext, user: SeedUser) {
  const facts = factsOf(store, user);
  // The first record for the user is taken; with none, tokenOverride is null.
  const override = store.tokenOverrides.find((entry) => entry.userId === user.id) ?? null;
  return {
    user: {
      id: user.id,
      readableId: readableId(user.id),
      email: user.email,
      newEmail: user.newEmail ?? null,
      firstName: user.firstName || null,
      lastName: user.lastName || null,
      professionalId: user.professionalId ?? null,
      clinicName: user.clinicName,
      emr: user.emr ?? null,
      emrIntegration: null,
      postalCode: user.postalCode ?? null,
      providerType: user.providerType,
      specialty: user.specialty,
      province: user.province,
      practiceType: user.practiceType ?? null,
      emailVerifiedAt: facts.emailVerifiedAt,
      mfaEnabledAt: user.mfaPhoneNumber ? user.createdAt : null,
      hasPassword: Boolean(user.password),
      createdAt: user.createdAt,
      lastLoginAt: facts.lastLoginAt,
      lastMfaLoginAt: facts.lastMfaLoginAt,
      deletedAt: facts.deletedAt,
      aiScribeProgramEnrollmentDate: user.aiScribeProgramEnrollmentDate ?? null,
      aiScribeProgramStatus: user.aiScribeProgramStatus ?? null,
      aiScribeProgramStatusUpdatedAt: facts.aiScribeProgramStatusUpdatedAt,
      documentationPreferencesInstructions: savedDocumentationPreferences(ctx.state, user.id)
        .instructions,
    },
    tokenOverride: override ? tokenOverrideOf(store, ctx, override) : null,
    organizations: user.memberships.map((membership) => ({
      id: membership.organizationId,
      displayName: membership.name,
      type: membership.type,
      roleName: membership.role.name,
      memberType: membership.memberType,
    })),
  };
}
/**
 * An enrollment date is what makes an applicant. Status and search then narrow the list together,
 * each without effect when absent; a status that no applicant has gives an empty list. All matches
 * are returned, with no paging here.
 */
export function applicantsOf(ctx: DevContext, store: AdminStore, query: Query) {
  return ctx.state.users
    .filter((user) => user.aiScribeProgramEnrollmentDate)
    .filter((user) => !query.status || user.aiScribeProgramStatus === query.status)
    .filter((user) => matches(query.search, user.email, user.firstName, user.lastName))
    .map((user) => {
      const facts = factsOf(store, user);
      return {
        id: user.id,
        email: user.email,
        firstName: user.firstName || null,
        lastName: user.lastName || null,
        clinicName: user.clinicName,
        specialty: user.specialty,
        province: user.province,
        emr: user.emr ?? null,
        aiScribeProgramEnrollmentDate: user.aiScribeProgramEnrollmentDate ?? null,
        aiScribeProgramStatus: user.aiScribeProgramStatus ?? null,
        totalEncounterCount: facts.totalEncounterCount,
        audioEncounterCount: facts.audioEncounterCount,
      };
    });
}
/** The target account of a user path, or null (answered with a 404 after the caller's checks). */
export const targetAccount = (ctx: DevContext, request: FastifyRequest) =>
  accountById(ctx.state, (request.params as { id: string }).id) ?? null;
