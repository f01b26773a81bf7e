// The Organizations section: every organization, found by text, type and AI model, opened, and,
// for staff who may manage organizations, created with an owner.
import AddRounded from '@mui/icons-material/AddRounded';
import { memo, useState } from 'react';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes';
import {
  ClickableTableRow,
  ListPage,
  Select,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableMainText,
  SimpleTableSubText,
  TonePill,
} from '../../kit';
import { useAdminDates } from '../blocks';
import { ADMIN_PAGE_SIZE } from '../data/lists';
import { AdminLayout, StaffPermission } from '../frame';
import { CreateOrganizationDialog } from '../organizations/CreateOrganizationDialog';
import {
  AI_MODEL_FAMILIES,
  getAiModelFamily,
  useAdminOrganizations,
  type AdminOrganizationSummary,
  type OrganizationType,
} from '../organizations/organizationQueries';
import {
  ConsoleListPagination,
  ConsoleListSearch,
  ConsoleListTable,
  useConsoleListSearch,
  useConsoleRowOpen,
} from '../shared/ConsoleList';

/** The organization cell's second line: the owner of a personal one, else invitation or domains. */
export function organizationSecondLine(
  organization: AdminOrganizationSummary,
):
  | { key: 'owner'; owner: string }
  | { key: 'ownerInvited'; email: string }
  | { key: 'domains'; text: string }
  | { key: 'noDomains' } {
  // The order of the tests settles which line wins. Personal comes first, so a pending owner email
  // or domains on such an organization are not looked at.
  if (organization.type === 'personal') {
    // Dropping empty parts before the join keeps a stray dot out: name and email give both with a
    // dot between, one of them stands alone, and neither gives an empty string, which the next
    // line turns into a dash.
    const owner = [organization.ownerName, organization.ownerEmail].filter(Boolean).join(' · ');
    return { key: 'owner', owner: owner || '—' };
  }
  // An open invitation hides the domains: a team that has both shows only the invited email.
  if (organization.pendingOwnerEmail) {
    return { key: 'ownerInvited', email: organization.pendingOwnerEmail };
  }
  // Null and an empty string both count as no domains. The result is a key with its data, not
  // finished text, so the function needs no translations and the row supplies the words.
  return organization.domains
    ? { key: 'domains', text: organization.domains }
    : { key: 'noDomains' };
}

/**
 * With memo, a row is skipped while organization and onOpen keep the same references, for example
 * when typing in the search field redraws the page before the list changes. Building a new object
 * or function for each row in the page would undo this.
 */
const OrganizationRow = memo(function OrganizationRow({
  organization,
  onOpen,
}: {
  organization: AdminOrganizationSummary;
  /**
   * Takes the id as an argument so that one function can serve all rows.
   */
  onOpen: (id: string) => void;
}) {
  const t = useTranslations('admin.organizations.table');
  const { date } = useAdminDates();
  // Testing line.key in the row narrows the union, so each branch reads just the fields of its own
  // variant. The last branch is a plain else: a new variant would show as having no domains until
  // it gets a branch.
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

/**
 * One shared array, so items keeps the same reference from render to render while there is no
 * data; a literal in its place would be a new array each time.
 */
const NO_ORGANIZATIONS: AdminOrganizationSummary[] = [];

export function AdminOrganizationsPage() {
  const t = useTranslations('admin.organizations');
  const { can } = useAdminSession();
  // The field shows search, while the query gets debounced, so typing does not change the query on
  // each key. Both filter setters are wrapped in fromFirstPage because a narrower filter can have
  // fewer pages: page 4 of the old result may not exist in the new one.
  const { search, debounced, setSearch, page, setPage, fromFirstPage } = useConsoleListSearch();
  // The list opens on teams, so personal organizations appear only after the filter is changed.
  // Here 'all' is sent to the query as a value of its own.
  const [type, setType] = useState<OrganizationType | 'all'>('team');
  // Unlike the type filter, 'all' is a local marker here and is left out of the query arguments,
  // so no model family may use it as an id.
  const [aiModel, setAiModel] = useState('all');
  const [creating, setCreating] = useState(false);
  const list = useAdminOrganizations({
    search: debounced,
    type,
    ...(aiModel !== 'all' ? { aiModelFamily: aiModel } : {}),
    page,
    limit: ADMIN_PAGE_SIZE,
  });
  const items = list.data?.items ?? NO_ORGANIZATIONS;
  const total = list.data?.total ?? 0;
  const onOpen = useConsoleRowOpen(appRoutes.admin.organization);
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
              // The only place that sets creating to true. The dialog is rendered for everyone but
              // stays closed for staff without the manage permission, as they get no button.
              ctaAction: () => setCreating(true),
            }
          : {}
      }
    >
      <ListPage
        search={
          <ConsoleListSearch
            placeholder={t('searchPlaceholder')}
            value={search}
            onChange={setSearch}
          />
        }
        filters={
          <>
            <Select
              ariaLabel={t('typeLabel')}
              width={200}
              value={type}
              options={[
                { value: 'team', label: t('filterTypes.team') },
                { value: 'personal', label: t('filterTypes.personal') },
                { value: 'all', label: t('filterTypes.all') },
              ]}
              onChange={fromFirstPage((value: string) =>
                setType(value as OrganizationType | 'all'),
              )}
            />
            <Select
              ariaLabel={t('aiModelLabel')}
              width={240}
              value={aiModel}
              options={[
                { value: 'all', label: t('allAiModels') },
                ...AI_MODEL_FAMILIES.map((family) => ({ value: family.id, label: family.name })),
              ]}
              onChange={fromFirstPage(setAiModel)}
            />
          </>
        }
        pagination={<ConsoleListPagination page={page} total={total} onChange={setPage} />}
      >
        <ConsoleListTable
          busy={list.isFetching}
          loading={list.isPending}
          isEmpty={items.length === 0}
          emptyText={tTable('empty')}
          columns={[
            tTable('organization'),
            tTable('clinicians'),
            tTable('sso'),
            tTable('aiModel'),
            tTable('created'),
          ]}
        >
          {items.map((organization) => (
            <OrganizationRow key={organization.id} organization={organization} onOpen={onOpen} />
          ))}
        </ConsoleListTable>
      </ListPage>
      <CreateOrganizationDialog open={creating} onClose={() => setCreating(false)} />
    </AdminLayout>
  );
}
