// The patient chart: details and contact on the left, tabs with counts on the right. The tab
// and a cited record can come from the page address (a citation in a chat reply).
import AddRounded from '@mui/icons-material/AddRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { Box, ButtonBase, Divider, IconButton, Link, Typography } from '@mui/material';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isDesktop } from '../../foundation/desktop/isDesktop';
import { getShellApi } from '../../foundation/desktop/shellApi';
import { useConfig } from '../../foundation/hooks/useConfig';
import { useAppLocale, useCatalogue, useTranslations } from '../../foundation/i18n';
import { readCatalogueValue } from '../../foundation/messages';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { useAppRouter } from '../../foundation/router';
import { isStaffMember, useCanReadAudit, useUserProfile } from '../../foundation/user';
import { RecordVersionsDialog } from '../../audit/versions/RecordVersionsDialog';
import type { RecordVersionTarget } from '../../audit/records';
import {
  Badge,
  Button,
  CountBadge,
  LinkButton,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  Pagination,
} from '../../kit';
import { formatPatientDate, patientAgeInYears } from '../display';
import { EmrRemovedItemsPanel } from '../panel/EmrRemovedItemsPanel';
import { HealthCardNumber } from '../panel/HealthCardNumber';
import { PatientImportSourceBadge } from '../PatientImportSourceBadge';
import type { Patient } from '../records';
import { withoutRemovedFromEmr } from '../removedFromEmr';
import {
  usePatientChartCountsQuery,
  usePatientChartRecordQuery,
  usePatientDocumentUrlMutation,
  usePatientDocumentsQuery,
  usePatientEncountersQuery,
  usePatientLabPanelsQuery,
  usePatientClaimsQuery,
  usePatientOutsideClaimsQuery,
  type ChartRecord,
  type PatientDocument,
  type PatientLabResult,
} from './chartQueries';
import {
  formatDocumentSize,
  isAbnormalLabFlag,
  labFlagLabel,
  parseChartRecordRef,
  readClaimPage,
  vitalGroups,
} from './chartRecords';
import { patientClaimsTab } from './patientClaimsSlot';
import { PatientFormsSection } from './PatientFormsSection';
import { createDocumentOpener, safeDocumentAddress } from './documentOpener';
import { ClinicalSuggestionsPanel } from '../suggestions/ClinicalSuggestionsPanel';
import { PatientRosterHistory, PatientRosterSummary } from '../roster/PatientRoster';
import { PatientNotesPanel, usePatientNoteCountsQuery } from '../notes/PatientNotesPanel';
import { hasPatientNote, noteTotals } from '../notes/notesRules';
import { visuallyHidden } from '../../kit/text/visuallyHidden';

export const CHART_TABS = [
  'summary',
  'notes',
  'labs',
  'documents',
  'forms',
  'encounters',
  'claims',
] as const;
export type ChartTab = (typeof CHART_TABS)[number];

export type PatientChartProps = {
  patient: Patient;
  onEdit: () => void;
  onDelete?: () => void;
  onStartEncounter: () => void;
  /** The page's own actions, shown above the columns on narrow screens. */
  narrowActions?: ReactNode;
  /**
   * The active tab when the page keeps it: it then survives the moment between two patients,
   * when the chart is not shown.
   */
  activeTab?: ChartTab;
  onActiveTabChange?: (tab: ChartTab) => void;
};

function useChartDate() {
  const locale = useAppLocale();
  const format = useMemo(
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }),
    [locale],
  );
  return (iso: string | null | undefined) => {
    if (!iso) return '';
    const day = /^\d{4}-\d{2}-\d{2}$/.test(iso) ? formatPatientDate(iso, locale) : null;
    if (day) return day;
    const time = Date.parse(iso);
    return Number.isNaN(time) ? '' : format.format(new Date(time));
  };
}

function Card({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Box>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  const empty = children === null || children === undefined || children === '';
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Box
        sx={{
          fontSize: 14,
          color: empty ? 'text.disabled' : 'text.primary',
          overflowWrap: 'anywhere',
        }}
      >
        {empty ? '—' : children}
      </Box>
    </Box>
  );
}

function Status({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{children}</Typography>;
}

export function PatientChart({
  patient,
  onEdit,
  onStartEncounter,
  narrowActions,
  activeTab,
  onActiveTabChange,
}: PatientChartProps) {
  const t = useTranslations('patients.detail');
  const tAll = useTranslations('patients');
  const router = useAppRouter();
  const profile = useUserProfile();
  const staff = isStaffMember(profile.data?.data);
  const chartDate = useChartDate();
  const locale = useAppLocale();
  const config = useConfig();
  const provinceName = (slug: string | null | undefined) =>
    slug ? (config.data?.canadaProvinces?.find((entry) => entry.slug === slug)?.name ?? slug) : '';
  const [ownTab, setOwnTab] = useState<ChartTab>(activeTab ?? 'summary');
  const tab = activeTab ?? ownTab;
  const setTab = useCallback(
    (next: ChartTab) => {
      setOwnTab(next);
      onActiveTabChange?.(next);
    },
    [onActiveTabChange],
  );
  const [versions, setVersions] = useState<RecordVersionTarget | null>(null);
  // The stored versions are part of the audit trail, read only with its permission.
  const canReadAudit = useCanReadAudit();
  const [encounterPage, setEncounterPage] = useState(1);
  const [labsPage, setLabsPage] = useState(1);
  const [documentsPage, setDocumentsPage] = useState(1);
  const [claimsPage, setClaimsPage] = useState(1);
  const [outsidePage, setOutsidePage] = useState(1);

  // Another patient starts the paged lists again.
  useEffect(() => {
    setEncounterPage(1);
    setLabsPage(1);
    setDocumentsPage(1);
    setClaimsPage(1);
    setOutsidePage(1);
  }, [patient.id]);

  // A claim page's back road returns here with the page of own claims it came from.
  const addressClaimPage = router.query.claimPage;
  useEffect(() => {
    const page = readClaimPage(addressClaimPage);
    if (page > 1) setClaimsPage(page);
  }, [addressClaimPage, patient.id]);

  const addressTab = router.query.tab;
  useEffect(() => {
    if ((CHART_TABS as readonly string[]).includes(addressTab ?? ''))
      setTab(addressTab as ChartTab);
  }, [addressTab, setTab]);

  const counts = usePatientChartCountsQuery(patient.id).data?.data;
  const noteCounts = usePatientNoteCountsQuery(patient.id);
  const encounters = usePatientEncountersQuery(patient.id, encounterPage, tab === 'encounters');
  const labs = usePatientLabPanelsQuery(patient.id, labsPage, tab === 'labs');
  const documents = usePatientDocumentsQuery(patient.id, documentsPage, tab === 'documents');
  const ownClaims = usePatientClaimsQuery(patient.id, claimsPage, tab === 'claims');
  const outsideClaims = usePatientOutsideClaimsQuery(patient.id, outsidePage, tab === 'claims');
  const totalOf = (
    answer: { data?: unknown[]; meta?: { data?: { total?: number } } } | undefined,
  ) => (answer ? (answer.meta?.data?.total ?? answer.data?.length ?? 0) : undefined);
  const tabCount: Record<ChartTab, number> = {
    summary: 0,
    notes: noteTotals(noteCounts.data, hasPatientNote(patient.notes))?.all ?? 0,
    labs: totalOf(labs.data) ?? counts?.labs ?? 0,
    documents: totalOf(documents.data) ?? counts?.documents ?? 0,
    forms: 0,
    encounters: encounters.data
      ? (encounters.data.meta?.data?.total ?? 0)
      : (counts?.encounters ?? 0),
    claims:
      (ownClaims.data ? (ownClaims.data.meta?.data?.total ?? 0) : (counts?.claims ?? 0)) +
      (outsideClaims.data
        ? (outsideClaims.data.meta?.data?.total ?? 0)
        : (counts?.outsideClaims ?? 0)),
  };
  const ClaimsTab = patientClaimsTab();

  // Opening documents: the newest request wins and a change of patient drops older answers.
  const shownPatient = useRef(patient.id);
  shownPatient.current = patient.id;
  const [opening, setOpening] = useState<string | null>(null);
  const [openFailed, setOpenFailed] = useState(false);
  const addressMutation = usePatientDocumentUrlMutation();
  const requestAddress = addressMutation.mutateAsync;
  const openDocument = useMemo(
    () =>
      createDocumentOpener({
        requestAddress: (documentId, view) =>
          requestAddress({ patientId: shownPatient.current, documentId, view }),
        openEmptyWindow: () => {
          if (isDesktop()) return null;
          const opened = window.open('', '_blank');
          if (opened) opened.opener = null;
          return opened;
        },
        desktop: isDesktop(),
        openExternal: (address) => void getShellApi()?.openExternalUrl(address),
        navigate: (address) => window.location.assign(address),
        currentPatientId: () => shownPatient.current,
        onOpening: setOpening,
        onError: setOpenFailed,
      }),
    [requestAddress],
  );

  const address = patient.address ?? {};
  const cityLine = [
    address.city ?? '',
    [provinceName(address.province), address.postalCode ?? ''].filter(Boolean).join(' '),
  ]
    .filter(Boolean)
    .join(', ');
  const addressLines = [address.line1 ?? '', address.line2 ?? '', cityLine].filter(Boolean);
  const age = patientAgeInYears(patient.dateOfBirth);

  const leftColumn = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ClinicalSuggestionsPanel patientId={patient.id} card />
      <Card
        title={t('sections.details')}
        action={
          <>
            <Box component="span" sx={{ display: { xs: 'inline-flex', md: 'none' } }}>
              <PatientImportSourceBadge emrSlug={patient.emrSlug} emrSource={patient.emrSource} />
            </Box>
            {canReadAudit ? (
              <LinkButton
                variant="gray"
                size="sm"
                startIcon={<HistoryRounded />}
                onClick={() =>
                  setVersions({
                    patientId: patient.id,
                    resourceType: 'patient',
                    resourceId: patient.id,
                  })
                }
              >
                {t('historyCtaText')}
              </LinkButton>
            ) : null}
            <IconButton size="small" aria-label={t('editDetailsCtaText')} onClick={onEdit}>
              <EditOutlined fontSize="small" />
            </IconButton>
          </>
        }
      >
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <Field label={t('fields.dateOfBirth')}>
            {formatPatientDate(patient.dateOfBirth, locale) ?? (
              <Badge color="orange">{t('fields.dateOfBirthMissing')}</Badge>
            )}
          </Field>
          <Field label={t('fields.age')}>{age === null ? '' : t('fields.ageValue', { age })}</Field>
          <Field label={t('fields.sex')}>
            {patient.sex ? tAll(`form.sex.options.${patient.sex}`) : ''}
          </Field>
          <Field label={t('fields.patientSince')}>
            {formatPatientDate(patient.patientSince, locale) ?? chartDate(patient.createdAt)}
          </Field>
        </Box>
        <Divider />
        <Field label={t('fields.healthCard')}>
          {patient.healthCardNumber ? (
            <HealthCardNumber
              number={patient.healthCardNumber}
              versionCode={patient.healthCardVersionCode ?? null}
              province={patient.healthCardProvince ?? null}
              provinceLabel={provinceName(patient.healthCardProvince)}
              copyable
              onAddVersionCode={onEdit}
            />
          ) : (
            ''
          )}
        </Field>
        <PatientRosterSummary patientId={patient.id} />
        <Field label={t('fields.mrn')}>
          {patient.mrn ? (
            <Box component="span" sx={{ fontFamily: 'monospace' }}>
              {patient.mrn}
            </Box>
          ) : (
            ''
          )}
        </Field>
      </Card>
      <Card title={t('sections.contact')}>
        <Field label={t('fields.phone')}>{patient.phoneNumber ?? ''}</Field>
        <Field label={t('fields.email')}>{patient.email ?? ''}</Field>
        <Field label={t('fields.address')}>
          {addressLines.length > 0 ? addressLines.map((line) => <div key={line}>{line}</div>) : ''}
        </Field>
      </Card>
    </Box>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: { xs: 2, md: 4 }, py: 3 }}>
      {narrowActions ? (
        <Box sx={{ display: { xs: 'flex', md: 'none' }, gap: 1, flexWrap: 'wrap' }}>
          {narrowActions}
        </Box>
      ) : null}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: '1fr', md: '360px 1fr' },
          gap: 3,
          alignItems: 'start',
        }}
      >
        {leftColumn}
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box
            role="tablist"
            aria-label={t('tabsAriaLabel')}
            sx={{
              display: 'flex',
              gap: 0.5,
              overflowX: 'auto',
              borderBottom: 1,
              borderColor: 'divider',
            }}
          >
            {CHART_TABS.map((name) => (
              <ButtonBase
                key={name}
                role="tab"
                id={`chart-tab-${name}`}
                aria-controls={`chart-panel-${name}`}
                aria-selected={tab === name}
                onClick={(event) => {
                  setTab(name);
                  event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
                }}
                sx={{
                  gap: 0.75,
                  px: 1.5,
                  py: 1.25,
                  fontSize: 14,
                  fontWeight: tab === name ? 600 : 400,
                  borderBottom: 2,
                  borderColor: tab === name ? 'primary.main' : 'transparent',
                  whiteSpace: 'nowrap',
                }}
              >
                {t(`tabs.${name}`)}
                {tabCount[name] > 0 ? <CountBadge count={tabCount[name]} /> : null}
              </ButtonBase>
            ))}
          </Box>
          <Box role="tabpanel" id={`chart-panel-${tab}`} aria-labelledby={`chart-tab-${tab}`}>
            {tab === 'summary' ? <SummaryTab patient={patient} chartDate={chartDate} /> : null}
            {tab === 'encounters' ? (
              <Card
                title={t('encounters.title')}
                action={
                  staff ? null : (
                    <Button
                      size="sm"
                      appearance="stroke"
                      startIcon={<AddRounded />}
                      onClick={onStartEncounter}
                    >
                      {t('encounters.newCtaText')}
                    </Button>
                  )
                }
              >
                {encounters.isPending ? (
                  <Status>{t('loading')}</Status>
                ) : encounters.isError && !encounters.data ? (
                  <Status>{t('encountersError')}</Status>
                ) : (encounters.data?.data.length ?? 0) === 0 ? (
                  <Box
                    sx={{
                      display: 'flex',
                      flexDirection: 'column',
                      gap: 1,
                      alignItems: 'flex-start',
                    }}
                  >
                    <Typography sx={{ fontWeight: 600 }}>{t('encounters.emptyTitle')}</Typography>
                    <Status>{t('encounters.emptyDescription', { name: patient.firstName })}</Status>
                    {staff ? null : (
                      <Button onClick={onStartEncounter}>{t('encounters.emptyCtaText')}</Button>
                    )}
                  </Box>
                ) : (
                  <>
                    {encounters.data?.data.map((row) => (
                      <ButtonBase
                        key={row.id}
                        onClick={() => void router.push(appRoutes.history.encounter(row.id))}
                        sx={{
                          justifyContent: 'flex-start',
                          gap: 1.5,
                          p: 1,
                          borderRadius: 2,
                          textAlign: 'left',
                        }}
                      >
                        {row.type === 'transcript' ? (
                          <MicNoneRounded color="primary" fontSize="small" aria-hidden="true" />
                        ) : (
                          <ChatBubbleOutlineRounded
                            color="disabled"
                            fontSize="small"
                            aria-hidden="true"
                          />
                        )}
                        <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>
                          {row.title}
                        </Typography>
                        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                          {chartDate(row.createdAt)}
                        </Typography>
                      </ButtonBase>
                    ))}
                    {(encounters.data?.meta?.data?.total ?? 0) > 6 ? (
                      <Pagination
                        page={encounterPage}
                        total={Math.max(
                          1,
                          Math.ceil((encounters.data?.meta?.data?.total ?? 0) / 6),
                        )}
                        onChange={setEncounterPage}
                      />
                    ) : null}
                  </>
                )}
              </Card>
            ) : null}
            {tab === 'labs' ? (
              <Card title={t('sections.labResults')}>
                {labs.isPending ? (
                  <Status>{t('loading')}</Status>
                ) : labs.isError && !labs.data ? (
                  <Status>{t('labsError')}</Status>
                ) : (labs.data?.data.length ?? 0) === 0 ? (
                  <Status>{t('labsEmpty')}</Status>
                ) : (
                  <>
                    {labs.data?.data.map((panel) => (
                      <LabPanelRow key={panel.panelKey} panel={panel} chartDate={chartDate} />
                    ))}
                    {(totalOf(labs.data) ?? 0) > 10 ? (
                      <Pagination
                        page={labsPage}
                        total={Math.max(1, Math.ceil((totalOf(labs.data) ?? 0) / 10))}
                        onChange={setLabsPage}
                      />
                    ) : null}
                  </>
                )}
              </Card>
            ) : null}
            {tab === 'documents' ? (
              <Card title={t('sections.chartDocuments')}>
                {documents.isPending ? (
                  <Status>{t('loading')}</Status>
                ) : documents.isError && !documents.data ? (
                  <Status>{t('documentsError')}</Status>
                ) : (documents.data?.data.length ?? 0) === 0 ? (
                  <Status>{t('clinicalEmpty')}</Status>
                ) : (
                  <>
                    {documents.data?.data.map((document) => (
                      <DocumentRow
                        key={document.id}
                        document={document}
                        chartDate={chartDate}
                        opening={opening === document.id}
                        onOpen={(view) => void openDocument(document.id, view)}
                      />
                    ))}
                    {(totalOf(documents.data) ?? 0) > 20 ? (
                      <Pagination
                        page={documentsPage}
                        total={Math.max(1, Math.ceil((totalOf(documents.data) ?? 0) / 20))}
                        onChange={setDocumentsPage}
                      />
                    ) : null}
                  </>
                )}
                {openFailed ? (
                  <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
                    {t('documentOpenFailed')}
                  </Typography>
                ) : null}
              </Card>
            ) : null}
            {tab === 'notes' ? <PatientNotesPanel patient={patient} chartDate={chartDate} /> : null}
            {tab === 'forms' ? (
              <Card title={t('forms.title')}>
                <PatientFormsSection patient={patient} />
              </Card>
            ) : null}
            {tab === 'claims' && ClaimsTab ? (
              <Suspense fallback={<Status>{t('loading')}</Status>}>
                <ClaimsTab
                  patient={patient}
                  claimsPage={claimsPage}
                  onClaimsPageChange={setClaimsPage}
                  outsidePage={outsidePage}
                  onOutsidePageChange={setOutsidePage}
                />
              </Suspense>
            ) : null}
            {tab === 'claims' && !ClaimsTab ? (
              <Card title={t('tabs.claims')}>
                <Status>{t('claimsUnavailable')}</Status>
              </Card>
            ) : null}
          </Box>
        </Box>
      </Box>
      <RecordVersionsDialog record={versions} onClose={() => setVersions(null)} />
      <CitedRecordDialog
        patientId={patient.id}
        chartDate={chartDate}
        opening={opening}
        openFailed={openFailed}
        onOpen={(documentId, view) => void openDocument(documentId, view)}
      />
    </Box>
  );
}

function SummaryTab({
  patient,
  chartDate,
}: {
  patient: Patient;
  chartDate: (iso: string | null | undefined) => string;
}) {
  const t = useTranslations('patients.detail');
  const catalogue = useCatalogue();
  const problems = withoutRemovedFromEmr(patient.problems).filter((entry) => entry.label);
  const medications = withoutRemovedFromEmr(patient.medications)
    .filter((entry) => entry.name)
    .map((entry, index) => ({ entry, index }))
    .sort(
      (a, b) =>
        Number(a.entry.status === 'past') - Number(b.entry.status === 'past') || a.index - b.index,
    )
    .map(({ entry }) => entry);
  const allergies = withoutRemovedFromEmr(patient.allergies).filter((entry) => entry.name);
  const family = withoutRemovedFromEmr(patient.familyHistory).filter((entry) => entry.label);
  const vitals = vitalGroups(patient.vitals);
  const immunizations = (patient.immunizations ?? []).filter((entry) => entry.name);
  const riskFactors = (patient.riskFactors ?? []).filter((entry) => entry.label);
  const chartUrl = safeDocumentAddress(patient.chartUrl);
  const emrKey = `emr.integrations.providers.${patient.emrSlug ?? ''}.name`;
  const emrValue = readCatalogueValue(catalogue, emrKey);
  const emrName = typeof emrValue === 'string' ? emrValue : (patient.emrSlug ?? '');
  const vitalTitle = (type: string) => {
    const value = readCatalogueValue(catalogue, `patients.detail.vitalTypes.${type}`);
    return typeof value === 'string' ? value : type;
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card title={t('sections.clinical')}>
        {problems.length + medications.length + allergies.length === 0 ? (
          <Box
            sx={{ border: 1, borderStyle: 'dashed', borderColor: 'divider', borderRadius: 2, p: 2 }}
          >
            <Status>{t('clinicalEmptyAll')}</Status>
          </Box>
        ) : (
          <>
            {problems.length > 0 ? (
              <Box>
                <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>
                  {t('sections.pastMedicalHistory')}
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                  {problems.map((entry, index) => (
                    <Badge key={index} color={entry.status === 'past' ? 'gray' : 'teal'}>
                      {entry.label}
                    </Badge>
                  ))}
                </Box>
              </Box>
            ) : null}
            {allergies.length > 0 ? (
              <Box>
                <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>
                  {t('sections.allergies')}
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                  {allergies.map((entry, index) => (
                    <Badge key={index} color="red">
                      {[entry.name, entry.severity, entry.reaction].filter(Boolean).join(' · ')}
                    </Badge>
                  ))}
                </Box>
              </Box>
            ) : null}
            {medications.length > 0 ? (
              <Box>
                <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>
                  {t('sections.medications')}
                </Typography>
                {medications.map((entry, index) => (
                  <Box
                    key={index}
                    sx={{ py: 0.75, borderTop: index > 0 ? 1 : 0, borderColor: 'divider' }}
                  >
                    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                      <Typography sx={{ fontSize: 14 }}>{entry.name}</Typography>
                      {entry.status ? (
                        <Badge color={entry.status === 'past' ? 'gray' : 'teal'}>
                          {entry.status === 'past' ? t('pastMedication') : t('activeMedication')}
                        </Badge>
                      ) : null}
                    </Box>
                    {entry.instructions ? <Status>{entry.instructions}</Status> : null}
                    {entry.lastPrescribedAt ? (
                      <Status>
                        {t('lastPrescribed', { date: chartDate(entry.lastPrescribedAt) })}
                      </Status>
                    ) : null}
                  </Box>
                ))}
              </Box>
            ) : null}
          </>
        )}
        <EmrRemovedItemsPanel patient={patient} />
        {chartUrl && patient.emrSlug ? (
          <Link
            href={chartUrl}
            target="_blank"
            rel="noopener noreferrer"
            sx={{ display: 'inline-flex', gap: 0.5, alignItems: 'center', fontSize: 14 }}
          >
            {t('viewFullChart', { emr: emrName })}
            <OpenInNewRounded sx={{ fontSize: 16 }} />
          </Link>
        ) : null}
      </Card>
      <PatientRosterHistory patientId={patient.id} />
      {riskFactors.length > 0 ? (
        <Card title={t('sections.riskFactors')}>
          <Box
            sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5 }}
          >
            {riskFactors.map((entry, index) => (
              <Box key={index} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
                <Typography sx={{ fontSize: 14 }}>{entry.label}</Typography>
                {entry.details ? <Status>{entry.details}</Status> : null}
              </Box>
            ))}
          </Box>
        </Card>
      ) : null}
      {vitals.length > 0 ? (
        <Card title={t('sections.vitals')}>
          <Box
            sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5 }}
          >
            {vitals.map((group) => (
              <Box
                key={group.type}
                sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}
              >
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {vitalTitle(group.type)}
                </Typography>
                <Typography sx={{ fontSize: 20, fontWeight: 600 }}>
                  {group.newest.value} {group.newest.unit ?? ''}
                </Typography>
                <Status>{chartDate(group.newest.recordedAt)}</Status>
                {group.earlier.map((reading, index) => (
                  <Typography key={index} sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {[reading.value, reading.unit].filter(Boolean).join(' ')} ·{' '}
                    {chartDate(reading.recordedAt)}
                  </Typography>
                ))}
              </Box>
            ))}
          </Box>
        </Card>
      ) : null}
      {immunizations.length > 0 ? (
        <Card title={t('sections.immunizations')}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {immunizations.map((entry, index) => (
              <Badge key={index} color={entry.refused ? 'orange' : 'teal'}>
                {[entry.name, chartDate(entry.administeredAt), entry.refused ? t('refused') : '']
                  .filter(Boolean)
                  .join(' · ')}
              </Badge>
            ))}
          </Box>
        </Card>
      ) : null}
      {family.length > 0 ? (
        <Card title={t('sections.familyHistory')}>
          {family.map((entry, index) => (
            <Box key={index} sx={{ py: 0.5, borderTop: index > 0 ? 1 : 0, borderColor: 'divider' }}>
              <Typography sx={{ fontSize: 14 }}>{entry.label}</Typography>
              {entry.details ? <Status>{entry.details}</Status> : null}
              {entry.relationship || entry.onsetDate ? (
                <Status>
                  {[entry.relationship, chartDate(entry.onsetDate)].filter(Boolean).join(' · ')}
                </Status>
              ) : null}
            </Box>
          ))}
        </Card>
      ) : null}
      {patient.personalHistory?.trim() ? (
        <Card title={t('sections.personalHistory')}>
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>
            {patient.personalHistory.trim()}
          </Typography>
        </Card>
      ) : null}
      {patient.procedures?.trim() ? (
        <Card title={t('sections.procedures')}>
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>
            {patient.procedures.trim()}
          </Typography>
        </Card>
      ) : null}
    </Box>
  );
}

function referenceRange(result: PatientLabResult): string {
  if (result.referenceText) return result.referenceText;
  if (result.referenceLow && result.referenceHigh)
    return `${result.referenceLow}–${result.referenceHigh}`;
  if (result.referenceLow) return `≥ ${result.referenceLow}`;
  if (result.referenceHigh) return `≤ ${result.referenceHigh}`;
  return '';
}

function LabPanelRow({
  panel,
  chartDate,
}: {
  panel: {
    panelKey: string;
    laboratoryName?: string | null;
    collectedAt?: string | null;
    results: PatientLabResult[];
  };
  chartDate: (iso: string | null | undefined) => string;
}) {
  const t = useTranslations('patients.detail');
  const [expanded, setExpanded] = useState(false);
  const results = Array.isArray(panel.results) ? panel.results : [];
  const flagged = results.filter((result) => isAbnormalLabFlag(result.abnormalFlag)).length;
  const lab = panel.laboratoryName || t('untitledLab');
  return (
    <Box sx={{ borderTop: 1, borderColor: 'divider', pt: 1 }}>
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((current) => !current)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          py: 0.5,
          textAlign: 'left',
          flexWrap: 'wrap',
        }}
      >
        <Typography sx={{ fontSize: 13, color: 'text.secondary', minWidth: 100 }}>
          {chartDate(panel.collectedAt)}
        </Typography>
        <Typography sx={{ fontSize: 14, flex: 1 }}>{lab}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {t('labResultCount', { count: results.length })}
        </Typography>
        {flagged > 0 ? (
          <Badge color="orange">{t('labAbnormalCount', { count: flagged })}</Badge>
        ) : null}
        <Typography sx={{ fontSize: 13, color: 'primary.main' }}>
          {expanded ? t('showLess') : t('showMore')}
        </Typography>
      </ButtonBase>
      {expanded ? (
        <Box
          component="table"
          sx={{
            width: '100%',
            tableLayout: 'fixed',
            borderCollapse: 'collapse',
            fontSize: 14,
            mt: 1,
          }}
        >
          <Box component="caption" sx={visuallyHidden}>
            {panel.collectedAt
              ? t('labPanelCaption', { lab, date: chartDate(panel.collectedAt) })
              : t('labPanelCaptionUndated', { lab })}
          </Box>
          <thead>
            <tr>
              <Box component="th" scope="col" sx={{ width: '45%', textAlign: 'left' }}>
                {t('labColumns.test')}
              </Box>
              <Box component="th" scope="col" sx={{ width: '27.5%', textAlign: 'left' }}>
                {t('labColumns.result')}
              </Box>
              <Box component="th" scope="col" sx={{ width: '27.5%', textAlign: 'left' }}>
                {t('labColumns.referenceRange')}
              </Box>
            </tr>
          </thead>
          <tbody>
            {results.map((result) => (
              <tr key={result.id}>
                <Box
                  component="th"
                  scope="row"
                  sx={{ textAlign: 'left', fontWeight: 400, overflowWrap: 'anywhere' }}
                >
                  {result.testNameReported || result.testName}
                </Box>
                <Box component="td" sx={{ overflowWrap: 'anywhere' }}>
                  {isAbnormalLabFlag(result.abnormalFlag) ? (
                    <Badge color="orange">
                      {labFlagLabel(result.abnormalFlag ?? '', (message) =>
                        t(`labFlags.${message}`),
                      )}
                    </Badge>
                  ) : null}{' '}
                  {[result.value, result.unit].filter(Boolean).join(' ') || '—'}
                </Box>
                <Box component="td" sx={{ overflowWrap: 'anywhere' }}>
                  {referenceRange(result)}
                </Box>
              </tr>
            ))}
          </tbody>
        </Box>
      ) : null}
    </Box>
  );
}

const viewable = (document: PatientDocument) =>
  (document.contentType ?? '').startsWith('image/') || document.contentType === 'application/pdf';

function documentTitle(document: PatientDocument, untitled: string) {
  return document.title || document.category || untitled;
}

function useDocumentMeta(chartDate: (iso: string | null | undefined) => string) {
  const t = useTranslations('patients.detail');
  return (document: PatientDocument) => {
    const event = chartDate(document.eventAt);
    const received = chartDate(document.receivedAt);
    return [
      event,
      received && received !== event ? t('documentReceived', { date: received }) : '',
      document.sourceFacility ?? '',
      document.author ?? '',
    ]
      .filter(Boolean)
      .join(' · ');
  };
}

function DocumentRow({
  document,
  chartDate,
  opening,
  onOpen,
}: {
  document: PatientDocument;
  chartDate: (iso: string | null | undefined) => string;
  opening: boolean;
  onOpen: (view: boolean) => void;
}) {
  const t = useTranslations('patients.detail');
  const meta = useDocumentMeta(chartDate);
  const type = (document.contentType ?? '').startsWith('image/')
    ? 'image'
    : document.contentType === 'application/pdf'
      ? 'pdf'
      : 'file';
  const size =
    typeof document.byteSize === 'number' && document.byteSize > 0
      ? formatDocumentSize(document.byteSize)
      : '';
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        borderTop: 1,
        borderColor: 'divider',
        pt: 1.5,
        flexWrap: { xs: 'wrap', sm: 'nowrap' },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>
          {documentTitle(document, t('untitledDocument'))}
        </Typography>
        <Status>{meta(document)}</Status>
        {document.notes ? <Typography sx={{ fontSize: 14 }}>{document.notes}</Typography> : null}
        {document.textContent ? (
          <Typography
            sx={{
              fontSize: 14,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {document.textContent}
          </Typography>
        ) : null}
      </Box>
      {document.hasFile ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-end' }}>
          <Box sx={{ display: 'flex', gap: 0.5 }}>
            {viewable(document) ? (
              <Button
                size="xs"
                appearance="stroke"
                variant="neutral"
                disabled={opening}
                onClick={() => onOpen(true)}
              >
                {t('viewCtaText')}
              </Button>
            ) : null}
            <Button
              size="xs"
              appearance="stroke"
              variant="neutral"
              disabled={opening}
              onClick={() => onOpen(false)}
            >
              {t('downloadCtaText')}
            </Button>
          </Box>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {[t(`documentTypes.${type}`), size].filter(Boolean).join(' · ')}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

function CitedRecordDialog({
  patientId,
  chartDate,
  opening,
  openFailed,
  onOpen,
}: {
  patientId: string;
  chartDate: (iso: string | null | undefined) => string;
  opening: string | null;
  openFailed: boolean;
  onOpen: (documentId: string, view: boolean) => void;
}) {
  const t = useTranslations('patients.detail');
  const router = useAppRouter();
  const meta = useDocumentMeta(chartDate);
  const ref = router.query.record;
  const open = parseChartRecordRef(ref) !== null;
  const record = usePatientChartRecordQuery(patientId, ref);
  // Keeps the last view on screen while the dialog closes.
  const [shown, setShown] = useState<ChartRecord | null>(null);
  useEffect(() => {
    if (record.data) setShown(record.data);
  }, [record.data]);
  const view = open ? (record.data ?? null) : shown;

  const close = () => router.setQuery({ record: null }, { replace: true });
  const describe = (current: ChartRecord) => {
    if (current.kind === 'note') {
      const note = current.note ?? {};
      return {
        title: note.noteType || t('citedRecord.untitledNote'),
        meta: [chartDate(note.eventAt), note.author ?? ''].filter(Boolean).join(' · '),
        text: typeof note.content === 'string' ? note.content : '',
        file: null,
      };
    }
    const document = current.document ?? { id: '' };
    const text = [document.notes ?? '', document.textContent ?? '']
      .filter((part) => part.trim() !== '')
      .join('\n\n');
    return {
      title: documentTitle(document, t('untitledDocument')),
      meta: meta(document),
      text: text || (document.hasFile ? t('citedRecord.fileOnly') : ''),
      file: document.hasFile ? { id: document.id, viewable: viewable(document) } : null,
    };
  };
  const described = view ? describe(view) : null;
  const title = described?.title ?? t('citedRecord.loading');

  return (
    <Modal open={open} onClose={close} width={720} ariaLabel={title}>
      <ModalHeader
        title={title}
        {...(described?.meta ? { description: described.meta } : {})}
        onClose={close}
      />
      <ModalBody>
        {described ? (
          // Plain text only: chart notes come from the EMR and never reach an HTML renderer.
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {described.text}
          </Typography>
        ) : (
          <Status>{record.isError ? t('citedRecord.error') : t('citedRecord.loading')}</Status>
        )}
        {openFailed ? (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
            {t('documentOpenFailed')}
          </Typography>
        ) : null}
      </ModalBody>
      {described?.file ? (
        <ModalFooter>
          {described.file.viewable ? (
            <Button
              appearance="stroke"
              variant="neutral"
              disabled={opening === described.file.id}
              onClick={() => onOpen(described.file?.id ?? '', true)}
            >
              {t('viewCtaText')}
            </Button>
          ) : null}
          <Button
            appearance="stroke"
            variant="neutral"
            disabled={opening === described.file.id}
            onClick={() => onOpen(described.file?.id ?? '', false)}
          >
            {t('downloadCtaText')}
          </Button>
        </ModalFooter>
      ) : null}
    </Modal>
  );
}
