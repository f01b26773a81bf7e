import type { Ref } from 'react';
import { DailyTokenLimitReachedBannerView } from './TokenLimitReachedModal';
import { useDailyTokenLimit } from './useDailyTokenLimit';

/** Says so at the top of a page while today's AI allowance is used up. */
export function DailyTokenLimitReachedBanner({ ref }: { ref?: Ref<HTMLDivElement> }) {
  const limit = useDailyTokenLimit();
  return (
    <DailyTokenLimitReachedBannerView
      ref={ref}
      known={!limit.isGetUserTokenActivityPending && !limit.isGetUserTokenActivityError}
      reached={limit.getIfIsUserReachedDailyLimit().isUserTokenDailyLimitReached}
    />
  );
}
