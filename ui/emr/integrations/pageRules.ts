// What the integrations page shows for a kind and its accounts, as plain values (message keys
// under "emr.integrations" and badge colours), so the screen only draws them.
import type { EmrCapability } from '../../foundation/hooks/records';
import type { BadgeColor } from '../../kit';
import { emrCatalogueEntry, emrProviderCatalogue, type EmrCatalogueEntry } from '../catalogue';
import { isCensusEmr, isPsSuiteEmr } from '../kinds';
import type { ClinicEmrConnection, EmrIntakeRequest, EmrIntegration } from '../records';

export type StatusBadge = { key: string; color: BadgeColor };

export type AccountAction = 'reconnect' | 'selectProvider' | null;

export type AccountStatusProps = StatusBadge & { actionKey: string | null; action: AccountAction };

/** The badge and action of one account row. */
export function emrAccountStatusProps(
  account: Pick<EmrIntegration, 'emrSlug' | 'connectionStatus' | 'externalProviderId'>,
  capability: Pick<EmrCapability, 'requiresProviderSelection'>,
): AccountStatusProps {
  switch (account.connectionStatus) {
    case 'connected': {
      if (capability.requiresProviderSelection && !account.externalProviderId) {
        const census = isCensusEmr(account.emrSlug);
        return {
          key: census ? 'account.statusSelectFacility' : 'account.statusSelectProvider',
          color: 'orange',
          actionKey: census ? 'account.actionSelectFacility' : 'account.actionSelectProvider',
          action: 'selectProvider',
        };
      }
      return { key: 'account.statusConnected', color: 'teal', actionKey: null, action: null };
    }
    case 'pending':
      return {
        key: 'account.statusPending',
        color: 'gray',
        actionKey: 'account.actionConnect',
        action: 'reconnect',
      };
    case 'disconnected':
      return {
        key: 'account.statusDisconnected',
        color: 'gray',
        actionKey: 'account.actionReconnect',
        action: 'reconnect',
      };
    case 'errored':
      return {
        key: 'account.statusErrored',
        color: 'red',
        actionKey: 'account.actionReconnect',
        action: 'reconnect',
      };
    default:
      return { key: 'account.statusUnknown', color: 'gray', actionKey: null, action: null };
  }
}

export type RowPresentation = AccountStatusProps & {
  /** What the row's button does here: the reconnect flow, the connector dialog, or nothing. */
  onActionKind: 'reconnect' | 'selectProvider' | 'psSuiteDialog' | null;
};

/** The PS Suite overrides: badge only on the web, the connector dialog in the desktop app. */
export function accountRowPresentation(
  account: Pick<EmrIntegration, 'emrSlug' | 'connectionStatus' | 'externalProviderId'>,
  capability: Pick<EmrCapability, 'requiresProviderSelection'>,
  desktop: boolean,
): RowPresentation {
  const props = emrAccountStatusProps(account, capability);
  if (!isPsSuiteEmr(account.emrSlug)) return { ...props, onActionKind: props.action };
  if (!desktop) return { ...props, actionKey: null, action: null, onActionKind: null };
  if (account.connectionStatus === 'connected' || !props.actionKey)
    return { ...props, onActionKind: props.action };
  return { ...props, onActionKind: 'psSuiteDialog' };
}

/** The overview's badge of a kind: the first account whose colour is not teal, else the first. */
export function overviewBadge(
  accounts: readonly EmrIntegration[],
  capability: Pick<EmrCapability, 'requiresProviderSelection'>,
): StatusBadge | null {
  const badges = accounts.map((account) => emrAccountStatusProps(account, capability));
  const chosen = badges.find((badge) => badge.color !== 'teal') ?? badges[0];
  return chosen ? { key: chosen.key, color: chosen.color } : null;
}

/** The first two names, then how many more there are. */
export function overviewNames(accounts: readonly EmrIntegration[]): {
  names: string[];
  more: number;
} {
  const names = accounts.slice(0, 2).map((account) => account.name ?? '');
  return { names, more: Math.max(0, accounts.length - 2) };
}

/** The card's badge when the user has no account of the kind. */
export function emrCatalogueStatus(
  slug: string,
  accounts: readonly EmrIntegration[],
  capability: Pick<EmrCapability, 'connectionAvailable'>,
  intakeRequests: readonly EmrIntakeRequest[],
): StatusBadge | null {
  if (accounts.some((account) => account.emrSlug === slug)) return null;
  if (!capability.connectionAvailable) return { key: 'status.infoOnly', color: 'gray' };
  const request = intakeRequests.find((entry) => entry?.emrSlug === slug);
  if (request?.status === 'pending') return { key: 'status.requestPending', color: 'orange' };
  if (request?.status === 'approved')
    return { key: 'status.approvedAwaitingSetup', color: 'orange' };
  return { key: 'status.notConnected', color: 'gray' };
}

export type KindButton = 'psSuiteDialog' | 'credentials' | 'intake' | 'browserConnect';
export type KindButtons = {
  primary: { key: string; action: KindButton } | null;
  secondary: { key: string; action: KindButton } | null;
};

/** The buttons of a kind's card, first matching case. */
export function kindButtons(
  slug: string,
  capability: Pick<EmrCapability, 'connectionAvailable' | 'requiresIntake'>,
  hasAccounts: boolean,
  desktop: boolean,
): KindButtons {
  const none = { primary: null, secondary: null };
  if (!capability.connectionAvailable) return none;
  const connectKey = hasAccounts ? 'cta.addAccount' : 'cta.connect';
  if (isPsSuiteEmr(slug)) {
    return desktop
      ? { primary: { key: connectKey, action: 'psSuiteDialog' }, secondary: null }
      : none;
  }
  if (capability.requiresIntake) {
    return {
      primary: { key: 'cta.connect', action: 'credentials' },
      secondary: { key: 'cta.startIntake', action: 'intake' },
    };
  }
  return { primary: { key: connectKey, action: 'browserConnect' }, secondary: null };
}

/** The overview's two groups, in catalogue order. */
export function splitCatalogue(integrations: readonly EmrIntegration[]): {
  yours: EmrCatalogueEntry[];
  available: EmrCatalogueEntry[];
} {
  const has = (slug: string) => integrations.some((account) => account.emrSlug === slug);
  return {
    yours: emrProviderCatalogue.filter((entry) => has(entry.slug)),
    available: emrProviderCatalogue.filter((entry) => !has(entry.slug)),
  };
}

/** A kind's page exists only for a slug of the catalogue. */
export const isCatalogueSlug = (slug: string) => emrCatalogueEntry(slug) !== undefined;

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The service's list, kept to entries the page can draw; shown texts are texts or nothing. */
export function usableIntegrations(value: unknown): EmrIntegration[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is EmrIntegration =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as EmrIntegration).id === 'string' &&
        typeof (entry as EmrIntegration).emrSlug === 'string',
    )
    .map((entry) => ({
      ...entry,
      name: textOrNull(entry.name) ?? '',
      connectionStatus: textOrNull(entry.connectionStatus) ?? '',
      providerName: textOrNull(entry.providerName),
      externalInstanceId: textOrNull(entry.externalInstanceId),
      externalUsername: textOrNull(entry.externalUsername),
      externalProviderId: textOrNull(entry.externalProviderId),
    }));
}

/** The clinic connections the page can draw. */
export function usableClinicConnections(value: unknown): ClinicEmrConnection[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is ClinicEmrConnection =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as ClinicEmrConnection).id === 'string' &&
        typeof (entry as ClinicEmrConnection).emrSlug === 'string',
    )
    .map((entry) => ({
      ...entry,
      name: textOrNull(entry.name) ?? '',
      externalInstanceId: textOrNull(entry.externalInstanceId),
    }));
}
