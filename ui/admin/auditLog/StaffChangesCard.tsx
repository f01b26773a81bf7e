// The staff actions on one account or organization, newest first, for its console page.
import { SectionCard } from '../../account';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { Alert } from '../../kit';
import { StaffPermission } from '../frame/access';
import { STAFF_CHANGES_PAGE_SIZE, useAdminAuditEvents } from './auditLogQueries';
import { StaffAuditEventsTable } from './StaffAuditEventsTable';

export function StaffChangesCard({
  resourceId,
  title,
  errorText,
}: {
  resourceId: string | null;
  title: string;
  errorText: string;
}) {
  const { can } = useAdminSession();
  const allowed = can(StaffPermission.auditRead);
  const query = useAdminAuditEvents(
    {
      actorType: 'platform_staff',
      resourceId: resourceId ?? '',
      page: 1,
      limit: STAFF_CHANGES_PAGE_SIZE,
    },
    allowed && Boolean(resourceId),
  );
  if (!allowed) return null;
  return (
    <SectionCard title={title}>
      {query.isError && !query.data ? (
        <Alert severity="error" title={errorText} />
      ) : (
        <StaffAuditEventsTable events={query.data?.items ?? []} loading={query.isPending} />
      )}
    </SectionCard>
  );
}

/** The user page's card of staff actions on the account. */
export function UserStaffChangesCard({ userId }: { userId: string }) {
  const t = useTranslations('admin.users.detail.audit');
  return <StaffChangesCard resourceId={userId} title={t('title')} errorText={t('error')} />;
}

/** The organization page's card of staff actions on the organization. */
export function OrganizationStaffChangesCard({ organizationId }: { organizationId: string }) {
  const t = useTranslations('admin.organizations.detail.audit');
  return <StaffChangesCard resourceId={organizationId} title={t('title')} errorText={t('error')} />;
}
