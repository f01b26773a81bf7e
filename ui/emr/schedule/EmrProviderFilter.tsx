// The schedule's provider (or, for a census, facility) filter: several can be chosen at once.
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { MultiSelectFilter } from '../../kit';
import type { EmrProvider } from '../records';

/**
 * Adapts a list of providers to the kit's multi-select, with the provider id as the value and the
 * specialty as a second line where there is one. The selection is controlled: the chosen ids come
 * in, and changes go straight out through onChange. The variant swaps the set of translated texts
 * and nothing else, so facilities are passed in the same provider shape and keep the same icon.
 */
export function EmrProviderFilter({
  providers,
  selected,
  onChange,
  defaultLabel,
  variant = 'provider',
}: {
  providers: EmrProvider[];
  selected: string[];
  onChange: (ids: string[]) => void;
  defaultLabel: string;
  variant?: 'provider' | 'facility';
}) {
  const tProvider = useTranslations('emr.schedule.providerFilter');
  const tFacility = useTranslations('emr.schedule.census.facilityFilter');
  const t = variant === 'facility' ? tFacility : tProvider;
  return (
    <MultiSelectFilter
      options={providers.map((provider) => ({
        value: provider.providerId,
        label: provider.name,
        sublabel: provider.specialty ?? undefined,
      }))}
      selected={selected}
      onChange={onChange}
      placeholder={defaultLabel}
      countLabel={(count) => t('labelWithCount', { count })}
      searchPlaceholder={t('searchPlaceholder')}
      noMatchesText={t('noMatches')}
      resetLabel={t('reset')}
      icon={<PersonOutlineRounded />}
    />
  );
}
