// The tag that tells where an imported patient came from; patients created in the app have none.
import CableRounded from '@mui/icons-material/CableRounded';
import { styled } from '@mui/material/styles';
import { useCatalogue, useTranslations } from '../foundation/i18n';
import { readCatalogueValue, type MessageCatalogue } from '../foundation/messages';
import { colors, kitStyled, typography } from '../kit';
import type { Patient } from './records';

type Source = Pick<Patient, 'emrSlug' | 'emrSource'>;

/** Only a plain name may pick a catalogue entry; the slug comes from outside data. */
const CATALOGUE_KEY = /^[A-Za-z][A-Za-z0-9_-]*$/;

export type ImportSourceLabel =
  | { kind: 'message'; key: 'patients.csvImport' | 'patients.emrImport' }
  | { kind: 'emrName'; key: string };

/**
 * What the badge says: "csv" beats any source name; else the EMR's display name, chosen by the
 * finer source when there is one; else the generic EMR import text. Null without a source.
 */
export function importSourceLabel(
  source: Source,
  catalogue: MessageCatalogue,
): ImportSourceLabel | null {
  const slug = source.emrSlug ?? '';
  if (slug === '') return null;
  if (slug === 'csv') return { kind: 'message', key: 'patients.csvImport' };
  const name = source.emrSource || slug;
  const key = `emr.integrations.providers.${name}.name`;
  if (CATALOGUE_KEY.test(name) && typeof readCatalogueValue(catalogue, key) === 'string') {
    return { kind: 'emrName', key };
  }
  return { kind: 'message', key: 'patients.emrImport' };
}

const Tag = styled(
  'span',
  kitStyled,
)({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '2px 8px',
  borderRadius: 999,
  color: colors.primitives.teal[800],
  backgroundColor: colors.primitives.teal[50],
  whiteSpace: 'nowrap',
  ...typography.label.xs,
  '& svg': { width: 12, height: 12, fontSize: 12 },
});

export function PatientImportSourceBadge({ emrSlug, emrSource }: Source) {
  const t = useTranslations();
  const catalogue = useCatalogue();
  const label = importSourceLabel({ emrSlug, emrSource }, catalogue);
  if (!label) return null;
  return (
    <Tag>
      <CableRounded aria-hidden />
      {t(label.key)}
    </Tag>
  );
}
