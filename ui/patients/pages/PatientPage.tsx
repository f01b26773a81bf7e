// "/patients/[id]": one patient with the page actions (new encounter, audit trail, delete),
// the chart, the edit form and the delete confirmation.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Typography } from '@mui/material';
import { useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { PageLayout } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { useAppRouter } from '../../foundation/router';
import { isStaffMember, useCanReadAudit, useUserProfile } from '../../foundation/user';
import { Button, PageHeaderV2, Tooltip, showSnackbar, ConfirmModal } from '../../kit';
import { PatientChart } from '../chart/PatientChart';
import type { ChartTab } from '../chart/chartTabs';
import { patientFullName } from '../display';
import { PatientFormDialog } from '../form/PatientFormDialog';
import { useDeletePatientMutation } from '../list/patientDeletionMutations';
import { usePatientDeletePermission } from '../patientDeletePermission';
import { patientForNextEncounterAtom } from '../patientForNextEncounter';
import { PatientImportSourceBadge } from '../PatientImportSourceBadge';
import { usePatientByIdQuery } from '../patientQueries';
import { PatientRosterBadge } from '../roster/PatientRoster';

/**
 * The id in the address drives everything: it selects the query, and the record found decides the
 * title, the actions and the body. The header and the chart both only open the dialogs through
 * editOpen and deleteOpen; the deletion itself runs from the confirmation.
 */
export function PatientPage() {
  const t = useTranslations('patients');
  const router = useAppRouter();
  const id = router.params.id ?? '';
  const fromEncounter = router.query.fromEncounter;
  const query = usePatientByIdQuery(id);
  // The record counts only when its id equals the one in the address. Another patient's record or
  // an answer of another shape is treated as no patient, so the chart, the edit form and the
  // deletion cannot work on someone other than the address names.
  const patient =
    query.data?.data && typeof query.data.data === 'object' && query.data.data.id === id
      ? query.data.data
      : null;
  const profile = useUserProfile();
  const staff = isStaffMember(profile.data?.data);
  const canReadAudit = useCanReadAudit();
  const permission = usePatientDeletePermission();
  // False until the patient is there, since the permission is decided per patient and not for the
  // user alone.
  const canDelete = patient ? permission.canDeletePatient(patient) : false;
  const setNextPatient = useSetAtom(patientForNextEncounterAtom);
  const [editOpen, setEditOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Kept here, so that moving to another patient keeps the tab while the next chart loads.
  const [chartTab, setChartTab] = useState<ChartTab>('summary');
  const remove = useDeletePatientMutation();

  const title = patient ? patientFullName(patient) : t('pageTitle');
  useEffect(() => {
    document.title = title;
  }, [title]);
  // Moving to another patient can change the id without unmounting the page. Without this reset, a
  // confirmation opened for one patient would stay open and then name, and delete, the next one.
  useEffect(() => {
    setEditOpen(false);
    setDeleteOpen(false);
  }, [id]);

  const startEncounter = () => {
    if (!patient) return;
    // The patient is stored before the navigation, so the encounter screen can already read it
    // when it first renders.
    setNextPatient(patient);
    void router.push(appRoutes.encounter.base);
  };
  const openAudit = () =>
    void router.push(`/audit-log?patientId=${encodeURIComponent(patient?.id ?? '')}`);
  const confirmDelete = () => {
    if (!patient) return;
    // One id serves the request and both snackbars, so a message is tied to the patient whose
    // deletion was asked for.
    const patientId = patient.id;
    remove.mutate(patientId, {
      onSuccess: () => {
        showSnackbar(t('detail.delete.successMessage'), {
          variant: 'success',
          id: `delete-patient-success-${patientId}`,
        });
        // The record behind this address no longer exists, so the user is taken to the list
        // instead of staying here.
        void router.push(appRoutes.patients.base);
      },
      // deleteOpen is left as it is, so after a failure the confirmation is still there to try
      // again or cancel.
      onError: () =>
        showSnackbar(t('detail.delete.errorMessage'), {
          variant: 'error',
          id: `delete-patient-error-${patientId}`,
        }),
    });
  };

  // The same actions in two layouts. In the header, delete is a neutral icon button whose name
  // comes from its aria-label and tooltip; in the body it is a labelled button with the attention
  // variant. The header set is hidden below the md breakpoint, and the body set goes to the chart
  // as narrowActions. Nothing is offered until the patient is known.
  const actions = (layout: 'header' | 'body') =>
    patient ? (
      <>
        {canDelete ? (
          <Tooltip title={t('detail.deleteCtaText')}>
            <Button
              variant={layout === 'body' ? 'attention' : 'neutral'}
              appearance="stroke"
              iconOnly={layout === 'header'}
              aria-label={t('detail.deleteCtaText')}
              startIcon={layout === 'body' ? <DeleteOutlineRounded /> : undefined}
              onClick={() => setDeleteOpen(true)}
            >
              {layout === 'header' ? <DeleteOutlineRounded /> : t('detail.deleteCtaText')}
            </Button>
          </Tooltip>
        ) : null}
        {canReadAudit ? (
          <Button variant="neutral" appearance="stroke" onClick={openAudit}>
            {t('detail.auditLogCtaText')}
          </Button>
        ) : null}
        {staff ? null : (
          <Button startIcon={<AddRounded />} onClick={startEncounter}>
            {t('detail.newEncounterCtaText')}
          </Button>
        )}
      </>
    ) : null;

  // Back pushes a fixed route instead of stepping through the browser's history, so it also works
  // when the page was opened directly. With "?fromEncounter=e9" it leads to the history page of
  // encounter e9, otherwise to the patients list.
  const back = fromEncounter
    ? {
        onBack: () => void router.push(appRoutes.history.encounter(fromEncounter)),
        backLabel: t('detail.backToEncounterCtaText'),
      }
    : {
        onBack: () => void router.push(appRoutes.patients.base),
        backLabel: t('detail.backCtaText'),
      };

  // The body has three states. Without an id, or while the first read is pending, it stays empty;
  // with a patient it holds the chart and the dialogs; once the query has settled without a
  // matching record it says that the patient was not found. The chart gets onDelete only when
  // deletion is allowed, and the confirmation blocks cancelling while the deletion runs.
  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={title}
          {...back}
          {...(patient
            ? {
                titleAdornment: (
                  <>
                    <PatientImportSourceBadge
                      emrSlug={patient.emrSlug}
                      emrSource={patient.emrSource}
                    />
                    <PatientRosterBadge patientId={patient.id} />
                  </>
                ),
                desktopTrailingContent: (
                  <Box sx={{ display: { xs: 'none', md: 'flex' }, gap: 1 }}>
                    {actions('header')}
                  </Box>
                ),
              }
            : {})}
        />
      }
    >
      {!id || (query.isPending && !patient) ? null : patient ? (
        <>
          <PatientChart
            patient={patient}
            onEdit={() => setEditOpen(true)}
            {...(canDelete ? { onDelete: () => setDeleteOpen(true) } : {})}
            onStartEncounter={startEncounter}
            narrowActions={actions('body')}
            activeTab={chartTab}
            onActiveTabChange={setChartTab}
          />
          <PatientFormDialog
            open={editOpen}
            patient={patient}
            onClose={() => setEditOpen(false)}
            onUpdated={() => setEditOpen(false)}
          />
          <ConfirmModal
            open={deleteOpen}
            onClose={() => setDeleteOpen(false)}
            width={440}
            ariaLabel={t('detail.delete.title')}
            icon={<DeleteOutlineRounded />}
            title={t('detail.delete.title')}
            cancelLabel={t('detail.delete.cancelCtaText')}
            cancelDisabled={remove.isPending}
            confirmLabel={t('detail.delete.confirmCtaText')}
            busy={remove.isPending}
            onConfirm={confirmDelete}
          >
            <Typography sx={{ fontSize: 14 }}>
              {t('detail.delete.description', { name: patientFullName(patient) })}
            </Typography>
          </ConfirmModal>
        </>
      ) : (
        <Typography sx={{ px: { xs: 2, md: 4 }, py: 3, color: 'text.secondary' }}>
          {t('detail.notFound')}
        </Typography>
      )}
    </PageLayout>
  );
}

export default PatientPage;
