// "/emr/schedule": the clinician's day from the connected EMR, or today's census for a
// long-term-care EMR, with encounters started from a row.
import { Box } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getApiErrorCode } from '../../foundation/api/errors';
import { PageLayout } from '../../foundation/frame';
import { useConfig } from '../../foundation/hooks/useConfig';
import { useEmrIntegrations } from '../../foundation/hooks/useEmrIntegrations';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { useBillingActingFor } from '../../foundation/user/billingQueries';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { Alert, TableLoadingState } from '../../kit';
import { emrCapabilityOf } from '../capabilities';
import { EmrLogo } from '../EmrLogo';
import { EmrProviderSelectModal } from '../integrations/ConnectDialogs';
import { useEmrProvidersQuery } from '../integrations/integrationMutations';
import { useEmrOAuthConnect } from '../integrations/useEmrOAuthConnect';
import { EmrErrorCode, isCensusEmr, isPsSuiteEmr } from '../kinds';
import type { Appointment, EmrIntegration } from '../records';
import { ScheduleBillingSlot, useScheduleBilling } from '../ScheduleBillingSlot';
import { useStartEncounterFromAppointment } from '../useStartEncounterFromAppointment';
import type { StartEncounter } from './AppointmentRowActions';
import { AppointmentTable } from './AppointmentTable';
import { CensusTable } from './CensusTable';
import { EmrPatientPreviewDrawer } from './EmrPatientPreviewDrawer';
import { visibleResidents, type CensusFilter } from './censusRules';
import { useScheduleDay, useToday } from './scheduleDateAtom';
import { EmrProviderFilter } from './EmrProviderFilter';
import { ScheduleEmptyState } from './ScheduleEmptyState';
import { ScheduleFilterBar } from './ScheduleFilterBar';
import { ScheduleSyncHeader } from './ScheduleSyncHeader';
import { useEmrScheduleQuery } from './scheduleQueries';
import {
  LAST_INTEGRATION_KEY,
  chooseIntegration,
  createAutoScrollClaim,
  dayText,
  parseDayText,
  providersStorageKey,
  prunedProviderIds,
  readStoredProviderIds,
  scheduleContent,
  scheduleTableKey,
  statusOptionsOf,
  visibleAppointments,
} from './scheduleRules';

/**
 * Runs the schedule page, from picking an integration to drawing its rows. The integration decides
 * whether a provider is needed and whether the page is a day or a census; those answers, with the
 * day and the chosen providers, form the schedule query. Its rows are filtered locally, and
 * scheduleContent picks one of table, loading or an empty state from the outcome. The last
 * integration and each integration's providers are remembered in local storage, while the chosen
 * day is mirrored in the address. The preview drawer and the provider dialog sit beside the table
 * and share its integration and start action.
 */
function readStorage(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    // Blocked storage reads the same as a missing key, so callers have one case to handle.
    return null;
  }
}

/**
 * Null removes the key rather than storing the text "null", which a later read would take for a
 * value.
 */
function writeStorage(key: string, value: string | null) {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // A full or blocked storage only loses the remembered choice.
  }
}

/**
 * Anything but an array gives an empty list, and entries without a string id are dropped, because
 * the id keys the storage, the queries and the select's options below.
 */
function usableList(data: unknown): EmrIntegration[] {
  return Array.isArray(data)
    ? data.filter(
        (entry): entry is EmrIntegration =>
          typeof entry === 'object' && entry !== null && typeof entry.id === 'string',
      )
    : [];
}

export function EmrSchedulePage() {
  const t = useTranslations('emr.schedule');
  const tStatus = useTranslations('emr.status');
  const router = useAppRouter();
  const integrationsQuery = useEmrIntegrations();
  const config = useConfig();
  const [day, setDay] = useScheduleDay();
  const censusToday = useToday();

  const tPages = useTranslations('placeholders');
  const title = t('title');
  const documentTitle = tPages('pageTitle', { title });
  useEffect(() => {
    document.title = documentTitle;
  }, [documentTitle]);

  // The integration.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Worked out during render from the list, this visit's choice and the remembered id, so the page
  // needs no extra render to have an integration once the list arrives.
  const { integration, candidates } = chooseIntegration(
    usableList(integrationsQuery.data),
    chosenId,
    readStorage(LAST_INTEGRATION_KEY),
  );
  const integrationId = integration?.id ?? null;
  // Copies the settled integration back into the state, so the choice follows when the two differ.
  // Once they are equal the effect does nothing, which ends the cycle.
  useEffect(() => {
    if (integrationId !== chosenId) setChosenId(integrationId);
  }, [integrationId, chosenId]);
  const emrSlug = integration?.emrSlug ?? '';
  const census = isCensusEmr(emrSlug);
  const capability = emrCapabilityOf(config.data?.emrIntegrations, emrSlug);
  // This flag and the next cannot both be true: they split the integrations that require a
  // provider into those still missing one and those that have it. Both are false for an
  // integration that needs none, and before there is an integration.
  const needsProvider = Boolean(
    integration && capability.requiresProviderSelection && !integration.externalProviderId,
  );
  const usesProviders = Boolean(
    integration && capability.requiresProviderSelection && integration.externalProviderId,
  );

  // The day in the address: read once, then the address follows the chosen day.
  const readAddress = useRef(false);
  const addressDate = router.query.date;
  // The ref lets the address set the day once; later changes to the address do not come back
  // through here. Days are compared as text, so two Date objects for the same day at different
  // hours do not cause an update.
  useEffect(() => {
    if (readAddress.current) return;
    readAddress.current = true;
    const fromAddress = parseDayText(addressDate);
    if (fromAddress && dayText(fromAddress) !== dayText(day)) setDay(fromAddress);
  }, [addressDate, day, setDay]);
  const chosenDay = dayText(day);
  // Declared after the reading effect because effects run in order, and this one waits for the ref
  // set there. It replaces the query so that stepping through days does not pile up history
  // entries.
  useEffect(() => {
    if (!readAddress.current) return;
    if (addressDate !== chosenDay) router.setQuery({ date: chosenDay }, { replace: true });
  }, [addressDate, chosenDay, router]);

  // Providers.
  const providersQuery = useEmrProvidersQuery(usesProviders ? integrationId : null);
  // The memo keeps one empty array while there is no data; a fresh one each render would defeat
  // the memos and effects that depend on providers.
  const providers = useMemo(() => providersQuery.data ?? [], [providersQuery.data]);
  // The ids are stored with the integration they belong to, so a switch needs no reset. After
  // choosing providers for A and moving to B, the integration ids differ and B's own stored choice
  // is read instead.
  const [memory, setMemory] = useState<{ integrationId: string; ids: string[] } | null>(null);
  const selectedIds = useMemo(
    () =>
      integrationId === null
        ? []
        : memory?.integrationId === integrationId
          ? memory.ids
          : readStoredProviderIds(readStorage(providersStorageKey(integrationId))),
    [integrationId, memory],
  );
  const setSelectedIds = useCallback(
    (ids: string[]) => {
      if (!integrationId) return;
      setMemory({ integrationId, ids });
      // An empty choice removes the key, so no selection has a single stored form.
      writeStorage(providersStorageKey(integrationId), ids.length > 0 ? JSON.stringify(ids) : null);
    },
    [integrationId],
  );
  // Waits for a successful, non-empty list, so stored ids are never pruned against providers that
  // have not arrived, which would wipe the remembered choice.
  const showProviderFilter = usesProviders && providersQuery.isSuccess && providers.length > 0;
  const prunedIds = useMemo(
    () => (showProviderFilter ? prunedProviderIds(selectedIds, providers) : []),
    [showProviderFilter, selectedIds, providers],
  );
  // Writes the pruned choice back to state and storage. Comparing lengths is enough to notice
  // dropped ids, and after the write the lengths match, so it does not repeat.
  useEffect(() => {
    if (showProviderFilter && prunedIds.length !== selectedIds.length) setSelectedIds(prunedIds);
  }, [showProviderFilter, prunedIds, selectedIds.length, setSelectedIds]);
  // A failed provider list counts as settled too: the schedule is then requested with no provider
  // ids rather than held back by a filter that cannot be drawn.
  const providerSettled = !usesProviders || !providersQuery.isPending;
  const requestIds = showProviderFilter ? prunedIds : [];

  // The provider dialog opens by itself while a provider is missing, once per integration.
  const [dialogOpen, setDialogOpen] = useState(false);
  // A ref rather than state, as noting that the dialog was opened should not render the page
  // again. Closing the dialog leaves the note in place, so it does not reopen at once.
  const openedFor = useRef<string | null>(null);
  useEffect(() => {
    // Leaving the integration forgets it, so coming back to it opens the dialog again.
    if (openedFor.current !== integrationId) openedFor.current = null;
    if (needsProvider && integrationId && openedFor.current !== integrationId) {
      openedFor.current = integrationId;
      setDialogOpen(true);
    }
  }, [needsProvider, integrationId]);
  const { connect, connectingSlug } = useEmrOAuthConnect();

  // The schedule.
  const requestDate = census ? dayText(censusToday) : chosenDay;
  // The query waits for an integration, for a provider where one is required, and for the provider
  // list to settle. Without the last condition a first request would go out with no ids and a
  // second would follow with the chosen ones.
  const schedule = useEmrScheduleQuery(
    { integrationId: integrationId ?? '', date: requestDate, providerIds: requestIds },
    {
      enabled: Boolean(integrationId) && !needsProvider && providerSettled,
      psSuite: isPsSuiteEmr(emrSlug),
    },
  );
  // Keeps the time of the last successful answer while another day or provider set loads. The
  // header uses it when the answer carries no source of its own.
  const [lastAnswerAt, setLastAnswerAt] = useState<Date | null>(null);
  useEffect(() => {
    if (schedule.isSuccess && schedule.dataUpdatedAt > 0)
      setLastAnswerAt(new Date(schedule.dataUpdatedAt));
  }, [schedule.isSuccess, schedule.dataUpdatedAt]);
  const sync = useCallback(() => void schedule.refetch(), [schedule]);

  // Filters.
  const [status, setStatus] = useState('all');
  const [censusFilter, setCensusFilter] = useState<CensusFilter>('all');
  const [search, setSearch] = useState('');
  const answer = schedule.data;
  const allRows = useMemo(() => answer?.appointments ?? [], [answer]);
  // Filters the answer already held, so typing or changing a status sends no request. The census
  // and the day each use their own filter, and the other's value is ignored.
  const rows = useMemo(
    () =>
      census
        ? visibleResidents(allRows, censusFilter, search, censusToday)
        : visibleAppointments(allRows, status, search),
    [census, allRows, censusFilter, search, censusToday, status],
  );

  const failed = schedule.isError;
  // Receives both totals so that a day without rows can be told apart from one whose rows are all
  // filtered out.
  const content = scheduleContent({
    hasIntegration: integration !== null,
    sessionExpired: failed && getApiErrorCode(schedule.error) === EmrErrorCode.SessionExpired,
    needsProvider,
    census,
    failed,
    // The first answer for this day, or the providers it is asked for, still on their way.
    loading: schedule.isLoading || (usesProviders && providersQuery.isPending),
    totalRows: allRows.length,
    shownRows: rows.length,
  });

  // Encounters.
  const { startEncounter, pendingKey } = useStartEncounterFromAppointment();
  const start: StartEncounter = useCallback(
    (appointment, type) => {
      if (integration) void startEncounter({ appointment, integration, type });
    },
    [integration, startEncounter],
  );
  const viewNotes = useCallback(
    (appointment: Appointment) => {
      if (appointment.encounterId)
        void router.push(appRoutes.encounter.chat(appointment.encounterId));
    },
    [router],
  );

  // Holds the row as it was when clicked; a later refresh of the schedule does not replace it
  // while the drawer is open.
  const [preview, setPreview] = useState<Appointment | null>(null);
  const openPreview = useCallback((appointment: Appointment) => setPreview(appointment), []);

  // Used as the table's React key, so a change of integration, day or requested providers mounts a
  // new AppointmentTable and drops the old one's state.
  const tableKey = integrationId ? scheduleTableKey(integrationId, chosenDay, requestIds) : '';
  // Created once per page mount and kept outside the table, so the claims outlast the remounts
  // that tableKey causes.
  const claimAutoScroll = useMemo(() => createAutoScrollClaim(), []);
  // Names are passed on only when two or more providers were requested. With one or none the map
  // is undefined, and the tables get no names to tell rows apart by.
  const providerNames = useMemo(
    () =>
      requestIds.length >= 2
        ? new Map(providers.map((provider) => [provider.providerId, provider.name]))
        : undefined,
    [requestIds.length, providers],
  );

  // Labels the filter when nothing is selected: first the name from the provider list, then the
  // one saved on the integration, then a general text.
  const ownProviderName =
    providers.find((provider) => provider.providerId === integration?.externalProviderId)?.name ??
    integration?.providerName ??
    (census ? t('census.facilityFilter.myFacility') : t('providerFilter.myProvider'));

  // The day's statuses come from all the rows, not the filtered ones, so choosing one does not
  // remove the others from the menu. A status outside the translated names is shown as the EMR
  // sent it, since it has no translation key.
  const statusOptions = census
    ? (['all', 'newAdmissions', 'onLeave'] as const).map((value) => ({
        value,
        label: t(`census.filters.${value}`),
      }))
    : [
        { value: 'all', label: t('allStatuses') },
        ...statusOptionsOf(allRows).map((value) => ({
          value,
          label: [
            'booked',
            'arrived',
            'confirmed',
            'fulfilled',
            'cancelled',
            'no-show',
            'pending',
            'unknown',
          ].includes(value)
            ? tStatus(value)
            : value,
        })),
      ];

  const source = answer?.source ?? null;
  const showSync = integration !== null && !needsProvider;

  // Billing: the claims feature draws it, for the chosen day, unless the user bills for someone.
  const { actingFor } = useBillingActingFor();
  // Billing needs an integration, is left out of the census, and is off while the user acts for
  // someone else. The slot around the table receives this flag and hands back the notice and
  // column drawn below.
  const billingOn = integration !== null && !census && !actingFor;
  const ClaimBadge = useScheduleBilling()?.ClaimBadge ?? null;

  return (
    <PageLayout
      pageHeaderComponent={
        <ScheduleSyncHeader
          title={title}
          visitCount={allRows.length}
          countUnit={census ? 'residents' : 'visits'}
          syncing={schedule.isFetching}
          onSync={sync}
          showSync={showSync}
          lastSyncedAt={
            source ? (source.observedAt ? new Date(source.observedAt) : null) : lastAnswerAt
          }
          readFromEmr={source !== null}
        />
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '20px 32px' }}>
        {integration ? (
          <ScheduleFilterBar
            integrationValue={integration.id}
            integrationOptions={candidates.map((entry) => ({
              value: entry.id,
              label: entry.name ?? entry.emrSlug,
              leftIcon: (
                <EmrLogo slug={entry.emrSlug} name={entry.name ?? entry.emrSlug} size={20} />
              ),
            }))}
            onIntegrationChange={(id) => {
              // Both status filters return to all, because a status picked for one integration may
              // not occur in the next. The search text is kept, and the choice is stored for the
              // next visit.
              setChosenId(id);
              setStatus('all');
              setCensusFilter('all');
              writeStorage(LAST_INTEGRATION_KEY, id);
            }}
            showIntegrationSelect={candidates.length >= 2}
            providerFilter={
              showProviderFilter ? (
                <EmrProviderFilter
                  providers={providers}
                  selected={prunedIds}
                  onChange={setSelectedIds}
                  defaultLabel={ownProviderName}
                  variant={census ? 'facility' : 'provider'}
                />
              ) : null
            }
            statusValue={census ? censusFilter : status}
            statusOptions={statusOptions}
            onStatusChange={(value) =>
              census ? setCensusFilter(value as CensusFilter) : setStatus(value)
            }
            search={search}
            onSearch={setSearch}
            showDateFilter={!census}
            searchPlaceholder={census ? t('census.searchPlaceholder') : t('searchPlaceholder')}
          />
        ) : null}
        <ScheduleBillingSlot
          enabled={billingOn}
          day={chosenDay}
          appointments={allRows}
          answeredAt={schedule.dataUpdatedAt}
        >
          {({ notice, column }) => (
            <>
              {notice}
              {integration && !needsProvider && source && source.coverage !== 'complete' ? (
                <Alert severity="information" title={t('sourceIncomplete')} />
              ) : null}
              {content === 'table' && integration ? (
                census ? (
                  <CensusTable
                    residents={rows}
                    facilityNames={providerNames}
                    onStartEncounter={start}
                    pendingKey={pendingKey}
                    onRowClick={openPreview}
                    onViewNotes={viewNotes}
                    today={censusToday}
                  />
                ) : (
                  <AppointmentTable
                    key={tableKey}
                    appointments={rows}
                    emrSlug={emrSlug}
                    onStartEncounter={start}
                    pendingKey={pendingKey}
                    onRowClick={openPreview}
                    onViewNotes={viewNotes}
                    providerNames={providerNames}
                    claimAutoScroll={() => claimAutoScroll(tableKey)}
                    billing={column}
                    ClaimBadge={ClaimBadge}
                  />
                )
              ) : content === 'loading' ? (
                <TableLoadingState rows={6} rowHeight={56} inset />
              ) : content !== 'table' ? (
                <ScheduleEmptyState
                  variant={content}
                  onSync={sync}
                  syncing={schedule.isFetching}
                  onSelectProvider={() => setDialogOpen(true)}
                  onReconnect={() => {
                    if (integration)
                      void connect(integration.emrSlug, integration.externalInstanceId);
                  }}
                  reconnecting={integration !== null && connectingSlug === integration.emrSlug}
                  onGoToIntegrations={() => void router.push(appRoutes.emr.integrations)}
                />
              ) : null}
            </>
          )}
        </ScheduleBillingSlot>
      </Box>
      <EmrPatientPreviewDrawer
        open={preview !== null}
        onClose={() => setPreview(null)}
        appointment={preview}
        integration={integration}
        onStartEncounter={start}
        pendingKey={pendingKey}
        onViewNotes={viewNotes}
      />
      <EmrProviderSelectModal
        account={dialogOpen ? integration : null}
        onClose={() => setDialogOpen(false)}
        onReconnect={(account) => void connect(account.emrSlug, account.externalInstanceId)}
        reconnecting={integration !== null && connectingSlug === integration.emrSlug}
      />
    </PageLayout>
  );
}
