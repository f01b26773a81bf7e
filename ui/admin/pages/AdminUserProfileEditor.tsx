// The profile fields a staff member may correct: only trimmed, non-empty, changed values are
// sent; emptying a stored value is refused, as the service keeps no empty profile value.
import { Box } from '@mui/material';
import { useMemo, useState } from 'react';
import { useConfig } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n';
import { Button, Select, TextInput, type SelectOption } from '../../kit';
import {
  ADMIN_PROFILE_SELECT_FIELDS,
  ADMIN_PROFILE_TEXT_FIELDS,
  clearedProfileFields,
  profileChanges,
  savedProfileValues,
  type AdminProfileValues,
  type AdminUser,
} from '../data/userDetailQueries';

/**
 * Fields are unknown because the config is not typed here; choices checks them before use.
 */
type Choice = { slug?: unknown; name?: unknown };

/**
 * Turns a config list into select options. Anything that is not an array gives no options, and
 * entries without a string slug and a string name are dropped: a null entry or one with a numeric
 * slug disappears, while slug "on" with name "Ontario" becomes value "on" and label "Ontario".
 */
function choices(list: unknown): SelectOption[] {
  if (!Array.isArray(list)) return [];
  return (list as Choice[])
    .filter((entry) => typeof entry?.slug === 'string' && typeof entry.name === 'string')
    .map((entry) => ({ value: entry.slug as string, label: entry.name as string }));
}

/**
 * Keeps a draft of the profile beside the stored values. Saving does not write anything here; it
 * passes the differences to onSave, and the draft is reset when a new user object arrives.
 */
export function AdminUserProfileEditor({
  user,
  editable,
  onSave,
}: {
  user: AdminUser;
  editable: boolean;
  onSave: (changes: Partial<AdminProfileValues>) => void;
}) {
  const t = useTranslations('admin.users.detail.profile');
  const config = useConfig().data as Record<string, unknown> | undefined;
  // Memoized because the object's identity is compared below. A fresh object on each render would
  // look like a new account each time and wipe the draft without end.
  const saved = useMemo(() => savedProfileValues(user), [user]);
  const [form, setForm] = useState<AdminProfileValues>(saved);
  // Remembers which stored values the draft was based on, so a change can be noticed during
  // render.
  const [savedBefore, setSavedBefore] = useState(saved);
  // A new stored account (after a save) becomes the form's base.
  if (savedBefore !== saved) {
    // Setting state during render is allowed in React under such a condition, and it renders again
    // before the children see the outdated draft. This update ends the condition; without it the
    // component would loop. Unsaved edits are dropped at this point.
    setSavedBefore(saved);
    setForm(saved);
  }
  const changes = profileChanges(saved, form);
  const cleared = clearedProfileFields(saved, form);
  // Emptied fields count as edits, so Undo works even when there is nothing to send. Clearing one
  // stored value enables Undo, while Save stays disabled until the field is filled again.
  const dirty = Object.keys(changes).length > 0 || cleared.length > 0;
  // Until the config has loaded this is an empty object, so the lists below are empty rather than
  // failing.
  const users = (config?.users ?? {}) as Record<string, unknown>;
  // Keyed by the select fields, so adding a field to that list without giving it options here
  // fails to compile. Provinces sit at the top level of the config, the other three under users.
  const options: Record<(typeof ADMIN_PROFILE_SELECT_FIELDS)[number], SelectOption[]> = {
    providerType: choices(users.providerTypes),
    specialty: choices(users.specialties),
    province: choices(config?.canadaProvinces),
    practiceType: choices(users.practiceTypes),
  };
  // Builds on the latest draft instead of the one from this render, so two quick changes to
  // different fields both survive.
  const set = (field: keyof AdminProfileValues, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, gap: 2 }}>
        {ADMIN_PROFILE_TEXT_FIELDS.map((field) => (
          <TextInput
            key={field}
            label={t(`fields.${field}`)}
            fullWidth
            disabled={!editable}
            value={form[field]}
            error={cleared.includes(field)}
            {...(cleared.includes(field) ? { hint: t('cannotClear') } : {})}
            onChange={(value) => set(field, value)}
          />
        ))}
        {ADMIN_PROFILE_SELECT_FIELDS.map((field) => (
          <Select
            key={field}
            label={t(`fields.${field}`)}
            fullWidth
            disabled={!editable}
            placeholder={t('notSet')}
            searchable={field === 'specialty'}
            value={form[field]}
            options={options[field]}
            error={cleared.includes(field)}
            {...(cleared.includes(field) ? { hint: t('cannotClear') } : {})}
            onChange={(value) => set(field, value)}
          />
        ))}
      </Box>
      {editable ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button
            variant="neutral"
            appearance="stroke"
            disabled={!dirty}
            onClick={() => setForm(saved)}
          >
            {t('undo')}
          </Button>
          <Button disabled={!dirty || cleared.length > 0} onClick={() => onSave(changes)}>
            {t('save')}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
