// Keeps the signed-in user's time zone on the service that of this computer, in the desktop app
// and in a browser alike.
import { useEffect, useRef } from 'react';
import { useAuth } from '../auth/AuthProvider';
import { getSystemTimeZone } from '../i18n/intlConfig';
import { useUserProfile } from '../user/profileQueries';
import { useUpdateUserMetaMutation } from '../whatsNew/useWhatsNew';

/** Keeps the profile's time zone that of this computer; a failure waits for the next change. */
export function TimeZoneSync() {
  const { isAuthenticated } = useAuth();
  const profile = useUserProfile({ enabled: isAuthenticated });
  const user = profile.data?.data;
  const { mutate } = useUpdateUserMetaMutation();
  const lastAsked = useRef('');
  const userId = user?.id;
  const stored = user?.meta?.timeZone;

  useEffect(() => {
    const zone = getSystemTimeZone();
    if (!userId || !zone || stored === zone || lastAsked.current === zone) return;
    lastAsked.current = zone;
    mutate(
      { userId, data: { timeZone: zone } },
      {
        onError: () => {
          lastAsked.current = '';
        },
      },
    );
  }, [userId, stored, mutate]);
  return null;
}
