// The patient chart: details and contact on the left, tabs with counts on the right. The tab
// and a cited record can come from the page address (a citation in a chat reply).
import { Box } from '@mui/material';
import { Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { useAppRouter } from '../../foundation/router';
import { useTranslations } from '../../foundation/i18n';
import { RecordVersionsDialog } from '../../audit';
import type { RecordVersionTarget } from '../../audit';
import { Card, EmptyState, LoadingState } from '../../kit';
import type { Patient } from '../records';
import { PatientNotesPanel } from '../notes/PatientNotesPanel';
import { usePatientNoteCountsQuery } from '../notes/usePatientNoteCountsQuery';
import { hasPatientNote, noteTotals } from '../notes/notesRules';
import {
  usePatientChartCountsQuery,
  usePatientClaimsQuery,
  usePatientDocumentsQuery,
  usePatientEncountersQuery,
  usePatientLabPanelsQuery,
  usePatientOutsideClaimsQuery,
} from './chartQueries';
import { readClaimPage } from './chartRecords';
import { chartTabCounts, isChartTab, type ChartTab } from './chartTabs';
import { ChartTabList } from './ChartTabList';
import { CitedRecordDialog } from './CitedRecordDialog';
import { DocumentsTab } from './DocumentsTab';
import { EncountersTab } from './EncountersTab';
import { LabsTab } from './LabsTab';
import { patientClaimsTab } from './patientClaimsSlot';
import { PatientDetailsColumn } from './PatientDetailsColumn';
import { PatientFormsSection } from './PatientFormsSection';
import { SummaryTab } from './SummaryTab';
import { useChartDate } from './useChartDate';
import { useDocumentOpening } from './useDocumentOpening';

/**
 * Composes the patient chart and holds the state its tabs share: the active tab, one page number
 * for each paged list, and the progress of opening a document. Page numbers feed the queries here,
 * and the results go both to the open tab and to the tab counts. The page address can select a
 * tab, a page of claims or a cited record. Effects copy the first two into state, while the dialog
 * reads the record itself. The effects run in the order written, and the claims page depends on
 * that.
 */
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

export function PatientChart({
  patient,
  onEdit,
  onStartEncounter,
  narrowActions,
  activeTab,
  onActiveTabChange,
}: PatientChartProps) {
  const t = useTranslations('patients.detail');
  const router = useAppRouter();
  const chartDate = useChartDate();
  // Used when the caller does not pass activeTab; otherwise activeTab wins on every render.
  const [ownTab, setOwnTab] = useState<ChartTab>(activeTab ?? 'summary');
  const tab = activeTab ?? ownTab;
  // Kept stable because the address effect below depends on it. A caller that passes a new
  // onActiveTabChange on each render makes that effect run again, which puts the address's tab
  // back over the user's choice.
  const setTab = useCallback(
    (next: ChartTab) => {
      // Updated even when the caller controls the tab, so both stay in step and either one can
      // drive the chart.
      setOwnTab(next);
      onActiveTabChange?.(next);
    },
    [onActiveTabChange],
  );
  // The record whose history is shown, or null while that dialog is closed. For the patient's own
  // history, the patient id serves as both patientId and resourceId.
  const [versions, setVersions] = useState<RecordVersionTarget | null>(null);
  // The page numbers live here and not in the tabs, because only the open tab is mounted. A user
  // on page 3 of the labs finds page 3 again after visiting another tab.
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
  // Must stay below the reset above. When the patient changes, both effects run in order and the
  // last write wins: with claimPage 3 in the address, the page goes to 1 and then to 3. Values up
  // to 1 need no write, since 1 is already the starting page.
  useEffect(() => {
    const page = readClaimPage(addressClaimPage);
    if (page > 1) setClaimsPage(page);
  }, [addressClaimPage, patient.id]);

  const addressTab = router.query.tab;
  // Runs when the address value changes, not when a tab is clicked. Clicking does not write to the
  // address, so the user can leave the tab that a link opened. Values that are not a chart tab are
  // ignored.
  useEffect(() => {
    if (isChartTab(addressTab)) setTab(addressTab);
  }, [addressTab, setTab]);

  // Requested whatever the open tab is, since the tab row shows its counts from the start.
  const counts = usePatientChartCountsQuery(patient.id).data?.data;
  const noteCounts = usePatientNoteCountsQuery(patient.id);
  // The last argument of this and the next four queries is true only while the matching tab is
  // open. The two claims queries share one tab but page separately.
  const encounters = usePatientEncountersQuery(patient.id, encounterPage, tab === 'encounters');
  const labs = usePatientLabPanelsQuery(patient.id, labsPage, tab === 'labs');
  const documents = usePatientDocumentsQuery(patient.id, documentsPage, tab === 'documents');
  const ownClaims = usePatientClaimsQuery(patient.id, claimsPage, tab === 'claims');
  const outsideClaims = usePatientOutsideClaimsQuery(patient.id, outsidePage, tab === 'claims');
  // Combines the counts response with the totals of whichever lists have loaded. Notes are counted
  // separately, with the patient's own notes field taken into account, and show 0 until a total is
  // available.
  const tabCount = chartTabCounts({
    counts,
    notes: noteTotals(noteCounts.data, hasPatientNote(patient.notes))?.all ?? 0,
    labs: labs.data,
    documents: documents.data,
    encounters: encounters.data,
    ownClaims: ownClaims.data,
    outsideClaims: outsideClaims.data,
  });
  // The claims tab comes from a slot that may be empty, in which case the panel shows an
  // "unavailable" card. The slot has to return the same component on each render, or React would
  // remount the tab and drop its state.
  const ClaimsTab = patientClaimsTab();
  // Called once and shared by the documents tab and the cited record dialog, so a document being
  // opened from one is also disabled in the other, and a failure shows in both.
  const { opening, openFailed, openDocument } = useDocumentOpening(patient.id);
  // The promise is deliberately dropped; progress and failure reach the screen through opening and
  // openFailed.
  const open = (documentId: string, view: boolean) => void openDocument(documentId, view);

  // Only the active tab's content is rendered, so the panel's id follows the tab and matches the
  // ids in the tab row. Both dialogs sit outside the panel, which lets a cited record open over
  // any tab and stay open when the tab changes.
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
        <PatientDetailsColumn
          patient={patient}
          chartDate={chartDate}
          onEdit={onEdit}
          onShowHistory={() =>
            setVersions({ patientId: patient.id, resourceType: 'patient', resourceId: patient.id })
          }
        />
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ChartTabList tab={tab} counts={tabCount} onChange={setTab} />
          <Box role="tabpanel" id={`chart-panel-${tab}`} aria-labelledby={`chart-tab-${tab}`}>
            {tab === 'summary' ? <SummaryTab patient={patient} chartDate={chartDate} /> : null}
            {tab === 'encounters' ? (
              <EncountersTab
                patient={patient}
                encounters={encounters}
                page={encounterPage}
                onPageChange={setEncounterPage}
                onStartEncounter={onStartEncounter}
                chartDate={chartDate}
              />
            ) : null}
            {tab === 'labs' ? (
              <LabsTab
                labs={labs}
                page={labsPage}
                onPageChange={setLabsPage}
                chartDate={chartDate}
              />
            ) : null}
            {tab === 'documents' ? (
              <DocumentsTab
                documents={documents}
                page={documentsPage}
                onPageChange={setDocumentsPage}
                chartDate={chartDate}
                opening={opening}
                openFailed={openFailed}
                onOpen={open}
              />
            ) : null}
            {tab === 'notes' ? <PatientNotesPanel patient={patient} chartDate={chartDate} /> : null}
            {tab === 'forms' ? (
              <Card title={t('forms.title')}>
                <PatientFormsSection patient={patient} />
              </Card>
            ) : null}
            {tab === 'claims' && ClaimsTab ? (
              <Suspense fallback={<LoadingState label={t('loading')} />}>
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
                <EmptyState text={t('claimsUnavailable')} />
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
        onOpen={open}
      />
    </Box>
  );
}
