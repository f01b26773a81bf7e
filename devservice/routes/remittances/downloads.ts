// The files of an advice: its RA text and a CSV of its services (French with a semicolon and a
// decimal comma) ending with a note of the claims' paid total, the other payments and the
// deposit, under the ministry's file name.
import { csvLine } from '../../csv';
import type { AdviceRecords } from './records';

export function csvOf(records: AdviceRecords, locale: 'en' | 'fr'): string {
  const header =
    locale === 'fr'
      ? [
          'Numéro de la demande',
          'Patient',
          'Carte santé',
          'Date du service',
          'Code',
          'Facturé',
          'Payé',
          'Code explicatif',
        ]
      : [
          'Claim number',
          'Patient',
          'Health card',
          'Service date',
          'Code',
          'Billed',
          'Paid',
          'Explanatory code',
        ];
  const money = (cents: number) => {
    const text = (cents / 100).toFixed(2);
    return locale === 'fr' ? text.replace('.', ',') : text;
  };
  const separator = locale === 'fr' ? ';' : ',';
  const rows = [csvLine(header, separator)];
  for (const claim of records.ra.claims) {
    for (const service of claim.services) {
      rows.push(
        csvLine(
          [
            claim.accountingNumber,
            claim.patientName,
            claim.healthNumber,
            service.serviceDate,
            service.code,
            money(service.submittedCents),
            money(service.paidCents),
            service.explanatoryCode ?? '',
          ],
          separator,
        ),
      );
    }
  }
  // The rows are claim services only; the deposit also carries capitation, bonuses and
  // recoveries, so a note says how the file's paid total and the deposit meet.
  const otherCents = records.ra.transactions.reduce((sum, entry) => sum + entry.amountCents, 0);
  const figures = {
    paid: money(records.remittance.paidCents),
    other: money(otherCents),
    deposit: money(records.ra.totalAmountPayableCents),
  };
  const note =
    locale === 'fr'
      ? `Ce fichier ne liste que les services des demandes. Payé sur les demandes : ${figures.paid}. ` +
        `Autres paiements (capitation, primes, recouvrements) : ${figures.other}. Dépôt : ${figures.deposit}.`
      : `This file lists claim services only. Paid on claims: ${figures.paid}. ` +
        `Other payments (capitation, bonuses, recoveries): ${figures.other}. Deposit: ${figures.deposit}.`;
  rows.push('', csvLine([note], separator));
  return `${rows.join('\r\n')}\r\n`;
}

export const fileNameOf = (records: AdviceRecords, extension: string) =>
  `RA-${records.ra.providerNumber}-${records.ra.paymentDate}.${extension}`;
