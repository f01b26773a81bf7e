// The staff labels of an audit event: staff action codes and targets from the console's own
// catalogue, other events through the shared audit labels.
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useAuditLabels, type AuditEvent, type AuditLabels } from '../../audit';
import { staffActionLabel } from './rules';

export type StaffAuditLabels = AuditLabels & {
  staffAction: (event: Pick<AuditEvent, 'action' | 'details'>) => string;
  target: (event: Pick<AuditEvent, 'resourceType' | 'details'>) => string;
};

/**
 * A non-empty string code is what marks an event as a staff action. For anything else the result
 * is null, and both labels below then use the shared wording.
 */
export function staffActionOf(event: Pick<AuditEvent, 'details'>): string | null {
  const code = event.details?.staffAction;
  return typeof code === 'string' && code !== '' ? code : null;
}

export function useStaffAuditLabels(): StaffAuditLabels {
  const intl = useIntl();
  const labels = useAuditLabels();
  return useMemo(() => {
    // Tests for the id before formatting, because formatMessage reports a missing id as an error
    // and returns the id as text, which would keep callers from falling back.
    const lookup = (id: string): string | null =>
      Object.prototype.hasOwnProperty.call(intl.messages, id) ? intl.formatMessage({ id }) : null;
    return {
      ...labels,
      staffAction: (event) => {
        const code = staffActionOf(event);
        if (!code) return labels.action(event.action);
        // For 'users.delete.failed' the lookup gets 'users.delete', and the text found becomes the
        // action value inside the admin.audit.failed message.
        return staffActionLabel(
          code,
          (base) => lookup(`admin.audit.actions.${base}`),
          (kind, action) => intl.formatMessage({ id: `admin.audit.${kind}` }, { action }),
        );
      },
      target: (event) => {
        if (!staffActionOf(event)) return labels.resourceType(event.resourceType);
        if (!event.resourceType) return '—';
        // A type without catalogue text shows as its raw value.
        return lookup(`admin.audit.targets.${event.resourceType}`) ?? event.resourceType;
      },
    };
  }, [intl, labels]);
}
