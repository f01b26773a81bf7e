import { useCallback, useEffect, useState } from 'react';
import { useUserTokenActivity } from '../../foundation/hooks/useUserTokenActivity';
import { useUserProfile } from '../../foundation/user/profileQueries';

/**
 * The day's AI allowance of the signed-in user and the limit dialog of one screen. The dialog
 * opens by itself once when the usage says the limit is reached; after the user closes it only an
 * explicit check (a refused send) opens it again.
 */
export function useDailyTokenLimit() {
  const profile = useUserProfile();
  const userData = profile.data?.data;
  const userId = userData?.id !== undefined ? String(userData.id) : '';
  // Users whose address is unverified are sent to verify it before they reach these screens.
  const usage = useUserTokenActivity(userId, {
    enabled: userId !== '' && userData?.isEmailVerified === true,
  });
  const [isTokenLimitReachedModalOpen, setModalOpen] = useState(false);
  const [dismissed, setDismissed] = useState(false);

  const reached = usage.data?.meta?.hasDailyLimitBeenExhausted === true;

  useEffect(() => {
    if (reached && !dismissed) setModalOpen(true);
  }, [reached, dismissed, profile.isPending, usage.isSuccess, usage.isRefetching]);

  const closeTokenLimitReachedModal = useCallback(() => {
    setModalOpen(false);
    setDismissed(true);
  }, []);

  const checkTokenLimitAndTriggerAlert = useCallback(() => {
    if (reached) setModalOpen(true);
  }, [reached]);

  const { refetch } = usage;
  // Without a signed-in user there is no usage to fetch, and no address to build.
  const refetchUserTokenActivity = useCallback(
    () => (userId === '' ? Promise.resolve(undefined) : refetch()),
    [refetch, userId],
  );

  return {
    userData,
    isGetUserTokenActivityPending: usage.data === undefined,
    isGetUserTokenActivitySuccess: usage.isSuccess,
    isGetUserTokenActivityError: usage.isError,
    isRefetchingUserTokenActivity: usage.isRefetching,
    getIfIsUserReachedDailyLimit: () => ({ isUserTokenDailyLimitReached: reached }),
    isTokenLimitReachedModalOpen,
    closeTokenLimitReachedModal,
    checkTokenLimitAndTriggerAlert,
    refetchUserTokenActivity,
  };
}

export type DailyTokenLimit = ReturnType<typeof useDailyTokenLimit>;
