// The linked patient's details, with what only they need (suggestions, roster, chart link, the
// edit form): loaded once the panel has a patient, so an encounter without one never pays for it.
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { Box, Divider, IconButton, Link, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { readCatalogueValue } from '../foundation/messages';
import { useAppLocale, useCatalogue, useTranslations } from '../foundation/i18n';
import { recordingInProgressAtom } from '../foundation/pageServices';
import { appRoutes } from '../foundation/routes/appRoutes';
import { useAppRouter } from '../foundation/router';
import { ActionMenu, ActionMenuItem, Button, Tooltip, ValueRow } from '../kit';
import { formatPatientDate, patientAgeInYears, patientFullName } from './display';
import { EmrRemovedItemsPanel } from './panel/EmrRemovedItemsPanel';
import { ClinicalSuggestionsPanel } from './suggestions/ClinicalSuggestionsPanel';
import { PatientRosterBadge } from './roster/PatientRoster';
import { HealthCardNumber } from './panel/HealthCardNumber';
import { useConfig } from '../foundation/hooks/useConfig';
import { PatientAvatar } from './PatientAvatar';
import { safeDocumentAddress } from './chart/documentOpener';
import { patientClinicalLines } from './patientClinicalLines';
import type { Patient } from './records';

export { PatientFormDialog } from './form/PatientFormDialog';

/**
 * Shows one headed section of clinical text. An empty array gives the `empty` text in place of a
 * list, so the section and its heading stay visible when there is nothing to show.
 */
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

/**
 * The details hold no link state themselves: each callback hands the action to the parent, which
 * owns the picker, the link request and the edit form.
 */
type ContentProps = {
  patient: Patient;
  encounterId: string | null;
  onChange: () => void;
  onUnlink: () => void;
  /**
   * Called from the pencil button and also from the health card row, when a version code is to be
   * added.
   */
  onEdit: () => void;
};

/**
 * Draws the record it is given and does not fetch the patient itself, so the parent must pass a
 * loaded one. Without an encounterId the suggestions are left out, and without an accepted chart
 * address so is the chart link; the three clinical lists are drawn even when empty.
 */
export function PatientDetails({ patient, encounterId, onChange, onUnlink, onEdit }: ContentProps) {
  const t = useTranslations('patients');
  const catalogue = useCatalogue();
  const locale = useAppLocale();
  const router = useAppRouter();
  // While a recording runs, the button that leaves for the patient page is disabled; edit, change
  // and unlink do not look at this flag.
  const recording = useAtomValue(recordingInProgressAtom);
  // Anchor of the menu. It is null during the first render, but the menu starts closed and opens
  // by a click on this button, which is mounted by then.
  const menuButton = useRef<HTMLButtonElement | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const age = patientAgeInYears(patient.dateOfBirth);
  // Null parts drop out before joining, so no stray comma appears. The age is compared with null
  // rather than tested for truth, so an infant of 0 years still shows it. With sex 'unknown' and a
  // null age the result is '', and the header draws no subtitle line.
  const subtitle = [
    patient.sex && patient.sex !== 'unknown' ? t(`form.sex.options.${patient.sex}`) : null,
    age !== null ? t('detail.fields.ageValue', { age }) : null,
  ]
    .filter((part): part is string => part !== null)
    .join(', ');
  const lines = patientClinicalLines(patient);
  const config = useConfig();
  // Gives the display name for a province slug. While the configuration is absent, or when it has
  // no such province, the slug itself is shown; a null, undefined or empty slug gives null.
  const provinceName = (slug: string | null | undefined) =>
    slug
      ? (config.data?.canadaProvinces?.find((province) => province.slug === slug)?.name ?? slug)
      : null;
  const detailsPath = appRoutes.patients.detail(patient.id);
  // The service's chart address opens only as a web address, as the browser itself reads it.
  const chartUrl = safeDocumentAddress(patient.chartUrl);
  const emrNameKey = `emr.integrations.providers.${patient.emrSlug ?? ''}.name`;
  // Three outcomes: the catalogue's name when the key leads to a string, the raw slug when it does
  // not, and '' without a slug. For slug 'abc' the key is 'emr.integrations.providers.abc.name';
  // if that holds no string, the chart link names 'abc'.
  const emrName = patient.emrSlug
    ? typeof readCatalogueValue(catalogue, emrNameKey) === 'string'
      ? (readCatalogueValue(catalogue, emrNameKey) as string)
      : patient.emrSlug
    : '';
  // Built once because it is placed in two ways below. During a recording it sits in a span inside
  // the tooltip: a disabled button fires no pointer events, so the span must receive the hover.
  // The encounter id is encoded to stay one query value: 'a&b' becomes 'a%26b'.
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

  // The header sticks to the top of the scrolling container around it, and its own background and
  // zIndex keep the rows that scroll under it from showing through.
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
        <ActionMenu
          open={menuOpen}
          anchorEl={menuButton.current}
          onClose={() => setMenuOpen(false)}
          width={200}
        >
          <ActionMenuItem
            onClick={() => {
              // The menu's open state is local, so it must be closed here; the parent's picker
              // would otherwise open with the menu still showing.
              setMenuOpen(false);
              onChange();
            }}
          >
            {t('encounterPanel.changeCtaText')}
          </ActionMenuItem>
          <ActionMenuItem
            onClick={() => {
              setMenuOpen(false);
              onUnlink();
            }}
          >
            {t('encounterPanel.unlinkCtaText')}
          </ActionMenuItem>
        </ActionMenu>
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
        <Box sx={{ display: 'grid', gap: 1, mt: 0.5 }}>
          <ValueRow
            label={t('detail.fields.dateOfBirth')}
            value={formatPatientDate(patient.dateOfBirth, locale)}
          />
          <ValueRow
            label={t('detail.fields.healthCard')}
            value={
              patient.healthCardNumber ? (
                <HealthCardNumber
                  number={patient.healthCardNumber}
                  versionCode={patient.healthCardVersionCode ?? null}
                  province={patient.healthCardProvince ?? null}
                  provinceLabel={provinceName(patient.healthCardProvince)}
                  align="end"
                  copyable
                  onAddVersionCode={onEdit}
                />
              ) : null
            }
          />
          <ValueRow label={t('encounterPanel.fields.mrn')} value={patient.mrn} />
        </Box>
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
