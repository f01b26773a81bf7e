// The Ontario profile's designation with its polling: every 30 s while it is not active, every
// 3 s for 30 s after "Check now". Each mounted hook keeps its own fast window.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useBillingActingFor } from '../../foundation/user/billingQueries';
import { showSnackbar } from '../../kit';
import { useBillingProfilesQuery, useCheckDesignationMutation } from '../claimQueries';
import {
  FAST_WINDOW_MS,
  blocksProviderNumber,
  designationPollInterval,
  designationStatusOf,
  isDesignationBlocked,
  ontarioProfileOf,
} from './designationState';

export type DesignationCheck = ReturnType<typeof useDesignationCheck>;

/**
 * With `own`, the user's own profile whoever the user bills for (the settings page); otherwise
 * the profile of the clinician billed for, when one is chosen. A check always acts on the user's
 * own profile, so it is offered only while the user bills for nobody else.
 */
export function useDesignationCheck({ own = false }: { own?: boolean } = {}) {
  const t = useTranslations('claims.designation.waiting');
  const { actingFor } = useBillingActingFor();
  const [windowEnd, setWindowEnd] = useState(0);
  const [reference, setReference] = useState(() => Date.now());
  const fastOpen = windowEnd > reference;
  const fastOpenRef = useRef(fastOpen);
  fastOpenRef.current = fastOpen;

  const list = useBillingProfilesQuery({
    own,
    refetchInterval: (query) =>
      designationPollInterval(ontarioProfileOf(query.state.data), fastOpenRef.current),
  });
  const profile = ontarioProfileOf(list.data);
  const check = useCheckDesignationMutation();
  const isActive = designationStatusOf(profile) === 'active';

  useEffect(() => {
    if (!fastOpen) return undefined;
    const timer = setTimeout(() => setReference(Date.now()), windowEnd - reference);
    return () => clearTimeout(timer);
  }, [fastOpen, windowEnd, reference]);

  const { mutate } = check;
  const province = profile?.province ?? null;
  const checkNow = useCallback(() => {
    if (!province) return;
    const now = Date.now();
    setReference(now);
    setWindowEnd(now + FAST_WINDOW_MS);
    mutate(province, {
      onError: () => {
        setWindowEnd(0);
        showSnackbar(t('checkError'), { variant: 'error', id: 'designation-check-error' });
      },
    });
  }, [province, mutate, t]);

  const blocksProvider = useCallback(
    (providerNumber: string | null | undefined) => blocksProviderNumber(profile, providerNumber),
    [profile],
  );

  return {
    profile,
    isPending: list.isPending,
    isActive,
    isBlocked: isDesignationBlocked(profile),
    blocksProvider,
    isChecking: check.isPending || (fastOpen && !isActive),
    checkNow,
    /** A check changes the user's own profile only; while billing for someone it is not offered. */
    canCheck: actingFor === null,
  };
}
