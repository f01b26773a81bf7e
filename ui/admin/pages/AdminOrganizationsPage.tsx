// The Organizations section: every organization, found by text, type and AI model, opened, and,
// for staff who may manage organizations, created with an owner.
import AddRounded from '@mui/icons-material/AddRounded';
import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useAdminSession } from '../../foundation/appState';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { Pagination, SearchInput, Select } from '../../kit';
import {
  ClickableTableRow,
  SimpleTable,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableEmpty,
  SimpleTableFillCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  TonePill,
  useAdminDates,
} from '../blocks';
import { ADMIN_PAGE_SIZE, pageCount, showsPagination } from '../data/lists';
import { AdminLayout, StaffPermission } from '../frame';
import { CreateOrganizationDialog } from '../organizations/CreateOrganizationDialog';
import {
  AI_MODEL_FAMILIES,
  getAiModelFamily,
  useAdminOrganizations,
  type AdminOrganizationSummary,
  type OrganizationType,
} from '../organizations/data';

const SEARCH_WAIT_MS = 300;

/** The organization cell's second line: the owner of a personal one, else invitation or domains. */
export function organizationSecondLine(
  organization: AdminOrganizationSummary,
):
  | { key: 'owner'; owner: string }
  | { key: 'ownerInvited'; email: string }
  | { key: 'domains'; text: string }
  | { key: 'noDomains' } {
  if (organization.type === 'personal') {
    const owner = [organization.ownerName, organization.ownerEmail].filter(Boolean).join(' · ');
    return { key: 'owner', owner: owner || '—' };
  }
  if (organization.pendingOwnerEmail) {
    return { key: 'ownerInvited', email: organization.pendingOwnerEmail };
  }
  return organization.domains
    ? { key: 'domains', text: organization.domains }
    : { key: 'noDomains' };
}

const OrganizationRow = memo(function OrganizationRow({
  organization,
  onOpen,
}: {
  organization: AdminOrganizationSummary;
  onOpen: (id: string) => void;
}) {
  const t = useTranslations('admin.organizations.table');
  const { date } = useAdminDates();
  const line = organizationSecondLine(organization);
  return (
    <ClickableTableRow
      aria-label={organization.displayName}
      onClick={() => onOpen(organization.id)}
    >
      <SimpleTableFillCell>
        <SimpleTableMainText>
          {organization.displayName}
          {organization.status === 'suspended' ? (
            <>
              {' '}
              <TonePill tone="red">{t('suspended')}</TonePill>
            </>
          ) : null}
        </SimpleTableMainText>
        <SimpleTableSubText>
          {line.key === 'owner'
            ? t('owner', { owner: line.owner })
            : line.key === 'ownerInvited'
              ? t('ownerInvited', { email: line.email })
              : line.key === 'domains'
                ? line.text
                : t('noDomains')}
        </SimpleTableSubText>
      </SimpleTableFillCell>
      <SimpleTableCell>
        <SimpleTableMainText>{organization.clinicianCount}</SimpleTableMainText>
        <SimpleTableSubText>{t('members', { count: organization.memberCount })}</SimpleTableSubText>
      </SimpleTableCell>
      <SimpleTableCell>
        {organization.enabledAt ? (
          <TonePill tone="teal">{t('on')}</TonePill>
        ) : (
          <TonePill tone="grey">{t('off')}</TonePill>
        )}
      </SimpleTableCell>
      <SimpleTableCell>{getAiModelFamily(organization.aiModelFamily).name}</SimpleTableCell>
      <SimpleTableDateCell>{date(organization.createdAt) ?? '—'}</SimpleTableDateCell>
    </ClickableTableRow>
  );
});

const NO_ORGANIZATIONS: AdminOrganizationSummary[] = [];

export function AdminOrganizationsPage() {
  const t = useTranslations('admin.organizations');
  const router = useAppRouter();
  const { can } = useAdminSession();
  const [search, setSearch] = useState('');
  const [type, setType] = useState<OrganizationType | 'all'>('team');
  const [aiModel, setAiModel] = useState('all');
  const [page, setPage] = useState(1);
  const [creating, setCreating] = useState(false);
  const debounced = useDebouncedValue(search, SEARCH_WAIT_MS);
  const list = useAdminOrganizations({
    search: debounced,
    type,
    ...(aiModel !== 'all' ? { aiModelFamily: aiModel } : {}),
    page,
    limit: ADMIN_PAGE_SIZE,
  });
  const items = list.data?.items ?? NO_ORGANIZATIONS;
  const total = list.data?.total ?? 0;
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  const onOpen = useCallback(
    (id: string) => void routerRef.current.push(appRoutes.admin.organization(id)),
    [],
  );
  const tTable = useTranslations('admin.organizations.table');

  return (
    <AdminLayout
      section="organizations"
      title={t('title')}
      header={
        can(StaffPermission.organizationsManage)
          ? {
              ctaText: t('create.cta'),
              ctaIcon: <AddRounded />,
              ctaAction: () => setCreating(true),
            }
          : {}
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: { xs: 'column', md: 'row' },
            alignItems: { xs: 'stretch', md: 'flex-end' },
            gap: 2,
          }}
        >
          <SearchInput
            width={360}
            placeholder={t('searchPlaceholder')}
            ariaLabel={t('searchPlaceholder')}
            value={search}
            onChange={(value) => {
              setSearch(value);
              setPage(1);
            }}
          />
          <Select
            ariaLabel={t('typeLabel')}
            width={200}
            value={type}
            options={[
              { value: 'team', label: t('filterTypes.team') },
              { value: 'personal', label: t('filterTypes.personal') },
              { value: 'all', label: t('filterTypes.all') },
            ]}
            onChange={(value) => {
              setType(value as OrganizationType | 'all');
              setPage(1);
            }}
          />
          <Select
            ariaLabel={t('aiModelLabel')}
            width={240}
            value={aiModel}
            options={[
              { value: 'all', label: t('allAiModels') },
              ...AI_MODEL_FAMILIES.map((family) => ({ value: family.id, label: family.name })),
            ]}
            onChange={(value) => {
              setAiModel(value);
              setPage(1);
            }}
          />
        </Box>
        <Box sx={{ opacity: list.isFetching ? 0.6 : 1 }} aria-busy={list.isFetching}>
          <SimpleTableScroll>
            {items.length === 0 ? (
              <SimpleTableEmpty>{tTable('empty')}</SimpleTableEmpty>
            ) : (
              <SimpleTable>
                <thead>
                  <tr>
                    <SimpleTableHeaderCell>{tTable('organization')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell>{tTable('clinicians')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell>{tTable('sso')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell>{tTable('aiModel')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell>{tTable('created')}</SimpleTableHeaderCell>
                  </tr>
                </thead>
                <tbody>
                  {items.map((organization) => (
                    <OrganizationRow
                      key={organization.id}
                      organization={organization}
                      onOpen={onOpen}
                    />
                  ))}
                </tbody>
              </SimpleTable>
            )}
          </SimpleTableScroll>
        </Box>
        {showsPagination(total) ? (
          <Pagination page={page} total={pageCount(total)} showPageInfo onChange={setPage} />
        ) : null}
      </Box>
      <CreateOrganizationDialog open={creating} onClose={() => setCreating(false)} />
    </AdminLayout>
  );
}
