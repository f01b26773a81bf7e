// The clinical entries the EMR no longer lists: the clinician keeps each as their own or
// removes it. Each decision saves only that domain's list.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { showSnackbar } from '../../kit';
import { useUpdatePatientMutation } from '../patientMutations';
import type { Patient } from '../records';

/**
 * The order here is the order of the rows on screen. Each name is also a key of the patient, the
 * field sent in the update and the end of a translation key, so a new domain needs all three.
 */
export const REMOVED_DOMAINS = ['problems', 'medications', 'allergies', 'familyHistory'] as const;
export type RemovedDomain = (typeof REMOVED_DOMAINS)[number];

/**
 * A truthy removedFromEmrAt puts an entry on the panel; null or a missing field keeps it off.
 */
type Entry = Record<string, unknown> & { removedFromEmrAt?: string | null };

/**
 * The fields appear in the detail text in this order, and the Record type makes a domain without a
 * list a type error.
 */
const detailFields: Record<RemovedDomain, string[]> = {
  problems: ['status', 'details'],
  medications: ['instructions', 'status'],
  allergies: ['severity', 'reaction'],
  familyHistory: ['relationship', 'details'],
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function removedEntryTexts(domain: RemovedDomain, entry: Entry) {
  // The test is whether the key exists, not whether it has a value: an entry with an undefined
  // label gets an empty title and does not fall back to its name.
  const title = 'label' in entry ? textOf(entry.label) : textOf(entry.name);
  const detail = detailFields[domain]
    .map((field) => textOf(entry[field]))
    .filter((part) => part !== '')
    .join(', ');
  return { title, detail };
}

/** The domain's whole new list: the chosen entry (by identity) kept as the clinician's, or left out. */
export function decidedList(
  list: readonly Entry[],
  chosen: Entry,
  decision: 'keep' | 'remove',
): Entry[] {
  // Order is preserved, since flatMap puts one entry, or none, in place of each. Comparison is by
  // reference, so a copy of an entry matches nothing and the list comes back unchanged. Keeping
  // clears the removal mark, which is what takes the entry off the panel.
  return list.flatMap((entry) =>
    entry !== chosen
      ? [entry]
      : decision === 'keep'
        ? [{ ...entry, source: 'manual', removedFromEmrAt: null }]
        : [],
  );
}

export function EmrRemovedItemsPanel({ patient }: { patient: Patient | null | undefined }) {
  const t = useTranslations('patients.emrRemoved');
  const [saving, setSaving] = useState<ReadonlySet<RemovedDomain>>(new Set());
  const update = useUpdatePatientMutation();
  // The hooks stand above this return because React needs the same hook calls on each render.
  if (!patient) return null;

  // The rows carry the patient's own entry objects, not copies; decidedList depends on that to
  // find the chosen one.
  const rows = REMOVED_DOMAINS.flatMap((domain) =>
    ((patient[domain] ?? []) as Entry[])
      .filter((entry) => Boolean(entry.removedFromEmrAt))
      .map((entry) => ({ domain, entry })),
  );
  if (rows.length === 0) return null;

  const decide = (domain: RemovedDomain, entry: Entry, decision: 'keep' | 'remove') => {
    // One save at a time per domain, because each sends a whole list built from the patient as
    // shown. With A and B removed, dropping A sends [B]; dropping B before the patient refreshes
    // would send [A] and bring A back.
    if (saving.has(domain)) return;
    setSaving((current) => new Set(current).add(domain));
    const list = decidedList((patient[domain] ?? []) as Entry[], entry, decision);
    // Only this domain: names or other lists from the shown copy could be older than the service's.
    update.mutate(
      { patientId: patient.id, [domain]: list } as Parameters<typeof update.mutate>[0],
      {
        onError: () =>
          showSnackbar(t('saveFailed'), {
            variant: 'error',
            id: `emr-removed-error-${patient.id}`,
          }),
        onSettled: () =>
          setSaving((current) => {
            // React needs a new Set to notice the change; other domains stay marked as they were.
            const next = new Set(current);
            next.delete(domain);
            return next;
          }),
      },
    );
  };

  return (
    <Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography
          component="h3"
          sx={{
            fontSize: 12,
            fontWeight: 600,
            textTransform: 'uppercase',
            letterSpacing: '0.04em',
            color: 'text.secondary',
          }}
        >
          {t('title')}
        </Typography>
        {rows.map(({ domain, entry }, index) => {
          const { title, detail } = removedEntryTexts(domain, entry);
          // Saving one entry disables the buttons of all rows in its domain, while other domains
          // stay usable.
          const busy = saving.has(domain);
          return (
            <Box key={`${domain}-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: 14 }}>
                  {title}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {detail ? `${t(`domains.${domain}`)} — ${detail}` : t(`domains.${domain}`)}
                </Typography>
              </Box>
              <IconButton
                size="small"
                color="error"
                aria-label={t('dismiss')}
                disabled={busy}
                onClick={() => decide(domain, entry, 'remove')}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
              <IconButton
                size="small"
                aria-label={t('keep')}
                disabled={busy}
                onClick={() => decide(domain, entry, 'keep')}
              >
                <CheckRounded fontSize="small" />
              </IconButton>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
