// "/audit-log": the current organization's audit trail for members holding "audit:read", and,
// once a patient is in effect, that patient's chart on a past day. The patient travels in the
// address; the page and the activity view are kept in step with it.
import { Box, Skeleton } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PageLayout } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { useCanReadAudit, useUserProfile } from '../../foundation/user';
import { Alert, PageHeaderV2, SegmentedControl, SegmentedControlItem } from '../../kit';
import { ChartAsOfView } from '../chart/ChartAsOfView';
import { patientIdFromAddress } from '../filters';
import {
  AuditPatientToolsProvider,
  useAuditPatientTools,
  type AuditPatientTools,
} from '../patientTools';
import { EMPTY_AUDIT_FILTERS, type AuditFilters } from '../records';
import { AuditTrailView } from '../trail/AuditTrailView';

type AuditTab = 'activity' | 'chartAsOf';

/**
 * The body is a component of its own because the panels read the patient tools from context, which
 * works only below the provider rendered here.
 */
export function AuditLogPage({ patientTools }: { patientTools: AuditPatientTools }) {
  const t = useTranslations('audit.page');
  const title = t('pageTitle');
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <AuditPatientToolsProvider tools={patientTools}>
      <PageLayout pageHeaderComponent={<PageHeaderV2 title={t('title')} />}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            px: { xs: 2, md: 6 },
            py: 3,
            boxSizing: 'border-box',
            width: '100%',
            minWidth: 0,
          }}
        >
          <AuditLogBody />
        </Box>
      </PageLayout>
    </AuditPatientToolsProvider>
  );
}

/**
 * The order of the checks matters: permission is judged once the profile has arrived, and the
 * panels mount only after both checks pass. Their hooks, and the requests these start, therefore
 * never run for a member who may not read the trail.
 */
function AuditLogBody() {
  const t = useTranslations('audit.page');
  const profile = useUserProfile();
  const canRead = useCanReadAudit();
  if (profile.isPending) return <Skeleton variant="rounded" height={240} />;
  if (!canRead) return <Alert severity="error" title={t('noAccess')} />;
  return <AuditTrailPanels />;
}

function AuditTrailPanels() {
  const t = useTranslations('audit.tab');
  const router = useAppRouter();
  const tools = useAuditPatientTools();
  const addressId = patientIdFromAddress(router.query.patientId);

  // The patient id last seen in or written to the address, and the filters the view last told.
  const remembered = useRef<string | null>(addressId);
  const lastFilters = useRef<AuditFilters>(EMPTY_AUDIT_FILTERS);
  // Null means that the view has reported no patient since the address last took over, so the
  // address decides.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [tab, setTab] = useState<AuditTab>('activity');
  // The generation serves as the view's key. Raising it makes React drop the old view with its
  // state and mount a new one from these filters.
  const [view, setView] = useState(() => ({
    generation: 0,
    filters: { ...EMPTY_AUDIT_FILTERS, patientId: addressId },
  }));

  const addressPatient = tools.usePatient(addressId, chosenId === null && addressId !== null);

  useEffect(() => {
    // Tells the page's own writes from outside navigation. Picking Ana stores her id in the ref
    // before the address changes, so the effect stops here; a link to Ben differs from the ref and
    // rebuilds the view.
    if (addressId === remembered.current) return;
    // Back, forward or a followed link: build the activity view afresh for the address.
    remembered.current = addressId;
    setChosenId(null);
    if (!addressId) setTab('activity');
    // The other filters carry over from the view's last report; only the patient is taken from the
    // address.
    setView((current) => ({
      generation: current.generation + 1,
      filters: { ...lastFilters.current, patientId: addressId },
    }));
  }, [addressId]);

  const { setQuery, query } = router;
  const onFiltersChange = useCallback(
    (filters: AuditFilters) => {
      // Has to come before setQuery, or the effect above would take the page's own change for
      // outside navigation and remount the view while it is in use.
      remembered.current = filters.patientId;
      lastFilters.current = filters;
      setChosenId(filters.patientId);
      if (!filters.patientId) setTab('activity');
      const current = typeof query.patientId === 'string' ? query.patientId : null;
      // A change to another filter leaves the address alone. When the patient does change, the
      // history entry is replaced, so going back does not step through earlier picks.
      if (current !== filters.patientId) {
        setQuery({ patientId: filters.patientId }, { replace: true });
      }
    },
    [query.patientId, setQuery],
  );

  const inEffect = chosenId ?? addressId;
  // Holds back the view until the patient named by the address has loaded, so that it mounts with
  // that patient. A patient chosen in the view never brings the placeholder back, which would
  // unmount the view.
  if (chosenId === null && addressId !== null && addressPatient.isPending) {
    return <Skeleton variant="rounded" height={240} />;
  }

  return (
    <>
      {inEffect ? (
        <SegmentedControl
          value={tab}
          onChange={(value) => setTab(value === 'chartAsOf' ? 'chartAsOf' : 'activity')}
          ariaLabel={t('label')}
        >
          <SegmentedControlItem value="activity">{t('activity')}</SegmentedControlItem>
          <SegmentedControlItem value="chartAsOf">{t('chartAsOf')}</SegmentedControlItem>
        </SegmentedControl>
      ) : null}
      <Box
        sx={{ display: tab === 'activity' || !inEffect ? 'flex' : 'none', flexDirection: 'column' }}
      >
        <AuditTrailView
          key={view.generation}
          initialFilters={view.filters}
          initialPatient={addressPatient.patient}
          onFiltersChange={onFiltersChange}
        />
      </Box>
      {inEffect && tab === 'chartAsOf' ? (
        <ChartAsOfView key={inEffect} patientId={inEffect} />
      ) : null}
    </>
  );
}
