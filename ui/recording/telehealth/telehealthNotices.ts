// The call-audio notices shared by the screens that capture call audio.
import { translate } from '../../foundation/i18n/translator';
import { showSnackbar } from '../../kit';
import type { CallAudioResult } from './useTelehealthAudio';

const sized = { showIcon: true, sx: { width: 320 } } as const;

/** The notice of a request that brought no call audio; "canceled" only where the screen asks. */
export function showCallAudioFailure(
  result: CallAudioResult,
  { showCanceled }: { showCanceled: boolean },
) {
  if (result.ok) return;
  if (result.reason === 'canceled') {
    if (!showCanceled) return;
    showSnackbar(translate('encounter.audio.telehealth.shareCanceledSnackbar'), {
      ...sized,
      id: 'telehealth-share-canceled',
      variant: 'warning',
    });
    return;
  }
  showSnackbar(translate('encountersNew.audioPage.telehealth.shareUnavailableSnackbar'), {
    ...sized,
    id: 'telehealth-share-unavailable',
    variant: 'warning',
  });
}

/** The call audio stopped (the user ended the share): recording goes on with the microphone. */
export function showCallAudioEnded(reshare: () => void) {
  showSnackbar(translate('encountersNew.audioPage.telehealth.shareEndedSnackbar'), {
    ...sized,
    id: 'telehealth-share-ended',
    variant: 'info',
    actionCtaText: translate('encountersNew.audioPage.telehealth.shareEndedReshareAction'),
    actionHandler: reshare,
  });
}
