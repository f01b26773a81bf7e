// The practice panel: thirteen rows of practice details, each edited in place and saved alone.
import { Stack } from '@mui/material';
import { memo, useState } from 'react';
import { useConfig, useUpdateUserMutation } from '../../foundation/hooks';
import type { ServerConfig } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n';
import type { UserProfile } from '../../foundation/user';
import { FormSkeleton } from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import { SectionCard } from '../shared/cards';
import {
  InlineSelectEditor,
  InlineTextFieldEditor,
  ReadOnlyFieldRow,
  showRowSavedNotice,
} from '../shared/fieldRows';

type NamedSlug = { slug: string; name: string };

/**
 * The kind decides how a row is displayed and edited; emptyAsNull exists for text rows and options
 * for select rows.
 */
type PracticeRow =
  | { field: PracticeField; kind: 'text'; emptyAsNull?: boolean }
  | { field: PracticeField; kind: 'select'; options: (config: ServerConfig) => NamedSlug[] }
  | { field: PracticeField; kind: 'readOnly' };

/**
 * These names serve three purposes: the profile property read, the property sent on save and the
 * prefix of the row's translation keys, so renaming one touches all three.
 */
type PracticeField =
  | 'professionalId'
  | 'practiceType'
  | 'providerType'
  | 'specialty'
  | 'clinicName'
  | 'practiceAddress'
  | 'practiceCity'
  | 'practicePhoneNumber'
  | 'faxNumber'
  | 'emr'
  | 'emrIntegration'
  | 'province'
  | 'postalCode';

/**
 * The array order is the order on screen.
 */
const ROWS: PracticeRow[] = [
  { field: 'professionalId', kind: 'text', emptyAsNull: true },
  { field: 'practiceType', kind: 'select', options: (config) => config.users.practiceTypes },
  { field: 'providerType', kind: 'select', options: (config) => config.users.providerTypes },
  { field: 'specialty', kind: 'select', options: (config) => config.users.specialties },
  { field: 'clinicName', kind: 'text' },
  { field: 'practiceAddress', kind: 'text' },
  { field: 'practiceCity', kind: 'text' },
  { field: 'practicePhoneNumber', kind: 'text' },
  { field: 'faxNumber', kind: 'text' },
  { field: 'emr', kind: 'text' },
  { field: 'emrIntegration', kind: 'readOnly' },
  { field: 'province', kind: 'select', options: (config) => config.canadaProvinces },
  { field: 'postalCode', kind: 'text' },
];

/**
 * A missing, null or non-text property reads as empty text, so the editors receive a string
 * whatever the profile holds.
 */
function storedText(profile: UserProfile, field: PracticeField): string {
  const value = (profile as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

function optionsOf(row: PracticeRow, config: ServerConfig): NamedSlug[] {
  if (row.kind !== 'select') return [];
  // Going through unknown lets the array check stand despite the declared type; a list that is not
  // an array leaves the row with no options instead of failing in find or the dropdown.
  const list = row.options(config) as unknown;
  return Array.isArray(list) ? (list as NamedSlug[]) : [];
}

function PracticeRows({ profile, config }: { profile: UserProfile; config: ServerConfig }) {
  const t = useTranslations('account.practiceInfoSection');
  const tAccount = useTranslations('account');
  // One mutation serves the whole section, so a running save sets the loading flag of every open
  // editor.
  const update = useUpdateUserMutation();
  const saving = update.isPending;
  const userId = String(profile.id);
  // Holds a draft per open row. A missing key means the row is closed, whereas an empty string is
  // an open row whose text was cleared.
  const [editing, setEditing] = useState<Partial<Record<PracticeField, string>>>({});

  // Text rows start from the decoded text; select rows from the stored slug.
  const startValue = (row: PracticeRow) => {
    const stored = storedText(profile, row.field);
    return row.kind === 'text' ? (decodeHtmlEntities(stored) ?? '') : stored;
  };
  // The updater works from the latest state, so a save that finishes later closes its own row
  // without bringing back older drafts of the others.
  const setEditValue = (field: PracticeField, value: string | undefined) =>
    setEditing((current) => {
      const next = { ...current };
      if (value === undefined) delete next[field];
      else next[field] = value;
      return next;
    });

  const save = (row: PracticeRow, value: string) => {
    // Clearing professionalId sends null; clearing clinicName, which lacks emptyAsNull, sends an
    // empty string.
    const sent = row.kind === 'text' && row.emptyAsNull && value === '' ? null : value;
    update.mutate(
      { userId, [row.field]: sent },
      {
        // Closing happens on success alone, so a failed save leaves the editor open with its
        // draft.
        onSuccess: () => {
          setEditValue(row.field, undefined);
          showRowSavedNotice(t(`${row.field}Field.successAlertText`));
        },
      },
    );
  };

  return (
    <Stack spacing={3}>
      {ROWS.map((row) => {
        const label = t(`${row.field}Field.label`);
        const value = editing[row.field];
        const stored = storedText(profile, row.field);
        if (value === undefined || row.kind === 'readOnly') {
          // A select row stores a slug and shows the matching name; a slug not in the
          // configuration gives empty text.
          const shown =
            row.kind === 'select'
              ? (optionsOf(row, config).find((option) => option.slug === stored)?.name ?? '')
              : stored;
          return (
            <ReadOnlyFieldRow
              key={row.field}
              field={{ label, value: shown }}
              button={{
                label: t('editCtaText'),
                onClick: () => setEditValue(row.field, startValue(row)),
                disabled: row.kind === 'readOnly',
              }}
            />
          );
        }
        const common = {
          field: {
            type: row.field,
            label,
            value,
            onChange: (text: string) => setEditValue(row.field, text),
          },
          cancelButton: {
            label: tAccount('cancelCtaText'),
            onClick: () => setEditValue(row.field, undefined),
          },
          saveButton: {
            label: tAccount('saveCtaText'),
            // Save stays disabled until the draft differs from the starting text. Comparing with
            // the decoded text matters: a stored name with an encoded ampersand opens decoded and
            // would otherwise count as changed at once.
            onClick: () => save(row, value),
            loading: saving,
            disabled: saving || value === startValue(row),
          },
        };
        return row.kind === 'select' ? (
          <InlineSelectEditor
            key={row.field}
            {...common}
            dropdownOptions={optionsOf(row, config)}
          />
        ) : (
          <InlineTextFieldEditor key={row.field} {...common} />
        );
      })}
    </Stack>
  );
}

function PracticeInfoSectionView({ userProfileData }: { userProfileData: UserProfile }) {
  const t = useTranslations('account.practiceInfoSection');
  const config = useConfig();
  // The select rows need the configuration to turn slugs into names, so the rows wait for it; a
  // failed load shows the same skeleton as a pending one.
  if (config.isPending || config.isError) return <FormSkeleton multiple={false} />;
  return (
    <SectionCard title={t('titleText')}>
      <PracticeRows profile={userProfileData} config={config.data} />
    </SectionCard>
  );
}

/** Re-renders only when the profile it is given changes. */
export const PracticeInfoSection = memo(PracticeInfoSectionView);
