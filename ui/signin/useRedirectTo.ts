import { useMemo } from 'react';
import { readRedirectTo } from '../foundation/auth';
import { useAppRouter } from '../foundation/router';

/** The page's allowed return path ("redirectTo", first value), or null. */
export function useRedirectTo(): { redirectTo: string | null; isValidRedirect: boolean } {
  const { search } = useAppRouter();
  return useMemo(() => {
    const redirectTo = readRedirectTo(search);
    return { redirectTo, isValidRedirect: redirectTo !== null };
  }, [search]);
}
