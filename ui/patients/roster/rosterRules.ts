// The roster vocabulary one patient's roster is shown with: enrolment models, the rate text,
// and the secondary text and note that explain the status for billing.

export type RosterStatus = 'rostered' | 'left' | 'notRostered' | 'noRoster';
export type EnrolmentModel = 'LTC' | 'FEP' | 'FHG' | 'PME';

export type RosterTerm = {
  code?: string | null;
  meaning?: string | null;
  title?: string | null;
  followUp?: string | null;
  action?: string | null;
};

export type PatientRoster = {
  /**
   * The plain string admits statuses outside the four known ones; the summary shows those with the
   * "noRoster" note.
   */
  status: RosterStatus | string;
  statusCode?: string | null;
  rosterStart?: string | null;
  rosterEnd?: string | null;
  /**
   * An amount in cents. 0 is a real amount and is shown, while null or undefined means there is no
   * amount to show.
   */
  capitationCents?: number | null;
  term?: RosterTerm | null;
  visitsThisYear?: number | null;
  asOf?: string | null;
  history?: Array<{
    date: string;
    kind: string;
    statusCode?: string | null;
    term?: RosterTerm | null;
  }>;
};

const MODELS: readonly EnrolmentModel[] = ['LTC', 'FEP', 'FHG', 'PME'];

/**
 * The cast only satisfies the type of includes and checks nothing at run time. Null, undefined and
 * codes outside MODELS all give null.
 */
export function enrolmentModelOf(statusCode: string | null | undefined): EnrolmentModel | null {
  return MODELS.includes(statusCode as EnrolmentModel) ? (statusCode as EnrolmentModel) : null;
}

/** Message key, under "patients.detail.roster", of the rate a status code pays. */
export function rosterRateKey(statusCode: string | null | undefined): string {
  // Codes without a model share one text: 'LTC' gives "rates.LTC", while 'X1' or a missing code
  // gives "rates.standard".
  const model = enrolmentModelOf(statusCode);
  return model ? `rates.${model}` : 'rates.standard';
}

export type RosterTextTools = {
  /** Translates a key under "patients.detail.roster". */
  t: (key: string, values?: Record<string, string | number>) => string;
  date: (iso: string | null | undefined) => string | null;
  cad: (cents: number) => string;
};

/** The secondary text (or null) and the note of the roster summary. */
export function rosterSummaryTexts(
  roster: PatientRoster,
  { t, date, cad }: RosterTextTools,
): { secondary: string | null; note: string } {
  const rate = t(rosterRateKey(roster.statusCode));
  switch (roster.status) {
    case 'rostered': {
      const since = date(roster.rosterStart);
      // The order of the cases matters. PME is tested first, so a pre-member with 1234 cents still
      // gets the consent note. The amount is then compared with null and undefined, not tested for
      // truthiness, so that 0 appears as an amount instead of falling into the no-amount note.
      const note =
        enrolmentModelOf(roster.statusCode) === 'PME'
          ? t('notes.preMember')
          : roster.capitationCents === null || roster.capitationCents === undefined
            ? t('notes.rosteredNoAmount', { rate })
            : t('notes.rostered', { rate, amount: cad(roster.capitationCents) });
      return { secondary: since ? t('since', { date: since }) : null, note };
    }
    case 'left': {
      // Either part may be missing, and filtering before the join avoids a stray separator. An end
      // date and code 12 give "date · code", one of them stands alone, and neither gives null.
      const parts = [
        date(roster.rosterEnd),
        roster.term?.code ? t('code', { code: roster.term.code }) : null,
      ].filter((part): part is string => Boolean(part));
      const term = roster.term;
      // The general note serves when there is no term. With a term it is replaced by the meaning
      // plus what comes after: a follow-up, looked up as a message key, wins over an action, which
      // is shown as received with a full stop. "Enrolled elsewhere" with a follow-up becomes
      // "Enrolled elsewhere." and then the translated follow-up.
      let note = t('notes.left');
      if (term) {
        const after = term.followUp
          ? t(`followUp.${term.followUp}`)
          : term.action
            ? `${term.action}.`
            : null;
        note = [term.meaning ? `${term.meaning}.` : null, after].filter(Boolean).join(' ');
      }
      return { secondary: parts.length > 0 ? parts.join(' · ') : null, note };
    }
    case 'notRostered': {
      // A missing count is treated like 0, and both leave the secondary text null.
      const visits = roster.visitsThisYear ?? 0;
      return {
        secondary: visits > 0 ? t('seenThisYear', { count: visits }) : null,
        note: t('notes.notRostered'),
      };
    }
    // Catches "noRoster" together with every status not handled above.
    default:
      return { secondary: null, note: t('notes.noRoster') };
  }
}

/** The detail line of one roster history entry. */
export function rosterHistoryDetail(
  entry: NonNullable<PatientRoster['history']>[number],
  t: RosterTextTools['t'],
): string {
  // Must come before the plain "ended" case below, which is for entries without a term. A missing
  // code becomes an empty string, and the title stands in for a missing meaning.
  if (entry.kind === 'ended' && entry.term) {
    return t('history.endedDetail', {
      code: entry.term.code ?? '',
      meaning: entry.term.meaning ?? entry.term.title ?? '',
    });
  }
  if (entry.kind === 'statusChanged') return t(rosterRateKey(entry.statusCode));
  if (entry.kind === 'ended') return t('notes.left');
  // Other kinds build their message key from the kind itself, so a new kind needs a matching
  // "history.<kind>Detail" message.
  return t(`history.${entry.kind}Detail`);
}

/**
 * Reads only the leading year and month, and returns null when the text does not start with them.
 * "2024-01-15" becomes local January 1, 2024, since Date counts months from 0. Building the date
 * from its parts matters: parsing "2024-01-01" directly would mean UTC midnight, which is still
 * December in zones west of UTC.
 */
export function formatMonthYear(iso: string, locale: string): string | null {
  const match = /^(\d{4})-(\d{2})/.exec(iso);
  if (!match) return null;
  const moment = new Date(Number(match[1]), Number(match[2]) - 1, 1);
  return new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(moment);
}
