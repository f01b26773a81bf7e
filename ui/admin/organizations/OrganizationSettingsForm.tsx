// The organization's own settings as staff change them: name, status, AI model, single sign-on
// requirement, automatic accounts and retention. Nothing is sent from here: saving hands the
// valid changed fields to the page, which asks for confirmation first.
import { Box, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Badge, Button, colors, Radio, RadioGroup, Select, TextInput } from '../../kit';
import {
  AI_MODEL_FAMILIES,
  type AdminOrganization,
  type OrganizationSettingsChanges,
} from './organizationQueries';
import {
  canSaveSettings,
  entriesDiffer,
  parseRetentionEntry,
  settingsChanges,
  settingsEntries,
  type SettingsEntries,
} from './rules';

/**
 * A controlled picker: it keeps no choice of its own and reports a click through onChange, so the
 * highlight moves once the parent passes the new value back. Each row is a label element around
 * its radio, which makes the whole card a click target and not just the small circle.
 */
export function AiModelPicker({
  value,
  onChange,
  disabled = false,
}: {
  /**
   * Compared with the family ids by strict equality. An id that matches none leaves all rows
   * without a highlight, whereas the change review shows the first family for such an id.
   */
  value: string;
  onChange: (id: string) => void;
  /**
   * Passed to the radio group, which governs the choice itself; in the rows it changes just the
   * cursor.
   */
  disabled?: boolean;
}) {
  // Two scopes are needed because the region labels live beside the aiModel texts under settings,
  // while the title and the model line live inside aiModel.
  const t = useTranslations('admin.organizations.detail.settings');
  const tModel = useTranslations('admin.organizations.detail.settings.aiModel');
  return (
    <RadioGroup
      name="aiModel"
      aria-label={tModel('title')}
      value={value}
      onChange={onChange}
      disabled={disabled}
      style={{ gap: 0 }}
    >
      <Box
        sx={{
          maxWidth: 640,
          border: `1px solid ${colors.stroke.soft200}`,
          borderRadius: 3,
          overflow: 'hidden',
        }}
      >
        {AI_MODEL_FAMILIES.map((family, index) => {
          // Drives the tint and the left bar of the row. Which radio is checked comes from the
          // value given to the group, so both must keep using the same value.
          const selected = family.id === value;
          // The outer box already draws the top edge, so the first row goes without a border and
          // the later rows draw the dividing lines. The bar for the chosen row is an inset shadow
          // because a real left border would shift its content by 3px.
          return (
            <Box
              key={family.id}
              component="label"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 2,
                cursor: disabled ? 'not-allowed' : 'pointer',
                borderTop: index === 0 ? 'none' : `1px solid ${colors.stroke.soft200}`,
                backgroundColor: selected ? colors.state.information.lighter : 'transparent',
                boxShadow: selected ? `inset 3px 0 0 ${colors.primary.base}` : 'none',
              }}
            >
              <Radio value={family.id} ariaLabel={family.name} />
              <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
                <Typography component="strong" sx={{ fontWeight: 600, fontSize: 14 }}>
                  {family.name}
                </Typography>
                <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
                  {[family.developer, family.host].join(' · ')}
                </Typography>
                <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
                  {tModel('small', { small: family.smallModel, large: family.largeModel })}
                </Typography>
              </Box>
              <Badge color={family.region === 'canada' ? 'teal' : 'gray'}>
                {t(`aiModelRegions.${family.region}`)}
              </Badge>
            </Box>
          );
        })}
      </Box>
    </RadioGroup>
  );
}

/**
 * Groups related inputs in a fieldset with a legend, so assistive technology can announce the
 * title with the inputs. Browsers place a legend on the fieldset's border by default; floating it
 * at full width makes it behave like an ordinary heading, and the description clears that float so
 * it starts below.
 */
function FieldGroup({
  title,
  badge,
  description,
  wide = false,
  children,
}: {
  title: string;
  badge?: ReactNode;
  description: string;
  /**
   * Keeps the content in one column at all widths, as the model picker needs. Without it the
   * inputs stand in two columns from the md breakpoint up.
   */
  wide?: boolean;
  children: ReactNode;
}) {
  // The zero minimum width matters: a fieldset is by default at least as wide as its content,
  // which could push a narrow page sideways.
  return (
    <Box
      component="fieldset"
      sx={{
        m: 0,
        p: 0,
        pt: 2,
        border: 'none',
        borderTop: `1px solid ${colors.stroke.soft200}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        minWidth: 0,
      }}
    >
      <Box component="legend" sx={{ p: 0, float: 'left', width: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="span" sx={{ fontWeight: 600, fontSize: 14 }}>
            {title}
          </Typography>
          {badge}
        </Box>
      </Box>
      <Typography variant="body2" sx={{ color: colors.text.sub600, clear: 'both' }}>
        {description}
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: wide ? '1fr' : { xs: '1fr', md: '1fr 1fr' },
          gap: 2,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The record becomes a set of text entries, the inputs edit those, and the rules turn the
 * difference from the saved entries back into typed changes on save. Since entries are all text,
 * one setter can serve the inputs, selects and radios alike.
 */
export function OrganizationSettingsForm({
  organization,
  canEdit,
  onSave,
  personal = false,
}: {
  organization: AdminOrganization;
  /**
   * False disables the inputs and also removes the Undo and Save buttons, so onSave cannot be
   * reached.
   */
  canEdit: boolean;
  /**
   * Receives the changed fields, not the whole record. Emptying the encounter retention, for
   * example, hands over encounterRetentionDays: null.
   */
  onSave: (changes: OrganizationSettingsChanges) => void;
  /**
   * Hides the name, status and sign-in groups, leaving the model and retention. The same flag goes
   * to canSaveSettings and settingsChanges, so the button and the resulting changes are judged
   * under one setting.
   */
  personal?: boolean;
}) {
  const t = useTranslations('admin.organizations.detail.settings');
  // Worked out again on each render, so it follows the current record and is the baseline for the
  // badge, Undo and Save.
  const saved = settingsEntries(organization);
  // Text compares by value, whereas an object in the effect's dependencies compares by identity. A
  // refetch that brings the same settings thus gives the same key and leaves unsaved typing in
  // place.
  const savedKey = JSON.stringify(saved);
  const [entries, setEntries] = useState<SettingsEntries>(saved);
  // A new record from the service (a save, another change) replaces what was typed.
  useEffect(() => {
    // Reading the entries back from the key keeps the key as the effect's sole dependency. Using
    // the saved object here would bring its identity back into the question.
    setEntries(JSON.parse(savedKey) as SettingsEntries);
  }, [savedKey]);

  // Takes the field first and returns the handler for its input. The updater form builds on the
  // latest entries, so two changes handled before the next render do not overwrite each other.
  const set = (field: keyof SettingsEntries) => (value: string) =>
    setEntries((current) => ({ ...current, [field]: value }));
  const disabled = !canEdit;
  // A plain function that is called, not a component that is rendered. A component defined inside
  // this one would be a new type on each render, and React would remount the input and lose focus
  // at each keystroke.
  const retentionField = (
    field: 'encounterRetentionDays' | 'patientRetentionDays',
    label: string,
    hint: string,
  ) => {
    // Checked on the typed text at each render, so the hint turns into the error at once. "1.5" is
    // invalid, while empty text is valid and means that automatic deletion is off.
    const valid = parseRetentionEntry(entries[field]).valid;
    return (
      <TextInput
        label={label}
        optional
        inputMode="numeric"
        fullWidth
        disabled={disabled}
        value={entries[field]}
        error={!valid}
        hint={valid ? hint : t('retentionInvalid')}
        onChange={set(field)}
      />
    );
  };

  // Undo and Save ask different questions. Undo is enabled by any difference in the entries, Save
  // by a set of changes that can be sent. With the name cleared and nothing else touched, Undo is
  // on and Save stays off, which leaves a way back to the saved name.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      {personal ? null : (
        <FieldGroup title={t('general.title')} description={t('general.description')}>
          <TextInput
            label={t('name')}
            fullWidth
            disabled={disabled}
            maxLength={120}
            value={entries.displayName}
            onChange={set('displayName')}
          />
          <Select
            label={t('status')}
            ariaLabel={t('status')}
            fullWidth
            disabled={disabled}
            value={entries.status}
            options={[
              { value: 'active', label: t('statuses.active') },
              { value: 'suspended', label: t('statuses.suspended') },
            ]}
            onChange={set('status')}
          />
        </FieldGroup>
      )}
      <FieldGroup
        title={t('aiModel.title')}
        description={t('aiModel.description')}
        wide
        badge={
          entries.aiModelFamily !== saved.aiModelFamily ? (
            <Badge color="orange">{t('aiModel.changed')}</Badge>
          ) : null
        }
      >
        <AiModelPicker
          value={entries.aiModelFamily}
          onChange={set('aiModelFamily')}
          disabled={disabled}
        />
      </FieldGroup>
      {personal ? null : (
        <FieldGroup title={t('signIn.title')} description={t('signIn.description')}>
          <Select
            label={t('enforcement')}
            ariaLabel={t('enforcement')}
            hint={t('enforcementHint')}
            fullWidth
            disabled={disabled}
            value={entries.enforcement}
            options={[
              { value: 'optional', label: t('enforcements.optional') },
              { value: 'required', label: t('enforcements.required') },
            ]}
            onChange={set('enforcement')}
          />
          <Select
            label={t('jit')}
            ariaLabel={t('jit')}
            hint={t('jitHint')}
            fullWidth
            disabled={disabled}
            value={entries.jitProvisioning}
            options={[
              { value: 'yes', label: t('jitOptions.yes') },
              { value: 'no', label: t('jitOptions.no') },
            ]}
            onChange={set('jitProvisioning')}
          />
        </FieldGroup>
      )}
      <FieldGroup title={t('retention.title')} description={t('retention.description')}>
        {retentionField(
          'encounterRetentionDays',
          t('encounterRetention'),
          t('encounterRetentionHint'),
        )}
        {retentionField('patientRetentionDays', t('patientRetention'), t('patientRetentionHint'))}
      </FieldGroup>
      {canEdit ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button
            variant="neutral"
            appearance="stroke"
            disabled={!entriesDiffer(saved, entries)}
            onClick={() => setEntries(saved)}
          >
            {t('undo')}
          </Button>
          <Button
            disabled={!canSaveSettings(saved, entries, personal)}
            onClick={() => onSave(settingsChanges(saved, entries, personal))}
          >
            {t('save')}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
