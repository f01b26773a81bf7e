// The name of an EMR kind: its provider message when the catalogue has one, else the slug.
import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n';

export function useEmrName(): (slug: string) => string {
  const intl = useIntl();
  const t = useTranslations('emr.integrations');
  return useCallback(
    (slug: string) =>
      intl.messages[`emr.integrations.providers.${slug}.name`] ? t(`providers.${slug}.name`) : slug,
    [intl, t],
  );
}
