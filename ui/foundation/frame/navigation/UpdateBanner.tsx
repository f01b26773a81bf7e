// The drawer's relaunch button once the host has downloaded an app update (or staged a UI
// bundle). The button's script loads only then.
import { useEffect, useState } from 'react';
import { lateModule, useLateModule } from '../../../kit';
import type { UpdateInfo } from '../../../../host/bridge/contract';
import { appUpdateApi } from '../../desktop/appUpdate';

function isUpdateInfo(value: unknown): value is UpdateInfo {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { version?: unknown }).version === 'string'
  );
}

/** The downloaded update the host reported; whichever of the status and an event comes last wins. */
function useDownloadedUpdate(): UpdateInfo | null {
  const [info, setInfo] = useState<UpdateInfo | null>(null);
  useEffect(() => {
    const appUpdate = appUpdateApi();
    if (!appUpdate) return undefined;
    let mounted = true;
    appUpdate.status().then(
      (status) => {
        if (mounted && status?.downloaded === true && isUpdateInfo(status.updateInfo)) {
          setInfo(status.updateInfo);
        }
      },
      () => undefined,
    );
    const unsubscribe = appUpdate.onDownloaded((event) => {
      if (isUpdateInfo(event?.updateInfo)) setInfo(event.updateInfo);
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
  return info;
}

const buttonModule = lateModule(() => import('./UpdateBannerButton'));

export function UpdateBanner({ expanded }: { expanded: boolean }) {
  const info = useDownloadedUpdate();
  // A button that could not load stays away until the host reports the next download.
  const [failedFor, setFailedFor] = useState<UpdateInfo | null>(null);
  const button = useLateModule(buttonModule, info !== null && info !== failedFor, () =>
    setFailedFor(info),
  );
  if (!info || !button) return null;
  return <button.UpdateBannerButton expanded={expanded} info={info} />;
}
