// What the service's configuration says of one EMR kind; a kind it does not list is connectable
// and needs nothing more.
import { useConfig } from '../foundation/hooks/useConfig';
import type { EmrCapability, ServerConfig } from '../foundation/hooks/records';

export const defaultEmrCapability: Omit<EmrCapability, 'slug'> = {
  requiresProviderSelection: false,
  requiresInstanceId: false,
  requiresIntake: false,
  connectionAvailable: true,
};

export function emrCapabilityOf(
  entries: readonly EmrCapability[] | null | undefined,
  slug: string,
): EmrCapability {
  const found = Array.isArray(entries) ? entries.find((entry) => entry?.slug === slug) : undefined;
  // Each flag falls back on its own: an entry missing one must not turn it off.
  const flag = (name: keyof typeof defaultEmrCapability) =>
    typeof found?.[name] === 'boolean' ? found[name] : defaultEmrCapability[name];
  return {
    slug,
    requiresProviderSelection: flag('requiresProviderSelection'),
    requiresInstanceId: flag('requiresInstanceId'),
    requiresIntake: flag('requiresIntake'),
    connectionAvailable: flag('connectionAvailable'),
  };
}

/** The kinds a clinic-wide connection may be set up for. */
export function clinicConnectableSlugs(config: Pick<ServerConfig, 'emrIntegrations'> | undefined) {
  return (config?.emrIntegrations ?? [])
    .filter((entry) => entry.connectionAvailable && entry.requiresInstanceId)
    .map((entry) => entry.slug);
}

export function useEmrCapability(slug: string): EmrCapability {
  const { data } = useConfig();
  return emrCapabilityOf(data?.emrIntegrations, slug);
}
