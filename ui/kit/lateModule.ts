// Script a page needs only once the user opens something (a popup, a card): it loads on the first
// opening, not with the page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { showSnackbar } from './controls/notices/snackbarQueue';

export type LateModule<T> = {
  /** The module if it has arrived. */
  loaded: () => T | null;
  /** Asks for the module once; after a failed load the next call asks again. */
  load: () => Promise<T>;
};

export function lateModule<T>(importer: () => Promise<T>): LateModule<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => value,
    load: () =>
      (pending ??= importer().then(
        (module) => (value = module),
        (error: unknown) => {
          // A dropped connection: the next opening tries again.
          pending = null;
          throw error;
        },
      )),
  };
}

/**
 * The module once it is here. Each time `wanted` turns true while it is missing, it is asked for;
 * `onFailed` hears a load that failed while still wanted.
 */
export function useLateModule<T>(
  module: LateModule<T>,
  wanted: boolean,
  onFailed?: () => void,
): T | null {
  const [arrived, setArrived] = useState<T | null>(() => module.loaded());
  const failed = useRef(onFailed);
  failed.current = onFailed;
  const missing = arrived === null;
  useEffect(() => {
    if (!wanted || !missing) return undefined;
    let current = true;
    module.load().then(
      (value) => {
        if (current) setArrived(() => value);
      },
      () => {
        if (current) failed.current?.();
      },
    );
    return () => {
      current = false;
    };
  }, [module, wanted, missing]);
  return arrived ?? module.loaded();
}

/**
 * Says that a part opened on demand (a menu, a drawer, a tour) could not load, in the words of a
 * dialog that could not: one notice, replaced rather than stacked when it happens again.
 */
export function useLoadFailedNotice(): () => void {
  const intl = useIntl();
  return useCallback(
    () =>
      showSnackbar(intl.formatMessage({ id: 'global.modal.loadFailed' }), {
        id: 'dialog-load-failed',
        variant: 'error',
      }),
    [intl],
  );
}
