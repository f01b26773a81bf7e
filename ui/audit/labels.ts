// The audit codes in words. A code the catalogue lacks (a new action, a new record type) shows
// as the code itself, so no event ever fails to show.
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import type { AuditEvent } from './records';

export type AuditLabels = {
  action: (code: string | null | undefined) => string;
  resourceType: (code: string | null | undefined) => string;
  actorType: (code: string | null | undefined) => string;
  outcome: (code: string | null | undefined) => string;
  memberType: (code: string | null | undefined) => string;
  source: (event: Pick<AuditEvent, 'appSource' | 'actorType'>) => string;
  versionSource: (code: string | null | undefined) => string;
};

/**
 * Dots separate the parts of a message id, so those within a code become underscores:
 * patient.chartAsOf is looked up as audit.resourceTypes.patient_chartAsOf.
 */
const keyOf = (code: string) => code.split('.').join('_');

/**
 * The functions are rebuilt only when intl changes, so they can be used as stable dependencies
 * between renders.
 */
export function useAuditLabels(): AuditLabels {
  const intl = useIntl();
  return useMemo(() => {
    // Checks the catalogue first because formatMessage reports a missing id as an error and
    // returns the id itself; null lets the caller fall back to the code.
    const lookup = (id: string): string | null =>
      Object.prototype.hasOwnProperty.call(intl.messages, id) ? intl.formatMessage({ id }) : null;
    const family =
      (name: string) =>
      (code: string | null | undefined): string => {
        if (!code) return '';
        return lookup(`audit.${name}.${keyOf(code)}`) ?? code;
      };
    const actorType = family('actorTypes');
    const appSource = family('appSources');
    return {
      action: family('actions'),
      resourceType: family('resourceTypes'),
      actorType,
      outcome: family('outcomes'),
      memberType: family('memberTypes'),
      // An empty appSource counts as none, like null.
      source: (event) =>
        event.appSource ? appSource(event.appSource) : actorType(event.actorType),
      // Tries the audit texts first, then the integration provider names, so an audit text wins
      // when both have the key.
      versionSource: (code) => {
        if (!code) return '';
        const key = keyOf(code);
        return (
          lookup(`audit.versionSources.${key}`) ??
          lookup(`emr.integrations.providers.${key}.name`) ??
          code
        );
      },
    };
  }, [intl]);
}
