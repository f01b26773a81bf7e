import AddLinkRounded from '@mui/icons-material/AddLinkRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import {
  Box,
  ButtonBase,
  Divider,
  IconButton,
  Link,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useAtom, useAtomValue } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { SIDE_PANE_WIDTH } from '../foundation/frame/layout';
import { CollapsedPanelRail, PanelRailButton } from '../foundation/frame/railParts';
import { readCatalogueValue } from '../foundation/messages';
import { useAppLocale, useCatalogue, useTranslations } from '../foundation/i18n';
import { recordingInProgressAtom } from '../foundation/pageServices';
import { appRoutes } from '../foundation/routes/appRoutes';
import { useAppRouter } from '../foundation/router';
import { Button, Popover, Tooltip } from '../kit';
import { formatPatientDate, patientAgeInYears, patientFullName } from './display';
import { PatientFormDialog } from './form/PatientFormDialog';
import { EmrRemovedItemsPanel } from './panel/EmrRemovedItemsPanel';
import { ClinicalSuggestionsPanel } from './suggestions/ClinicalSuggestionsPanel';
import { PatientRosterBadge } from './roster/PatientRoster';
import { HealthCardNumber } from './panel/HealthCardNumber';
import { useConfig } from '../foundation/hooks/useConfig';
import { PatientAvatar } from './PatientAvatar';
import { safeDocumentAddress } from './chart/documentOpener';
import { patientForNextEncounterAtom } from './patientForNextEncounter';
import { PatientPicker } from './PatientPicker';
import { usePatientByIdQuery } from './patientQueries';
import type { Patient } from './records';
import { withoutRemovedFromEmr } from './removedFromEmr';
import { useLinkEncounterPatientMutation } from './useLinkEncounterPatientMutation';

export type EncounterPatientPanelProps = {
  encounterId: string | null;
  patientId: string | null;
  collapsed?: boolean;
};

/** The clinical lines of a patient, without entries the EMR has removed. */
export function patientClinicalLines(patient: Patient) {
  const joined = (head: string, tail: string | null | undefined) =>
    tail ? `${head} — ${tail}` : head;
  return {
    problems: withoutRemovedFromEmr(patient.problems).map((entry) =>
      joined(entry.label, entry.details),
    ),
    medications: withoutRemovedFromEmr(patient.medications).map((entry) =>
      joined(entry.name, entry.instructions),
    ),
    allergies: withoutRemovedFromEmr(patient.allergies).map((entry) => {
      const extra = [entry.severity, entry.reaction].filter((part) => part);
      return extra.length > 0 ? `${entry.name} (${extra.join(', ')})` : entry.name;
    }),
  };
}

function Block({ title, lines, empty }: { title: string; lines: string[]; empty: string }) {
  return (
    <Box>
      <Divider sx={{ my: 1.5 }} />
      <Typography
        component="h3"
        sx={{ fontSize: 12, fontWeight: 600, textTransform: 'uppercase', mb: 0.5 }}
      >
        {title}
      </Typography>
      {lines.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{empty}</Typography>
      ) : (
        <Box component="ul" sx={{ m: 0, pl: 2.5, fontSize: 14 }}>
          {lines.map((line, index) => (
            // Lines may repeat; their order is their identity.
            <li key={index}>{line}</li>
          ))}
        </Box>
      )}
    </Box>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, fontSize: 14, py: 0.5 }}>
      <Typography component="span" sx={{ fontSize: 14, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ fontSize: 14, textAlign: 'end' }}>
        {children}
      </Typography>
    </Box>
  );
}

type ContentProps = {
  patient: Patient;
  encounterId: string | null;
  onChange: () => void;
  onUnlink: () => void;
  onEdit: () => void;
};

function PatientDetails({ patient, encounterId, onChange, onUnlink, onEdit }: ContentProps) {
  const t = useTranslations('patients');
  const catalogue = useCatalogue();
  const locale = useAppLocale();
  const router = useAppRouter();
  const recording = useAtomValue(recordingInProgressAtom);
  const menuButton = useRef<HTMLButtonElement | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const age = patientAgeInYears(patient.dateOfBirth);
  const subtitle = [
    patient.sex && patient.sex !== 'unknown' ? t(`form.sex.options.${patient.sex}`) : null,
    age !== null ? t('detail.fields.ageValue', { age }) : null,
  ]
    .filter((part): part is string => part !== null)
    .join(', ');
  const lines = patientClinicalLines(patient);
  const dash = '—';
  const config = useConfig();
  const provinceName = (slug: string | null | undefined) =>
    slug
      ? (config.data?.canadaProvinces?.find((province) => province.slug === slug)?.name ?? slug)
      : null;
  const detailsPath = appRoutes.patients.detail(patient.id);
  // The service's chart address opens only as a web address, as the browser itself reads it.
  const chartUrl = safeDocumentAddress(patient.chartUrl);
  const emrNameKey = `emr.integrations.providers.${patient.emrSlug ?? ''}.name`;
  const emrName = patient.emrSlug
    ? typeof readCatalogueValue(catalogue, emrNameKey) === 'string'
      ? (readCatalogueValue(catalogue, emrNameKey) as string)
      : patient.emrSlug
    : '';
  const viewDetails = (
    <Button
      variant="neutral"
      appearance="stroke"
      size="sm"
      fullWidth
      disabled={recording}
      onClick={() =>
        router.push(
          encounterId
            ? `${detailsPath}?fromEncounter=${encodeURIComponent(encounterId)}`
            : detailsPath,
        )
      }
    >
      {t('encounterPanel.viewDetailsCtaText')}
    </Button>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          bgcolor: 'background.paper',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <PatientAvatar patient={patient} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
            {patientFullName(patient)}
          </Typography>
          {subtitle ? (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
          ) : null}
          <PatientRosterBadge patientId={patient.id} />
        </Box>
        <IconButton size="small" aria-label={t('encounterPanel.editAriaLabel')} onClick={onEdit}>
          <EditOutlined fontSize="small" />
        </IconButton>
        <IconButton
          ref={menuButton}
          size="small"
          aria-label={t('encounterPanel.menuAriaLabel')}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen((current) => !current)}
        >
          <MoreHorizRounded fontSize="small" />
        </IconButton>
        <Menu
          open={menuOpen}
          anchorEl={menuButton.current}
          onClose={() => setMenuOpen(false)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          slotProps={{ paper: { sx: { width: 200, mt: 0.5 } } }}
        >
          <MenuItem
            onClick={() => {
              setMenuOpen(false);
              onChange();
            }}
          >
            {t('encounterPanel.changeCtaText')}
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenuOpen(false);
              onUnlink();
            }}
          >
            {t('encounterPanel.unlinkCtaText')}
          </MenuItem>
        </Menu>
      </Box>
      {recording ? (
        <Tooltip title={t('encounterPanel.viewDetailsWhileRecording')}>
          <span>{viewDetails}</span>
        </Tooltip>
      ) : (
        viewDetails
      )}
      <Box>
        <Typography
          component="h3"
          sx={{ fontSize: 12, fontWeight: 600, textTransform: 'uppercase' }}
        >
          {t('encounterPanel.generalLabel')}
        </Typography>
        <Row label={t('detail.fields.dateOfBirth')}>
          {formatPatientDate(patient.dateOfBirth, locale) ?? dash}
        </Row>
        <Row label={t('detail.fields.healthCard')}>
          {patient.healthCardNumber ? (
            <HealthCardNumber
              number={patient.healthCardNumber}
              versionCode={patient.healthCardVersionCode ?? null}
              province={patient.healthCardProvince ?? null}
              provinceLabel={provinceName(patient.healthCardProvince)}
              align="end"
              copyable
              onAddVersionCode={onEdit}
            />
          ) : (
            dash
          )}
        </Row>
        <Row label={t('encounterPanel.fields.mrn')}>{patient.mrn || dash}</Row>
      </Box>
      <Block
        title={t('encounterPanel.sections.pastMedicalHistory')}
        lines={lines.problems}
        empty={t('encounterPanel.notAvailable')}
      />
      <Block
        title={t('encounterPanel.sections.medications')}
        lines={lines.medications}
        empty={t('encounterPanel.notAvailable')}
      />
      <Block
        title={t('encounterPanel.sections.allergies')}
        lines={lines.allergies}
        empty={t('encounterPanel.notAvailable')}
      />
      <EmrRemovedItemsPanel patient={patient} />
      {encounterId ? <ClinicalSuggestionsPanel encounterId={encounterId} /> : null}
      {chartUrl ? (
        <Link
          href={chartUrl}
          target="_blank"
          rel="noopener noreferrer"
          sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 14 }}
        >
          {t('encounterPanel.viewFullChart', { emr: emrName })}
          <OpenInNewRounded sx={{ fontSize: 16 }} />
        </Link>
      ) : null}
    </Box>
  );
}

function LoadFailedState({ onRetry, onLink }: { onRetry: () => void; onLink: () => void }) {
  const t = useTranslations('patients.encounterPanel');
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}
    >
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600 }}>
        {t('loadFailedTitle')}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
        {t('loadFailedDescription')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button variant="neutral" appearance="stroke" size="sm" onClick={onRetry}>
          {t('retryCtaText')}
        </Button>
        <Button variant="neutral" appearance="lighter" size="sm" onClick={onLink}>
          {t('changeCtaText')}
        </Button>
      </Box>
    </Box>
  );
}

function EmptyState({ onLink }: { onLink: () => void }) {
  const t = useTranslations('patients.encounterPanel');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
      <AddLinkRounded aria-hidden="true" sx={{ color: 'text.secondary' }} />
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600 }}>
        {t('emptyTitle')}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
        {t('emptyDescription')}
      </Typography>
      <ButtonBase
        onClick={onLink}
        sx={{
          mt: 1,
          gap: 0.5,
          px: 1.5,
          height: 36,
          borderRadius: 18,
          border: 1,
          borderStyle: 'dashed',
          borderColor: 'divider',
          fontSize: 14,
        }}
      >
        <AddLinkRounded sx={{ fontSize: 18 }} />
        {t('linkCtaText')}
      </ButtonBase>
    </Box>
  );
}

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
  const preEncounter = encounterId === null || encounterId === '';
  const [nextPatient, setNextPatient] = useAtom(patientForNextEncounterAtom);
  const linked = usePatientByIdQuery(patientId ?? '', {
    enabled: !preEncounter && Boolean(patientId),
  });
  const shown: Patient | null = preEncounter
    ? nextPatient
    : patientId && linked.data?.data && typeof linked.data.data === 'object'
      ? linked.data.data
      : null;
  // A linked patient that cannot be read is still linked: say so instead of "No patient linked".
  const loadFailed =
    !preEncounter && Boolean(patientId) && shown === null && linked.isError && !linked.isFetching;
  const link = useLinkEncounterPatientMutation();
  const linking = useRef(false);
  const [railAnchor, setRailAnchor] = useState<HTMLElement | null>(null);
  const [editing, setEditing] = useState(false);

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
          const details = shown ? (
            <PatientDetails
              patient={shown}
              encounterId={preEncounter ? null : encounterId}
              onChange={() => {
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
                          onClick={(event) => setRailAnchor(event.currentTarget)}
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
                        <Box sx={{ maxHeight: '70vh', overflowY: 'auto', p: 2 }}>{details}</Box>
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
                  <LoadFailedState onRetry={() => void linked.refetch()} onLink={open} />
                ) : (
                  <EmptyState onLink={open} />
                ))}
            </Box>
          );
        }}
      />
      {shown ? (
        <PatientFormDialog
          open={editing}
          patient={shown}
          onClose={() => setEditing(false)}
          onUpdated={(updated) => {
            setEditing(false);
            // Before the first save the held record is the only copy the panel shows.
            if (preEncounter) setNextPatient(updated);
          }}
        />
      ) : null}
    </>
  );
}
