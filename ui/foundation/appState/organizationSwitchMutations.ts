// Switching the active organization: the service hands out a token pair for the other
// organization, and the page starts over so nothing of the previous one survives in memory.
import { useMutation } from '@tanstack/react-query';
import { setBillingActingFor } from '../api/actingFor';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { dropPagePair, storeTokenPair } from '../auth/pageSignIn';
import { isTokenValid, type IssuedToken } from '../auth/tokens';
import { disableGlobalErrorHandling } from '../root/requestErrorPolicy';
import { fullPageLoad } from '../router/AppRouter';
import { withLocalePrefix } from '../user/profileQueries';

export const SWITCH_ORGANIZATION_MUTATION_KEY = ['switchOrganization'] as const;

type SwitchAnswer = { accessToken?: unknown; refreshToken?: unknown };

function asIssuedToken(value: unknown): IssuedToken | null {
  if (typeof value !== 'object' || value === null) return null;
  const { token, expiresAt } = value as Record<string, unknown>;
  if (typeof token !== 'string' || token === '' || typeof expiresAt !== 'string') return null;
  const issued = { token, expiresAt };
  return isTokenValid(issued) ? issued : null;
}

/** Thrown when the switch answered without a usable token pair; nothing was stored. */
export class SwitchOrganizationAnswerError extends Error {
  constructor() {
    super('The organization switch answered without a usable token pair');
    this.name = 'SwitchOrganizationAnswerError';
  }
}

async function requestSwitch(organizationId: string): Promise<{
  accessToken: IssuedToken;
  refreshToken: IssuedToken;
}> {
  const body = await apiRequest<ApiEnvelope<SwitchAnswer>>({
    method: 'POST',
    url: apiEndpoints.v1.auth.activeOrganization,
    data: { organizationId },
  });
  const accessToken = asIssuedToken(body?.data?.accessToken);
  const refreshToken = asIssuedToken(body?.data?.refreshToken);
  // Half a pair would leave the page signed in to neither organization.
  if (!accessToken || !refreshToken) throw new SwitchOrganizationAnswerError();
  return { accessToken, refreshToken };
}

function pairOf(answer: unknown): { accessToken: IssuedToken; refreshToken: IssuedToken } | null {
  const data = (answer as { data?: SwitchAnswer } | null | undefined)?.data;
  const accessToken = asIssuedToken(data?.accessToken);
  const refreshToken = asIssuedToken(data?.refreshToken);
  return accessToken && refreshToken ? { accessToken, refreshToken } : null;
}

async function personalOrganizationId(): Promise<string> {
  const body = await apiRequest<ApiEnvelope<{ memberships?: unknown }>>({
    url: apiEndpoints.v1.auth.profile,
  });
  const memberships = Array.isArray(body?.data?.memberships) ? body.data.memberships : [];
  const personal = memberships.find(
    (entry: unknown) => (entry as { type?: unknown } | null)?.type === 'personal',
  ) as { organizationId?: unknown } | undefined;
  if (typeof personal?.organizationId !== 'string' || personal.organizationId === '') {
    throw new SwitchOrganizationAnswerError();
  }
  return personal.organizationId;
}

/**
 * After leaving or deleting the organization the sign-in worked in, before the new page load:
 * the pair the answer hands out is stored, so the other tabs see the sign-in moved. Without one,
 * the sign-in switches to Personal itself; if even that fails, the stored pair goes and every
 * tab signs in again, rather than one writing into an organization it does not show.
 */
export async function storeSignInAfterMove(answer: unknown): Promise<void> {
  setBillingActingFor(null);
  const handedOut = pairOf(answer);
  if (handedOut) {
    storeTokenPair(handedOut.accessToken, handedOut.refreshToken);
    return;
  }
  try {
    const tokens = await requestSwitch(await personalOrganizationId());
    storeTokenPair(tokens.accessToken, tokens.refreshToken);
  } catch {
    dropPagePair();
  }
}

function currentAddress(): string {
  const { pathname, search } = window.location;
  return `${pathname}${search}`;
}

export function useSwitchOrganization() {
  const mutation = useMutation({
    mutationKey: SWITCH_ORGANIZATION_MUTATION_KEY,
    mutationFn: ({ organizationId }: { organizationId: string; path?: string }) =>
      requestSwitch(organizationId),
    meta: disableGlobalErrorHandling,
  });
  const { mutateAsync, isPending } = mutation;

  const switchOrganization = async (organizationId: string, path?: string): Promise<void> => {
    const tokens = await mutateAsync({ organizationId, path });
    // Both tokens and the acting-for choice change before the new page starts, so no request of
    // it can mix the old organization with the new one.
    storeTokenPair(tokens.accessToken, tokens.refreshToken);
    setBillingActingFor(null);
    fullPageLoad(path ? withLocalePrefix(path) : currentAddress());
  };

  return { switchOrganization, isSwitching: isPending };
}
