// The staff audit log's filter form. Edits stay in the form until Apply; a query that reaches
// beyond staff actions asks for the reason the service records.
import { Box, Typography } from '@mui/material';
import { useMemo, useState, type FormEvent } from 'react';
import { AUDIT_ACTIONS, AUDIT_ACTOR_TYPES, useAuditLabels } from '../../audit';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { Button, LinkButton, Select, TextInput, type SelectOption } from '../../kit';
import { PatientDateField } from '../../patients';
import { AdminUserPicker } from '../blocks';
import {
  useAdminOrganizations,
  type AdminOrganizationSummary,
} from '../organizations/organizationQueries';
import { ORGANIZATION_SEARCH_SIZE } from './auditLogQueries';
import { formDiffersFromDefaults, formProblems, isFormScoped, type AuditLogForm } from './rules';

const FIELD_WIDTH = 220;
/**
 * Typing in the organization search must pause this many milliseconds before a new query is made.
 */
const SEARCH_WAIT_MS = 300;
const REASON_MAX_LENGTH = 500;

/**
 * The sublabel key is left out altogether when there are no domains, so the option has no empty
 * second line.
 */
function organizationOption(organization: AdminOrganizationSummary): SelectOption {
  return {
    value: organization.id,
    label: organization.displayName,
    ...(organization.domains ? { sublabel: organization.domains } : {}),
  };
}

/**
 * A select whose options come from a search at the service. The form keeps only the organization's
 * id, so the label of the chosen one is remembered here, where the next search could otherwise
 * lose it.
 */
function OrganizationFilter({
  value,
  onChange,
}: {
  value: string | null;
  onChange: (organizationId: string | null) => void;
}) {
  const t = useTranslations('admin.audit.filters');
  const [search, setSearch] = useState('');
  // The last option picked here, kept with its label. It is not cleared with the value; the
  // comparison below decides whether it still counts.
  const [chosen, setChosen] = useState<SelectOption | null>(null);
  // The select reports each keystroke to search, while the query uses this delayed copy, so a
  // quickly typed word does not cause a request per letter.
  const debounced = useDebouncedValue(search, SEARCH_WAIT_MS);
  const query = useAdminOrganizations({
    search: debounced,
    type: 'all',
    page: 1,
    limit: ORGANIZATION_SEARCH_SIZE,
  });
  const items = query.data?.items;
  // Keeps the chosen organization among the options when the current results lack it. With 'org-1'
  // chosen and a search that finds 'org-2' and 'org-3', the options are org-1, org-2, org-3. If
  // the value has since been cleared or replaced from outside, the remembered option no longer
  // matches and is not added.
  const options = useMemo(() => {
    const found = (items ?? []).map(organizationOption);
    if (value && chosen?.value === value && !found.some((option) => option.value === value)) {
      // The change is made in place on the array that map has just created, so the query's cached
      // items are not touched.
      found.unshift(chosen);
    }
    return found;
  }, [items, value, chosen]);
  return (
    <Select
      label={t('organization')}
      ariaLabel={t('organization')}
      width={FIELD_WIDTH}
      value={value ?? ''}
      options={options}
      placeholder={t('anyOrganization')}
      searchable
      searchPlaceholder={t('organizationSearch')}
      onSearchChange={setSearch}
      emptyState={query.isFetching ? t('searching') : t('noOrganizations')}
      clearable
      onChange={(next) => {
        // Clearing the select gives an empty value, which the form stores as null, its sign for no
        // organization filter.
        if (!next) {
          onChange(null);
          return;
        }
        const option = options.find((entry) => entry.value === next) ?? null;
        // Remembered at the moment of choosing, while the option is certainly in the list; a later
        // search may no longer return it.
        if (option) setChosen(option);
        onChange(next);
      }}
    />
  );
}

export type AuditLogFiltersProps = {
  form: AuditLogForm;
  /**
   * Turns on the messages for a missing reason and an invalid patient id, so an untouched form
   * does not open with errors.
   */
  submitted: boolean;
  onChange: (form: AuditLogForm) => void;
  /**
   * Called on each submit, even when the form has problems; whether a query follows is left to the
   * caller.
   */
  onApply: () => void;
  onClear: () => void;
};

/**
 * Keeps no copy of the form: the fields show the form prop, and each edit goes up through onChange
 * as a whole new form.
 */
export function AuditLogFilters({
  form,
  submitted,
  onChange,
  onApply,
  onClear,
}: AuditLogFiltersProps) {
  const t = useTranslations('admin.audit.filters');
  const labels = useAuditLabels();
  // The key K ties the value to the type of that field. The new form is built from the one last
  // rendered, so two calls in the same event would both start from it and the second would undo
  // the first. The selects turn a cleared '' into null before calling this, and show null as ''.
  const set = <K extends keyof AuditLogForm>(key: K, value: AuditLogForm[K]) =>
    onChange({ ...form, [key]: value });
  // Worked out on each render from the current form, so once submitted is true a message goes away
  // as soon as its field is corrected.
  const problems = formProblems(form);
  // Decides whether the reason field is shown. Hiding the field does not empty it here:
  // form.reason keeps its text, which reappears if the form becomes scoped again.
  const scoped = isFormScoped(form);
  // Reached by the Apply button and by Enter in a text field, as Apply is the form's submit
  // button.
  const submit = (event: FormEvent) => {
    // Without this the browser would load the page anew and the edits would be lost.
    event.preventDefault();
    onApply();
  };
  // Shared by both rows of fields. They wrap on narrow screens, and aligning at the top keeps
  // neighbours in place when one field grows by a hint below it.
  const row = { display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'flex-start' } as const;
  return (
    <Box
      component="form"
      aria-label={t('label')}
      noValidate
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={row}>
        <Select
          label={t('actorType')}
          ariaLabel={t('actorType')}
          width={FIELD_WIDTH}
          value={form.actorType ?? ''}
          placeholder={t('allActorTypes')}
          options={AUDIT_ACTOR_TYPES.map((code) => ({
            value: code,
            label: labels.actorType(code),
          }))}
          clearable
          onChange={(value) => set('actorType', value || null)}
        />
        <AdminUserPicker
          label={t('actor')}
          value={form.actorUserId}
          width={FIELD_WIDTH}
          clearable
          onChange={(userId) => set('actorUserId', userId)}
        />
        <Select
          label={t('action')}
          ariaLabel={t('action')}
          width={FIELD_WIDTH}
          value={form.action ?? ''}
          placeholder={t('allActions')}
          options={AUDIT_ACTIONS.map((code) => ({ value: code, label: labels.action(code) }))}
          searchable
          clearable
          onChange={(value) => set('action', value || null)}
        />
        <TextInput
          label={t('resourceType')}
          placeholder={t('resourceTypePlaceholder')}
          width={FIELD_WIDTH}
          value={form.resourceType}
          onChange={(value) => set('resourceType', value)}
        />
        <TextInput
          label={t('resourceId')}
          width={FIELD_WIDTH}
          value={form.resourceId}
          onChange={(value) => set('resourceId', value)}
        />
      </Box>
      <Box sx={row}>
        <OrganizationFilter
          value={form.organizationId}
          onChange={(organizationId) => set('organizationId', organizationId)}
        />
        <TextInput
          label={t('patientId')}
          placeholder={t('patientIdPlaceholder')}
          width={FIELD_WIDTH}
          value={form.patientId}
          error={submitted && problems.invalidPatientId}
          {...(submitted && problems.invalidPatientId ? { hint: t('invalidId') } : {})}
          onChange={(value) => set('patientId', value)}
        />
        <Box sx={{ width: FIELD_WIDTH }}>
          <PatientDateField
            label={t('from')}
            value={form.from}
            futureHint={t('futureHint')}
            onChange={(value) => set('from', value)}
          />
        </Box>
        <Box sx={{ width: FIELD_WIDTH }}>
          <PatientDateField
            label={t('to')}
            value={form.to}
            futureHint={t('futureHint')}
            onChange={(value) => set('to', value)}
          />
        </Box>
      </Box>
      {scoped ? (
        <TextInput
          label={t('reason')}
          placeholder={t('reasonPlaceholder')}
          required
          fullWidth
          maxLength={REASON_MAX_LENGTH}
          value={form.reason}
          error={submitted && problems.reasonMissing}
          hint={submitted && problems.reasonMissing ? t('reasonRequired') : t('reasonHint')}
          onChange={(value) => set('reason', value)}
        />
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
        <Typography variant="body2" color="text.secondary" sx={{ flex: 1, minWidth: 240 }}>
          {t('defaultScope')}
        </Typography>
        {formDiffersFromDefaults(form) ? (
          <LinkButton variant="gray" onClick={onClear}>
            {t('clear')}
          </LinkButton>
        ) : null}
        <Button type="submit">{t('apply')}</Button>
      </Box>
    </Box>
  );
}
