// The card before an encounter: the patient, template, microphone and language to record with,
// the recording settings, and the start button.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import MicIcon from '@mui/icons-material/Mic';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Stack, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BrandLogo } from '../../foundation/frame/BrandLogo';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Tooltip } from '../../kit';
import { patientFullName, type Patient } from '../../patients';
import type { WidgetSession } from './useWidgetSession';
import type { WidgetPicker } from './useWidgetPicker';
import { WidgetPatientAvatar } from './WidgetPatientAvatar';
import { WidgetPickerTrigger } from './WidgetPickerTrigger';
import { WidgetPanel } from './WidgetPanel';

/**
 * Lays out the recording choices as picker rows and switches, drawn entirely from props. The open
 * row is named by picker, and a click on a row is reported through onToggle. Switches call the
 * setters in session.settings and show whatever value the next render brings back, so a setter
 * that changes nothing leaves the switch where it was. Starting is left to onStart, which the
 * button can reach only when neither staff nor session.lockedByOther is set.
 */
function SettingRow(props: {
  label: string;
  tooltip: string;
  checked: boolean;
  /**
   * The telehealth row leaves this out, and undefined keeps its switch enabled.
   */
  disabled?: boolean;
  /**
   * Receives the new checked state rather than the event, so a settings setter can be passed in
   * directly.
   */
  onChange(on: boolean): void;
}) {
  // The info icon has tabIndex 0 so that keyboard users can focus it and read the tooltip, whose
  // text is also its accessible title. The visible label is not tied to the switch, so the
  // aria-label is what names it for screen readers. The empty flex box pushes the switch to the
  // right edge.
  return (
    <Stack direction="row" alignItems="center" spacing={0.5}>
      <Typography variant="body2">{props.label}</Typography>
      <Tooltip title={props.tooltip}>
        <InfoOutlinedIcon
          tabIndex={0}
          titleAccess={props.tooltip}
          sx={{ fontSize: 14, color: 'text.secondary' }}
        />
      </Tooltip>
      <Box sx={{ flex: 1 }} />
      <Switch
        size="small"
        checked={props.checked}
        disabled={props.disabled}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': props.label } }}
      />
    </Stack>
  );
}

export function WidgetIdleCard(props: {
  session: WidgetSession;
  patient: Patient | null;
  /**
   * One value for all rows, so at most one of the rows built here shows as open; null means none
   * is.
   */
  picker: WidgetPicker | null;
  staff: boolean;
  header: ReactNode;
  /**
   * Arrives as a finished element and is placed between the patient and microphone rows; its open
   * state is not controlled here.
   */
  templateTrigger: ReactNode;
  onToggle(picker: WidgetPicker): void;
  onStart(): void;
}) {
  const t = useTranslations('widget');
  // Has no namespace and so takes full keys such as 'patients.picker.addPatientCtaText', while t
  // looks up short keys under 'widget'.
  const tr = useTranslations();
  const { session, patient, picker, staff } = props;
  // A missing patient gives a generic icon, a prompt and the optional hint. The language row uses
  // || so that an empty label also falls back to the translated word. The last two switches save
  // to the user's settings, so they are locked without a user and while settingsPending is set.
  // The two captions above the start button are independent: with both staff and lockedByOther
  // set, both reasons are shown, and either one alone disables the button.
  return (
    <WidgetPanel handle>
      <Stack direction="row" alignItems="center" spacing={1} className="drag">
        <BrandLogo withoutName width={20} height={20} priority />
        <Stack direction="row" alignItems="center" spacing={0.5} sx={{ flex: 1, color: 'teal' }}>
          <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'currentColor' }} />
          <Typography variant="caption">{t('ready')}</Typography>
        </Stack>
        {props.header}
      </Stack>
      <WidgetPickerTrigger
        picker="patient"
        open={picker === 'patient'}
        icon={
          patient ? (
            <WidgetPatientAvatar patient={patient} size={20} />
          ) : (
            <PersonIcon fontSize="small" />
          )
        }
        label={patient ? patientFullName(patient) : tr('patients.picker.addPatientCtaText')}
        trailing={
          patient ? null : <Typography variant="caption">{t('patientOptional')}</Typography>
        }
        onToggle={props.onToggle}
      />
      {props.templateTrigger}
      <WidgetPickerTrigger
        picker="audioInput"
        open={picker === 'audioInput'}
        icon={<MicIcon fontSize="small" />}
        label={session.audioInput.selectedLabel}
        onToggle={props.onToggle}
      />
      <WidgetPickerTrigger
        picker="language"
        open={picker === 'language'}
        icon={<LanguageIcon fontSize="small" />}
        label={session.language.selectedLabel || t('language')}
        onToggle={props.onToggle}
      />
      {session.settings.telehealthSupported ? (
        <SettingRow
          label={tr('encountersNew.audioPage.telehealth.toggleLabel')}
          tooltip={tr('encountersNew.audioPage.telehealth.toggleTooltip')}
          checked={session.settings.telehealthEnabled}
          onChange={session.settings.setTelehealthEnabled}
        />
      ) : null}
      <SettingRow
        label={tr('encounter.base.userSettings.saveStartAndEndTimes')}
        tooltip={tr('encounter.base.userSettings.saveStartAndEndTimesTooltip')}
        checked={session.settings.saveStartAndEndTimes}
        disabled={!session.settings.hasUser || session.settings.settingsPending}
        onChange={session.settings.setSaveStartAndEndTimes}
      />
      <SettingRow
        label={tr('encounter.base.userSettings.autoSubmitTranscriptAfterItEnds')}
        tooltip={tr('encounter.base.userSettings.autoSubmitTranscriptAfterItEndsTooltip')}
        checked={session.settings.autoSubmit}
        disabled={!session.settings.hasUser || session.settings.settingsPending}
        onChange={session.settings.setAutoSubmit}
      />
      {session.lockedByOther ? (
        <Typography variant="caption" align="center">
          {t('recordingElsewhere')}
        </Typography>
      ) : null}
      {staff ? (
        <Typography variant="caption" align="center">
          {tr('organizations.staff.note')}
        </Typography>
      ) : null}
      <Button fullWidth disabled={staff || session.lockedByOther} onClick={props.onStart}>
        {t('startEncounter')}
      </Button>
    </WidgetPanel>
  );
}
