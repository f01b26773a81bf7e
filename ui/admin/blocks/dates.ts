// Dates of the console in the UI locale; a missing or unreadable time gives null.
import { useCallback } from 'react';
import { useIntl } from 'react-intl';

export function useAdminDates() {
  const intl = useIntl();
  // Date.parse gives NaN for a text it cannot read, and the finite check turns that into the same
  // null as a missing value.
  const read = (value: string | null | undefined) => {
    if (!value) return null;
    const time = Date.parse(value);
    return Number.isFinite(time) ? time : null;
  };
  const date = useCallback(
    (value: string | null | undefined) => {
      const time = read(value);
      // Compared with null and not by truthiness, since 0 is a real time, the start of 1970.
      return time === null ? null : intl.formatDate(time, { dateStyle: 'medium' });
    },
    [intl],
  );
  // Keeps its identity until intl changes, so it can stand in a dependency list and still follow a
  // change of locale.
  const dateTime = useCallback(
    (value: string | null | undefined) => {
      const time = read(value);
      return time === null
        ? null
        : intl.formatDate(time, { dateStyle: 'medium', timeStyle: 'short' });
    },
    [intl],
  );
  return { date, dateTime };
}
