// Switching the active organization: the service hands out a token pair for the other
// organization, and the page starts over so nothing of the previous one survives in memory.
import { useMutation } from '@tanstack/react-query';
import { setBillingActingFor } from '../api/actingFor';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { storeTokenPair } from '../auth/pageSignIn';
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
