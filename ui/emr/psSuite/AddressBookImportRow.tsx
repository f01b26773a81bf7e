// The import of the referring physicians from the PS Suite address book, which the connector
// carries out the next time it reads PS Suite.
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { formatMediumDate } from '../../foundation/i18n/format';
import { useTranslations, type Translator } from '../../foundation/i18n/useTranslations';
import { Button, Card } from '../../kit';
import type { AddressBookImport } from '../records';
import {
  addressBookImportInFlight,
  useAddressBookImportQuery,
  useRequestAddressBookImportMutation,
} from '../emrMutations';

function statusLine(entry: AddressBookImport | null, t: Translator, locale: string): string {
  if (!entry) return t('prompt');
  if (addressBookImportInFlight(entry.status)) return t('inFlight');
  if (entry.status !== 'done') return t('failed');
  const done = t('done', { date: formatMediumDate(entry.updatedAt, locale) || '—' });
  if (typeof entry.physicians !== 'number') return done;
  return `${done} ${t('counts', { physicians: entry.physicians, added: entry.added ?? 0 })}`;
}

const ctaOf = (entry: AddressBookImport | null) =>
  !entry ? 'importCta' : entry.status === 'done' ? 'againCta' : 'retryCta';

export function AddressBookImportRow({ integrationId }: { integrationId: string }) {
  const t = useTranslations('emr.integrations.addressBookImport');
  const locale = useAppLocale();
  const query = useAddressBookImportQuery(integrationId);
  const request = useRequestAddressBookImportMutation(integrationId);
  if (query.isPending) return null;
  // A failed first read shows the row as never imported; the global error toast tells why.
  const entry = query.data ?? null;

  return (
    <Card
      labelled
      title={t('title')}
      headingLevel={3}
      description={<span role="status">{statusLine(entry, t, locale)}</span>}
      actions={
        addressBookImportInFlight(entry?.status) ? null : (
          <Button
            size="sm"
            appearance="stroke"
            loading={request.isPending}
            onClick={() => request.mutate()}
          >
            {t(ctaOf(entry))}
          </Button>
        )
      }
    />
  );
}
