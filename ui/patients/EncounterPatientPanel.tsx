/*
 * Shows, links, changes and unlinks the patient of an encounter, as a side panel or a collapsed
 * rail. Two sources feed one `shown` record: an atom before the encounter exists, the patient
 * query afterwards. The code that draws the details loads separately, so the details need both the
 * record and that code. The picker wraps both layouts and hands them `open`; its choices come back
 * through `choose`, which writes the atom or sends the link request. The edit form sits outside
 * both layouts.
 */
import AddLinkRounded from '@mui/icons-material/AddLinkRounded';
import { Box, ButtonBase } from '@mui/material';
import { useAtom } from 'jotai';
import { useRef, useState } from 'react';
import { SIDE_PANE_WIDTH } from '../foundation/frame/layout';
import { CollapsedPanelRail, PanelRailButton } from '../foundation/frame/railParts';
import { useTranslations } from '../foundation/i18n';
import {
  EmptyState,
  ErrorState,
  Popover,
  Tooltip,
  lateModule,
  useLateModule,
  useLoadFailedNotice,
} from '../kit';
import { patientFullName } from './display';
import { PatientAvatar } from './PatientAvatar';
import { patientForNextEncounterAtom } from './patientForNextEncounter';
import { PatientPicker } from './PatientPicker';
import { usePatientByIdQuery } from './patientQueries';
import type { Patient } from './records';
import { useLinkEncounterPatientMutation } from './useLinkEncounterPatientMutation';

export { patientClinicalLines } from './patientClinicalLines';

// Most encounters start without a patient: the details arrive once there is one to show.
const detailsModule = lateModule(() => import('./EncounterPatientDetails'));

export type EncounterPatientPanelProps = {
  encounterId: string | null;
  /**
   * Read only once the encounter exists; before that the atom decides which patient is shown.
   */
  patientId: string | null;
  collapsed?: boolean;
};

/**
 * The patient of the encounter screens. Before the encounter exists it holds the patient for
 * the next encounter; afterwards it links and unlinks through the encounter.
 */
export function EncounterPatientPanel({
  encounterId,
  patientId,
  collapsed = false,
}: EncounterPatientPanelProps) {
  const t = useTranslations('patients.encounterPanel');
  // An empty id counts as no encounter, the same as null. The patient source, the target of a
  // choice and the id passed to the details all follow from this flag.
  const preEncounter = encounterId === null || encounterId === '';
  const [nextPatient, setNextPatient] = useAtom(patientForNextEncounterAtom);
  // The '' only fills the hook's argument: whenever patientId is missing the query is disabled.
  const linked = usePatientByIdQuery(patientId ?? '', {
    enabled: !preEncounter && Boolean(patientId),
  });
  // Null means there is no record to draw, not that nothing is linked: a record still loading or
  // unreadable also gives null. The object test keeps out a response whose data is not a record.
  const shown: Patient | null = preEncounter
    ? nextPatient
    : patientId && linked.data?.data && typeof linked.data.data === 'object'
      ? linked.data.data
      : null;
  // A linked patient that cannot be read is still linked: say so instead of "No patient linked".
  const loadFailed =
    !preEncounter && Boolean(patientId) && shown === null && linked.isError && !linked.isFetching;
  const link = useLinkEncounterPatientMutation();
  // A ref changes at once, while isPending changes with a render, so this stops a second choice
  // made before the next render.
  const linking = useRef(false);
  // Both the popover's anchor and its open state: null means closed.
  const [railAnchor, setRailAnchor] = useState<HTMLElement | null>(null);
  // Kept here rather than in the details, so closing the rail popover does not take the edit form
  // with it.
  const [editing, setEditing] = useState(false);
  // Asked for together with the patient query, so a linked encounter barely waits for the details.
  const detailsFor = preEncounter
    ? nextPatient
      ? `next:${nextPatient.id}`
      : null
    : patientId || null;
  // The patient whose details did not load; a new patient, a retry or reopening the rail asks again.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const loadFailedNotice = useLoadFailedNotice();
  // The code is wanted while there is a patient whose last attempt has not failed. If it fails for
  // 'p1', failedFor becomes 'p1' and the condition turns false; clearing failedFor or moving to
  // 'p2' makes it true again.
  const detailsCode = useLateModule(
    detailsModule,
    detailsFor !== null && failedFor !== detailsFor,
    () => {
      setFailedFor(detailsFor);
      loadFailedNotice();
    },
  );
  const detailsFailed =
    shown !== null && detailsCode === null && failedFor !== null && failedFor === detailsFor;
  const retryDetails = () => setFailedFor(null);
  // The patient is still linked but could not be read: retry, or link another patient.
  const loadFailedState = (onRetry: () => void, onLink: () => void) => (
    <ErrorState
      announce
      headingLevel={2}
      title={t('loadFailedTitle')}
      text={t('loadFailedDescription')}
      onRetry={onRetry}
      action={{ label: t('changeCtaText'), onClick: onLink }}
    />
  );

  // Takes the picker's choices and the unlink action; null means no patient. Before the encounter
  // exists it changes the held patient and sends no link request.
  const choose = (patient: Patient | null) => {
    if (preEncounter) {
      setNextPatient(patient);
      return;
    }
    // One link at a time: choices made while one runs are dropped.
    if (linking.current || link.isPending) return;
    linking.current = true;
    link.mutate(
      { encounterId, patientId: patient?.id ?? null },
      {
        // Runs after success and failure alike; if the flag were released on success only, one
        // failed request would block later choices.
        onSettled: () => {
          linking.current = false;
        },
      },
    );
  };

  return (
    <>
      <PatientPicker
        value={shown}
        onChange={choose}
        trigger={({ open }) => {
          // Null until both the record and the code are there, which lets each layout fall back
          // with ??.
          const details =
            shown && detailsCode ? (
              <detailsCode.PatientDetails
                patient={shown}
                encounterId={preEncounter ? null : encounterId}
                onChange={() => {
                  // Closes the rail popover before the picker opens; in the wide layout the anchor
                  // is normally null already and this changes nothing.
                  setRailAnchor(null);
                  open();
                }}
                onUnlink={() => choose(null)}
                onEdit={() => {
                  setRailAnchor(null);
                  setEditing(true);
                }}
              />
            ) : null;
          if (collapsed) {
            return (
              <CollapsedPanelRail>
                <Box aria-busy={link.isPending} sx={{ width: '100%' }}>
                  {shown ? (
                    <>
                      <Tooltip title={patientFullName(shown)} placement="right">
                        <ButtonBase
                          aria-label={patientFullName(shown)}
                          onClick={(event) => {
                            // Opening the rail counts as a retry, so an earlier failure is cleared
                            // first.
                            retryDetails();
                            setRailAnchor(event.currentTarget);
                          }}
                          sx={{
                            width: 36,
                            height: 36,
                            borderRadius: '50%',
                            mx: 'auto',
                            display: 'flex',
                          }}
                        >
                          <PatientAvatar patient={shown} size={36} />
                        </ButtonBase>
                      </Tooltip>
                      <Popover
                        open={railAnchor !== null}
                        anchorEl={railAnchor}
                        onClose={() => setRailAnchor(null)}
                        placement="right-top"
                        width={300}
                      >
                        <Box sx={{ maxHeight: '70vh', overflowY: 'auto', p: 2 }}>
                          {details ??
                            (detailsFailed
                              ? loadFailedState(retryDetails, () => {
                                  setRailAnchor(null);
                                  open();
                                })
                              : null)}
                        </Box>
                      </Popover>
                    </>
                  ) : (
                    <Tooltip title={t('linkCtaText')} placement="right">
                      <PanelRailButton
                        dashed
                        label={t('linkCtaText')}
                        icon={<AddLinkRounded sx={{ fontSize: 18 }} />}
                        onClick={open}
                      />
                    </Tooltip>
                  )}
                </Box>
              </CollapsedPanelRail>
            );
          }
          // The wide layout shows the first that applies: details, unreadable patient, details
          // code that failed to load, empty state. The first retry repeats the patient query, the
          // second asks for the code again.
          return (
            <Box
              aria-busy={link.isPending}
              sx={{
                width: { xs: '100%', md: SIDE_PANE_WIDTH },
                boxSizing: 'border-box',
                border: 1,
                borderColor: 'divider',
                borderRadius: 3,
                p: 2,
                overflowY: 'auto',
              }}
            >
              {details ??
                (loadFailed ? (
                  loadFailedState(() => void linked.refetch(), open)
                ) : detailsFailed ? (
                  loadFailedState(retryDetails, open)
                ) : (
                  <EmptyState
                    icon={<AddLinkRounded />}
                    headingLevel={2}
                    title={t('emptyTitle')}
                    text={t('emptyDescription')}
                    action={{
                      label: t('linkCtaText'),
                      onClick: open,
                      icon: <AddLinkRounded />,
                    }}
                  />
                ))}
            </Box>
          );
        }}
      />
      {shown && detailsCode ? (
        <detailsCode.PatientFormDialog
          open={editing}
          patient={shown}
          onClose={() => setEditing(false)}
          onUpdated={(updated) => {
            // Once the encounter exists nothing is copied here, since the panel reads the record
            // from the patient query.
            setEditing(false);
            // Before the first save the held record is the only copy the panel shows.
            if (preEncounter) setNextPatient(updated);
          }}
        />
      ) : null}
    </>
  );
}
